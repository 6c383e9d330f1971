/*
 * Checks in a 360 × 640 window that dialogs, pop-ups, lists and tickets stay usable, with one
 * nested group in a desktop window. Much of it is geometry: bounding boxes tell whether a control
 * is in reach or a list has grown, and scroll sizes tell whether text is cut or the page runs too
 * wide. Such readings are taken once and not retried, so the steps before them wait for the screen
 * to settle. Every test signs in by itself and hands no page state on to the next; the minutes
 * test saves a record on the back office.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { expectAccessible, scaleAppText, textLayoutIssues } from './a11y';
import { dismissUpdateOffer, openDrawer, signIn, snap } from './helpers';

const PROJECT = 'Obrixa Móvil · app interna';

// Holds for every test here except the desktop group, which sets its own window.
test.use({ viewport: { width: 360, height: 640 } });

/** The control lies wholly inside the window, so a finger reaches it without scrolling anything. */
async function expectInReach(page: Page, control: Locator) {
  // The box is measured from the window's top left corner, so a control scrolled out of sight gets
  // a negative `y` or one past the height. A button at y 600 and 48 high ends at 648 and fails
  // against 640. An invisible control has no box, and the test then stops at `box.y`.
  const box = (await control.boundingBox())!;
  // The viewport size known to the test process, not the browser's global `window`.
  const window = page.viewportSize()!;
  expect(box.y, 'top edge in the window').toBeGreaterThanOrEqual(0);
  expect(box.x, 'left edge in the window').toBeGreaterThanOrEqual(0);
  expect(box.y + box.height, 'bottom edge in the window').toBeLessThanOrEqual(window.height);
  expect(box.x + box.width, 'right edge in the window').toBeLessThanOrEqual(window.width);
}

test('on a small phone the minutes dialog with ten agreements keeps its buttons in reach and saves', async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await signIn(page, 'equipo@obrixa.dev');
  await dismissUpdateOffer(page);

  await page.getByRole('button', { name: 'Abrir menú de creación' }).click();
  await page.getByRole('button', { name: 'Nueva Minuta' }).click();
  const dialog = page.getByTestId('minuta-create-dialog');
  await expect(dialog.getByText('Registrar Minuta de Reunión')).toBeVisible();
  await dialog.getByRole('combobox', { name: 'Proyecto / Actividad' }).click();
  await page.getByRole('menuitem', { name: PROJECT, exact: true }).click();
  await dialog.getByLabel('Conclusiones y Notas de la Reunión').fill('Diez compromisos en una sola reunión.');
  for (let i = 1; i <= 10; i++) {
    // `fill` replaces what the field holds, so each round enters its own numbered text and the ten
    // agreements stay distinct.
    await dialog.getByLabel('Descripción del compromiso...').fill(`Compromiso número ${i} de la reunión`);
    await dialog.getByRole('button', { name: 'Añadir compromiso' }).click();
  }
  // The counter confirms that all ten were taken before anything is measured; with fewer rows the
  // form might fit without scrolling and the reach check would prove little.
  await expect(dialog.getByTestId('acuerdos-count')).toHaveText('10');
  const title = dialog.getByText('Registrar Minuta de Reunión');
  const save = dialog.getByRole('button', { name: 'Guardar Minuta' });
  // The form scrolls; the title and both buttons stay on the screen.
  for (const control of [title, save, dialog.getByRole('button', { name: 'Cancelar' })]) await expectInReach(page, control);
  await snap(page, 'small-phone-minutes-dialog');
  await expectAccessible(page, 'the minutes dialog with ten agreements on a small phone');
  // The same button that was measured is now pressed, so being in reach and working are shown
  // together.
  await save.click();
  await expect(page.getByText('Minuta Guardada')).toBeVisible();
  await expectInReach(page, page.getByRole('button', { name: 'Entendido' }));
  await page.getByRole('button', { name: 'Entendido' }).click();
});

