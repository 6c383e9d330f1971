/*
 * Runs a back office of its own as a child process and checks what the app shows while it is down
 * and after it returns. `beforeAll` chooses the port and database, then `start` and `stop` switch
 * the process, each returning only once `waitUntil` has seen the change over HTTP. The first test
 * alternates outages and retries on the dashboard, inbox, thread and workspace. The second needs
 * the server up and opens links to records the user can't reach.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { dismissUpdateOffer, openDrawer, signIn, snap } from './helpers';
import { PORT_OFFSETS, testPort } from './ports';

// This journey stops the back office in the middle of use and starts it again, so it runs
// against a back office of its own (the shared one stays up for the other journeys).
const PROJECT = 'Migración de expedientes clínicos';
const NO_CONNECTION = 'No hay conexión con el servidor. Comprueba tu conexión e inténtalo de nuevo.';

/**
 * Shared by the hooks and tests of this worker. `start` reads `origin` and `db`, so both must be
 * set before its first call; `backOffice` is undefined whenever no process is meant to run.
 */
let backOffice: ChildProcess | undefined;
let origin = '';
let db = '';

/**
 * Polls up to 120 times with 250 ms between tries, so about 30 seconds plus the time of the
 * requests, then throws.
 */
async function waitUntil(up: boolean) {
  for (let i = 0; i < 120; i += 1) {
    // A refused connection counts as false instead of throwing, and so does an error status: "up"
    // means a successful answer.
    const answered = await fetch(`${origin}/`).then((r) => r.ok, () => false);
    if (answered === up) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(up ? 'el back office no arrancó' : 'el back office no se detuvo');
}

async function start(reset: boolean) {
  // The bare `--` makes npm hand the rest to the script. Only the first start resets the database;
  // later ones keep it, so the records on screen still exist after an outage.
  const args = ['run', 'server', '--', '--port', new URL(origin).port, '--db', db, ...(reset ? ['--reset'] : [])];
  // `detached` makes npm the leader of a new process group on POSIX systems, which `stop` relies
  // on.
  backOffice = spawn('npm', args, { cwd: path.join(__dirname, '..'), stdio: 'ignore', detached: true });
  await waitUntil(true);
}

async function stop() {
  // The negative pid signals the whole group. Signalling npm alone could leave the server it
  // launched still holding the port.
  if (backOffice?.pid) process.kill(-backOffice.pid, 'SIGTERM');
  // Cleared before the wait, so that `afterAll` doesn't signal the same group again if the wait
  // throws.
  backOffice = undefined;
  await waitUntil(false);
}

test.beforeAll(async () => {
  const port = await testPort(PORT_OFFSETS.outage);
  origin = `http://127.0.0.1:${port}`;
  // The port in the name keeps runs on different ports from sharing a database.
  db = path.join(__dirname, '..', '.build', 'e2e', `obrixa-outage-${port}.db`);
  await start(true);
});

test.afterAll(async () => {
  // A test that fails between `stop` and `start` leaves nothing to stop.
  if (backOffice) await stop();
});

const counter = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}: `) });

/**
 * The drawer entry and the page title are passed separately because they can differ: "Sistemas &
 * Proyectos" opens "Sistemas y Proyectos".
 */
async function openArea(page: Page, drawerEntry: string, title: string) {
  await openDrawer(page);
  await page.getByRole('button', { name: drawerEntry }).click();
  await expect(page.getByText(title, { exact: true })).toBeVisible();
}

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Menú principal' }).locator('visible=true').first().click();
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await page.getByRole('button', { name: 'Cerrar Sesión' }).last().click();
  await expect(page.getByRole('button', { name: 'Acceder al Workspace' })).toBeVisible();
}

test('with the back office stopped mid-use no screen claims "empty" or "all clear"; started again, "Reintentar" loads', async ({
  page,
}) => {
  test.setTimeout(240_000);
  // The full origin is needed: a bare `/` would resolve against the configured base URL instead of
  // this journey's own server.
  await page.goto(`${origin}/`);
  await signIn(page, 'admin@obrixa.dev');
  await dismissUpdateOffer(page);
  // Waits for a real number, so the label remembered below isn't one from a dashboard still
  // loading.
  await expect(counter(page, 'Tickets')).toHaveAccessibleName(/^Tickets: \d+$/);
  await expect(page.getByTestId('attention-banner')).toBeVisible();
  const ticketsFigure = await counter(page, 'Tickets').getAttribute('aria-label');

  await stop();

  // The dashboard keeps its figures and says the reload failed; never a 0 or "Todo al día".
  await page.getByRole('button', { name: 'Sincronizar Datos' }).click();
  // The failure notice comes first: until the reload has failed, unchanged figures would prove
  // nothing.
  await expect(page.getByText('No se pudo actualizar').first()).toBeVisible();
  await expect(counter(page, 'Tickets')).toHaveAttribute('aria-label', ticketsFigure ?? '');
  await expect(page.getByText(/Todo al día/)).toHaveCount(0);
  await snap(page, 'outage-dashboard');

  // The inbox keeps the tickets it had, under the same notice.
  await openArea(page, 'Soporte & Tickets', 'Soporte & Helpdesk');
  // Filtering by visibility skips a notice that an earlier screen may have left hidden in the
  // document.
  await expect(page.getByText('No se pudo actualizar').locator('visible=true')).toBeVisible();
  const card = page.getByRole('button', { name: /^Ticket \S+: / }).locator('visible=true').first();
  await expect(card).toBeVisible();
  await snap(page, 'outage-inbox');

  // A ticket never opened: its thread could not be loaded, which is not "Sin mensajes en el chatter".
  await card.click();
  await expect(page.getByText('No se pudieron cargar los mensajes')).toBeVisible();
  await expect(page.getByText(NO_CONNECTION)).toBeVisible();
  await expect(page.getByText('Sin mensajes en el chatter')).toHaveCount(0);
  await snap(page, 'outage-thread');

  await start(false);
  // Scoped to the thread's failure box, since a reload notice elsewhere can offer a button of the
  // same name.
  await page.getByTestId('load-failure').getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByText('No se pudieron cargar los mensajes')).toHaveCount(0);
  await expect(page.getByTestId('thread').getByText(/\S/).first()).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).first().click();

  // A workspace opened while the back office is down: the project is known, its minutes are not.
  await stop();
  await openArea(page, 'Sistemas & Proyectos', 'Sistemas y Proyectos');
  await page.getByRole('button', { name: PROJECT, exact: true }).click();
  await expect(page.getByTestId('workspace-tabs')).toBeVisible();
  // Matches the start of the name only, leaving room for a count after it.
  await page.getByTestId('workspace-tabs').getByRole('tab', { name: /^Minutas/ }).click();
  await expect(page.getByText('No se pudieron cargar las minutas')).toBeVisible();
  await expect(page.getByText('No hay minutas de reunión registradas para este proyecto.')).toHaveCount(0);
  await snap(page, 'outage-workspace');

  // The project tree's reload failed too: the page says so under its bar and keeps the project.
  await expect(page.getByText('No se pudo actualizar').locator('visible=true')).toBeVisible();

  // Brings the server back for the retries below, and leaves it running for the next test.
  await start(false);
  await page.getByTestId('load-failure').locator('visible=true').getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByTestId('tab-minutas').getByText('Reunión de alcance de la migración')).toBeVisible();
  // The minutes and the project tree are retried separately: the tree's notice must outlast the
  // first retry for this click to find it.
  await page.getByTestId('reload-failed').locator('visible=true').getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByText('No se pudo actualizar').locator('visible=true')).toHaveCount(0);
});

test('a link to a record that is not there, or not this user’s, says "No encontrado" and leads home', async ({ page }) => {
  test.setTimeout(120_000);
  // Each row holds login, link and expected text. Rows of one login stand together, so the session
  // changes just once: the first row signs in, the second reuses the session, the third signs out
  // and in again.
  const cases: [string, string, string][] = [
    ['admin@obrixa.dev', '/tickets/9999', 'Este ticket no existe o no tienes acceso.'],
    ['admin@obrixa.dev', '/proyectos/99999', 'Este proyecto no existe o no tienes acceso.'],
    ['cliente2@obrixa.dev', '/proyectos/16', 'Este proyecto no existe o no tienes acceso.'],
  ];
  let signedIn: string | null = null;
  for (const [login, link, text] of cases) {
    if (signedIn !== login) {
      if (signedIn) await signOut(page);
      else await page.goto(`${origin}/`);
      await signIn(page, login);
      await dismissUpdateOffer(page);
      // The menu button shows that sign-in has finished; loading the link earlier could cut the
      // request short.
      await expect(page.getByRole('button', { name: 'Menú principal' }).locator('visible=true').first()).toBeVisible();
      signedIn = login;
    }
    await page.goto(`${origin}${link}`);
    await expect(page.getByRole('heading', { name: 'No encontrado' })).toBeVisible();
    await expect(page.getByText(text)).toBeVisible();
    // Never a made-up record: no composer, no workspace tabs.
    await expect(page.getByTestId('workspace-tabs')).toHaveCount(0);
    await expect(page.getByLabel(/^Escribe /)).toHaveCount(0);
    // Leaving the page also returns to a screen with the menu, which `signOut` needs when the next
    // row has another login.
    await page.getByRole('button', { name: 'Volver al inicio' }).click();
    await expect(page.getByTestId('not-found')).toHaveCount(0);
  }
});
