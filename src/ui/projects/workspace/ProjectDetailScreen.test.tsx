/*
 * Renders the whole project workspace against canned back-office replies and checks its tab
 * counts, permissions, dialogs and filters. Each test starts with `open`, which installs the
 * replies and the session before rendering, and then waits for a loaded count, text or button
 * before it acts. Tests that open dialogs or count reloads also call `settle`, so that late loads
 * finish before the final checks. The navigation mock is shared by all tests and cleared before
 * each one.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Permissions } from '@/core/session';
import { ProjectModel } from '@/data/models/project';
import { createTestContainer, renderWithApp } from '@/test/renderWithApp';
import { AcuerdoCreateDialog } from '@/ui/deliverables/widgets/AcuerdoCreateDialog';
import { MinutaCreateDialog } from '@/ui/deliverables/widgets/MinutaCreateDialog';
import { setupProjectsBackOffice, type Replies } from '@/ui/projects/testing';
import { ProjectCreateDialog } from '@/ui/projects/widgets/ProjectCreateDialog';
import { ProjectStageDialog } from '@/ui/projects/widgets/ProjectStageDialog';
import { TicketCreateDialog } from '@/ui/tickets/widgets/TicketCreateDialog';

import { otherRootJson, treeJson, ticketsJson } from './fixtures';
import { ProjectDetailScreen } from './ProjectDetailScreen';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above the imports and lets its factory refer
 * only to outer variables named this way. The object is read when the hook runs, by which time it
 * has been initialised.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn() };
jest.mock('@/ui/navigation/routes', () => ({ useAppNavigation: () => mockNavigation }));
// Forgets recorded calls but keeps implementations, so a `push` from one test can't satisfy the
// next.
beforeEach(() => jest.clearAllMocks());

const { answer } = setupProjectsBackOffice();

const MINUTAS = [{ id: 1, name: 'Kickoff', notes: 'Arranque', acuerdos: [{ id: 9, name: 'Enviar accesos' }] }];
/**
 * Replies by path. Those given to `open` are spread over these, so an override replaces the whole
 * reply for its path and leaves the others.
 */
const base: Replies = {
  '/api/v1/work/projects': { success: true, projects: [treeJson, otherRootJson] },
  '/api/v1/work/minutas': { success: true, minutas: MINUTAS },
  '/api/v1/operations/tickets': { success: true, inbox_tickets: ticketsJson },
  '/api/v1/work/stages': { success: true, stages: [{ id: 2, name: 'En Desarrollo' }] },
};

interface Options {
  opened?: ProjectModel;
  replies?: Replies;
  permissions?: Permissions;
  role?: string;
}

/**
 * The opened record is deliberately named differently from the loaded one: "Portal (abierto)"
 * against "Portal Clientes" shows which of the two is on screen.
 */
async function open({ opened = ProjectModel.fromJson({ id: 1, name: 'Portal (abierto)' }), replies = {}, permissions, role }: Options = {}) {
  // Has to come before the render, since the screen starts loading when it mounts. The returned
  // `posts` fills up as the test goes on, so read it after the action under test.
  const posts = answer({ ...base, ...replies });
  const setup = createTestContainer();
  // Set before rendering so that the first frame already follows these permissions. When an option
  // is left out, the test container's own session value stays.
  if (permissions) setup.container.session.setState({ permissions });
  if (role) setup.container.session.setState({ userRole: role });
  const rendered = await renderWithApp(<ProjectDetailScreen project={opened} />, setup);
  return { ...rendered, posts };
}

/**
 * Waits for an exact name, so `tab('Acuerdos (4)')` checks the count as well as the arrival of the
 * data.
 */
const tab = (name: string) => screen.findByRole('tab', { name });
/**
 * Filter chips have the tab role too. This one doesn't wait, so the list must already be showing.
 */
const chip = (name: string) => screen.getByRole('tab', { name });
/**
 * Searches only the workspace's tab bar, because filter chips share the role. Callers pass a
 * pattern such as `/^Acuerdos/` so that the press doesn't depend on the count.
 */
