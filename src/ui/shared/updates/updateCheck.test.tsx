/*
 * Runs the app's update check against a mocked server and reads the result from the dialogs,
 * notices and platform records it leaves behind. A test sets the server's answer with `reply`,
 * then `check` builds a container, renders an empty view and runs the check over it. The first
 * group covers what each answer shows, or does not show, in manual and automatic checks; the
 * second opens the update dialog and follows its download address through the copy and download
 * actions. Platform services can be replaced one by one to make the clipboard or the browser fail.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';
import { View } from 'react-native';

import { appSettings } from '@/config/settings';
import type { PlatformServices } from '@/core/platform';
import { createTestContainer, renderWithApp, TEST_BASE_URL } from '@/test/renderWithApp';

import { runUpdateCheck, type UpdateCheckOptions } from './updateCheck';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Besides dropping the server's answers, this puts back `developmentBuild`, which some tests
// replace; left changed, it would alter the address rules for the tests after them.
afterEach(() => {
  server.resetHandlers();
  jest.restoreAllMocks();
});
afterAll(() => server.close());

/**
 * A string goes out as it stands, which is how a case sends a body that is not JSON; anything else
 * is serialised. `server.use` puts the new handler in front, so a second `reply` within a test
 * replaces the first.
 */
function reply(body: unknown, status = 200) {
  server.use(
    http.get(`${TEST_BASE_URL}/api/v1/dizododuda/check_update`, () => {
      return typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body as object, { status });
    }),
  );
}

/**
 * `null` is sent as an explicit null, while `undefined` leaves the key out of the body.
 */
const update = (downloadUrl?: string | null) => ({
  success: true,
  has_update: true,
  latest_version_code: 31,
  latest_version_name: '1.2.0',
  ...(downloadUrl === undefined ? {} : { download_url: downloadUrl }),
});

/**
 * The same setup serves the rendered app and the check, so platform overrides and the `memory`
 * records belong to the run under test. `runUpdateCheck` does not wait for its dialog to be
 * closed, so awaiting it ends once the dialog has been requested.
 */
async function check(
  { manual, isMounted = () => true }: Partial<UpdateCheckOptions> & { manual: boolean },
  platform: Partial<PlatformServices> = {},
) {
  const setup = createTestContainer(platform);
  await renderWithApp(<View />, setup);
  await act(() => runUpdateCheck(setup.container, { manual, isMounted }));
  return setup;
}

/** Nothing is shown: no dialog of any kind. */
const nothingShown = () => expect(screen.queryByTestId(/^dialog-/)).toBeNull();

