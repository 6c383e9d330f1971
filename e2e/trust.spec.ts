/*
 * Covers the moments that test a user's confidence: a session ended elsewhere, a lost connection,
 * what a client may see, file links, focus around dialogs and enlarged text. Four of the five
 * journeys start in the tickets area through one helper; the fifth signs in by itself because it
 * measures the drawer on the way there. Failures are brought about for real, by a logout on the
 * server or by cutting the browser's network, not with invented answers. Waits for a response or a
 * new tab are set up before the step that causes them.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectAccessible, scaleAppText, textLayoutIssues } from './a11y';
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
  // Catches a text that flashes up between two assertions, which a later look at the page would
  // miss. After each batch of changes the whole body's text is searched, and a text found is noted
  // once. The list lives on the page's `window`, so a reload would lose it. The returned function
  // fetches it when the journey is ready to judge.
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
  // The inbox has been opened and filled before moving to the dashboard, so it holds tickets that
  // a refused reload could wrongly empty.
  await openDrawer(page);
  await page.getByRole('button', { name: 'Workspace & Métricas' }).click();
  const seen = await watchForTexts(page, ['¡No hay tickets sin asignar!']);

  // The back office ends the session, as a sign-out on another device would.
  const cookie = (await context.cookies()).find((c) => c.name === 'session_id');
  // Sending the page's own session cookie from another context ends that very session. The page
  // isn't told: it keeps a cookie that no longer counts and learns of it with its next request.
  const elsewhere = await playwright.request.newContext({ baseURL, extraHTTPHeaders: { Cookie: `session_id=${cookie!.value}` } });
  // Without a successful logout here no request would be refused later, so it is checked on the
  // spot.
  expect((await elsewhere.post('/api/v1/logout')).ok()).toBe(true);
  await elsewhere.dispose();

  // Both lists record the page's own traffic. The logout above went through another context and
  // isn't among it.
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
  // After an expiry the login stays filled in, so the user has just the password to type.
  await expect(page.getByLabel('Usuario / Correo')).toHaveValue(STAFF);
  await snap(page, 'trust-session-expired');
  await expectAccessible(page, 'the login screen after an expiry');
  // Time for a late refusal or a second logout to arrive, because the arrays are read once and not
  // polled.
  await page.waitForTimeout(500);
  expect(refused.length).toBeGreaterThanOrEqual(2);
  // Several refusals but one POST: however many lists fail together, the app signs out a single
  // time.
  expect(logouts).toEqual(['POST']);
  // The inbox behind never turned into its empty state.
  expect(await seen()).toEqual([]);

  // Signing in again takes the notice away and lands in the app.
  await page.getByLabel('Contraseña', { exact: true }).fill('obrixa-demo');
  await page.getByRole('button', { name: 'Acceder al Workspace' }).click();
  await dismissUpdateOffer(page);
  await expect(page.getByRole('button', { name: 'Menú principal', exact: true }).locator('visible=true').first()).toBeVisible();
  // Accepts a notice that is still in the document but off the screen.
  await expect(page.getByText('Tu sesión ha caducado. Inicia sesión de nuevo.')).not.toBeInViewport();
});

test('offline: a slim banner, lists keep their data, a reply is not sent and kept; back online the lists reload', async ({
  page,
  context,
}) => {
  await openInbox(page, STAFF);
  const cards = page.getByRole('button', { name: /^Ticket \S+: / });
  await expect(cards.first()).toBeVisible();
  // The number of tickets with a working connection, compared again after the offline reload and
  // after the return.
  const before = await cards.count();
  await cards.first().click();
  await expect(page.getByRole('textbox', { name: 'Escribe un comentario o respuesta...' })).toBeVisible();

  // Cuts the network for the whole browser context, so the page's requests fail until it is
  // switched back.
  await context.setOffline(true);
  const banner = page.getByTestId('offline-banner');
  await expect(banner).toHaveText(/Sin conexión/);
  await expectAccessible(page, 'the ticket detail offline');
  const reply = 'Lo revisamos en cuanto vuelva la red.';
  await page.getByRole('textbox', { name: 'Escribe un comentario o respuesta...' }).fill(reply);
  await page.getByRole('button', { name: 'Enviar mensaje' }).click();
  await expect(page.getByText('Sin conexión: el mensaje no se envió')).toBeVisible();
  // The text must still be in the field after the failed send; the last part of the journey relies
  // on it.
  await expect(page.getByRole('textbox', { name: 'Escribe un comentario o respuesta...' })).toHaveValue(reply);
  await snap(page, 'trust-offline-send');

  // The inbox keeps its tickets, a reload included.
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Recargar', exact: true }).click();
  // Leaves the failing reload time to empty the list, if it were going to; the count is then
  // compared.
  await page.waitForTimeout(500);
  await expect(cards).toHaveCount(before);
  await expect(banner).toBeVisible();

  // Set up before the connection returns, since the reload could be answered before a later wait
  // began. It ends only on a successful answer for the list itself, not on a ticket's messages.
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/v1/operations/tickets') && r.ok());
  await context.setOffline(false);
  await expect(banner).toBeHidden();
  await reloaded;
  await expect(cards).toHaveCount(before);

  // The reply waited in its draft and goes now.
  await cards.first().click();
  // The first card must be the ticket the reply was written in, so this relies on the inbox
  // keeping its order through the reload.
  await expect(page.getByRole('textbox', { name: 'Escribe un comentario o respuesta...' })).toHaveValue(reply);
  await page.getByRole('button', { name: 'Enviar mensaje' }).click();
  await expect(page.getByText(reply)).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Escribe un comentario o respuesta...' })).toHaveValue('');
});

test('a client is never offered "Tomar Ticket"; a file link opens in a new tab and the app stays', async ({ page, context }) => {
  await openInbox(page, 'cliente@obrixa.dev');
  const unassigned = page.getByRole('button', { name: /^Ticket \S+: No llegan los correos de recordatorio/ });
  await expect(unassigned).toBeVisible();
  // Checked once an unassigned ticket is on the screen; on an inbox still loading, a count of 0
  // would hold without meaning anything.
  await expect(page.getByRole('button', { name: 'Tomar Ticket' })).toHaveCount(0);
  await expectAccessible(page, "a client's inbox");

  await page.getByRole('tab', { name: /^Todos \d+$/ }).click();
  await page.getByRole('button', { name: /^Ticket \S+: Error al exportar la agenda a PDF/ }).click();
  // The wait starts before the click, or a tab that opens quickly could be missed.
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

test('dialogs take the focus and give it back, the page behind is inert; app bar actions show their tooltips', async ({ page }) => {
  await openInbox(page, STAFF);
  await expectAccessible(page, 'the inbox');
  await page.getByRole('button', { name: 'Recargar', exact: true }).hover();
  await expect(page.getByTestId('tooltip')).toHaveText('Recargar');
  await page.getByRole('button', { name: 'Buscar tickets' }).hover();
  await expect(page.getByTestId('tooltip')).toHaveText('Buscar tickets');

  await page.getByRole('button', { name: /^Ticket \S+: / }).first().click();
  await expect(page.getByRole('textbox', { name: 'Escribe un comentario o respuesta...' })).toBeVisible();
  await expectAccessible(page, 'the ticket detail');
  await page.getByRole('button', { name: 'Refrescar conversación' }).hover();
  await expect(page.getByTestId('tooltip')).toHaveText('Refrescar conversación');

  const resolve = page.getByRole('button', { name: 'Resolver Ticket' });
  await resolve.click();
  const dialog = page.getByTestId('ticket-resolve-dialog');
  await expect(dialog.getByText('Confirmar Solución')).toBeVisible();
  const focusInDialog = () =>
    dialog.evaluate((el) => el.contains(document.activeElement) || el === document.activeElement);
  // Focus may move a moment after the dialog is drawn, so the question is asked repeatedly until
  // it holds.
  await expect.poll(focusInDialog).toBe(true);
  // The page behind is out of reach of the keyboard and of screen readers.
  const composer = page.getByRole('textbox', { name: 'Escribe un comentario o respuesta...', includeHidden: true });
  // An inert element is left out of the accessibility tree, so the role lookup finds it only with
  // `includeHidden`. The attribute may sit on any ancestor, hence `closest`.
  expect(await composer.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
  await expectAccessible(page, 'the resolve dialog');
  await expect(page.getByRole('button', { name: 'Cerrar', exact: true }).first()).toBeAttached();

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // The focus goes back to the button that opened the dialog, so a keyboard user carries on from
  // the same place.
  await expect(resolve).toBeFocused();
  expect(await composer.evaluate((el) => el.closest('[inert]') !== null)).toBe(false);

  // A sheet does the same.
  await page.getByRole('button', { name: /^Prioridad/ }).click();
  await expect(page.getByText('Seleccionar Prioridad')).toBeVisible();
  await expectAccessible(page, 'the priority sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByText('Seleccionar Prioridad')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Prioridad/ })).toBeFocused();
});

test('with the text 1.3 times larger, no label is cut and nothing overlaps in the drawer, the inbox and a ticket', async ({
  page,
}) => {
  // The order matters: the screen settles, the text grows, then the layout is measured. `where`
  // also ends up in the snapshot's name, so it is kept to one plain word.
  const check = async (where: string) => {
    await page.waitForTimeout(500);
    await scaleAppText(page, 1.3);
    expect(await textLayoutIssues(page), where).toEqual([]);
    await snap(page, `trust-large-text-${where}`);
  };
  await page.goto('/');
  await signIn(page, STAFF);
  await dismissUpdateOffer(page);
  await openDrawer(page);
  // Measured while the drawer is open, before a choice in it leads on to the inbox.
  await check('drawer');
  await page.getByRole('button', { name: 'Soporte & Tickets' }).click();
  await expect(page.getByText('Soporte & Helpdesk')).toBeVisible();
  await check('inbox');
  await page.getByRole('button', { name: /^Ticket \S+: / }).first().click();
  await expect(page.getByRole('textbox', { name: 'Escribe un comentario o respuesta...' })).toBeVisible();
  await check('ticket');
});