const showTab = async (name: RegExp) => fireEvent.press(within(screen.getByTestId('workspace-tabs')).getByRole('tab', { name }));

/** Waits for every list the screen and its dialogs load, and for their last notifications, inside act. */
async function settle({ queryClient }: { queryClient: QueryClient }) {
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  // The query client delivers its notifications on a zero-delay timer, so one more timer turn is
  // needed after the last fetch ends.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('workspace frame', () => {
  it('counts the tabs on the fresh record of the three-level tree', async () => {
    await open();
    expect(await screen.findByText('Portal Clientes')).toBeTruthy();
    // The counts have different reach: agreements and DoD tasks come from the whole subtree, while
    // the two tickets leave out the one that belongs to a grandchild.
    for (const name of ['General', 'Subactividades (2)', 'Acuerdos (4)', 'Minutas (1)', 'DoD (3)', 'Tickets (2)']) {
      expect(await tab(name)).toBeTruthy();
    }
  });

  it('reads "Minutas" bare until the minutes arrive', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before anything can call it.
    // Until then the reply is held back and the loading state can be observed.
    const gate = new Promise<void>((r) => (release = r));
    await open({ replies: { '/api/v1/work/minutas': () => gate.then(() => ({ success: true, minutas: [] })) } });
    expect(await tab('Acuerdos (4)')).toBeTruthy();
    // A string name must match in full, so this fails if the tab already reads "Minutas (0)". Zero
    // may appear only after the empty list has arrived.
    expect(screen.getByRole('tab', { name: 'Minutas' })).toBeTruthy();
    await act(async () => release());
    expect(await tab('Minutas (0)')).toBeTruthy();
  });

  it('knows no tickets until the ticket list arrives, and says so when it failed, never "Sin incidencias reportadas"', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    await open({ replies: { '/api/v1/operations/tickets': () => gate.then(() => ({ success: false })) } });
    expect(await tab('Acuerdos (4)')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Tickets' })).toBeTruthy();
    // The tab is opened while the reply is still held, because the spinner is gone once `release`
    // runs.
    await showTab(/^Tickets/);
    expect(await screen.findByTestId('workspace-tickets-loading')).toBeTruthy();
    expect(screen.queryByText('Sin incidencias reportadas')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('No se pudieron cargar los tickets')).toBeTruthy();
    expect(screen.queryByText('Sin incidencias reportadas')).toBeNull();
    // After a failure the count is still unknown, so the label stays bare instead of showing zero.
    expect(screen.getByRole('tab', { name: 'Tickets' })).toBeTruthy();
  });

  it('keeps the record it was opened with when the list lacks the activity', async () => {
    await open({ opened: ProjectModel.fromJson({ id: 55, name: 'Archivada' }) });
    // The count shows that the ticket list has arrived, so the name below is checked after loading
    // and not just on the first frame.
    expect(await tab('Tickets (0)')).toBeTruthy();
    expect(screen.getByText('Archivada')).toBeTruthy();
  });

  it('"Recargar proyecto" reloads the projects and this project’s minutes', async () => {
    const { container } = await open();
    await tab('Minutas (1)');
    // Spying starts after the first load so that only the button's calls are recorded. The
    // comparison is exact, so an extra key or another order fails too.
    const invalidate = jest.spyOn(container.queryClient, 'invalidateQueries');
    await fireEvent.press(screen.getByLabelText('Recargar proyecto'));
    expect(invalidate.mock.calls.map(([f]) => f?.queryKey)).toEqual([['projects'], ['minutas', 1]]);
  });
});