test('pop-ups close like menus: Escape closes the drawer, the quick-create menu and a list; a tap outside a list stays off the page', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await signIn(page, 'admin@obrixa.dev');
  await dismissUpdateOffer(page);

  await page.getByRole('button', { name: 'Abrir menú de creación' }).click();
  await expect(page.getByRole('button', { name: 'Nueva Minuta' })).toBeVisible();
  await page.keyboard.press('Escape');
  // A count of 0 asks for the menu to be gone from the document, not just out of sight.
  await expect(page.getByRole('button', { name: 'Nueva Minuta' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Abrir menú de creación' })).toBeVisible();

  await openDrawer(page);
  const drawer = page.getByRole('dialog', { name: 'Menú lateral' });
  await expect(drawer.getByRole('button', { name: 'Sistemas & Proyectos' })).toBeVisible();
  // The focus is in the drawer, not left in the page it covers.
  expect(await drawer.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  // `toBeHidden` also accepts a drawer that stays in the document unseen, which a count of 0 would
  // not.
  await expect(drawer.getByRole('button', { name: 'Sistemas & Proyectos' })).toBeHidden();

  await openDrawer(page);
  await page.getByRole('button', { name: 'Sistemas & Proyectos' }).click();
  // Lookups go through the area's own test id, so equal labels outside it can't match.
  const area = page.getByTestId('area-projects');
  const firstCard = area.locator('[data-testid^="project-card-"]').first();
  await expect(firstCard).toBeVisible();
  await area.getByRole('combobox', { name: 'Proyecto' }).click();
  await expect(page.getByRole('menu', { name: 'Proyecto' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);

  // A tap outside the open list, right on a card, closes the list and leaves the card alone.
  await area.getByRole('combobox', { name: 'Proyecto' }).click();
  const box = (await firstCard.boundingBox())!;
  const list = (await page.getByRole('menu', { name: 'Proyecto' }).boundingBox())!;
  // Picks a height on the card that the open list doesn't cover: 8 px above the card's bottom edge
  // if that lies below the list, otherwise 8 px under its top. For a card from 200 to 380 and a
  // list ending at 340, 372 is past the list and is used; with a list ending at 400 the tap goes
  // to 208.
  const y = box.y + box.height - 8 > list.y + list.height ? box.y + box.height - 8 : box.y + 8;
  // A raw mouse click at a point, because a locator's click waits until the card itself would
  // receive it and so could not hit a layer lying over it.
  await page.mouse.click(box.x + box.width - 12, y);
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  // Opening a workspace by mistake would take a moment; without the pause the count of 0 below
  // could pass before it showed.
  await page.waitForTimeout(500);
  await expect(page.getByRole('button', { name: 'Volver' }).locator('visible=true')).toHaveCount(0);
  await expect(firstCard).toBeVisible();
});

/** The page does not scroll sideways: nothing reaches past the window's right edge. */
async function expectNoSidewaysScroll(page: Page, where: string) {
  // Both widths are read in one call, so they belong to the same layout. A page 372 wide in a
  // window of 360 fails.
  const widths = await page.evaluate(() => ({ page: document.documentElement.scrollWidth, window: innerWidth }));
  expect(widths.page, `sideways scroll on ${where}`).toBeLessThanOrEqual(widths.window);
}

test('on a small phone the dashboard, the inbox and a ticket pass the checks and fit the width', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await signIn(page, 'soporte@obrixa.dev');
  await dismissUpdateOffer(page);
  await expectAccessible(page, 'the dashboard on a small phone');
  await expectNoSidewaysScroll(page, 'the dashboard');

  await openDrawer(page);
  await page.getByRole('button', { name: 'Soporte & Tickets' }).click();
  await expect(page.getByText('Soporte & Helpdesk')).toBeVisible();
  await expectAccessible(page, 'the inbox on a small phone');
  await expectNoSidewaysScroll(page, 'the inbox');
  await snap(page, 'small-phone-inbox');

  // Any ticket will do here, so the first is taken and its subject is left open.
  await page.getByRole('button', { name: /^Ticket \S+: / }).first().click();
  await expect(page.getByRole('textbox', { name: 'Escribe un comentario o respuesta...' })).toBeVisible();
  await expectAccessible(page, 'a ticket on a small phone');
  await expectNoSidewaysScroll(page, 'a ticket');
  // The header is folded on a short screen; unfolded, the action bar shows there are more actions to its right.
  await page.getByTestId('ticket-compact-header').click();
  await expect(page.getByTestId('action-bar-fade-end')).toBeVisible();
  await snap(page, 'small-phone-ticket');
});

test.describe('in a desktop window', () => {
  // The inner setting replaces the small phone's window for this group alone.
  test.use({ viewport: { width: 1366, height: 768 } });

  test('the content keeps a tablet width, centred, and the counters their phone size', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'admin@obrixa.dev');
    await dismissUpdateOffer(page);
    const main = page.getByRole('main').locator('visible=true').first();
    await expect(main).toBeVisible();
    const box = (await main.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(720);
    // 683 is half of the window's 1366, so the two change together. A column 720 wide and centred
    // starts at 323, and 323 + 360 = 683; one pixel is allowed for rounding.
    expect(Math.abs(box.x + box.width / 2 - 683)).toBeLessThanOrEqual(1);
    for (const counter of ['projects', 'tickets']) {
      // The box is read from the page for each counter in turn, and the limits are upper bounds: a
      // counter may be smaller, but must not stretch with the wide window.
      const card = (await page.getByTestId(`counter-${counter}`).boundingBox())!;
      expect(card.width, `the ${counter} counter's width`).toBeLessThanOrEqual(200);
      expect(card.height, `the ${counter} counter's height`).toBeLessThanOrEqual(150);
    }
    await expectAccessible(page, 'the dashboard in a desktop window');
    await expectNoSidewaysScroll(page, 'the dashboard in a desktop window');
  });
});

test('with the text 1.3 times larger on a small phone, nothing is cut, overlaps or scrolls sideways', async ({ page }) => {
  test.setTimeout(150_000);
  // Run once for each screen, after it has opened. The pause lets the screen settle, the text is
  // enlarged next, and the measurements come last because they must see the enlarged layout.
  // `where` goes into the failure messages, so a failure tells which screen it was.
  const check = async (where: string) => {
    await page.waitForTimeout(500);
    await scaleAppText(page, 1.3);
    // Comparing with an empty list makes a failure print the issues found, not just that there
    // were some.
    expect(await textLayoutIssues(page), where).toEqual([]);
    await expectNoSidewaysScroll(page, where);
    await expectAccessible(page, `${where} at 1.3 × text`);
  };
  await page.goto('/');
  await signIn(page, 'admin@obrixa.dev');
  await dismissUpdateOffer(page);
  await check('the dashboard');
  // The greeting and the role line are whole.
  const header = page.getByTestId('area-dashboard').getByRole('heading', { level: 1 }).first();
  // Content larger than its box means cut text, and both directions count: a long word overflows
  // sideways, a lost line downwards. One pixel is forgiven, so 301 in a box of 300 passes and 302
  // fails.
  expect(await header.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1)).toBe(true);
  await snap(page, 'small-phone-large-text-dashboard');

  await openDrawer(page);
  await page.getByRole('button', { name: 'Sistemas & Proyectos' }).click();
  const area = page.getByTestId('area-projects');
  await expect(area.locator('[data-testid^="project-card-"]').first()).toBeVisible();
  await check('the projects list');
  await area.getByRole('tab', { name: 'Gantt', exact: true }).click();
  // The chart must be there before `check` measures, or the reading could still be of the list.
  await expect(page.getByTestId('gantt-scroll-x')).toBeVisible();
  await check('the Gantt');
  await area.getByRole('tab', { name: 'Calendario', exact: true }).click();
  await check('the calendar');
  // The month and the day's heading keep their whole names.
  for (const id of ['calendar-title', 'calendar-day-title']) {
    const fits = await page.getByTestId(id).evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1);
    expect(fits, `${id} is whole`).toBe(true);
  }
  await snap(page, 'small-phone-large-text-calendar');

  await area.getByRole('tab', { name: 'Lista', exact: true }).click();
  await page.getByRole('button', { name: 'Migración de expedientes clínicos', exact: true }).click();
  await expect(page.getByTestId('workspace-tabs')).toBeVisible();
  await check('the workspace summary');
  // Every value of the summary is whole (wrapped, not cut).
  const cutValues = await page.locator('[data-testid^="info-"]').evaluateAll((rows) =>
    rows
      .map((row) => row.querySelector<HTMLElement>('[dir]') ?? (row as HTMLElement))
      .filter((text) => text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1)
      .map((text) => text.textContent),
  );
  // Each row is measured at its first descendant with a `dir` attribute, or at the row itself if
  // it has none. What remains is the text of the values that are cut, so a failure names them.
  expect(cutValues).toEqual([]);
  await snap(page, 'small-phone-large-text-workspace');
});

test('on a small phone a ticket folds its header to one line: the thread keeps half the screen, a resolved one too', async ({ page }) => {
  test.setTimeout(120_000);
  // The thread's part of the window's height at the moment of the call: 320 of 640 gives 0.5. It
  // is a function because the share depends on the header, and it is meant to be called while that
  // is folded.
  const threadShare = async () => (await page.getByTestId('thread').boundingBox())!.height / page.viewportSize()!.height;
  await page.goto('/');
  await signIn(page, 'cliente@obrixa.dev');
  await dismissUpdateOffer(page);
  await openDrawer(page);
  await page.getByRole('button', { name: 'Soporte & Tickets' }).click();
  await expect(page.getByText('Soporte & Helpdesk')).toBeVisible();
  // The pattern is open at the end, so the tab is found whatever follows the word.
  await page.getByRole('tab', { name: /^Resueltos/ }).click();
  // A resolved ticket no other journey changes.
  await page.getByRole('button', { name: /^Ticket \S+: Texto cortado en el botón "Reprogramar"$/ }).click();
  await expect(page.getByTestId('validation-banner')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Aprobar Solución 👍' })).toBeVisible();
  await expect(page.getByTestId('ticket-compact-header')).toBeVisible();
  // Read once without retrying, so it comes after the banner, the approve button and the folded
  // header are all visible; they share the height with the thread.
  expect(await threadShare()).toBeGreaterThanOrEqual(0.5);
  await expectAccessible(page, 'a resolved ticket on a small phone');
  await snap(page, 'small-phone-resolved-ticket');

  // A tap unfolds the header with its people and project; scrolling the thread folds it again.
  await page.getByTestId('ticket-compact-header').click();
  await expect(page.getByText('Solicitante')).toBeVisible();
  // With the one-line header gone, the loop below starts from a count of 0 and has something to
  // wait for.
  await expect(page.getByTestId('ticket-compact-header')).toHaveCount(0);
  const thread = (await page.getByTestId('thread').boundingBox())!;
  // A wheel turn goes to whatever lies under the pointer, so the pointer is first put in the
  // middle of the thread.
  await page.mouse.move(thread.x + thread.width / 2, thread.y + thread.height / 2);
  // Scrolls up by 300 at most four times and stops as soon as the folded header is back. Each
  // round leaves 150 ms for it to react. The loop itself never fails; the assertion after it
  // decides.
  for (let i = 0; i < 4 && (await page.getByTestId('ticket-compact-header').count()) === 0; i++) {
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(150);
  }
  await expect(page.getByTestId('ticket-compact-header')).toBeVisible();
});

test('on a small phone the projects\' view and filter rows give way to the cards and come back on a scroll up', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'admin@obrixa.dev');
  await dismissUpdateOffer(page);
  await openDrawer(page);
  await page.getByRole('button', { name: 'Sistemas & Proyectos' }).click();
  const area = page.getByTestId('area-projects');
  const list = area.getByTestId('projects-list');
  await expect(area.locator('[data-testid^="project-card-"]').first()).toBeVisible();
  const views = area.getByRole('tab', { name: 'Lista', exact: true });
  const search = area.getByLabel('Buscar sistema o actividad...');
  await expect(views).toBeVisible();
  // The height with both rows showing, which the later reading is compared with.
  const before = (await list.boundingBox())!.height;

  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 300);
  // These two checks retry until the rows are gone. The height after them is read once, so it must
  // not come earlier.
  await expect(views).toBeHidden();
  await expect(search).toBeHidden();
  // The rows must hand their space to the list, not just vanish: from a height of 380 it has to
  // grow past 480.
  expect((await list.boundingBox())!.height).toBeGreaterThan(before + 100);
  await expectAccessible(page, 'the projects list with its rows given way');

  // Less than the 300 scrolled down, so a list that moved the full way is still 200 from its top.
  // The rows come back because of the direction, not because the top was reached.
  await page.mouse.wheel(0, -100);
  await expect(views).toBeVisible();
  await expect(search).toBeVisible();
});

test('on a small phone the deliverables\' tabs and filters give way to the cards and come back on a scroll up', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'equipo@obrixa.dev');
  await dismissUpdateOffer(page);
  await openDrawer(page);
  await page.getByRole('button', { name: 'Entregables & Acuerdos' }).click();
  const area = page.getByTestId('area-deliverables');
  // The tab's number is left open, since it depends on the data. This tab stands for its row, and
  // one chip below stands for the filters.
  const tabs = area.getByRole('tab', { name: /^Acuerdos \(\d+\)$/ });
  const chips = page.getByTestId('pane-acuerdos').getByRole('tab', { name: 'Pendientes', exact: true });
  await expect(tabs).toBeVisible();
  await expect(chips).toBeVisible();

  const list = (await page.getByTestId('agreements-list').boundingBox())!;
  // The pointer is placed once and serves both wheel turns, down and then up.
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  await page.mouse.wheel(0, 300);
  await expect(tabs).toBeHidden();
  await expect(chips).toBeHidden();
  await expectAccessible(page, 'the agreements with their rows given way');
  // As in the projects list, a short turn back is enough; the top needn't be reached.
  await page.mouse.wheel(0, -100);
  await expect(tabs).toBeVisible();
  await expect(chips).toBeVisible();
});
