import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { expect, type Locator, type Page, test } from '@playwright/test';

import { signIn } from './helpers';
import { PORT_OFFSETS, testPort } from './ports';

// This journey needs the update offer, which the shared back office does not announce: it runs
// against a back office of its own that offers the demo's newer build.
let backOffice: ChildProcess | undefined;
let origin = '';

test.beforeAll(async () => {
  const port = await testPort(PORT_OFFSETS.updateOffer);
  origin = `http://127.0.0.1:${port}`;
  const db = path.join(__dirname, '..', '.build', 'e2e', `obrixa-offer-${port}.db`);
  backOffice = spawn('npm', ['run', 'server', '--', '--port', String(port), '--db', db, '--reset', '--announce-build', '2'], {
    cwd: path.join(__dirname, '..'),
    stdio: 'ignore',
    detached: true,
  });
  for (let i = 0; i < 120; i += 1) {
    const up = await fetch(`${origin}/`).then((r) => r.ok, () => false);
    if (up) return;
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error('el back office no arrancó');
});

test.afterAll(() => {
  if (backOffice?.pid) process.kill(-backOffice.pid, 'SIGTERM');
});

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
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  await page.goto(`${origin}/`);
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