describe('permissions', () => {
  it('a client gets no stage dialog, no create buttons and no parent link, which the back office refuses them', async () => {
    await open({ role: 'client', permissions: { can_create_projects: false, can_create_deliverables: false } });
    // The opened record carries no progress, so this text proves the loaded record is on screen.
    // Without the wait, the absence checks below could pass merely because nothing had loaded.
    expect(await screen.findByText('99% Completado')).toBeTruthy();
    expect(screen.queryByLabelText('Cambiar etapa: En Desarrollo')).toBeNull();
    expect(screen.queryByLabelText('Vincular a Proyecto Padre')).toBeNull();
    await showTab(/^Subactividades/);
    expect(await screen.findByText('API Pagos')).toBeTruthy();
    expect(screen.queryByText('Crear Subactividad')).toBeNull();
    await showTab(/^Acuerdos/);
    expect(await screen.findByText('Acuerdo 501')).toBeTruthy();
    expect(screen.queryByText('Nuevo Acuerdo')).toBeNull();
    expect(screen.queryByText('A DoD')).toBeNull();
    // Not the client's agreement: its tick shows the state and offers nothing.
    expect(screen.getByLabelText('Cumplido: Acuerdo 501').props['aria-disabled']).toBe(true);
  });

  it('deliverables follow the projects key when theirs is missing', async () => {
    // Only the projects permission is given. The create buttons still appear, whereas the client
    // above, with the deliverables key explicitly false, gets none.
    await open({ permissions: { can_create_projects: true } });
    await showTab(/^Acuerdos/);
    expect(await screen.findByText('Nuevo Acuerdo')).toBeTruthy();
    expect(screen.getAllByText('A DoD')).toHaveLength(4);
  });

  it('staff open the stage dialog from the stage chip', async () => {
    const { container } = await open({ role: 'support' });
    await fireEvent.press(await screen.findByLabelText('Cambiar etapa: En Desarrollo'));
    expect(await screen.findByText('Mover Estatus de Actividad')).toBeTruthy();
    await settle(container);
  });
});

describe('a double tap', () => {
  // Each case gives a name for the report, the button's label, the tab to open first (null when
  // the button is visible from the start) and the dialog's title.
  it.each([
    ['the stage chip', 'Cambiar etapa: En Desarrollo', null, 'Mover Estatus de Actividad'],
    ['"A DoD"', 'A DoD', /^Acuerdos/, 'Convertir Acuerdo a DoD'],
    ['"Vincular a Proyecto Padre"', 'Vincular a Proyecto Padre', null, 'Vincular Proyecto Padre'],
  ])('on %s opens one dialog', async (_case, button, tabName, title) => {
    const { posts, container } = await open({ role: 'support', permissions: { can_create_projects: true } });
    if (tabName) {
      await tab('Acuerdos (4)');
      await showTab(tabName);
    }
    // "A DoD" appears on several cards, so the first match is taken. Both presses go to that same
    // element, with no wait for the dialog in between.
    const [target] = await screen.findAllByLabelText(button);
    await fireEvent.press(target!);
    await fireEvent.press(target!);
    await screen.findByText(title);
    // Lets a late second dialog appear before the titles are counted.
    await settle(container);
    expect(screen.getAllByText(title)).toHaveLength(1);
    // Opening a dialog must not send anything; only confirming it may.
    expect(posts).toEqual([]);
  });

  it('on "A DoD" converts the agreement once', async () => {
    const { posts, container } = await open({ role: 'support', permissions: { can_create_projects: true } });
    await tab('Acuerdos (4)');
    await showTab(/^Acuerdos/);
    const [target] = await screen.findAllByLabelText('A DoD');
    await fireEvent.press(target!);
    await fireEvent.press(target!);
    await fireEvent.press(await screen.findByRole('button', { name: 'Crear DoD' }));
    expect(await screen.findByText('Acuerdo convertido en DoD')).toBeTruthy();
    await settle(container);
    // Counts the requests sent, not the dialogs: two taps followed by one confirmation must
    // convert the agreement once.
    expect(posts.filter((p) => p.path.endsWith('/convert_to_dod'))).toHaveLength(1);
  });
});

