/*
 * Drives the minutes dialog through its rendered controls and checks what reaches the server, what
 * the opener's promise yields and what remains on screen. Small helpers open the dialog, type
 * notes, add agreements and save, so each test reads as a sequence of user steps. The date picker
 * is replaced by a stub that records its props, and requests are read from the shared `posted`
 * list. The draft tests close and reopen the dialog with one opener, because drafts live in that
 * opener's container.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type SchemeName, schemeColors, withAlpha } from '@/config/theme';
import { DeliverablesActionService, deliverablesQueryKey } from '@/data/repositories/deliverables';
import { DeliverablesData } from '@/data/models/deliverables';

import { renderOpener, setupWorkBackOffice } from '../testing';
import { MinutaCreateDialog } from './MinutaCreateDialog';

/**
 * Holds the latest props of each date picker by its label. The `mock` prefix matters: Jest hoists
 * `jest.mock` above the declarations and lets its factory refer only to outer variables named that
 * way.
 */
const mockPickers = new Map<string, Record<string, any>>();
// The rest of the library stays real; only the modal is swapped.
jest.mock('react-native-paper-dates', () => ({
  ...jest.requireActual('react-native-paper-dates'),
  // Draws nothing and overwrites its entry on every render, so a test calls the current
  // `onConfirm` and not one from an earlier render.
  DatePickerModal: (props: Record<string, any>) => {
    mockPickers.set(props.label, props);
    return null;
  },
}));

/**
 * Tests compare `posted` with the requests they expect, and set `state.reply` to change the
 * server's answer.
 */
const { posted, state } = setupWorkBackOffice();

type ShowProps = Parameters<typeof MinutaCreateDialog.show>[0];

/**
 * Resolves only once the title is on screen, so callers can query the fields at once. The returned
 * opener gives access to the results and the container.
 */
async function openDialog(props: ShowProps = {}, scheme?: SchemeName) {
  const opener = await renderOpener(() => MinutaCreateDialog.show(props), {}, scheme);
  await opener.open();
  await screen.findByText('Registrar Minuta de Reunión');
  return opener;
}

const writeNotes = (text: string) => fireEvent.changeText(screen.getByTestId('minuta-notes'), text);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Guardar Minuta' }));
const badge = () => screen.getByTestId('acuerdos-count');
/**
 * Uses `queryAll`, which gives an empty array instead of throwing when no agreement is listed.
 */
const itemTexts = () => screen.queryAllByTestId('inline-item-text').map((t) => t.props.children);

/**
 * Both lookups wait for their element, since the menu entry exists only after the field has been
 * pressed. `field` is the accessible name, not the test id.
 */
async function choose(field: string, entry: string) {
  await fireEvent.press(await screen.findByRole('combobox', { name: field }));
  await fireEvent.press(await screen.findByRole('menuitem', { name: entry }));
}

/**
 * Fills the entry row the way a user would and presses add last, because a successful add clears
 * all three fields. Omitted options leave their field untouched.
 */
async function addAcuerdo(description: string, options: { responsible?: string; deadline?: Date } = {}) {
  await fireEvent.changeText(screen.getByTestId('inline-description'), description);
  if (options.responsible) await choose('Responsable...', options.responsible);
  if (options.deadline) {
    await fireEvent.press(screen.getByRole('button', { name: 'Plazo del compromiso' }));
    // No calendar is drawn, so the date is picked by calling the recorded `onConfirm`. It runs
    // inside `act` because it updates component state.
    await act(async () => mockPickers.get('Plazo del compromiso')!.onConfirm({ date: options.deadline }));
  }
  await fireEvent.press(screen.getByRole('button', { name: 'Añadir compromiso' }));
}

