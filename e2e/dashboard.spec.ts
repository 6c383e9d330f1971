/*
 * Checks the dashboard against what the back office returns for the same user. `seeded` reads the
 * lists and works out the expected numbers, `expectCounters` waits until the counter buttons and
 * the banner show them, and the tests go on from there to the linked screens and the sign-out. The
 * session in the page is the shared state: the reads need a signed-in user, and the loop over
 * roles needs a finished sign-out before the next sign-in.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectAccessible } from './a11y';
import { dismissUpdateOffer, openDrawer, signIn, snap } from './helpers';

/**
 * `priority` and `is_closed` are `unknown` because the replies are cast, not validated; the
 * filters below compare them without relying on a type.
 */
interface Ticket {
  id: number;
  number: string;
  name: string;
  priority: unknown;
  is_closed?: unknown;
}

const USERS = [
  { login: 'admin@obrixa.dev', name: 'Andrea Salcedo', label: 'Administrador' },
  { login: 'soporte@obrixa.dev', name: 'Diego Paredes', label: 'Soporte Técnico' },
  { login: 'equipo@obrixa.dev', name: 'Marina Ocampo', label: 'Equipo de Desarrollo' },
  { login: 'cliente@obrixa.dev', name: 'Julián Ferreyra', label: 'Cliente' },
];

/** Today in the browser's zone, as the dashboard compares deadlines. */
function browserToday(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    // Zero padding gives fixed-width dates, so comparing them as strings follows calendar order:
    // month 9 becomes "09" and sorts before "10".
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });
}

/** What the back office holds for the signed-in user, read straight from its replies. */
async function seeded(page: Page) {
  const get = async (path: string) => {
    // `page.request` shares cookies with the browser context, so the reply belongs to whoever is
    // signed in on the page.
    const body = await (await page.request.get(path)).json();
    expect(body.success).toBe(true);
    return body;
  };
  const { projects } = await get('/api/v1/work/projects');
  const { acuerdos, instrucciones } = await get('/api/v1/work/deliverables');
  const trays = await get('/api/v1/operations/tickets');
  // Keyed by id so that a ticket present in two trays counts once: trays of 2, 3 and 1 tickets
  // with one shared id give 5, not 6. A tray absent from the reply adds nothing.
  const byId = new Map<number, Ticket>();
  for (const tray of ['unassigned_tickets', 'inbox_tickets', 'my_tickets']) {
    for (const t of (trays[tray] ?? []) as Ticket[]) byId.set(t.id, t);
  }
  const tickets = [...byId.values()];
  // Anything but a literal `true` counts as open, including a ticket without the field.
  const open = tickets.filter((t) => t.is_closed !== true);
  // `String` lets the number 3 and the text "3" match alike.
  const critical = open.filter((t) => String(t.priority) === '3' || String(t.priority) === '2');
  const today = await browserToday(page);
  // Pending agreements count when the server flags them or the deadline has been reached; a
  // deadline equal to today is included, and one without a deadline depends on the flag alone.
  const overdue = (acuerdos as { state?: string; is_overdue?: unknown; date_deadline?: string | null }[]).filter(
    (a) => a.state === 'pending' && (a.is_overdue === true || (!!a.date_deadline && a.date_deadline <= today)),
  );
  return {
    projects: (projects as unknown[]).length,
    agreements: (acuerdos as { state?: string }[]).filter((a) => a.state === 'pending').length,
    dod: (instrucciones as { is_done?: unknown }[]).filter((i) => i.is_done !== true).length,
    tickets: open.length,
    critical,
    overdue: overdue.length,
  };
}

/**
 * Matches the title with any number, so the button is found while its count is still loading and
 * the assertion can wait for the right value.
 */
