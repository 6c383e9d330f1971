/*
 * Checks the projects area as staff and as a client: the list with its search and filters, the
 * Gantt and the calendar. Expected names come from the back office through `projectNames` and are
 * compared with the cards drawn, so the seed can grow without changing most checks. Reads of the
 * page such as `cardNames` and `scrollLeft` don't wait by themselves, hence the polling around
 * them. Positions and titles are noted before a move and compared after it, which keeps the tests
 * independent of today's date.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectAccessible } from './a11y';
import { dismissUpdateOffer, openDrawer, signIn, snap } from './helpers';

const CITAS = 'App de Citas Clínica Santa Lucía';
const COSECHA = 'Plataforma de trazabilidad de cosecha';

/** Signs in and opens "Sistemas & Proyectos" through the drawer. */
async function openProjects(page: Page, login: string) {
  await page.goto('/');
  await signIn(page, login);
  await dismissUpdateOffer(page);
  await openDrawer(page);
  await page.getByRole('button', { name: 'Sistemas & Proyectos' }).click();
  await expect(page.getByText('Sistemas y Proyectos')).toBeVisible();
  // The title can appear before the data; waiting for a card means callers start from a filled
  // list.
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Lookups start from this area so that screens kept in the document behind it can't add matches.
 */
const projectsArea = (page: Page) => page.getByTestId('area-projects');
const cards = (page: Page) => projectsArea(page).locator('[data-testid^="project-card-"]');
// FlashList places recycled cells out of document order, so the names are compared as a set.
const cardNames = async (page: Page) =>
  (await cards(page).evaluateAll((els) => els.map((e) => e.querySelector('[data-testid="project-open"]')?.getAttribute('aria-label') ?? ''))).sort();

/** The names of the top-level projects the back office holds for the signed-in user. */
async function projectNames(page: Page, keep: (p: { is_closed?: unknown }) => boolean = () => true) {
  // Requests made through `page.request` share the browser context's cookies, so the answer is the
  // one for the user signed in on the page.
  const body = await (await page.request.get('/api/v1/work/projects')).json();
  // Sorted the same way as `cardNames`, so the two arrays can be compared directly. That works
  // only while the list draws every matching card, since `cardNames` sees just those in the
  // document.
  return (body.projects as { name: string; is_closed?: unknown }[]).filter(keep).map((p) => p.name).sort();
}
const view = (page: Page, label: string) => projectsArea(page).getByRole('tab', { name: label, exact: true });
const search = (page: Page) => page.getByLabel('Buscar sistema o actividad...');
/**
 * Reads the chart's horizontal offset at this instant; callers poll it because scrolling may still
 * be under way.
 */
const scrollLeft = (page: Page) => page.getByTestId('gantt-scroll-x').evaluate((el) => el.scrollLeft);

test('staff search and filter the projects, follow them on the Gantt and in the calendar', async ({ page }) => {
  test.setTimeout(180_000);
  await openProjects(page, 'admin@obrixa.dev');
  await snap(page, 'projects-list');
  await expectAccessible(page, 'the projects list');

  // The spaces and capitals are deliberate: the search must trim and ignore case to find
  // "Plataforma de trazabilidad de cosecha".
  await search(page).fill('  PLATAFORMA ');
  await expect.poll(() => cardNames(page)).toEqual([COSECHA]);
  // Cleared first, or the text would go on narrowing the closed projects too.
  await search(page).fill('');
  await view(page, 'Cerrados / Prod').click();
  await expect(view(page, 'Cerrados / Prod')).toHaveAttribute('aria-selected', 'true');
  const closed = await projectNames(page, (p) => p.is_closed === true);
  // Guards the comparison below, which an empty answer and an empty list would also satisfy.
  expect(closed).toContain('Auditoría de seguridad del ERP');
  await expect.poll(() => cardNames(page)).toEqual(closed);
  await view(page, 'Todos').click();
  await expect.poll(() => cardNames(page)).toEqual(await projectNames(page));

  await page.getByRole('combobox', { name: 'Proyecto' }).click();
  await page.getByRole('menuitem', { name: CITAS }).click();
  await expect.poll(() => cardNames(page)).toEqual([CITAS]);
  await snap(page, 'projects-list-filtered');

  // The chart shows the project and its two direct sub-activities, scrolled to today.
  await view(page, 'Gantt').click();
  await expect(page.getByText('3 actividades')).toBeVisible();
  await expect(page.getByTestId('gantt-today-line')).toBeVisible();
  // The chart scrolls to today after it is drawn, so a non-zero offset marks that it has moved;
  // the value read next is the reference for every later "HOY".
  await expect.poll(() => scrollLeft(page)).toBeGreaterThan(0);
  const today = await scrollLeft(page);
  // Moves away from today first, otherwise the "HOY" button would have nothing to do and would
  // pass without working.
  await page.getByTestId('gantt-scroll-x').evaluate((el) => {
    el.scrollLeft = 0;
  });
  await expect.poll(() => scrollLeft(page)).toBe(0);
  await page.getByRole('button', { name: 'HOY' }).click();
  await expect.poll(() => scrollLeft(page)).toBe(today);
  // The project's bar runs through today: its name stays 12 from the left edge as the chart moves.
  const label = page.getByTestId('gantt-label').first();
  await expect(label).toContainText(CITAS);
  // A label that isn't drawn yields -1, which can't equal 12, so the poll keeps trying.
  await expect.poll(async () => Math.round((await label.boundingBox())?.x ?? -1)).toBe(12);
  // A label fixed to its bar would shift 300 to the left with this scroll; one that sticks to the
  // edge stays at 12.
  await page.getByTestId('gantt-scroll-x').evaluate((el) => {
    el.scrollLeft += 300;
  });
  await expect.poll(async () => Math.round((await label.boundingBox())?.x ?? -1)).toBe(12);
  await page.getByRole('button', { name: 'HOY' }).click();
  await expect.poll(() => scrollLeft(page)).toBe(today);
  await snap(page, 'projects-gantt');
  await expectAccessible(page, 'the Gantt by days');

  // The expected offset by weeks is derived from the one by days. The scroll stops one and a half
  // days before today: 66 at 44 per day, 39 at 26. With `today` at 4334, (4334 + 66) / 44 gives
  // 100 days, and 100 × 26 - 39 gives 2561.
  await page.getByRole('button', { name: 'Semanas' }).click();
  await expect(page.getByRole('button', { name: 'Semanas' })).toHaveAttribute('aria-pressed', 'true');
  // Only needs to be in the document, since the first week of a year may lie outside the part of
  // the chart in view.
  await expect(page.getByTestId('gantt-header').getByText('S1', { exact: true }).first()).toBeAttached();
  // Narrower days put today further left: 26 per day instead of 44.
  await expect.poll(() => scrollLeft(page)).toBe(Math.round(((today + 66) / 44) * 26 - 39));
  await snap(page, 'projects-gantt-weeks');
  await expectAccessible(page, 'the Gantt by weeks');

  // Every project again, by days, then in the calendar.
  await page.getByRole('combobox', { name: 'Proyecto' }).click();
  // The entry carries the number of projects in brackets, which the pattern accepts whatever it
  // is.
  await page.getByRole('menuitem', { name: /^Todos los Proyectos \(\d+\)$/ }).click();
  await page.getByRole('button', { name: 'Días' }).click();
  // Accepts 10 to 99 activities, so the "3 actividades" of the single project no longer matches
  // and the filter must really be gone.
  await expect(page.getByText(/^(1[0-9]|[2-9]\d) actividades$/)).toBeVisible();
  await snap(page, 'projects-gantt-all');
  await view(page, 'Calendario').click();
  const title = page.getByTestId('calendar-title');
  // The title is remembered rather than spelled out, so going forward and back can be checked in
  // any month.
  const month = await title.innerText();
  await page.getByRole('button', { name: 'Mes siguiente' }).click();
  await expect(title).not.toHaveText(month);
  await page.getByRole('button', { name: 'Mes anterior' }).click();
  await expect(title).toHaveText(month);
  await snap(page, 'projects-calendar');
  await expectAccessible(page, 'the month calendar');

  await page.getByRole('button', { name: 'Semana', exact: true }).click();
  await expect(page.getByTestId('calendar-day')).toHaveCount(7);
  await expectAccessible(page, 'the week calendar');
  // The title of the day selected before moving, which is today: "HOY" must bring back this same
  // text.
  const day = await page.getByTestId('calendar-day-title').innerText();
  await page.getByRole('button', { name: 'Semana siguiente' }).click();
  await expect(page.getByTestId('calendar-day-title')).not.toHaveText(day);
  await page.getByRole('button', { name: 'HOY' }).click();
  await expect(page.getByTestId('calendar-day-title')).toHaveText(day);
  await page.getByRole('button', { name: 'Mes', exact: true }).click();

  // Tap the day after today (before it at the end of the grid); the seed keeps it busy.
  const cells = page.getByTestId('calendar-day');
  const selected = await cells.evaluateAll((els) => els.findIndex((e) => e.getAttribute('aria-pressed') === 'true'));
  // In a grid of 35 cells, a selection at index 10 gives 11, while the last one, 34, has no next
  // cell and gives 33.
  const neighbour = cells.nth(selected + 1 < (await cells.count()) ? selected + 1 : selected - 1);
  await neighbour.click();
  await expect(neighbour).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('calendar-day-title')).not.toHaveText(day);
  // Kept for the end of the test, where coming back from the workspace must show this day and not
  // today.
  const tapped = await page.getByTestId('calendar-day-title').innerText();
  // The leading digit from 1 to 9 rejects "0 actividades", and the optional "s" allows for a
  // single one.
  await expect(page.getByTestId('projects-calendar').getByText(/^[1-9]\d* actividades?$/)).toBeVisible();
  await snap(page, 'projects-calendar-day');

  // A card opens the workspace; back from it, the calendar is where it was.
  const activity = page.getByTestId('calendar-activity').first();
  const name = (await activity.getAttribute('aria-label')) ?? '';
  await activity.click();
  await expect(page.getByRole('tab', { name: 'General' })).toBeVisible();
  // The calendar's card may remain in the document with the same name, so only visible text
  // counts.
  await expect(page.getByText(name).locator('visible=true').first()).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByTestId('calendar-day-title')).toHaveText(tapped);
});