describe('MinutaCreateDialog validation', () => {
  it('draws its confirm button on the deep teal in the dark look', async () => {
    const dark = schemeColors.dark;
    await openDialog({ preselectedActivityId: 42 }, 'dark');
    // The style prop may be a nested array, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Guardar Minuta' }).props.style).backgroundColor).toBe(withAlpha(dark.subActivityFill, 0.8));
  });

  it('refuses blank notes without a request', async () => {
    await openDialog({ preselectedActivityId: 42 });
    // Spaces and a newline trim to '', so this counts as empty although the field holds text.
    await writeNotes('  \n ');
    await save();
    expect(screen.getByText('Ingresa los puntos tratados o conclusiones')).toBeTruthy();
    // An empty list shows that validation stopped the save before any request went out.
    expect(posted).toEqual([]);
  });

  it('asks for the meeting’s activity when none is chosen', async () => {
    await openDialog();
    // The notes are valid here, so the missing activity is the only thing left to stop the save.
    await writeNotes('Se revisó el sprint');
    await save();
    const warning = await screen.findByTestId('dialog-warning');
    expect(within(warning).getByText('Selecciona la actividad o proyecto de la reunión.')).toBeTruthy();
    expect(posted).toEqual([]);
  });
});

describe('MinutaCreateDialog inline agreements', () => {
  it('clears the entry after adding and keeps the notes', async () => {
    await openDialog({ preselectedActivityId: 42 });
    await writeNotes('Notas de la reunión');
    // JavaScript months count from zero: `new Date(2026, 3, 2)` is 2 April, listed below as
    // '2026-04-02'.
    await addAcuerdo('Subir build', { responsible: 'Luis Vera', deadline: new Date(2026, 3, 2) });
    expect(screen.getByTestId('inline-description').props.value).toBe('');
    expect(within(screen.getByRole('button', { name: 'Plazo del compromiso' })).getByText('Plazo')).toBeTruthy();
    // 'Sin asignar' is what the field shows for a null responsible. An id without a matching user
    // shows the hint 'Responsable...' instead, as a later test relies on.
    expect(within(screen.getByRole('combobox', { name: 'Responsable...' })).getByText('Sin asignar')).toBeTruthy();
    expect(screen.getByTestId('minuta-notes').props.value).toBe('Notas de la reunión');
    const item = within(screen.getByTestId('inline-item-0'));
    expect(item.getByText('Subir build')).toBeTruthy();
    expect(item.getByText('Luis Vera')).toBeTruthy();
    expect(item.getByText('2026-04-02')).toBeTruthy();
    expect(badge()).toHaveTextContent('1');
  });

  it('ignores an add with a blank description', async () => {
    await openDialog({ preselectedActivityId: 42 });
    // Three spaces build no item, so the dialog's add handler returns before it touches the list.
    await addAcuerdo('   ');
    expect(itemTexts()).toEqual([]);
    expect(badge()).toHaveTextContent('0');
  });

  it('removes the second of three, keeping the order, and the badge follows', async () => {
    await openDialog({ preselectedActivityId: 42 });
    for (const d of ['Uno', 'Dos', 'Tres']) await addAcuerdo(d);
    expect(badge()).toHaveTextContent('3');
    // Removing the middle item would expose an index that is off by one in either direction.
    await fireEvent.press(screen.getByRole('button', { name: 'Quitar compromiso: Dos' }));
    expect(itemTexts()).toEqual(['Uno', 'Tres']);
    expect(badge()).toHaveTextContent('2');
  });
});

