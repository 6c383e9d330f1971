/*
 * Walks one project's workspace in a browser, first as staff and then as a client, in a single
 * long test. The staff half adds a sub-activity, closes it, detaches it from the project, turns an
 * agreement into a task and opens a ticket. The client half signs in at the address saved by the
 * staff half and checks that the data shows while the editing buttons are gone. Steps lean on
 * earlier ones, so their order matters: the sub-activity counter runs 2, 3, 2. Screens are snapped
 * and checked for accessibility along the way.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectAccessible } from './a11y';
import { dismissUpdateOffer, openDrawer, signIn, snap } from './helpers';

/**
 * PROJECT, SUB, AGREEMENT and TICKET must already exist in the back office's data; NEW_SUB and
 * TASK are typed in by the test itself.
 */
const PROJECT = 'Migración de expedientes clínicos';
const SUB = 'Inventario y limpieza de datos';
const NEW_SUB = 'Validación por muestreo de expedientes';
const AGREEMENT = 'Enviar respaldo anonimizado de la base anterior';
const TASK = 'Cargar respaldo anonimizado en el entorno de pruebas';
const TICKET = 'Duplicados en la lista de pacientes';

const tabs = (page: Page) => page.getByTestId('workspace-tabs');
/**
 * The counter is optional: the label DoD matches both "DoD" and "DoD (4)". The label goes into the
 * pattern unescaped, so it must hold no regex characters.
 */
const tab = (page: Page, label: string) => tabs(page).getByRole('tab', { name: new RegExp(`^${label}( \\(\\d+\\))?$`) });
// A sub-activity's card: its own button (named "Subactividad: …") and, for staff, its stage chip.
const subCard = (page: Page, name: string) =>
  page.locator('[data-testid^="subactivity-card-"]').filter({ has: page.getByRole('button', { name: `Subactividad: ${name}` }) });

/**
 * The drawer entry is spelled with "&" and the area's own text with "y", so the final wait cannot
 * be met by the drawer entry just clicked.
 */
async function openProjectsArea(page: Page) {
  await openDrawer(page);
  await page.getByRole('button', { name: 'Sistemas & Proyectos' }).click();
  await expect(page.getByText('Sistemas y Proyectos')).toBeVisible();
}

async function signOut(page: Page) {
  // Narrows the matches to visible ones and takes the first, because a click on several matches
  // fails in Playwright's strict mode.
  await page.getByRole('button', { name: 'Menú principal' }).locator('visible=true').first().click();
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  // The confirming button has the same name as the one that asked for it, so last() picks the
  // later one in the document.
  await page.getByRole('button', { name: 'Cerrar Sesión' }).last().click();
  await expect(page.getByRole('button', { name: 'Acceder al Workspace' })).toBeVisible();
}

