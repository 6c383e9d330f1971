/*
 * Follows meeting minutes and their agreements from the create dialog to the deliverables area,
 * ticks items off, and then looks at the same area as a client. The helpers build locators scoped
 * to the area or to a single pane, since labels recur between panes and dialogs. The long test is
 * one chain: the two agreements made in the dialog are the ones later found, compared and ticked,
 * and the deadline read from the picker is reused to check the card. The staff user must sign out
 * before the client signs in.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectAccessible } from './a11y';
import { dismissUpdateOffer, reveal, signIn, snap } from './helpers';

const PROJECT = 'Obrixa Móvil · app interna';
const NOTES = 'Repasamos la beta interna: falta pulir las notificaciones antes de publicar.';
const WITH_ALL = 'Grabar el video de la demo para el equipo comercial';
const BARE = 'Revisar los textos de la tienda de aplicaciones';
const TASK = 'Refresco del hilo al recibir una notificación';

async function openDeliverables(page: Page) {
  // The visibility filter skips hidden copies of the menu button, and `first()` keeps Playwright's
  // strict mode from failing if several remain.
  await page.getByRole('button', { name: 'Menú principal' }).locator('visible=true').first().click();
  await page.getByRole('button', { name: 'Entregables & Acuerdos' }).click();
  await expect(page.getByText('Entregables & Minutas')).toBeVisible();
}

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Menú principal' }).locator('visible=true').first().click();
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  // The first click asks for confirmation, whose button has the same name; `last()` takes the one
  // latest in the document.
  await page.getByRole('button', { name: 'Cerrar Sesión' }).last().click();
  await expect(page.getByRole('button', { name: 'Acceder al Workspace' })).toBeVisible();
}

const area = (page: Page) => page.getByTestId('area-deliverables');
const pane = (page: Page, name: 'acuerdos' | 'minutas' | 'dod') => page.getByTestId(`pane-${name}`);
/**
 * Area tabs carry a count, as in "Minutas (4)", while filter chips have a bare label. Both have
 * the role `tab`, so the anchored pattern is what tells them apart.
 */
const tab = (page: Page, word: string) => area(page).getByRole('tab', { name: new RegExp(`^${word} \\(\\d+\\)$`) });
/**
 * The pane is a parameter because "Pendientes" exists as a chip in both the agreements and the DoD
 * pane.
 */
const chip = (page: Page, name: 'acuerdos' | 'dod', label: string) => pane(page, name).getByRole('tab', { name: label, exact: true });

// Every control of the open date picker offers at least a 48 dp target: the day cells, the month and year
// button, the arrows, close and save.
async function expectPickerTargets(page: Page) {
  const boxes = async (what: string, locator: ReturnType<Page['getByTestId']>) => {
    const sizes = await locator.evaluateAll((elements) =>
      elements.map((element) => {
        const { width, height } = element.getBoundingClientRect();
        return { width, height };
      }),
    );
    // Without this check a locator that matches nothing would skip the loop and pass.
    expect(sizes.length, what).toBeGreaterThan(0);
    for (const size of sizes) {
      // The smaller side decides: 48×60 passes, 44×60 fails. A control that is not rendered
      // measures 0 and fails too.
      expect(Math.min(size.width, size.height), `${what}: ${size.width}×${size.height}`).toBeGreaterThanOrEqual(48);
    }
  };
  for (const id of ['close', 'save', 'prev-month', 'next-month']) {
    await boxes(id, page.getByTestId(`react-native-paper-dates-${id}`));
  }
  // The button is known by its shape, one word and a four-digit year, so the test does not depend
  // on the current month. `\p{L}` with the `u` flag also accepts accented letters.
  await boxes('month and year', page.getByRole('button', { name: /^\p{L}+ \d{4}$/u }));
  await boxes('day cells', page.getByTestId(/^react-native-paper-dates-day-/));
}

