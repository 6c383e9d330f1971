import { expect, type Locator, type Page, test } from '@playwright/test';

import { signIn } from './helpers';

/** The element the browser hits at the centre of `target`, and whether it lies inside it. */
async function hitAtCentre(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('sin caja');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  return target.evaluate(
    (node, point) => {
      const hit = document.elementFromPoint(point.x, point.y);
      return { inside: hit !== null && node.contains(hit), hit: hit?.outerHTML.slice(0, 160) ?? null };
    },
    { x, y },
  );
}

test('a notice shown while the update offer is open is drawn above the dialog and its backdrop', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  await signIn(page, 'admin@obrixa.dev');
  const offer = page.getByTestId('dialog-update');
  await expect(offer.getByText('¡Nueva Versión Disponible!')).toBeVisible();

  await offer.getByRole('link', { name: 'Copiar enlace directo' }).click();
  const notice = page.getByRole('alert').filter({ hasText: 'Enlace de descarga copiado al portapapeles' });
  await expect(notice).toBeVisible();
  // Wait for the slide-in to end before probing.
  await page.waitForTimeout(600);
  expect(await hitAtCentre(page, notice)).toMatchObject({ inside: true });
  // The dialog stays open under it.
  await expect(offer).toBeVisible();
});