describe('minutes without an id', () => {
  it('lists two with the same name as two cards', async () => {
    // The two differ only in their notes, so finding both texts proves that neither card replaced
    // the other under a shared list key.
    const twins = [
      { name: 'Seguimiento', notes: 'Primera reunión', acuerdos: [] },
      { name: 'Seguimiento', notes: 'Segunda reunión', acuerdos: [] },
    ];
    await open({ replies: { '/api/v1/work/minutas': { success: true, minutas: twins } } });
    await tab('Minutas (2)');
    await showTab(/^Minutas/);
    expect(await screen.findByText('Primera reunión')).toBeTruthy();
    expect(screen.getByText('Segunda reunión')).toBeTruthy();
  });
});

describe('create and stage dialogs', () => {
  const portal = { id: 1, name: 'Portal Clientes' };
  // Each case holds the button's label, the tab to open first, the dialog and the exact arguments
  // expected. Typing the parameters as `never[]` lets dialogs with different argument types share
  // one array.
  const cases: [string, RegExp | null, { show: (...args: never[]) => Promise<unknown> }, object][] = [
    ['Cambiar etapa: En Desarrollo', null, ProjectStageDialog, { ...portal, stageId: 2 }],
    ['Crear Subactividad', /^Subactividades/, ProjectCreateDialog, { parentId: 1, parentName: portal.name }],
    ['Nuevo Acuerdo', /^Acuerdos/, AcuerdoCreateDialog, { preselectedActivityId: 1, preselectedActivityName: portal.name }],
    [
      'Nueva Minuta',
      /^Minutas/,
      MinutaCreateDialog,
      { preselectedActivityId: 1, preselectedActivityName: portal.name },
    ],
    ['Nuevo Ticket', /^Tickets/, TicketCreateDialog, { defaultActivityId: 1, defaultActivityName: portal.name }],
  ];

  // Reloading is the services' job: a second invalidation here would send every reload twice.
  it.each(cases)('"%s" opens its dialog for the project and reloads nothing itself', async (button, tabName, dialog, args) => {
    // The dialog is never drawn: it resolves to false on the first press and to true on the
    // second, and the screen must reload nothing either way.
    const show = jest.spyOn(dialog, 'show').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const { container } = await open({ role: 'support', permissions: { can_create_projects: true } });
    await tab('Tickets (2)');
    await tab('Minutas (1)');
    if (tabName) await showTab(tabName);
    // The initial loads must end before the spy is installed, so that whatever it records comes
    // from the button.
    await settle(container);
    const invalidate = jest.spyOn(container.queryClient, 'invalidateQueries');
    await fireEvent.press(await screen.findByLabelText(button));
    await waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    expect(show).toHaveBeenCalledWith(args);
    // Gives the code that runs after the dialog resolves time to finish. Otherwise the check below
    // could pass too early, and the second press could arrive while the first is still being
    // handled.
    await settle(container);
    expect(invalidate).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByLabelText(button));
    await waitFor(() => expect(show).toHaveBeenCalledTimes(2));
    await settle(container);
    expect(invalidate).not.toHaveBeenCalled();
    // `clearAllMocks` wouldn't undo this spy, so the real `show` is put back here for the tests
    // that follow.
    show.mockRestore();
  });
});