async function choose(page: Page, field: string, entry: string) {
  const dialog = page.getByTestId('minuta-create-dialog');
  await dialog.getByRole('combobox', { name: field }).click();
  await expectAccessible(page, `the minutes dialog's list "${field}"`);
  // Searched on the whole page and not in `dialog`, so the entry is found wherever the list is
  // mounted.
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

test('staff record minutes with two agreements and tick them off; a client sees no create buttons', async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await signIn(page, 'equipo@obrixa.dev');
  await dismissUpdateOffer(page);

  // Minutes from the quick-create menu: one agreement with responsible and deadline, one with neither.
  await page.getByRole('button', { name: 'Abrir menú de creación' }).click();
  await page.getByRole('button', { name: 'Nueva Minuta' }).click();
  const dialog = page.getByTestId('minuta-create-dialog');
  await expect(dialog.getByText('Registrar Minuta de Reunión')).toBeVisible();
  await expectAccessible(page, 'the minutes dialog');
  await choose(page, 'Proyecto / Actividad', PROJECT);
  await dialog.getByLabel('Conclusiones y Notas de la Reunión').fill(NOTES);
  await dialog.getByLabel('Descripción del compromiso...').fill(WITH_ALL);
  await choose(page, 'Responsable...', 'Marina Ocampo');
  await dialog.getByRole('button', { name: 'Plazo del compromiso' }).click();
  // The picker opens a week ahead; that day is the deadline.
  await expectPickerTargets(page);
  await page.getByRole('button', { name: 'Aceptar' }).click();
  const deadline = dialog.getByRole('button', { name: 'Plazo del compromiso' });
  // This waits until the chosen date has reached the button; the `textContent` call below reads
  // once and does not retry for it.
  await expect(deadline).toHaveText(/\d{4}-\d{2}-\d{2}/);
  // Keeps just the date, which the dialog's item and the agreement card are later expected to
  // contain whatever text surrounds it.
  const deadlineText = (await deadline.textContent())!.match(/\d{4}-\d{2}-\d{2}/)![0];
  await dialog.getByRole('button', { name: 'Añadir compromiso' }).click();
  await dialog.getByLabel('Descripción del compromiso...').fill(BARE);
  await dialog.getByRole('button', { name: 'Añadir compromiso' }).click();
  await expect(dialog.getByTestId('acuerdos-count')).toHaveText('2');
  await expect(dialog.getByTestId('inline-item-0')).toContainText(WITH_ALL);
  await expect(dialog.getByTestId('inline-item-0')).toContainText('Marina Ocampo');
  await expect(dialog.getByTestId('inline-item-0')).toContainText(deadlineText);
  // A string in `toHaveText` must equal the full text, so nothing may be appended to the
  // description of the bare agreement.
  await expect(dialog.getByTestId('inline-item-1').getByTestId('inline-item-text')).toHaveText(BARE);
  // Guards against the responsible chosen for the first agreement being carried over to the
  // second.
  await expect(dialog.getByTestId('inline-item-1')).not.toContainText('Marina Ocampo');
  await snap(page, 'deliverables-minutes-dialog');
  await expectAccessible(page, 'the minutes dialog with two agreements');
  await dialog.getByRole('button', { name: 'Guardar Minuta' }).click();
  await expect(page.getByText('Minuta Guardada')).toBeVisible();
  await snap(page, 'deliverables-minutes-saved');
  await expectAccessible(page, 'the saved notice');
  await page.getByRole('button', { name: 'Entendido' }).click();

  // The minutes and both agreements in the area.
  await openDeliverables(page);
  await tab(page, 'Minutas').click();
  const minutes = pane(page, 'minutas').getByTestId(/^minuta-card-/).filter({ hasText: NOTES });
  await expect(minutes).toBeVisible();
  await expect(minutes).toContainText('2 acuerdos pactados:');
  await expect(minutes).toContainText(WITH_ALL);
  await expect(minutes).toContainText(BARE);
  // A long title leaves room on its line for the activity, and the date stays on one line.
  await expect(minutes.getByText(PROJECT, { exact: true })).toBeVisible();
  // Anchored at both ends, so a longer text that merely includes a date, such as an agreement with
  // its deadline, does not match.
  const date = minutes.getByText(/^\d{4}-\d{2}-\d{2}$/);
  // Height stands in for the number of lines: a date wrapped onto a second line would not fit
  // under 24 px.
  expect((await date.boundingBox())!.height).toBeLessThan(24);
  await snap(page, 'deliverables-minutes');
  await expectAccessible(page, 'the minutes tab');

  await tab(page, 'Acuerdos').click();
  // Locators are resolved again at each use, so these two keep working after the chip changes and
  // the list is redrawn.
  const withAll = pane(page, 'acuerdos').getByTestId(/^agreement-card-/).filter({ hasText: WITH_ALL });
  const bare = pane(page, 'acuerdos').getByTestId(/^agreement-card-/).filter({ hasText: BARE });
  await reveal(page, pane(page, 'acuerdos'), withAll);
  await expect(withAll).toContainText('Marina Ocampo');
  await expect(withAll).toContainText(deadlineText);
  await expect(withAll).toContainText(PROJECT);
  await reveal(page, pane(page, 'acuerdos'), bare);
  await expect(bare).not.toContainText('Marina Ocampo');
  await snap(page, 'deliverables-agreements');
  await expectAccessible(page, 'the agreements tab');

  // The agreement dialog, opened from the tab and left.
  await area(page).getByRole('button', { name: 'Nuevo Acuerdo' }).click();
  const agreementDialog = page.getByTestId('acuerdo-create-dialog');
  await expect(agreementDialog.getByText('Nuevo Acuerdo / Compromiso')).toBeVisible();
  await expectAccessible(page, 'the agreement dialog');
  await agreementDialog.getByRole('combobox', { name: 'Responsable Asignado (Opcional)' }).click();
  await expect(page.getByRole('menuitem', { name: 'Sin asignar' })).toBeVisible();
  await expectAccessible(page, "the agreement dialog's responsible list");
  // Escape closes the list and leaves the dialog open.
  await page.keyboard.press('Escape');
  // Counting zero of any `menuitem` shows the list is gone; the next line shows that the same key
  // press did not reach the dialog.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect(agreementDialog.getByText('Nuevo Acuerdo / Compromiso')).toBeVisible();
  await agreementDialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(agreementDialog).toHaveCount(0);

  // Ticking one off moves it from "Pendientes" to "Cumplidos".
  await chip(page, 'acuerdos', 'Pendientes').click();
  await reveal(page, pane(page, 'acuerdos'), withAll);
  const tick = withAll.getByRole('checkbox', { name: `Cumplido: ${WITH_ALL}` });
  // Checked first because a click toggles: on an agreement already fulfilled it would clear the
  // tick instead.
  await expect(tick).not.toBeChecked();
  await tick.click();
  // The "Pendientes" filter is still on, so the ticked card has to leave the list, while the
  // untouched one below must stay.
  await expect(withAll).toHaveCount(0);
  await reveal(page, pane(page, 'acuerdos'), bare);
  await expect(bare).toBeVisible();
  await chip(page, 'acuerdos', 'Cumplidos').click();
  await reveal(page, pane(page, 'acuerdos'), withAll);
  await expect(withAll.getByRole('checkbox')).toBeChecked();
  await snap(page, 'deliverables-agreement-done');

  // A DoD task, from "Pendientes" to "Completadas".
  await tab(page, 'DoD').click();
  const task = pane(page, 'dod').getByTestId(/^dod-card-/).filter({ hasText: TASK });
  // No chip is clicked beforehand, so this also pins "Pendientes" as the pane's initial filter.
  await expect(chip(page, 'dod', 'Pendientes')).toHaveAttribute('aria-selected', 'true');
  await reveal(page, pane(page, 'dod'), task);
  await snap(page, 'deliverables-dod');
  await expectAccessible(page, 'the DoD tab');
  await task.getByRole('checkbox', { name: `Completada: ${TASK}` }).click();
  await expect(task).toHaveCount(0);
  await chip(page, 'dod', 'Completadas').click();
  await reveal(page, pane(page, 'dod'), task);
  await expect(task.getByRole('checkbox')).toBeChecked();
  await signOut(page);

  // A client: no create buttons anywhere in the area, none in the menu.
  await signIn(page, 'cliente@obrixa.dev');
  await dismissUpdateOffer(page);
  await openDeliverables(page);
  // A count of zero passes at once on a page that has not rendered yet. Waiting for the tab first
  // makes the missing buttons below meaningful.
  await expect(tab(page, 'Acuerdos')).toBeVisible();
  await expect(area(page).getByRole('button', { name: 'Nuevo Acuerdo' })).toHaveCount(0);
  await tab(page, 'Minutas').click();
  await expect(area(page).getByText('Actas de Reuniones')).toHaveCount(0);
  await expect(area(page).getByRole('button', { name: 'Nueva Minuta' })).toHaveCount(0);
  await snap(page, 'deliverables-client');
  await expectAccessible(page, "a client's minutes tab");
  await page.getByRole('button', { name: 'Abrir menú de creación' }).click();
  // Serves the same purpose for the menu: once an entry the client does have is visible, the
  // absence of the other two counts.
  await expect(page.getByRole('button', { name: 'Nuevo Ticket' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Nueva Minuta' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Nuevo Acuerdo' })).toHaveCount(0);
});