describe('the outcome', () => {
  it('offers the update with the copy link', async () => {
    reply(update('https://descargas.obrixa.dev/obrixa-1.2.0.apk'));
    const { memory } = await check({ manual: false });
    const dialog = await screen.findByTestId('dialog-update');
    // The pulse comes with the offer, even in an automatic check like this one.
    expect(memory.haptic).toEqual(['medium']);
    expect(within(dialog).getByText('¡Nueva Versión Disponible!')).toBeTruthy();
    expect(within(dialog).getByText('Instalada: v1.0.0')).toBeTruthy();
    expect(within(dialog).getByText('Build 1')).toBeTruthy();
    expect(within(dialog).getByText('Nueva: v1.2.0')).toBeTruthy();
    expect(within(dialog).getByText('Build 31')).toBeTruthy();
    expect(within(dialog).getByText('Copiar enlace directo')).toBeTruthy();
  });

  // Closing and downloading are separate effects of the button: with a null address the first
  // still happens, and nothing is opened or copied.
  it('without a download address, offers no link and "Descargar" only closes', async () => {
    reply(update(null));
    const { memory } = await check({ manual: false });
    const dialog = await screen.findByTestId('dialog-update');
    expect(within(dialog).queryByText('Copiar enlace directo')).toBeNull();
    await fireEvent.press(within(dialog).getByText('Descargar'));
    await waitFor(() => expect(screen.queryByTestId('dialog-update')).toBeNull());
    expect(memory.opened).toEqual([]);
    expect(memory.copied).toEqual([]);
  });

  // The last column is the text expected in the dialog, or null when nothing may appear. Two rows
  // have `has_update: true` and still show nothing to a manual check, because `success` is not the
  // boolean true: such an answer counts neither as an offer nor as a failure to report.
  it.each<[string, unknown, number, boolean, string | null]>([
    ['manual, up to date', { success: true, has_update: false }, 200, true, 'Ya cuentas con la versión más reciente (v1.0.0, Build 1).'],
    ['automatic, up to date', { success: true, has_update: false }, 200, false, null],
    ['manual, failed envelope', { success: false, has_update: true }, 200, true, null],
    ['manual, "success" not the JSON true', { success: 'true', has_update: true }, 200, true, null],
    ['automatic, server error', { error: 'x' }, 500, false, null],
  ])('%s', async (_label, body, status, manual, info) => {
    reply(body, status);
    await check({ manual });
    if (info) {
      expect(await screen.findByText('Aplicación Actualizada')).toBeTruthy();
      expect(screen.getByText(info)).toBeTruthy();
    } else {
      nothingShown();
    }
  });

  // The detail after the fixed opening depends on the answer: the server's own `error` text if it
  // sent one, otherwise the status, so an HTML page with 502 ends in "(502)". An answer with
  // status 200 also fails when a field has the wrong type, and the message names that field.
  it.each([
    ['a server error with its text', { error: 'Mantenimiento en curso' }, 500, 'Mantenimiento en curso'],
    ['a server error without text', '<h1>Bad Gateway</h1>', 502, 'El servidor respondió con un error (502)'],
    ['a field of the wrong type', { success: true, has_update: true, download_url: 5 }, 200, '"download_url" no es un texto'],
  ])('a manual check warns on %s', async (_label, body, status, text) => {
    reply(body, status);
    await check({ manual: true });
    const dialog = await screen.findByTestId('dialog-warning');
    expect(within(dialog).getByText('Aviso')).toBeTruthy();
    expect(within(dialog).getByText(`No se pudo contactar al servidor de actualizaciones: ${text}`)).toBeTruthy();
  });

  // `isMounted` is asked after the answer has arrived and before anything is shown. Both answers
  // are tried because each would otherwise open a different dialog in a manual check.
  it('shows nothing once the screen that asked is gone', async () => {
    reply(update('https://descargas.obrixa.dev/a.apk'));
    await check({ manual: true, isMounted: () => false });
    nothingShown();
    reply({ success: true, has_update: false });
    await check({ manual: true, isMounted: () => false });
    nothingShown();
  });
});

