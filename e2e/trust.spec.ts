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
      const body = document.body.textContent ?? '';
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
  await openDrawer(page);
  await page.getByRole('button', { name: 'Workspace & Métricas' }).click();
  const seen = await watchForTexts(page, ['¡No hay tickets sin asignar!']);

  // The back office ends the session, as a sign-out on another device would.
  const cookie = (await context.cookies()).find((c) => c.name === 'session_id');
  const elsewhere = await playwright.request.newContext({ baseURL, extraHTTPHeaders: { Cookie: `session_id=${cookie!.value}` } });
  expect((await elsewhere.post('/api/v1/logout')).ok()).toBe(true);
  await elsewhere.dispose();

  const logouts: string[] = [];
  const refused: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/logout')) logouts.push(r.method());
  });
  page.on('response', (r) => {
    if (r.status() === 401) refused.push(new URL(r.url()).pathname);
  });
  // Three lists reload at once and are all refused.
  await page.getByRole('button', { name: 'Sincronizar Datos' }).click();

  await expect(page.getByText('Tu sesión ha caducado. Inicia sesión de nuevo.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Acceder al Workspace' })).toBeVisible();
  await expect(page.getByLabel('Usuario / Correo')).toHaveValue(STAFF);
  await snap(page, 'trust-session-expired');
  await page.waitForTimeout(500);
  expect(refused.length).toBeGreaterThanOrEqual(2);
  expect(logouts).toEqual(['POST']);
  // The inbox behind never turned into its empty state.
  expect(await seen()).toEqual([]);

  // Signing in again takes the notice away and lands in the app.
  await page.getByLabel('Contraseña', { exact: true }).fill('obrixa-demo');
  await page.getByRole('button', { name: 'Acceder al Workspace' }).click();
  await dismissUpdateOffer(page);
  await expect(page.getByRole('button', { name: 'Menú principal', exact: true }).locator('visible=true').first()).toBeVisible();
  await expect(page.getByText('Tu sesión ha caducado. Inicia sesión de nuevo.')).not.toBeInViewport();
});

test('offline: a slim banner, lists keep their data, a reply is not sent and kept; back online the lists reload', async ({
  page,
  context,
}) => {
  await openInbox(page, STAFF);
  const cards = page.getByRole('button', { name: /^Ticket \S+: / });
  await expect(cards.first()).toBeVisible();
  const before = await cards.count();
  await cards.first().click();
  await expect(page.getByRole('textbox', { name: 'Escribe un comentario o respuesta...' })).toBeVisible();

  await context.setOffline(true);
  const banner = page.getByTestId('offline-banner');
  await expect(banner).toHaveText(/Sin conexión/);
  const reply = 'Lo revisamos en cuanto vuelva la red.';
  await page.getByRole('textbox', { name: 'Escribe un comentario o respuesta...' }).fill(reply);
  await page.getByRole('button', { name: 'Enviar mensaje' }).click();
  await expect(page.getByText('Sin conexión: el mensaje no se envió')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Escribe un comentario o respuesta...' })).toHaveValue(reply);
  await snap(page, 'trust-offline-send');

  // The inbox keeps its tickets, a reload included.
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Recargar' }).click();
  await page.waitForTimeout(500);
  await expect(cards).toHaveCount(before);
  await expect(banner).toBeVisible();

  const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/v1/operations/tickets') && r.ok());
  await context.setOffline(false);
  await expect(banner).toBeHidden();
  await reloaded;
  await expect(cards).toHaveCount(before);

  // The reply waited in its draft and goes now.
  await cards.first().click();
  await expect(page.getByRole('textbox', { name: 'Escribe un comentario o respuesta...' })).toHaveValue(reply);
  await page.getByRole('button', { name: 'Enviar mensaje' }).click();
  await expect(page.getByText(reply)).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Escribe un comentario o respuesta...' })).toHaveValue('');
});

test('a client is never offered "Tomar Ticket"; a file link opens in a new tab and the app stays', async ({ page, context }) => {
  await openInbox(page, 'cliente@obrixa.dev');
  const unassigned = page.getByRole('button', { name: /^Ticket \S+: No llegan los correos de recordatorio/ });
  await expect(unassigned).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tomar Ticket' })).toHaveCount(0);

  await page.getByRole('tab', { name: /^Todos \d+$/ }).click();
  await page.getByRole('button', { name: /^Ticket \S+: Error al exportar la agenda a PDF/ }).click();
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Abrir Agenda semanal - exportación.pdf' }).click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toContain('/web/content/');
  await tab.close();
  // The app is still on the ticket's page.
  await expect(page.getByRole('textbox', { name: 'Escribe un comentario o respuesta...' })).toBeVisible();
  expect(page.url()).not.toContain('/web/content/');
});
