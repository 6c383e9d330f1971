/*
 * Checks that both create dialogs let go of a chosen project once the reloaded list no longer
 * holds it. One scenario is run over a table of dialogs: choose a project, fill the form, reload
 * without that project, confirm. The shared confirm step expects the "Atención" warning and no
 * request sent. Two further cases put a minutes draft in the query cache before opening the
 * dialog, with its project gone or still listed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { projectsQueryKey } from '@/data/repositories/projects';

import { PROJECTS, renderOpener, setupWorkBackOffice, WORK } from '../testing';
import { AcuerdoCreateDialog } from './AcuerdoCreateDialog';
import { emptyInlineEntry, minutaDrafts } from './minutaDraft';
import { MinutaCreateDialog } from './MinutaCreateDialog';

const { server, posted } = setupWorkBackOffice();

const field = () => screen.getByRole('combobox', { name: 'Proyecto / Actividad' });
/**
 * Changes only the answer to later requests; a list already loaded keeps the project until it is
 * reloaded.
 */
const withoutInventory = () =>
  server.use(http.get(`${WORK}/projects`, () => HttpResponse.json({ success: true, projects: [PROJECTS[0]] })));

const dialogs = [
  {
    name: 'Nuevo Acuerdo',
    show: () => AcuerdoCreateDialog.show(),
    title: 'Nuevo Acuerdo / Compromiso',
    // Submitting validates before it looks at the activity, so a form failing validation would
    // stop without the warning.
    fill: () => fireEvent.changeText(screen.getByTestId('acuerdo-description'), 'Entregar reporte'),
    confirm: 'Crear Acuerdo',
    warning: 'Selecciona el proyecto o actividad vinculada.',
  },
  {
    name: 'Registrar Minuta de Reunión',
    show: () => MinutaCreateDialog.show(),
    title: 'Registrar Minuta de Reunión',
    fill: () => fireEvent.changeText(screen.getByTestId('minuta-notes'), 'Se revisó el sprint'),
    confirm: 'Guardar Minuta',
    warning: 'Selecciona la actividad o proyecto de la reunión.',
  },
];

/**
 * The hint alone would not prove the held id was cleared; confirming shows that no id reaches the
 * request.
 */
async function expectNothingChosenOnConfirm(dialog: (typeof dialogs)[number]) {
  expect(field()).toHaveAccessibilityValue({ text: 'Seleccione un proyecto...' });
  await fireEvent.press(screen.getByRole('button', { name: dialog.confirm }));
  const warning = await screen.findByTestId('dialog-warning');
  expect(within(warning).getByText('Atención')).toBeTruthy();
  expect(within(warning).getByText(dialog.warning)).toBeTruthy();
  expect(posted).toEqual([]);
}

describe('a chosen project that disappears on reload', () => {
  it.each(dialogs)('"$name" forgets it: the hint shows, "Atención" warns and nothing is sent', async (dialog) => {
    const { container, open } = await renderOpener(dialog.show);
    await open();
    await screen.findByText(dialog.title);
    await fireEvent.press(await screen.findByRole('combobox', { name: 'Proyecto / Actividad' }));
    await fireEvent.press(await screen.findByRole('menuitem', { name: 'App Inventario' }));
    expect(field()).toHaveAccessibilityValue({ text: 'App Inventario' });
    await dialog.fill();

    withoutInventory();
    await act(() => container.queryClient.invalidateQueries({ queryKey: projectsQueryKey }));
    await waitFor(() => expect(field()).toHaveAccessibilityValue({ text: 'Seleccione un proyecto...' }));
    // Lets effects and promises left by the reload settle before confirming.
    await act(async () => undefined);
    await expectNothingChosenOnConfirm(dialog);
  });

  it('a kept minutes draft does not bring back a project that is gone', async () => {
    withoutInventory();
    const { container, open } = await renderOpener(() => MinutaCreateDialog.show());
    // Opened without an activity, the dialog shares the key made from undefined. The non-blank
    // notes matter: a draft holding only an activity id counts as empty and is forgotten.
    minutaDrafts.keep(container.queryClient, undefined, { activityId: 2, notes: 'Se revisó el sprint', entry: emptyInlineEntry, items: [] });
    await open();
    // Shows that the draft was restored, so the empty field is not just a fresh form.
    await screen.findByTestId('minuta-draft-note');
    await screen.findByRole('combobox', { name: 'Proyecto / Actividad' });
    await expectNothingChosenOnConfirm(dialogs[1]!);
  });

  it('a kept draft keeps a project that is still listed', async () => {
    const { container, open } = await renderOpener(() => MinutaCreateDialog.show());
    minutaDrafts.keep(container.queryClient, undefined, { activityId: 2, notes: 'Se revisó el sprint', entry: emptyInlineEntry, items: [] });
    await open();
    await screen.findByRole('combobox', { name: 'Proyecto / Actividad' });
    expect(field()).toHaveAccessibilityValue({ text: 'App Inventario' });
  });
});