test('staff work a project in its workspace; a client sees the same workspace without changing it', async ({ page }) => {
  // Four minutes replace the configured 90 seconds, as both roles' journeys run inside this one
  // test.
  test.setTimeout(240_000);
  await page.goto('/');

  // Staff open the project from the list; the workspace has its own address.
  await signIn(page, 'admin@obrixa.dev');
  await dismissUpdateOffer(page);
  await openProjectsArea(page);
  // Without exact, the name would match as a substring and could also hit other buttons that
  // mention the project.
  await page.getByRole('button', { name: PROJECT, exact: true }).click();
  await expect(tab(page, 'General')).toBeVisible();
  await expect(page).toHaveURL(/\/proyectos\/\d+$/);
  // Kept for two later checks: the return from the ticket page, and the client's sign-in on this
  // same address.
  const workspaceUrl = page.url();
  await expect(page.getByText(/^\d+% Completado$/)).toBeVisible();
  // A string has to match the tab's whole text, so the project must start with exactly two
  // sub-activities; the later counts of 3 and 2 build on this.
  await expect(tab(page, 'Subactividades')).toHaveText('Subactividades (2)');
  await snap(page, 'workspace-general');
  await expectAccessible(page, 'the general tab');

  // A new sub-activity from the workspace.
  await tab(page, 'Subactividades').click();
  await expect(subCard(page, SUB)).toBeVisible();
  await snap(page, 'workspace-subactividades');
  await expectAccessible(page, 'the sub-activities tab');
  await page.getByRole('button', { name: 'Crear Subactividad' }).click();
  await expect(page.getByText('Nueva Subactividad')).toBeVisible();
  await expect(page.getByText(`Actividad Padre: ${PROJECT}`)).toBeVisible();
  await page.getByTestId('project-name').fill(NEW_SUB);
  await page.getByTestId('project-description').fill('Revisión de una muestra de 200 expedientes migrados.');
  await snap(page, 'workspace-create-subactivity');
  await expectAccessible(page, 'the sub-activity dialog');
  await page.getByRole('button', { name: 'Guardar Subactividad' }).click();
  await expect(page.getByText('Subactividad creada')).toBeVisible();
  await expect(subCard(page, NEW_SUB)).toBeVisible();
  await expect(tab(page, 'Subactividades')).toHaveText('Subactividades (3)');

  // It moves to a closing stage.
  await subCard(page, NEW_SUB).getByRole('button', { name: /^Cambiar etapa: / }).click();
  await expect(page.getByText('Mover Estatus de Actividad')).toBeVisible();
  // The current stage's button has a name ending in ", Actual"; the check also fails if two stages
  // carry that mark.
  await expect(page.getByRole('button', { name: /, Actual$/ })).toBeVisible();
  await snap(page, 'workspace-stage-dialog');
  await expectAccessible(page, 'the stage dialog');
  await page.getByRole('button', { name: 'Finalizado, Cierre' }).click();
  await expect(page.getByText('¡Estatus Actualizado!')).toBeVisible();
  await expect(page.getByText('La actividad ahora está en "Finalizado"')).toBeVisible();
  // The chip's accessible name carries the stage, so this proves that the card itself was
  // refreshed, beyond the success message.
  await expect(subCard(page, NEW_SUB).getByRole('button', { name: 'Cambiar etapa: Finalizado' })).toBeVisible();

  // Its own workspace re-attaches it to the root.
  await subCard(page, NEW_SUB).click();
  await expect(page.getByText(`Proyecto Padre: ${PROJECT}`)).toBeVisible();
  await page.getByRole('button', { name: 'Vincular a Proyecto Padre' }).click();
  await expect(page.getByText('Vincular Proyecto Padre')).toBeVisible();
  await page.getByRole('combobox', { name: /^Seleccione la actividad o proyecto al cual pertenecerá/ }).click();
  // A sub-activity must not be offered as its own parent.
  await expect(page.getByRole('menuitem', { name: NEW_SUB })).toHaveCount(0);
  await snap(page, 'workspace-parent-sheet');
  await expectAccessible(page, 'the parent sheet with its list');
  await page.getByRole('menuitem', { name: 'Ninguno (Proyecto Principal / Raíz)' }).click();
  await page.getByRole('button', { name: 'Guardar Asignación' }).click();
  await expect(page.getByText('Vínculo actualizado')).toBeVisible();
  await expect(page.getByText('Proyecto Padre:', { exact: false })).toHaveCount(0);
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').first().click();
  // NEW_SUB is now a root project, so the parent's counter falls from 3 back to 2 and its card
  // disappears.
  await expect(tab(page, 'Subactividades')).toHaveText('Subactividades (2)');
  await expect(subCard(page, NEW_SUB)).toHaveCount(0);

  // An agreement becomes a DoD task of a sub-activity.
  await tab(page, 'Acuerdos').click();
  await expect(page.getByRole('tab', { name: /^Vencidos \(\d+\)$/ })).toBeVisible();
  await snap(page, 'workspace-acuerdos');
  await expectAccessible(page, 'the agreements tab');
  // The card's id is unknown here, so it is found by its test id prefix and text, within the
  // agreements tab.
  const agreementCard = page.getByTestId('tab-acuerdos').locator('[data-testid^="agreement-card-"]').filter({ hasText: AGREEMENT });
  await agreementCard.getByRole('button', { name: 'A DoD' }).click();
  await expect(page.getByText('Convertir Acuerdo a DoD')).toBeVisible();
  await page.getByRole('combobox', { name: 'Actividad o Fase Destino' }).click();
  const subEntry = page.getByRole('menuitem', { name: `  ↳ ${SUB}` });
  // The indent keeps both blanks on screen.
  const entryText = subEntry.getByText(`↳ ${SUB}`);
  // Text locators normalize whitespace and would match even if the indent were lost, so the raw
  // textContent is compared. The computed white-space of "pre" shows that the browser also draws
  // both blanks.
  expect(await entryText.evaluate((el) => [el.textContent, getComputedStyle(el).whiteSpace])).toEqual([`  ↳ ${SUB}`, 'pre']);
  await snap(page, 'workspace-convert-dialog');
  await expectAccessible(page, 'the conversion dialog with its list');
  await subEntry.click();
  // So does the closed field once the sub-activity is chosen.
  const chosen = page.getByRole('combobox', { name: 'Actividad o Fase Destino' }).getByText(`↳ ${SUB}`);
  expect(await chosen.evaluate((el) => [el.textContent, getComputedStyle(el).whiteSpace])).toEqual([`  ↳ ${SUB}`, 'pre']);
  // The blanks around the title are deliberate: the message below is expected with its quotes
  // right against the text, which holds only if the title was trimmed.
  await page.getByTestId('convert-title').fill(`  ${TASK}  `);
  await page.getByRole('button', { name: 'Crear DoD' }).click();
  await expect(page.getByText('Acuerdo convertido en DoD')).toBeVisible();
  await expect(page.getByText(`Se ha creado la tarea técnica "${TASK}"`)).toBeVisible();

  await tab(page, 'DoD').click();
  const taskCard = page.getByTestId('tab-dod').locator('[data-testid^="dod-card-"]').filter({ hasText: TASK });
  // The new task must keep both links: a mark for the agreement it came from and a tag naming the
  // sub-activity chosen as its destination.
  await expect(taskCard.getByTestId('origin-acuerdo')).toBeVisible();
  await expect(taskCard.getByTestId('sub-activity-tag')).toContainText(SUB);
  await snap(page, 'workspace-dod');
  await expectAccessible(page, 'the DoD tab');

  await tab(page, 'Minutas').click();
  await expect(page.getByTestId('tab-minutas').getByText('Reunión de alcance de la migración')).toBeVisible();
  await snap(page, 'workspace-minutas');
  await expectAccessible(page, 'the minutes tab');

  // A ticket of a sub-activity opens on its own page and comes back.
  await tab(page, 'Tickets').click();
  // The ticket's identifier may be any run of characters without blanks, so the test does not
  // depend on how tickets are numbered.
  const ticketCard = page.getByTestId('tab-tickets').getByRole('button', { name: new RegExp(`^Ticket \\S+: ${TICKET}$`) });
  await expect(ticketCard.getByText(`Subactividad: ${SUB}`)).toBeVisible();
  await snap(page, 'workspace-tickets');
  await expectAccessible(page, 'the tickets tab');
  await ticketCard.click();
  await expect(page).toHaveURL(/\/tickets\/\d+$/);
  await expect(page.getByText(`Proyecto: ${SUB}`)).toBeVisible();
  await expectAccessible(page, "the sub-activity's ticket");
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').first().click();
  // A locator is looked up afresh at each use, so this finds the card after the return. It sits
  // inside the tickets tab, which shows that the workspace came back on the tab it was left on.
  await expect(ticketCard).toBeVisible();
  await expect(page).toHaveURL(workspaceUrl);

  // A reload opens the same workspace.
  await page.reload();
  await expect(page.getByRole('heading', { name: PROJECT })).toBeVisible();
  await dismissUpdateOffer(page);
  await expect(tab(page, 'DoD')).toHaveText(/^DoD \(\d+\)$/);
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').first().click();
  // After the reload, Volver is expected to lead to the root address.
  await expect(page).toHaveURL(/\/$/);
  await signOut(page);

  // A client signing in on the workspace's address lands on it, without stage dialog, parent link or create buttons.
  await page.goto(workspaceUrl);
  await signIn(page, 'cliente@obrixa.dev');
  await expect(tab(page, 'General')).toBeVisible();
  await dismissUpdateOffer(page);
  // Waiting for visible content comes before the absence checks: a count of 0 is also met by a
  // page that has not drawn yet.
  await expect(page.getByRole('heading', { name: PROJECT })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Vincular a Proyecto Padre' })).toHaveCount(0);
  await expect(page.getByText(/^\d+% Completado$/)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Cambiar etapa: / })).toHaveCount(0);
  await snap(page, 'workspace-client-general');
  await expectAccessible(page, "a client's general tab");
  await tab(page, 'Subactividades').click();
  await expect(subCard(page, SUB)).toBeVisible();
  // Repeated on this tab because the sub-activity cards are where staff found the stage chip.
  await expect(page.getByRole('button', { name: /^Cambiar etapa: / })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Crear Subactividad' })).toHaveCount(0);
  await tab(page, 'Acuerdos').click();
  // The client still reads the agreement; seeing its text first shows that the list has loaded
  // before its buttons are checked as absent.
  await expect(page.getByTestId('tab-acuerdos').getByText(AGREEMENT)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Nuevo Acuerdo' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'A DoD' })).toHaveCount(0);
  await tab(page, 'Minutas').click();
  await expect(page.getByRole('button', { name: 'Nueva Minuta' })).toHaveCount(0);
  await snap(page, 'workspace-client-minutas');
  await expectAccessible(page, "a client's minutes tab");
});