const counter = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}: \\d+`) });

async function expectCounters(page: Page) {
  // The expected numbers are read once, before the assertions, which then retry until the screen
  // agrees. Data changed in between would make them fail.
  const data = await seeded(page);
  await expect(counter(page, 'Proyectos')).toHaveAccessibleName(`Proyectos: ${data.projects}`);
  await expect(counter(page, 'Acuerdos')).toHaveAccessibleName(`Acuerdos: ${data.agreements}`);
  await expect(counter(page, 'Checklist DoD')).toHaveAccessibleName(`Checklist DoD: ${data.dod}`);
  await expect(counter(page, 'Tickets')).toHaveAccessibleName(`Tickets: ${data.tickets}`);
  // Either number above zero selects the incident text: 0 critical and 2 overdue still reads "0
  // tickets críticos • 2 acuerdos vencidos".
  if (data.critical.length + data.overdue > 0) {
    await expect(page.getByText(`${data.critical.length} tickets críticos • ${data.overdue} acuerdos vencidos`)).toBeVisible();
  } else {
    await expect(page.getByText('Todo al día • 0 incidencias críticas ni acuerdos vencidos')).toBeVisible();
  }
  return data;
}

async function signOutFromUserMenu(page: Page) {
  await page.getByRole('button', { name: 'Menú de usuario' }).click();
  await expect(page.getByText('Servidor Odoo 18')).toBeVisible();
  // Scoped to the sheet, so a button of the same name elsewhere on the page cannot be picked.
  await page.getByTestId('user-menu-sheet').getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(page.getByText('¿Estás seguro de que deseas salir del workspace?')).toBeVisible();
  await expectAccessible(page, 'the sign-out confirmation');
  await page.getByRole('button', { name: 'Salir' }).click();
  await expect(page.getByRole('button', { name: 'Acceder al Workspace' })).toBeVisible();
}

test('staff land on the dashboard, follow its counters and banner, and sign out from the user menu', async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await signIn(page, 'admin@obrixa.dev');
  await dismissUpdateOffer(page);

  await expect(page.getByText('¡Hola, Andrea Salcedo! 👋')).toBeVisible();
  await expect(page.getByText('Administrador • Obrixa').first()).toBeVisible();
  const data = await expectCounters(page);
  await expect(page.getByText('Proyectos Recientes')).toBeVisible();
  await snap(page, 'dashboard');
  await expectAccessible(page, 'the dashboard');

  // The banner's first critical ticket opens its detail; back returns to the dashboard.
  const first = data.critical[0];
  expect(first, 'the demo data holds an open ticket of priority "Alta" or "Urgente"').toBeDefined();
  // The assertion above has already thrown if there is no ticket, so this return is not reached in
  // that case.
  if (!first) return;
  await page.getByRole('button', { name: `Ticket ${first.number}: ${first.name}` }).click();
  await expect(page.getByTestId('action-bar')).toBeVisible();
  await expect(page.getByText(first.name).last()).toBeVisible();
  await snap(page, 'dashboard-ticket-detail');
  await expectAccessible(page, "the banner's ticket");
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByText('¡Hola, Andrea Salcedo! 👋')).toBeVisible();

  // "Ver todos" switches to the projects area.
  await page.getByRole('button', { name: 'Ver todos' }).click();
  await expect(page.getByTestId('area-projects')).toBeVisible();
  await expect(page.getByTestId('area-dashboard')).toBeHidden();
  await openDrawer(page);
  await expectAccessible(page, 'the drawer');
  await page.getByRole('button', { name: 'Workspace & Métricas' }).click();
  await expect(page.getByText('¡Hola, Andrea Salcedo! 👋')).toBeVisible();
  await page.getByRole('button', { name: 'Menú de usuario' }).click();
  await expect(page.getByText(/ • Obrixa v\d/)).toBeVisible();
  await snap(page, 'dashboard-user-menu');
  await expectAccessible(page, 'the user menu');
  // A click lands on the centre by default; the position, counted from the backdrop's top left
  // corner, moves it towards the top, away from a sheet lying over the middle.
  await page.getByTestId('user-menu-sheet-backdrop').click({ position: { x: 200, y: 80 } });
  await expect(page.getByText('Servidor Odoo 18')).toBeHidden();
  await signOutFromUserMenu(page);
});

test('every role lands on the dashboard after sign-in', async ({ page }) => {
  test.setTimeout(240_000);
  await page.goto('/');
  // The roles share one page and are loaded once, so each pass must end signed out;
  // `signOutFromUserMenu` waits for the sign-in button before the next user starts.
  for (const user of USERS) {
    await signIn(page, user.login);
    await dismissUpdateOffer(page);
    await expect(page.getByTestId('area-dashboard')).toBeVisible();
    await expect(page.getByText(`¡Hola, ${user.name}! 👋`)).toBeVisible();
    await expect(page.getByText(`${user.label} • Obrixa`).first()).toBeVisible();
    await expectCounters(page);
    if (user.login.startsWith('cliente')) {
      await snap(page, 'dashboard-client');
      await expectAccessible(page, "a client's dashboard");
    }
    await signOutFromUserMenu(page);
  }
});