describe('tabs', () => {
  it('General: progress, the rows and the description', async () => {
    await open();
    expect(await screen.findByText('99% Completado')).toBeTruthy();
    // A project without a start date shows a dash in its place. The pattern is anchored only at
    // the end, leaving room for other text before the label.
    expect(screen.getByTestId('info-period')).toHaveTextContent(/Período: — al 2026-03-31$/);
    // This row counts 2 pending agreements where the "Pendientes" chip shows 1, because the chip
    // leaves out an overdue one.
    expect(screen.getByTestId('info-acuerdos')).toHaveTextContent(/Acuerdos Totales: 4 compromisos \(2 pendientes\)$/);
    expect(screen.getByText('Portal de autoservicio')).toBeTruthy();
  });

  it('Subactividades: trimmed stage chips, the footer, and a card opens its own workspace', async () => {
    await open();
    await tab('Subactividades (2)');
    await showTab(/^Subactividades/);
    expect(chip('QA (1)')).toBeTruthy();
    await fireEvent.press(chip('QA (1)'));
    // The filter works on records already loaded, so the other sub-activity is gone right after
    // the press and no wait is needed.
    expect(screen.queryByText('App Móvil')).toBeNull();
    const card = screen.getByTestId('subactivity-card-11');
    expect(within(card).getByRole('button', { name: 'Subactividad: API Pagos' })).toBeTruthy();
    expect(within(card).getByText('1 fase secundaria')).toBeTruthy();
    expect(within(card).getByText('2026-02-15')).toBeTruthy();
    await fireEvent.press(card);
    expect(mockNavigation.push).toHaveBeenCalledWith('ProjectDetail', { project: expect.objectContaining({ id: 11 }) });
  });

  it('Acuerdos: "Pendientes" leaves out the overdue one, "A DoD" opens the conversion', async () => {
    await open();
    await tab('Acuerdos (4)');
    await showTab(/^Acuerdos/);
    expect(chip('Vencidos (2)')).toBeTruthy();
    await fireEvent.press(chip('Pendientes (1)'));
    expect(screen.getByText('Acuerdo 503')).toBeTruthy();
    expect(screen.queryByText('Acuerdo 501')).toBeNull();
    // `getByText` throws on more than one match, so this press also confirms that the filter left
    // a single card.
    await fireEvent.press(screen.getByText('A DoD'));
    expect(await screen.findByText('Acuerdo #503')).toBeTruthy();
  });

  it('DoD: the agreement origin badge and the sub-activity tag', async () => {
    await open();
    await tab('DoD (3)');
    await showTab(/^DoD/);
    const card = await screen.findByTestId('dod-card-702');
    expect(within(card).getByText('Acuerdo 503')).toBeTruthy();
    expect(within(card).getByText('API Pagos')).toBeTruthy();
    // The counterpart to card 702: a task without the tag shows that it isn't simply drawn on
    // every card.
    expect(within(screen.getByTestId('dod-card-701')).queryByTestId('sub-activity-tag')).toBeNull();
  });

  it('Tickets: own priority table, no grandchild ticket, empty filter keeps the tab count', async () => {
    await open();
    await tab('Tickets (2)');
    await showTab(/^Tickets/);
    const urgent = await screen.findByLabelText('Ticket TCK-901: Incidencia 901');
    expect(within(urgent).getByText('Urgente')).toBeTruthy();
    const other = screen.getByLabelText('Ticket TCK-902: Incidencia 902');
    expect(within(other).getByText('Media')).toBeTruthy();
    expect(within(other).getByText('Subactividad: API Pagos')).toBeTruthy();
    // Checked after both visible tickets were found, so the list has loaded and the grandchild's
    // ticket is really left out.
    expect(screen.queryByText('Incidencia 903')).toBeNull();
    expect(screen.getByText('2 incidencias vinculadas')).toBeTruthy();
    await fireEvent.press(urgent);
    expect(mockNavigation.push).toHaveBeenCalledWith('TicketDetail', { ticket: expect.objectContaining({ id: 901 }) });
  });

  it('Tickets: a filter with nothing in it offers "Reportar Incidencia"', async () => {
    // Keeps just the first ticket, which isn't closed, so the "Cerrados" filter is empty while the
    // tab itself isn't.
    await open({ replies: { '/api/v1/operations/tickets': { success: true, inbox_tickets: [ticketsJson[0]] } } });
    await tab('Tickets (1)');
    await showTab(/^Tickets/);
    // `chip` doesn't wait by itself, so `waitFor` retries it until the ticket list has drawn its
    // filters.
    await fireEvent.press(await waitFor(() => chip('Cerrados (0)')));
    expect(screen.getByText('Sin incidencias reportadas')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reportar Incidencia' })).toBeTruthy();
    // The tab counts the project's tickets before filtering: it still reads 1 while the selected
    // filter shows none.
    expect(screen.getByRole('tab', { name: 'Tickets (1)' })).toBeTruthy();
  });
});
