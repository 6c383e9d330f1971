/*
 * Drives the dialog for creating an agreement as a user would and checks both ends: what appears
 * on screen and the exact text posted to the fake back office. Each test opens the dialog through
 * a small opener button, fills the fields with the helpers below and presses create or cancel. The
 * opener collects what the dialog's promise resolves to, so a test can tell an answer from a
 * dialog that is still open. Replies are steered through the shared state object, which is reset
 * before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type SchemeName, schemeColors } from '@/config/theme';
import { DeliverablesActionService } from '@/data/repositories/deliverables';
import { formatIsoDate } from '@/ui/shared/fields/DateField';

import { gate, renderOpener, setupWorkBackOffice } from '../testing';
import { AcuerdoCreateDialog } from './AcuerdoCreateDialog';

// The calendar itself is the library's; the dialog is tested against what it hands it.
const mockPickers = new Map<string, Record<string, any>>();
// Jest lifts this call above the imports, and lets the factory refer to an outer variable because
// its name begins with "mock". The rest of the library stays real.
jest.mock('react-native-paper-dates', () => ({
  ...jest.requireActual('react-native-paper-dates'),
  DatePickerModal: (props: Record<string, any>) => {
    // Each render overwrites the entry for its label, so a test reads the handlers and date of the
    // latest render.
    mockPickers.set(props.label, props);
    return null;
  },
}));

/**
 * Called at the top level because it registers the server's own before and after hooks. The posted
 * array is emptied in place between tests, so this reference stays valid.
 */
const { posted, state } = setupWorkBackOffice();

/**
 * Waits for the title before returning, so the tests can look up fields at once. The returned
 * opener carries the results list.
 */
async function openDialog(props: Parameters<typeof AcuerdoCreateDialog.show>[0] = {}, scheme?: SchemeName) {
  const opener = await renderOpener(() => AcuerdoCreateDialog.show(props), {}, scheme);
  await opener.open();
  await screen.findByText('Nuevo Acuerdo / Compromiso');
  return opener;
}

const describeAs = (text: string) => fireEvent.changeText(screen.getByTestId('acuerdo-description'), text);
const create = () => fireEvent.press(screen.getByRole('button', { name: 'Crear Acuerdo' }));

/**
 * Uses the waiting queries because the entries come from requests that may not have been answered
 * when the dialog appears.
 */
async function choose(field: string, entry: string) {
  await fireEvent.press(await screen.findByRole('combobox', { name: field }));
  await fireEvent.press(await screen.findByRole('menuitem', { name: entry }));
}

async function pickDeadline(date: Date) {
  await fireEvent.press(screen.getByRole('button', { name: 'Fecha Límite (Opcional)' }));
  // The handler is called directly rather than through an event, so act is needed to flush the
  // state change before the next check.
  await act(async () => mockPickers.get('Fecha Límite (Opcional)')!.onConfirm({ date }));
}