describe('MinutaCreateDialog request', () => {
  it('sends two agreements in order, the second with its name only, and drops text left in the entry', async () => {
    await openDialog();
    await choose('Proyecto / Actividad', 'Portal de Pagos');
    await writeNotes('  Se revisó el sprint  ');
    await addAcuerdo('Subir build', { responsible: 'Luis Vera', deadline: new Date(2026, 3, 2) });
    await addAcuerdo('Cerrar QA');
    // This text is typed but never added, so it must not appear among the agreements sent.
    await fireEvent.changeText(screen.getByTestId('inline-description'), 'sin añadir');
    await save();
    await waitFor(() => expect(posted).toHaveLength(1));
    // The body is compared as a string, so key order and absent keys count too. 'Cerrar QA' has to
    // go out without `user_id` and `date_deadline`, not with nulls, and the notes have to arrive
    // trimmed.
    expect(posted[0]).toEqual({
      path: '/api/v1/work/minutas/create',
      body: '{"activity_id":1,"notes":"Se revisó el sprint","acuerdos":[{"name":"Subir build","user_id":8,"date_deadline":"2026-04-02"},{"name":"Cerrar QA"}]}',
    });
  });

  it('sends no "acuerdos" key without agreements, for the preselected project', async () => {
    await openDialog({ preselectedActivityId: 42, preselectedActivityName: 'Portal de Pagos' });
    expect(screen.getByLabelText('Proyecto / Actividad: Portal de Pagos')).toBeTruthy();
    await writeNotes('Notas');
    await save();
    await waitFor(() => expect(posted).toHaveLength(1));
    // An empty `acuerdos` array would fail this comparison; the key must be absent.
    expect(posted[0]!.body).toBe('{"activity_id":42,"notes":"Notas"}');
  });

  it('still sends a responsible by id once the reloaded list has lost them, showing no name', async () => {
    const { container } = await openDialog({ preselectedActivityId: 42 });
    await writeNotes('Notas');
    await fireEvent.changeText(screen.getByTestId('inline-description'), 'Revisar contrato');
    // The entry stores the chosen user's id, 8, before the list is replaced by one that holds only
    // id 7.
    await choose('Responsable...', 'Luis Vera');
    await act(async () =>
      container.queryClient.setQueryData(deliverablesQueryKey, { ...DeliverablesData.empty, users: [{ id: 7, name: 'Ana Ruiz', partnerId: null }] }),
    );
    // The chosen user is no longer an entry: the field falls back to its hint.
    await waitFor(() =>
      expect(within(screen.getByRole('combobox', { name: 'Responsable...' })).getByText('Responsable...')).toBeTruthy(),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Añadir compromiso' }));
    expect(itemTexts()).toEqual(['Revisar contrato']);
    // The name is looked up when the item is added, and by then the list no longer has it. The id
    // was already in the entry, so the request below still carries 8.
    expect(within(screen.getByTestId('inline-item-0')).queryByText('Luis Vera')).toBeNull();
    await save();
    await waitFor(() => expect(posted).toHaveLength(1));
    expect(posted[0]!.body).toBe('{"activity_id":42,"notes":"Notas","acuerdos":[{"name":"Revisar contrato","user_id":8}]}');
  });
});

describe('MinutaCreateDialog results', () => {
  it('answers true and says the minutes were saved', async () => {
    const { results } = await openDialog({ preselectedActivityId: 42 });
    await writeNotes('Notas');
    await save();
    const info = await screen.findByTestId('dialog-info');
    expect(within(info).getByText('Minuta Guardada')).toBeTruthy();
    expect(within(info).getByText('La minuta ha sido registrada en Odoo y se notificaron los acuerdos generados.')).toBeTruthy();
    // The result is already there while the information dialog is still open, so callers do not
    // wait for it to be dismissed.
    expect(results).toEqual([true]);
  });

  it('keeps the notes and the agreements when the server refuses', async () => {
    // A reply with `success: false` is a refusal and shows a fixed message, unlike a call that
    // throws, whose error text is appended.
    state.reply = { success: false };
    const { results } = await openDialog({ preselectedActivityId: 42 });
    await writeNotes('Notas');
    await addAcuerdo('Subir build');
    await save();
    const warning = await screen.findByTestId('dialog-warning');
    expect(within(warning).getByText('No se pudo guardar la minuta.')).toBeTruthy();
    await fireEvent.press(within(warning).getByText('Cerrar'));
    expect(screen.getByTestId('minuta-notes').props.value).toBe('Notas');
    expect(itemTexts()).toEqual(['Subir build']);
    // No result yet means the form is still open, so the user can try again with everything in
    // place.
    expect(results).toEqual([]);
  });

  it('shows the error of a call that raised', async () => {
    // Patching the prototype reaches the service instance the container supplies, which the test
    // has no direct hold of.
    const spy = jest.spyOn(DeliverablesActionService.prototype, 'createMinuta').mockRejectedValue(new Error('sin red'));
    try {
      await openDialog({ preselectedActivityId: 42 });
      await writeNotes('Notas');
      await save();
      expect(await screen.findByText('Falla al guardar minuta: Error: sin red')).toBeTruthy();
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the rejecting method in place
      // for later tests.
      spy.mockRestore();
    }
  });
});

describe('MinutaCreateDialog draft', () => {
  // Expects the dialog to be open already and leaves it open again. It waits for the title to
  // vanish before reopening, because the draft is stored when the body unmounts.
  async function typeAndCancel(opener: Awaited<ReturnType<typeof renderOpener>>) {
    await writeNotes('Borrador de notas');
    await addAcuerdo('Subir build');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('Registrar Minuta de Reunión')).toBeNull());
    await opener.open();
    await screen.findByText('Registrar Minuta de Reunión');
  }

  it('offers back what was typed when reopened for the same activity, until discarded', async () => {
    const opener = await renderOpener(() => MinutaCreateDialog.show({}));
    await opener.open();
    await screen.findByText('Registrar Minuta de Reunión');
    await typeAndCancel(opener);
    // Cancelling settles the first call with undefined. The second is still open and has added
    // nothing.
    expect(opener.results).toEqual([undefined]);
    expect(screen.getByTestId('minuta-draft-note')).toBeTruthy();
    expect(screen.getByTestId('minuta-notes').props.value).toBe('Borrador de notas');
    expect(itemTexts()).toEqual(['Subir build']);

    // Discarding resets the fields in place; the dialog stays open.
    await fireEvent.press(screen.getByRole('button', { name: 'Descartar borrador' }));
    expect(screen.getByTestId('minuta-notes').props.value).toBe('');
    expect(itemTexts()).toEqual([]);
    expect(screen.queryByTestId('minuta-draft-note')).toBeNull();
  });

  it('leaves no draft to the next session when the dialog outlived a sign-out', async () => {
    const opener = await renderOpener(() => MinutaCreateDialog.show({}));
    await opener.open();
    await screen.findByText('Registrar Minuta de Reunión');
    await writeNotes('Notas de otra persona');
    // Signed out (the session expired) with the dialog still open; the values are cleared.
    await act(async () => {
      opener.container.apiClient.endSession();
      opener.container.queryClient.clear();
    });
    // The order matters: the dialog closes after the session has ended, so its unmount cleanup
    // sees another session generation and stores nothing.
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('Registrar Minuta de Reunión')).toBeNull());

    await opener.open();
    await screen.findByText('Registrar Minuta de Reunión');
    expect(screen.queryByTestId('minuta-draft-note')).toBeNull();
    expect(screen.getByTestId('minuta-notes').props.value).toBe('');
  });

  it('keeps drafts apart per activity and forgets one once the minutes are saved', async () => {
    // Declared with `let` because the opener's callback reads it at each opening; the reassignment
    // further down switches the activity without a new opener.
    let props: ShowProps = { preselectedActivityId: 42 };
    const opener = await renderOpener(() => MinutaCreateDialog.show(props));
    // The save marks the lists the fields observe as stale; each reopening reloads them.
    // A fetch counts as done before its observers hear of it on the next tick, so that tick runs inside act too.
    const settled = async () => {
      await waitFor(() => expect(opener.container.queryClient.isFetching()).toBe(0));
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    };
    await opener.open();
    await screen.findByText('Registrar Minuta de Reunión');
    await typeAndCancel(opener);
    expect(screen.getByTestId('minuta-notes').props.value).toBe('Borrador de notas');
    // Saves the restored draft as it stands, without typing again, so the draft for activity 42
    // should be forgotten.
    await save();
    await screen.findByTestId('dialog-info');
    await settled();
    await fireEvent.press(screen.getByText('Entendido'));

    await opener.open();
    await screen.findByText('Registrar Minuta de Reunión');
    await settled();
    expect(screen.queryByTestId('minuta-draft-note')).toBeNull();
    expect(screen.getByTestId('minuta-notes').props.value).toBe('');
    await writeNotes('Otra reunión');
    // Leaves a fresh draft under activity 42. Without it, the empty notes for activity 7 below
    // would prove nothing about keeping drafts apart.
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('Registrar Minuta de Reunión')).toBeNull());

    props = { preselectedActivityId: 7 };
    await opener.open();
    await screen.findByText('Registrar Minuta de Reunión');
    await settled();
    expect(screen.getByTestId('minuta-notes').props.value).toBe('');
  });
});
