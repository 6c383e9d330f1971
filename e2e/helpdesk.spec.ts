/*
 * Drives one ticket from report to approval in a single browser page, with the client, then
 * support, then the client again signed in. Each part works on what the one before it stored, and
 * `SUBJECT` is the thread between them: `card` finds the same ticket by it in every inbox.
 * `openInbox` needs the sign-in form on screen, which the first load and later `signOut` provide.
 * A second ticket, already solved in the seed data, serves for the reopening at the end.
 */
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { expectAccessible } from './a11y';
import { dismissUpdateOffer, signIn, snap } from './helpers';

const fixtures = path.join(__dirname, 'fixtures');
/**
 * `card` puts this text into a regular expression unescaped, so it must stay free of characters
 * such as `(`, `?` or `.` that would change the match.
 */
const SUBJECT = 'La agenda no guarda las citas del sábado';
const PUBLIC_REPLY = 'Hola Julián, ya estamos revisando la agenda de los sábados.';
const INTERNAL_NOTE = 'Nota para el equipo: falla la validación de horario en el backend.';

/** Signs in and opens the tickets area through the drawer. */
async function openInbox(page: Page, login: string) {
  await signIn(page, login);
  // Waits up to two seconds for the offer, so that it can't cover the menu button clicked next.
  await dismissUpdateOffer(page);
  // A click fails when its locator matches several elements; keeping the first visible one allows
  // for other menu buttons in the document.
  await page.getByRole('button', { name: 'Menú principal', exact: true }).locator('visible=true').first().click();
  await page.getByRole('button', { name: 'Soporte & Tickets' }).click();
  await expect(page.getByText('Soporte & Helpdesk')).toBeVisible();
}

async function signOut(page: Page) {
  // Nothing narrows this locator, so exactly one menu button may be in the document when `signOut`
  // is called.
  await page.getByRole('button', { name: 'Menú principal' }).click();
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  // The confirmation has the same name as the entry that opened it; `last()` takes the one later
  // in the document.
  await page.getByRole('button', { name: 'Cerrar Sesión' }).last().click();
  await expect(page.getByRole('button', { name: 'Acceder al Workspace' })).toBeVisible();
}

const tray = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`^${label} \\d+$`) });
// A ticket's card: its own button (named by number and subject) and, for staff, "Tomar Ticket".
const card = (page: Page, subject: string) =>
  page
    .locator('[data-testid^="ticket-card-"]')
    .filter({ has: page.getByRole('button', { name: new RegExp(`^Ticket \\S+: ${subject}`) }) });

