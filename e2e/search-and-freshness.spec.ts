/*
 * Drives a support user through the global search, a reply held back by a slow connection and an
 * inbox that refreshes after an absence, then checks in a second journey that the search page
 * survives a reload. The first journey is one chain: every stage starts on the screen the one
 * before it left, so its steps can't be reordered. The page's clock and visibility are steered by
 * a script installed before the first navigation, so a minute away costs no real minute. The new
 * ticket comes from a separate API client, outside the page.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectAccessible } from './a11y';
import { DEMO_PASSWORD, dismissUpdateOffer, openDrawer, signIn, snap } from './helpers';

const STAFF = 'soporte@obrixa.dev';
const REPLY = 'Hola Julián, ya tenemos una versión corregida en pruebas.';
const NEW_SUBJECT = 'La agenda muestra citas duplicadas al recargar';

/**
 * The page's clock and visibility made steerable: `__away(ms)` hides the tab, moves the clock on
 * by `ms` and shows the tab again, as a desk does when it comes back to the browser.
 */
async function steerClockAndVisibility(page: Page) {
  // An init script runs before the page's own scripts on each navigation, so the app meets the
  // replaced clock from its first line. That is why this must be called before `goto`. The offset
  // lives in the page: a reload starts again from 0.
  await page.addInitScript(() => {
    const realNow = Date.now.bind(Date);
    let offset = 0;
    // Just `Date.now()` is shifted; `new Date()` without arguments and running timers keep real
    // time.
    Date.now = () => realNow() + offset;
    let state: DocumentVisibilityState = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    const set = (next: DocumentVisibilityState) => {
      state = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    (window as unknown as { __away: (ms: number) => void }).__away = (ms: number) => {
      set('hidden');
      // The clock jumps between the two events. Code that notes the time on hiding and compares it
      // on showing sees the whole gap, so `__away(61_000)` reads as 61 seconds.
      offset += ms;
      set('visible');
    };
  });
}

test('search everything, open a result, a reply shows at once on a slow connection, a new ticket appears after the tab comes back', async ({
  page,
  playwright,
  baseURL,
}) => {
  test.setTimeout(180_000);
  await steerClockAndVisibility(page);
  await page.goto('/');
  await signIn(page, STAFF);
  await dismissUpdateOffer(page);

  // One search from the dashboard finds a project without its accent, and opens its workspace.
  await page.getByRole('button', { name: 'Buscar en todo' }).click();
  const field = page.getByLabel('Buscar en proyectos, tickets, acuerdos...');
  await expect(field).toBeVisible();
  await expect(page).toHaveURL(/\/buscar$/);
  await field.fill('rediseno');
  await expect(page.getByRole('heading', { name: /^Proyectos y sub-actividades: \d+$/ })).toBeVisible();
  const project = page.getByRole('button', { name: 'Rediseño del sitio web corporativo' });
  await expect(project).toBeVisible();
  // The mark has to cover the title's own spelling: a match found through the typed `rediseno`
  // must map back onto `Rediseño`.
  await expect(project.getByTestId('search-match').first()).toHaveText('Rediseño');
  await snap(page, 'search-results');
  await expectAccessible(page, 'the search results');
  await project.click();
  await expect(page.getByRole('tab', { name: 'General' })).toBeVisible();
  // `visible=true` filters before `first()`, so a hidden "Volver" elsewhere in the document can't
  // be picked.
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').first().click();

  // The field is still there; the search is offered once it is cleared.
  await expect(field).toHaveValue('rediseno');
  await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
  await expect(page.getByRole('button', { name: 'Buscar rediseno' })).toBeVisible();

  // A ticket by a word of its subject: the thread, with its day separators.
  await field.fill('confirmar una cita');
  await expect(page.getByRole('heading', { name: 'Tickets: 1' })).toBeVisible();
  await page.getByRole('button', { name: 'La app se cierra al confirmar una cita' }).click();
  await expect(page.getByTestId('day-separator').first()).toBeVisible();

  // On a slow connection the reply shows at once as "Enviando…", then as an ordinary bubble.
  await page.route('**/api/v1/operations/tickets/*/messages', async (route) => {
    // Only the POST is held, for 6 seconds; reads of the thread pass at once. The hold must
    // outlast the two text checks, the snapshot and the accessibility check below, or the pending
    // bubble would be gone before they finish.
    if (route.request().method() === 'POST') await new Promise((resolve) => setTimeout(resolve, 6_000));
    await route.continue();
  });
  await page.getByLabel('Escribe un comentario o respuesta...').fill(REPLY);
  await page.getByRole('button', { name: 'Enviar mensaje' }).click();
  const sending = page.getByTestId('outgoing-bubble');
  await expect(sending.getByText('Enviando…')).toBeVisible();
  await expect(sending.getByText(REPLY)).toBeVisible();
  await snap(page, 'thread-sending');
  await expectAccessible(page, 'a reply on its way');
  await expect(sending).toHaveCount(0, { timeout: 20_000 });
  // Exactly one bubble: the stored reply takes the pending one's place and doesn't stand beside a
  // second copy.
  await expect(page.getByTestId('public-bubble').filter({ hasText: REPLY })).toHaveCount(1);
  await page.unroute('**/api/v1/operations/tickets/*/messages');

  // Back in the inbox: a client reports a ticket elsewhere; the inbox shows it once the tab comes back.
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').first().click();
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').first().click();
  await openDrawer(page);
  await page.getByRole('button', { name: 'Soporte & Tickets' }).click();
  await expect(page.getByText('Soporte & Helpdesk')).toBeVisible();
  // `\S+` takes whatever reference the ticket gets. The subject goes into the pattern unescaped,
  // so it must stay free of regular expression characters. The locator is looked up anew at each
  // use, so it can count 0 now and match later.
  const newCard = page.getByRole('button', { name: new RegExp(`^Ticket \\S+: ${NEW_SUBJECT}`) });
  await expect(newCard).toHaveCount(0);

  // A request context of its own keeps its own cookies, so the client's sign-in leaves the staff
  // session in the page untouched.
  const client = await playwright.request.newContext({ baseURL });
  const login = await client.post('/api/v1/login', { data: { login: 'cliente@obrixa.dev', password: DEMO_PASSWORD } });
  expect(login.ok()).toBe(true);
  const created = await client.post('/api/v1/operations/tickets/create', { data: { name: NEW_SUBJECT, priority: '2' } });
  expect((await created.json()).success).toBe(true);
  await client.dispose();

  // A second for the card to turn up by itself; its absence ties the later appearance to the tab's
  // return.
  await page.waitForTimeout(1_000);
  await expect(newCard).toHaveCount(0);
  // Listening starts just before the return, so earlier loads don't count. The exact path leaves
  // out `/tickets/create` and a ticket's messages.
  const reloads: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/v1/operations/tickets') reloads.push(r.method());
  });
  // 61 seconds away must reload the list and 30 seconds, further down, must not: the two calls
  // hold the app's limit between them.
  await page.evaluate(() => (window as unknown as { __away: (ms: number) => void }).__away(61_000));
  await expect(newCard).toBeVisible();
  await expect(page.getByTestId(/^ticket-card-/).filter({ hasText: NEW_SUBJECT }).getByTestId('ticket-age')).toHaveText('ahora');
  expect(reloads).toEqual(['GET']);
  await snap(page, 'inbox-fresh-after-return');

  // A short absence reloads nothing.
  await page.evaluate(() => (window as unknown as { __away: (ms: number) => void }).__away(30_000));
  await page.waitForTimeout(1_500);
  // The array isn't emptied in between, so the same single GET means that the second return added
  // none.
  expect(reloads).toEqual(['GET']);
});

test('the search page has its own address: a reload opens it again, over the dashboard', async ({ page }) => {
  await page.goto('/');
  await signIn(page, STAFF);
  await dismissUpdateOffer(page);
  await page.getByRole('button', { name: 'Buscar en todo' }).click();
  await page.getByLabel('Buscar en proyectos, tickets, acuerdos...').fill('portal');
  await page.keyboard.press('Enter');
  await page.reload();
  const field = page.getByLabel('Buscar en proyectos, tickets, acuerdos...');
  await expect(field).toBeVisible();
  // The search made before the reload is offered.
  await expect(page.getByRole('button', { name: 'Buscar portal' })).toBeVisible();
  // A reload drops the app's in-memory state, yet "Volver" must still find the dashboard beneath
  // the search.
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').first().click();
  await expect(page.getByRole('button', { name: 'Sincronizar Datos' })).toBeVisible();
});
