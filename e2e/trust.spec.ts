import { expect, type Page, test } from '@playwright/test';

import { dismissUpdateOffer, openDrawer, signIn, snap } from './helpers';

const STAFF = 'soporte@obrixa.dev';

/** Signs in and opens the tickets area through the drawer. */
async function openInbox(page: Page, login: string) {
  await page.goto('/');
  await signIn(page, login);
  await dismissUpdateOffer(page);
  await openDrawer(page);
  await page.getByRole('button', { name: 'Soporte & Tickets' }).click();
  await expect(page.getByText('Soporte & Helpdesk')).toBeVisible();
}

/** Notes, in the page, every time one of `texts` shows up from now on. */
async function watchForTexts(page: Page, texts: string[]) {
  await page.evaluate((watched) => {
    const seen: string[] = ((window as unknown as { __seen: string[] }).__seen = []);
    new MutationObserver(() => {
      const body = document.body.innerText;
      for (const t of watched) if (body.includes(t) && !seen.includes(t)) seen.push(t);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, texts);
  return () => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
}

test('a session ended on the server during use signs out once, with the reason and the last login', async ({
  page,
  context,
  playwright,
  baseURL,
}) => {
  await openInbox(page, STAFF);
  const cards = page.getByRole('button', { name: /^Ticket \S+: / });
  await expect(cards.first()).toBeVisible();
  const seen = await watchForTexts(page, ['¡No hay tickets sin asignar!', 'Error al tomar ticket']);

  // The back office ends the session, as a sign-out on another device would.
  const cookie = (await context.cookies()).find((c) => c.name === 'session_id');
  const elsewhere = await playwright.request.newContext({ baseURL, extraHTTPHeaders: { Cookie: `session_id=${cookie!.value}` } });
  expect((await elsewhere.post('/api/v1/logout')).ok()).toBe(true);
  await elsewhere.dispose();

  const logouts: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/logout')) logouts.push(r.method());
  });
  // Several requests are refused together: a take and the reload of the list.
  const take = cards.first().getByRole('button', { name: 'Tomar Ticket' });
  const reload = page.getByRole('button', { name: 'Recargar' });
  await Promise.all([take.waitFor(), reload.waitFor()]);
  await Promise.all([take.click(), reload.click()]);

  await expect(page.getByText('Tu sesión ha caducado. Inicia sesión de nuevo.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Acceder al Workspace' })).toBeVisible();
  await expect(page.getByLabel('Usuario / Correo')).toHaveValue(STAFF);
  await snap(page, 'trust-session-expired');
  await page.waitForTimeout(500);
  expect(logouts).toEqual(['POST']);
  // The list never turned into its empty state, and the refused take said nothing of its own.
  expect(await seen()).toEqual([]);

  // Signing in again takes the notice away and lands in the app.
  await page.getByLabel('Contraseña', { exact: true }).fill('obrixa-demo');
  await page.getByRole('button', { name: 'Acceder al Workspace' }).click();
  await dismissUpdateOffer(page);
  await expect(page.getByRole('button', { name: 'Menú principal', exact: true }).locator('visible=true').first()).toBeVisible();
  await expect(page.getByText('Tu sesión ha caducado. Inicia sesión de nuevo.')).not.toBeInViewport();
});
