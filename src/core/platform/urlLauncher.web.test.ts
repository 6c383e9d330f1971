/**
 * @jest-environment jsdom
 */
import { urlLauncher } from './urlLauncher.web';

describe('urlLauncher on the web', () => {
  it.each([
    ['openExternal', urlLauncher.openExternal],
    ['openDefault', urlLauncher.openDefault],
  ])('%s follows a new-tab link and leaves the app where it is', async (_l, open) => {
    const followed: { href: string; target: string; rel: string }[] = [];
    // Replaced on the prototype because the launcher creates its own link. The mock copies the
    // link's fields at the moment of the click, since the link is removed right after.
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push({ href: this.href, target: this.target, rel: this.rel });
    });
    const before = window.location.href;
    await expect(open('https://descargas.obrixa.dev/obrixa-1.1.0.apk')).resolves.toBe(true);
    expect(followed).toEqual([
      { href: 'https://descargas.obrixa.dev/obrixa-1.1.0.apk', target: '_blank', rel: 'noopener noreferrer' },
    ]);
    expect(window.location.href).toBe(before);
    // The temporary link must be gone, or each opening would leave one more in the page.
    expect(document.querySelectorAll('a')).toHaveLength(0);
    click.mockRestore();
  });
});
