/*
 * Exercises the reopen, resolve and DoD conversion dialogs through their public show methods, from
 * opening to the value the promise gives. A shared helper renders a button that opens the dialog
 * and gathers the results in an array, so a test can tell a refused confirm (array still empty)
 * from a cancelled dialog (null in the array). The DoD tests also seed the project list in the
 * query cache before rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ProjectModel } from '@/data/models/project';
import { projectsQueryKey } from '@/data/repositories/projects';
import { createTestContainer, renderWithApp } from '@/test/renderWithApp';

import { TicketReopenDialog } from './TicketReopenDialog';
import { TicketResolveDialog } from './TicketResolveDialog';
import { TicketToDodDialog } from './TicketToDodDialog';

/** Renders a button that opens the dialog and collects what it resolves with. */
async function opened<T>(show: () => Promise<T>, title: string, projects?: readonly ProjectModel[]) {
  // One array serves every press of the button, so opening the dialog twice in a test leaves two
  // results in order.
  const results: T[] = [];
  const setup = createTestContainer();
  // Must happen before rendering, so that the dialog finds the projects in the cache on its first
  // render.
  if (projects) setup.container.queryClient.setQueryData(projectsQueryKey, projects);
  const rendered = await renderWithApp(
    <Pressable onPress={() => void show().then((r) => results.push(r))}>
      <Text>abrir</Text>
    </Pressable>,
    setup,
  );
  await fireEvent.press(screen.getByText('abrir'));
  // Waiting for the title guarantees the dialog is on screen before a test touches its fields.
  await screen.findByText(title);
  return { ...rendered, results };
}

describe('TicketResolveDialog', () => {
  // The two notes sit on either side of the minimum of 5: trimmed lengths 4 and 5. A null third
  // value marks the case that must be refused.
  it.each([
    ['four letters between spaces', '  abcd  ', null],
    ['five letters between spaces', '  abcde \n', 'abcde'],
  ])('with %s', async (_case, note, accepted) => {
    const { results, memory } = await opened(() => TicketResolveDialog.show('#57'), 'Resolver #57');
    await fireEvent.changeText(screen.getByTestId('resolve-note'), note);
    await fireEvent.press(screen.getByLabelText('Confirmar Solución'));
    if (accepted === null) {
      expect(screen.getByText('Detalla la solución (mínimo 5 caracteres)')).toBeTruthy();
      expect(results).toEqual([]);
    } else {
      await waitFor(() => expect(results).toEqual([{ version: 'v1.0.26+27', type: 'Acuerdo Cumplido', note: accepted }]));
      // One light haptic when the dialog opens and one medium when the note is accepted; no chip
      // is tapped, so no selection haptic appears between them.
      expect(memory.haptic).toEqual(['light', 'medium']);
    }
  });

  it('returns the chosen type, and null when cancelled', async () => {
    const { results } = await opened(() => TicketResolveDialog.show('#9'), 'Resolver #9');
    await fireEvent.press(screen.getByText('Soporte Técnico'));
    await fireEvent.changeText(screen.getByTestId('resolve-note'), 'Reinicio del servicio');
    await fireEvent.press(screen.getByLabelText('Confirmar Solución'));
    await waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toEqual({ version: 'v1.0.26+27', type: 'Soporte Técnico', note: 'Reinicio del servicio' });

    await fireEvent.press(screen.getByText('abrir'));
    await fireEvent.press(await screen.findByText('Cancelar'));
    // The first result was checked above and is compared with itself here, so this proves that
    // exactly one more result arrived and that it is null.
    await waitFor(() => expect(results).toEqual([results[0], null]));
  });
});

describe('TicketReopenDialog', () => {
  it('refuses a short reason and returns a trimmed one', async () => {
    const { results } = await opened(() => TicketReopenDialog.show('#12'), 'Reabrir #12');
    // Three letters once trimmed, two short of the minimum.
    await fireEvent.changeText(screen.getByTestId('reopen-reason'), '  fal  ');
    await fireEvent.press(screen.getByLabelText('Reabrir Incidencia'));
    expect(screen.getByText('Ingresa el motivo (mínimo 5 caracteres)')).toBeTruthy();
    expect(results).toEqual([]);
    // The same dialog is still open after the refusal, so correcting the text and confirming again
    // must succeed.
    await fireEvent.changeText(screen.getByTestId('reopen-reason'), '  Aún falla el login  ');
    await fireEvent.press(screen.getByLabelText('Reabrir Incidencia'));
    await waitFor(() => expect(results).toEqual(['Aún falla el login']));
  });
});

/**
 * Three levels deep on purpose: project 1, sub-activity 11 and sub-sub-activity 111. The last one
 * lets the tests check an id that the dropdown does not list.
 */
const PROJECTS = [
  ProjectModel.fromJson({
    id: 1,
    name: 'Portal Clientes',
    subactivities: [{ id: 11, name: 'Fase Login', subactivities: [{ id: 111, name: 'Pantalla OTP' }] }],
  }),
  ProjectModel.fromJson({ id: 2, name: 'App Inventario' }),
];

describe('TicketToDodDialog', () => {
  // The defaults give a valid project list and title, so a test overrides only the argument it is
  // about.
  const show = (activityId: number | null, projects = PROJECTS, subject = 'Error en login') =>
    opened(() => TicketToDodDialog.show(activityId, subject, '#57'), 'Convertir a Tarea DoD', projects);
  const convert = () => fireEvent.press(screen.getByLabelText('Convertir a DoD'));

  it('starts at the first option without an activity and returns the trimmed title', async () => {
    const { results } = await show(null);
    expect(screen.getByText('Ticket #57')).toBeTruthy();
    expect(screen.getByText('Portal Clientes')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('dod-title'), '  Corregir login  ');
    await convert();
    // With no activity on the ticket and nothing picked, the selection falls to the first project,
    // id 1.
    await waitFor(() => expect(results).toEqual([{ activityId: 1, taskTitle: 'Corregir login', plannedDate: null }]));
  });

  it('lists sub-activities as "  ↳ name", one level only, and selects the chosen one', async () => {
    const { results } = await show(2);
    await fireEvent.press(screen.getByTestId('dod-project-field'));
    // The default normalizer trims and collapses whitespace, which would hide the two leading
    // spaces being checked, so the text is passed through unchanged.
    const entry = screen.getByText('  ↳ Fase Login', { normalizer: (t: string) => t });
    expect(screen.queryByText(/Pantalla OTP/)).toBeNull();
    await fireEvent.press(entry);
    await convert();
    await waitFor(() => expect(results).toEqual([{ activityId: 11, taskTitle: 'Error en login', plannedDate: null }]));
  });

  it('keeps a sub-sub-activity selected though it shows nothing', async () => {
    const { results } = await show(111);
    // Id 111 must not fall back to the first project: the field shows no name, yet converting
    // still returns 111.
    expect(screen.queryByText('Portal Clientes')).toBeNull();
    await convert();
    await waitFor(() => expect(results).toEqual([{ activityId: 111, taskTitle: 'Error en login', plannedDate: null }]));
  });

  // An empty list leaves no id to fall back on and the subject trims to nothing, so both messages
  // must appear after a single press.
  it('refuses without projects, and with a blank title', async () => {
    const { results } = await show(null, [], '   ');
    await convert();
    expect(screen.getByText('Selecciona un proyecto')).toBeTruthy();
    expect(screen.getByText('Ingresa el título de la tarea')).toBeTruthy();
    expect(results).toEqual([]);
  });
});