describe('download address', () => {
  // The check is automatic, so the dialog returned here comes from the update offer alone.
  async function offer(url: string, platform: Partial<PlatformServices> = {}) {
    reply(update(url));
    const setup = await check({ manual: false }, platform);
    return { ...setup, dialog: await screen.findByTestId('dialog-update') };
  }

  it.each([
    ['an http link', 'http://descargas.obrixa.dev/a.apk'],
    ['an http link to this machine outside development', 'http://127.0.0.1/a.apk'],
    ['an address that is not one', 'descargas.obrixa.dev/a.apk'],
  ])('offers no "Copiar enlace directo" for %s', async (_case, url) => {
    // Must come before `offer`: whether the copy link exists is decided while the dialog is being
    // built, not when it is pressed.
    jest.replaceProperty(appSettings, 'developmentBuild', false);
    const { dialog } = await offer(url);
    // The address is withheld from copying only; the download button stays and does its own check
    // when pressed.
    expect(within(dialog).queryByText('Copiar enlace directo')).toBeNull();
    expect(within(dialog).getByText('Descargar')).toBeTruthy();
  });

  it('tells when the clipboard fails, and keeps the dialog open', async () => {
    const { dialog, memory } = await offer('https://descargas.obrixa.dev/a.apk', {
      clipboard: {
        // The rejection must end inside the service: the caller chains `then(reportCopy)` with no
        // rejection handler, so the notice appears only if the service resolves with `'failed'`.
        setString: async () => {
          throw new Error('portapapeles bloqueado');
        },
      },
    });
    await fireEvent.press(within(dialog).getByText('Copiar enlace directo'));
    expect(await screen.findByText('No se pudo copiar el enlace. Inténtalo de nuevo o usa "Descargar".')).toBeTruthy();
    expect(screen.getByTestId('dialog-update')).toBeTruthy();
    expect(memory.logs).toContain('[UpdateService] Error copiando el enlace: portapapeles bloqueado');
  });

  it.each(['Descargar'])('refuses an http link on "%s"', async (action) => {
    jest.replaceProperty(appSettings, 'developmentBuild', false);
    const { dialog, memory } = await offer('http://descargas.obrixa.dev/a.apk');
    await fireEvent.press(within(dialog).getByText(action));
    // The refusal comes at the press, as a warning. Both records stay empty, so a refused address
    // does not fall through to the clipboard as one that failed to open does.
    const warning = await screen.findByTestId('dialog-warning');
    expect(within(warning).getByText('El enlace de descarga no es seguro: se requiere una dirección HTTPS.')).toBeTruthy();
    expect(memory.opened).toEqual([]);
    expect(memory.copied).toEqual([]);
  });

  it('copies the link and keeps the dialog open', async () => {
    const { dialog, memory } = await offer('https://descargas.obrixa.dev/a.apk');
    await fireEvent.press(within(dialog).getByText('Copiar enlace directo'));
    expect(await screen.findByText('Enlace de descarga copiado al portapapeles')).toBeTruthy();
    expect(memory.copied).toEqual(['https://descargas.obrixa.dev/a.apk']);
    // Copying leaves the offer in place, so the user can still press "Descargar".
    expect(screen.getByTestId('dialog-update')).toBeTruthy();
  });

  it('"Descargar" closes the dialog and opens the link in the browser', async () => {
    const openDefault = jest.fn(async () => true);
    const { dialog, memory } = await offer('https://descargas.obrixa.dev/a.apk', {
      urlLauncher: { openExternal: async (url) => (memory.opened.push(url), true), openDefault },
    });
    await fireEvent.press(within(dialog).getByText('Descargar'));
    await waitFor(() => expect(screen.queryByTestId('dialog-update')).toBeNull());
    expect(memory.opened).toEqual(['https://descargas.obrixa.dev/a.apk']);
    // The second opener is for when the first does not succeed, so a true from `openExternal` ends
    // the chain.
    expect(openDefault).not.toHaveBeenCalled();
    expect(memory.copied).toEqual([]);
  });

  it('falls back to the default handler, then to the clipboard with a notice', async () => {
    const tried: string[] = [];
    const { dialog, memory } = await offer('https://descargas.obrixa.dev/a.apk', {
      urlLauncher: {
        // The two openers fail in different ways, one by returning false and the other by
        // throwing, and both must lead on to the next step: external, default, then clipboard.
        openExternal: async () => (tried.push('external'), false),
        openDefault: async () => {
          tried.push('default');
          throw new Error('sin navegador');
        },
      },
    });
    await fireEvent.press(within(dialog).getByText('Descargar'));
    // The address ends up copied, as with the copy link, but the notice differs: `reportDownload`
    // also says that the browser did not open and adds the "Entendido" action.
    expect(
      await screen.findByText('No se pudo abrir el navegador automáticamente. Enlace copiado al portapapeles.'),
    ).toBeTruthy();
    expect(tried).toEqual(['external', 'default']);
    expect(memory.copied).toEqual(['https://descargas.obrixa.dev/a.apk']);
    expect(screen.getByText('Entendido')).toBeTruthy();
  });
});