test('a client reports a ticket, staff answer and resolve it, the client approves one and reopens another', async ({
  page,
}) => {
  // Three sign-ins and thirteen screenshots don't suit the default limit: the pauses in `snap`
  // alone take 13 × 900 ms, nearly 12 seconds.
  test.setTimeout(240_000);
  await page.goto('/');

  // The client reports an incident with a photo and a PDF, linked to a sub-activity.
  await openInbox(page, 'cliente@obrixa.dev');
  // The pause in `snap` also lets the screen settle before the accessibility check that follows.
  await snap(page, 'helpdesk-client-inbox');
  await expectAccessible(page, "the client's inbox");
  await page.getByRole('button', { name: 'Nuevo Ticket' }).click();
  await expect(page.getByText('Reportar Nuevo Ticket')).toBeVisible();
  await page.getByTestId('ticket-subject').fill(SUBJECT);
  await page.getByTestId('ticket-description').fill('Al guardar una cita del sábado la pantalla vuelve vacía.');
  await page.getByRole('button', { name: 'Elegir proyecto vinculado' }).click();
  // The typed word occurs only in the sub-activity's half of the label, after the bullet, so the
  // entry must be found by its phase and not by its project.
  await page.getByLabel('Buscar por nombre de proyecto o fase...').fill('agenda');
  await snap(page, 'helpdesk-project-picker');
  await expectAccessible(page, 'the project picker');
  await page.getByRole('button', { name: 'App de Citas Clínica Santa Lucía • Módulo de agenda médica' }).click();
  await expect(page.getByText('App de Citas Clínica Santa Lucía • Módulo de agenda médica')).toBeVisible();

  await page.getByText('Agregar fotos, videos o documentos').click();
  await expect(page.getByText('Adjuntar a la conversación')).toBeVisible();
  // Starts listening before the click that opens the chooser, or the event could be lost. Awaiting
  // it here would hang, since nothing has been clicked yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attachment-picker').getByRole('button', { name: 'Documento', exact: true }).click();
  // Passing two paths at once works only if the file input accepts multiple files.
  await (await chooser).setFiles([path.join(fixtures, 'captura-error.png'), path.join(fixtures, 'informe-falla.pdf')]);
  await expect(page.getByText('captura-error.png')).toBeVisible();
  await expect(page.getByText('informe-falla.pdf')).toBeVisible();
  await snap(page, 'helpdesk-create-dialog');
  await expectAccessible(page, 'the create sheet with its files');
  await page.getByRole('button', { name: 'Crear Ticket' }).click();
  await expect(page.getByText('Ticket Creado')).toBeVisible();
  await expect(card(page, SUBJECT)).toBeVisible();
  await snap(page, 'helpdesk-client-created');
  await signOut(page);

  // Support takes it from "Sin Asignar", answers publicly and internally, and resolves it.
  await openInbox(page, 'soporte@obrixa.dev');
  // A locator is looked up again at each use, so this one holds no stale card if the list redraws.
  const unassigned = card(page, SUBJECT);
  await expect(unassigned).toBeVisible();
  await snap(page, 'helpdesk-staff-unassigned');
  await unassigned.getByRole('button', { name: 'Tomar Ticket' }).click();
  await expect(page.getByText(/^Ticket \S+ Tomado$/)).toBeVisible();
  // The open tray must drop the card before the next one is chosen; otherwise the click below
  // could land on the old tray's copy.
  await expect(card(page, SUBJECT)).toHaveCount(0);
  await tray(page, 'Mis Asignados').click();
  await card(page, SUBJECT).click();

  await expect(page.getByText('Proyecto: Módulo de agenda médica')).toBeVisible();
  // Nobody picked an assignee: taking the ticket must have assigned it to the signed-in support
  // account.
  await expect(page.getByTestId('assignee-name')).toHaveText('Diego Paredes');
  await expect(page.getByTestId('attachment-image')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Abrir informe-falla.pdf' })).toBeVisible();
  await snap(page, 'helpdesk-staff-detail');
  await expectAccessible(page, "staff's ticket detail");

  // The box changes its name with the internal-note switch. Matching both names lets one locator
  // serve before and after the switch.
  const message = page.getByRole('textbox', { name: /^Escribe (un comentario o respuesta|una nota interna para el equipo)\.\.\.$/ });
  await message.fill(PUBLIC_REPLY);
  await page.getByRole('button', { name: 'Enviar mensaje' }).click();
  await expect(page.getByText(PUBLIC_REPLY)).toBeVisible();
  // The box must be empty before it is used again, or a late clearing after the send could wipe
  // the internal note typed next.
  await expect(message).toHaveValue('');

  await page.getByRole('switch', { name: 'Nota Interna (Equipo)' }).click();
  await message.fill(INTERNAL_NOTE);
  // The send button takes this name in internal mode, so finding it proves the switch took effect
  // before the note leaves.
  await page.getByRole('button', { name: 'Enviar nota interna' }).click();
  await expect(page.getByText(INTERNAL_NOTE)).toBeVisible();
  await expect(page.getByText('NOTA INTERNA (Solo equipo)').first()).toBeVisible();
  await snap(page, 'helpdesk-staff-thread');

  await page.getByRole('button', { name: 'Resolver Ticket' }).click();
  await page.getByTestId('resolve-note').fill('Se corrigió la validación de horario de los sábados.');
  await snap(page, 'helpdesk-resolve-dialog');
  await expectAccessible(page, 'the resolve dialog');
  await page.getByRole('button', { name: 'Confirmar Solución' }).click();
  await expect(page.getByText('Ticket actualizado')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reabrir Ticket' })).toBeVisible();
  await snap(page, 'helpdesk-staff-resolved');
  await page.getByRole('button', { name: 'Volver' }).click();
  await signOut(page);

  // The client sees the validation banner, never the internal note, and approves.
  await openInbox(page, 'cliente@obrixa.dev');
  await tray(page, 'Todos').click();
  await card(page, SUBJECT).click();
  await expect(page.getByText('Validación de Calidad de Solución')).toBeVisible();
  // Must come before the checks for absence: they would pass at once on a thread that hasn't
  // loaded, and the public reply shows that it has.
  await expect(page.getByText(PUBLIC_REPLY)).toBeVisible();
  await expect(page.getByText(INTERNAL_NOTE)).toHaveCount(0);
  await expect(page.getByText('NOTA INTERNA (Solo equipo)')).toHaveCount(0);
  await expect(page.getByRole('switch', { name: 'Nota Interna (Equipo)' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Resolver Ticket' })).toHaveCount(0);
  await snap(page, 'helpdesk-client-validation');
  await expectAccessible(page, 'the validation banner');
  await page.getByRole('button', { name: 'Aprobar Solución 👍' }).click();
  await expect(page.getByText('¡Solución Aprobada!')).toBeVisible();
  await expect(page.getByText('Validación de Calidad de Solución')).toHaveCount(0);
  await snap(page, 'helpdesk-client-approved');
  await page.getByRole('button', { name: 'Volver' }).click();

  // On another solved ticket the client reports that it still fails.
  await card(page, 'Error al exportar la agenda a PDF').click();
  // Approving removed the banner from the first ticket, so rejecting a solution needs another
  // ticket that is still waiting for validation.
  await page.getByRole('button', { name: 'Aún Falla ⚠️' }).click();
  await page.getByTestId('reopen-reason').fill('El PDF sigue saliendo sin el logo de la clínica.');
  await snap(page, 'helpdesk-reopen-dialog');
  await expectAccessible(page, 'the reopen dialog');
  await page.getByRole('button', { name: 'Reabrir Incidencia' }).click();
  await expect(page.getByText('Ticket actualizado')).toBeVisible();
  // The notice only says that something was saved; the stage and the vanished banner show that the
  // ticket really went back to open.
  await expect(page.getByTestId('stage-pill')).toHaveText('Abierto');
  await expect(page.getByText('Validación de Calidad de Solución')).toHaveCount(0);
  await snap(page, 'helpdesk-client-reopened');
});