test('the list keeps its search and its scroll after a workspace, another area and the Gantt', async ({ page }) => {
  await openProjects(page, 'admin@obrixa.dev');
  // Every seeded name holds an "e": the list stays long enough to scroll.
  await search(page).fill('E');
  // Applies the search's rule to the back office's names: a match anywhere, ignoring case.
  const named = (await projectNames(page)).filter((n) => n.toLowerCase().includes('e'));
  expect(named.length).toBeGreaterThan(5);
  await expect.poll(() => cardNames(page)).toEqual(named);
  const list = projectsArea(page).getByTestId('projects-list');
  await list.evaluate((el) => {
    el.scrollTop = 300;
  });
  // Asks for less than the 300 just set, leaving room for the list to correct its offset as it
  // measures cards.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
  // Where a card sits on the screen once the list has measured its cards.
  const citas = cards(page).filter({ hasText: CITAS });
  // This may scroll the list again, so the check below makes sure it is still well away from the
  // top; at the top, a lost position would go unnoticed.
  await citas.scrollIntoViewIfNeeded();
  // The distance from the top of the viewport rather than the list's own offset, so it reflects
  // what the user sees.
  const top = async () => Math.round((await citas.boundingBox())?.y ?? -1);
  let before = -1;
  // Waits for two equal readings in a row. The left `before` is read ahead of the assignment on
  // the right: with the card at 410, the first try compares -1 with 410 and stores 410, the second
  // compares 410 with 410 and passes.
  await expect.poll(async () => before === (before = await top())).toBe(true);
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);

  await citas.click();
  await expect(page.getByRole('tab', { name: 'General' })).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(search(page)).toHaveValue('E');
  // Compares the card's place to the pixel, polled because the list may need a moment to restore
  // its scroll.
  await expect.poll(top).toBe(before);

  await openDrawer(page);
  await page.getByRole('button', { name: 'Soporte & Tickets' }).click();
  await expect(page.getByText('Soporte & Helpdesk')).toBeVisible();
  await openDrawer(page);
  await page.getByRole('button', { name: 'Sistemas & Proyectos' }).click();
  await expect(search(page)).toHaveValue('E');
  await expect.poll(top).toBe(before);
  await expect.poll(() => cardNames(page)).toEqual(named);

  // And after a look at the Gantt.
  await view(page, 'Gantt').click();
  // Waits until the chart is drawn, so the return to the list is a real change of view.
  await expect(page.getByTestId('gantt-row').first()).toBeVisible();
  await view(page, 'Lista').click();
  await expect(search(page)).toHaveValue('E');
  await expect.poll(top).toBe(before);
});

test('a client sees the stage badges without the way to change them', async ({ page }) => {
  await openProjects(page, 'cliente@obrixa.dev');
  // A visible badge proves the cards are drawn; without it, the absence of stage buttons would
  // also hold on an empty list.
  await expect(projectsArea(page).getByText('En Curso').first()).toBeVisible();
  await expect(projectsArea(page).getByRole('button', { name: /^Cambiar etapa/ })).toHaveCount(0);
  await snap(page, 'projects-client');
  await expectAccessible(page, "a client's projects list");
});