describe('AcuerdoCreateDialog', () => {
  it('draws its confirm button on the deep blue in the dark look', async () => {
    const dark = schemeColors.dark;
    await openDialog({ preselectedActivityId: 42 }, 'dark');
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Crear Acuerdo' }).props.style).backgroundColor).toBe(dark.primaryFill);
  });

  // Spaces alone count as blank. The message appears without a warning dialog, and the empty
  // posted list shows the check comes before sending. An activity is preselected so that the
  // description is the one thing wrong.
  it('refuses a blank description without a request', async () => {
    await openDialog({ preselectedActivityId: 42 });
    await describeAs('   ');
    await create();
    expect(screen.getByText('La descripción es obligatoria')).toBeTruthy();
    expect(posted).toEqual([]);
  });

  // The description is filled in here, so the missing activity is what stops the request.
  it('asks for an activity when none is chosen', async () => {
    await openDialog();
    await describeAs('Entregar reporte');
    await create();
    const warning = await screen.findByTestId('dialog-warning');
    expect(within(warning).getByText('Atención')).toBeTruthy();
    expect(within(warning).getByText('Selecciona el proyecto o actividad vinculada.')).toBeTruthy();
    expect(posted).toEqual([]);
  });

  // The fixture holds two projects, the first with one sub-activity, so a flattened list would
  // show three entries instead of two.
  it('offers the projects alone, not their sub-activities', async () => {
    await openDialog();
    await fireEvent.press(await screen.findByRole('combobox', { name: 'Proyecto / Actividad' }));
    await waitFor(() => expect(screen.getAllByRole('menuitem')).toHaveLength(2));
    expect(screen.getByRole('menuitem', { name: 'Portal de Pagos' })).toBeTruthy();
    expect(screen.queryByText(/Pasarela móvil/)).toBeNull();
  });

  // Comparing the raw body text also proves that the optional keys are left out rather than sent
  // as null, and that the spaces around the description are gone.
  it('sends a preselected activity without a name as "Actividad #" and its id, trimmed, with only name and activity', async () => {
    await openDialog({ preselectedActivityId: 42 });
    expect(screen.getByLabelText('Proyecto / Actividad: Actividad #42')).toBeTruthy();
    await describeAs('  Entregar reporte UAT  ');
    await create();
    await waitFor(() => expect(posted).toHaveLength(1));
    expect(posted[0]).toEqual({ path: '/api/v1/work/acuerdos/create', body: '{"name":"Entregar reporte UAT","activity_id":42}' });
  });

  // Names chosen on screen must arrive as ids: App Inventario is project 2 and Luis Vera is user
  // 8. Months count from zero in Date, so (2025, 2, 7) is 7 March. The comparison is on text, so a
  // change in key order fails it too.
  it('sends the chosen project, responsible and deadline in that order', async () => {
    await openDialog();
    await choose('Proyecto / Actividad', 'App Inventario');
    await describeAs('Cerrar inventario');
    await choose('Responsable Asignado (Opcional)', 'Luis Vera');
    await pickDeadline(new Date(2025, 2, 7));
    expect(within(screen.getByRole('button', { name: 'Fecha Límite (Opcional)' })).getByText('2025-03-07')).toBeTruthy();
    await create();
    await waitFor(() => expect(posted).toHaveLength(1));
    expect(posted[0]!.body).toBe('{"name":"Cerrar inventario","activity_id":2,"user_id":8,"date_deadline":"2025-03-07"}');
  });

  it('opens the picker a week ahead, whatever the field holds, and a dismissal keeps the date', async () => {
    await openDialog({ preselectedActivityId: 42, preselectedActivityName: 'Portal de Pagos' });
    expect(screen.getByText('Portal de Pagos')).toBeTruthy();
    await pickDeadline(new Date(2025, 2, 7));
    await fireEvent.press(screen.getByRole('button', { name: 'Fecha Límite (Opcional)' }));
    const picker = mockPickers.get('Fecha Límite (Opcional)')!;
    const weekAhead = new Date();
    // setDate rolls over the end of a month: on 28 January it is given 35 and lands on 4 February.
    weekAhead.setDate(weekAhead.getDate() + 7);
    // Compared as calendar days, because the two dates are created at slightly different moments.
    expect(formatIsoDate(picker.date)).toBe(formatIsoDate(weekAhead));
    await act(async () => picker.onDismiss());
    expect(within(screen.getByRole('button', { name: 'Fecha Límite (Opcional)' })).getByText('2025-03-07')).toBeTruthy();
  });

  // On success the form closes and a notice takes its place; the results list holds a single true,
  // so the promise has already resolved while the notice is open.
  it('answers true once and tells the user it was registered', async () => {
    const { results } = await openDialog({ preselectedActivityId: 42 });
    await describeAs('Entregar reporte');
    await create();
    const info = await screen.findByTestId('dialog-info');
    expect(within(info).getByText('Acuerdo Creado')).toBeTruthy();
    expect(within(info).getByText('El compromiso ha sido registrado en Odoo y se ha notificado al responsable.')).toBeTruthy();
    expect(screen.queryByText('Nuevo Acuerdo / Compromiso')).toBeNull();
    expect(results).toEqual([true]);
  });

  // A refusal must not resolve the dialog's promise. The first reply leaves the form open with its
  // text, the second one succeeds without reopening it, and so there are two posts but a single
  // true in the results.
  it.each([
    ['with the server\'s reason', { success: false, error: 'Paula Quintero pertenece a otra empresa que la actividad: no puede ser responsable de este acuerdo.' }, 'Paula Quintero pertenece a otra empresa que la actividad: no puede ser responsable de este acuerdo.'],
    ['without a reason', { success: false }, 'No se pudo crear el acuerdo.'],
  ])('keeps everything entered when the server refuses %s, says why, and lets the user send again', async (_l, reply, text) => {
    state.reply = reply;
    const { results } = await openDialog({ preselectedActivityId: 42 });
    await describeAs('Entregar reporte');
    await create();
    const warning = await screen.findByTestId('dialog-warning');
    expect(within(warning).getByText(text)).toBeTruthy();
    await fireEvent.press(within(warning).getByText('Cerrar'));
    expect(screen.getByTestId('acuerdo-description').props.value).toBe('Entregar reporte');
    expect(screen.getByRole('button', { name: 'Crear Acuerdo' })).not.toBeDisabled();
    state.reply = { success: true };
    await create();
    await screen.findByTestId('dialog-info');
    expect(posted).toHaveLength(2);
    expect(results).toEqual([true]);
  });

  it('shows the error of a call that raised', async () => {
    // Spying on the prototype reaches whichever instance the dialog obtains. A rejected call takes
    // a different path from a refusal: its text includes the error itself, "Error: sin red".
    const spy = jest.spyOn(DeliverablesActionService.prototype, 'createAcuerdo').mockRejectedValue(new Error('sin red'));
    try {
      await openDialog({ preselectedActivityId: 42 });
      await describeAs('Entregar reporte');
      await create();
      expect(await screen.findByText('Falla al crear acuerdo: Error: sin red')).toBeTruthy();
    } finally {
      // Restored even when a check fails, so that later tests send through the real method again.
      spy.mockRestore();
    }
  });

  it('ignores a second tap while the request runs', async () => {
    const held = gate();
    // The gate has to be in place before the tap. The fake server records a post before it waits
    // on the gate, so one entry in posted means the request is in flight and unanswered.
    state.gate = held.promise;
    await openDialog({ preselectedActivityId: 42 });
    await describeAs('Entregar reporte');
    await create();
    await waitFor(() => expect(posted).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Crear Acuerdo' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    // This second tap falls while the reply is held; the count is checked again after the gate
    // opens, when a duplicate would have been recorded.
    await create();
    held.open();
    await screen.findByTestId('dialog-info');
    expect(posted).toHaveLength(1);
  });

  it('answers nothing when cancelled, and sends nothing', async () => {
    const { results } = await openDialog();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    // [undefined] differs from an empty list: the promise did resolve, but without a value, so a
    // caller waiting on it is released.
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(posted).toEqual([]);
  });
});
