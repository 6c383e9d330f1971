/*
 * Runs the whole dashboard against a mock server that answers three separate lists: projects,
 * deliverables and tickets. The tests check that each part of the screen depends only on the lists
 * it needs, and that an unknown figure is shown as loading or failed, never as 0. `answerLists`
 * installs the good replies and can hold some back, `renderDashboard` prepares the session and
 * renders, and `counter` finds a card by its title. Navigation is mocked, so opening a detail
 * shows up as a call to `mockPush` and changing area as a call to `switchArea`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';

import type { Permissions, SessionState } from '@/core/session';
import { deliverablesQueryKey } from '@/data/repositories/deliverables';
import { projectsQueryKey } from '@/data/repositories/projects';
import { ticketsQueryKey } from '@/data/repositories/tickets';
import { watchInvalidations } from '@/data/testing';
import { createTestContainer, renderWithApp, TEST_BASE_URL } from '@/test/renderWithApp';

import { DashboardScreen } from './DashboardScreen';
import { todayText } from './dashboardRules';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outer variables named this way. The variable is read when `useAppNavigation` is
 * called, by which time it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('@/ui/navigation/routes', () => ({ useAppNavigation: () => ({ push: mockPush }) }));

const API = `${TEST_BASE_URL}/api/v1`;
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The mock is shared by the whole module, so calls from an earlier test would otherwise count in
// the next one.
beforeEach(() => mockPush.mockReset());
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * `fields` is spread last, so a test can override any default or add to it.
 */
const project = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `Proyecto ${id}`,
  stage_name: 'En Curso',
  progress: 40,
  ...fields,
});
/**
 * The priority is a string. The tests below treat '2' as critical and '0' and '1' as not.
 */
const ticket = (id: number, priority: string, fields: Record<string, unknown> = {}) => ({
  id,
  number: `TCK-${id}`,
  name: `Ticket ${id}`,
  priority,
  ...fields,
});

/**
 * Used as a deadline below: an open agreement due today is expected to count as overdue already.
 */
const today = todayText();
/**
 * Four projects, one more than the recent list shows; the fourth has its own name so that its
 * absence can be checked.
 */
const projects = [project(1, { progress: 72.8, stage_name: 'Desarrollo' }), project(2), project(3), project(4, { name: 'Cuarto' })];
/**
 * Gives 2 open agreements, 1 of them overdue, and 1 pending checklist item. The third agreement
 * carries `is_overdue` but is done, so it must appear in neither agreement figure.
 */
const deliverables = {
  acuerdos: [
    { id: 1, name: 'Entregar maquetas', state: 'pending', date_deadline: today },
    { id: 2, name: 'Firmar alcance', state: 'pending', date_deadline: '2999-01-01' },
    { id: 3, name: 'Cerrado vencido', state: 'done', is_overdue: true },
  ],
  instrucciones: [{ id: 1, name: 'Pruebas', is_done: false }, { id: 2, name: 'Deploy', is_done: true }],
  users: [],
};
/**
 * Three of the four are open, so the counter reads 3. Ticket 3 has the highest priority but is
 * closed, which leaves ticket 1 as the only critical one.
 */
const tickets = [ticket(1, '2'), ticket(2, '0'), ticket(3, '3', { is_closed: true }), ticket(4, '1')];

/** The three lists; each answers when its gate opens (open at once unless held). */
function answerLists(hold: { projects?: Promise<void>; deliverables?: Promise<void> } = {}) {
  // Handlers added by `server.use` go in front of earlier ones, so calling this again replaces
  // failing replies with good ones. Awaiting an absent gate resolves at once. Tickets have no gate
  // and always answer directly.
  server.use(
    http.get(`${API}/work/projects`, async () => {
      await hold.projects;
      return HttpResponse.json({ success: true, projects });
    }),
    http.get(`${API}/work/deliverables`, async () => {
      await hold.deliverables;
      return HttpResponse.json({ success: true, ...deliverables });
    }),
    http.get(`${API}/operations/tickets`, () =>
      HttpResponse.json({ success: true, inbox_tickets: tickets, my_tickets: [], unassigned_tickets: [] }),
    ),
  );
}

const session: Partial<SessionState> = { userName: 'Ana María', userRoleLabel: 'Soporte' };

/**
 * The session is filled in before the first render, so the greeting and the permitted cards are
 * right from the start. Without an argument, the permissions stay as the new container has them.
 */
async function renderDashboard(permissions?: Permissions) {
  const setup = createTestContainer();
  setup.container.session.setState(permissions ? { ...session, permissions } : session);
  const switchArea = jest.fn();
  const result = await renderWithApp(<DashboardScreen openDrawer={jest.fn()} switchArea={switchArea} />, setup);
  return { ...result, switchArea };
}

/**
 * Matches the title and its colon but not what follows, so a card is found whether it shows a
 * figure, is loading or has failed. It queries afresh on each call, so the props read are the
 * current ones.
 */
const counter = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}: `) });

describe('DashboardScreen', () => {
  // Opens the gates one at a time, tickets first, then deliverables, then projects, and checks
  // after each step that only the parts fed by that list have changed.
  it('greets the user and fills each counter as soon as its own list arrives', async () => {
    let releaseProjects!: () => void;
    let releaseDeliverables!: () => void;
    answerLists({
      projects: new Promise((r) => (releaseProjects = r)),
      deliverables: new Promise((r) => (releaseDeliverables = r)),
    });
    await renderDashboard();
    expect(screen.getByText('¡Hola, Ana María! 👋')).toBeTruthy();
    expect(screen.getByText('Soporte • Obrixa')).toBeTruthy();

    // Tickets are not held back, so this is the first figure to arrive: four tickets less the
    // closed one.
    await waitFor(() => expect(counter('Tickets').props.accessibilityLabel).toBe('Tickets: 3'));
    // Lists still held back: placeholders, a loading row, never a 0 or "Todo al día".
    expect(counter('Proyectos').props.accessibilityLabel).toBe('Proyectos: cargando');
    // Agreements and the checklist share the deliverables list, so both wait on the same gate.
    expect(counter('Acuerdos').props.accessibilityLabel).toBe('Acuerdos: cargando');
    expect(screen.getByTestId('counter-projects-placeholder')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
    expect(screen.getByTestId('recent-projects-loading')).toBeTruthy();
    expect(screen.getByTestId('attention-loading')).toBeTruthy();
    // The pattern covers the all-clear line and the banner's summary: with only one of its two
    // lists known, the attention block may state neither.
    expect(screen.queryByText(/Todo al día|tickets críticos/)).toBeNull();

    // This completes the two lists that the attention block needs, so its loading row gives way to
    // the banner while the projects are still held.
    await act(async () => releaseDeliverables());
    await waitFor(() => expect(counter('Acuerdos').props.accessibilityLabel).toBe('Acuerdos: 2'));
    expect(counter('Checklist DoD').props.accessibilityLabel).toBe('Checklist DoD: 1');
    expect(screen.getByText('1 tickets críticos • 1 acuerdos vencidos')).toBeTruthy();
    expect(screen.queryByTestId('attention-loading')).toBeNull();
    expect(screen.getByTestId('recent-projects-loading')).toBeTruthy();

    await act(async () => releaseProjects());
    await waitFor(() => expect(counter('Proyectos').props.accessibilityLabel).toBe('Proyectos: 4'));
    expect(screen.getByText('Proyecto 1')).toBeTruthy();
    // 72.8 is shown as 72%, so the progress is cut down, not rounded to 73.
    expect(screen.getByText('72%')).toBeTruthy();
    expect(screen.getByText('Proyecto 3')).toBeTruthy();
    expect(screen.queryByText('Cuarto')).toBeNull();
  });

  // Details open through the navigator with the whole record as a parameter, while lists open by
  // switching area.
  it('opens what each row and card leads to', async () => {
    answerLists();
    const { switchArea } = await renderDashboard();
    const banner = await screen.findByTestId('attention-banner');
    await waitFor(() => expect(within(banner).getByLabelText('Acuerdo vencido: Entregar maquetas')).toBeTruthy());

    await fireEvent.press(within(banner).getByLabelText('Ticket TCK-1: Ticket 1'));
    expect(mockPush).toHaveBeenCalledWith('TicketDetail', { ticket: expect.objectContaining({ id: 1, number: 'TCK-1' }) });

    await fireEvent.press(within(banner).getByLabelText('Acuerdo vencido: Entregar maquetas'));
    await fireEvent.press(screen.getByRole('button', { name: 'Ver todos' }));
    await fireEvent.press(counter('Checklist DoD'));
    await fireEvent.press(counter('Tickets'));
    expect(switchArea.mock.calls).toEqual([[2], [1], [2], [3]]);

    await fireEvent.press(await screen.findByRole('button', { name: /^Proyecto 2,/ }));
    expect(mockPush).toHaveBeenLastCalledWith('ProjectDetail', { project: expect.objectContaining({ id: 2 }) });
  });

  // The recent projects follow the projects permission, but the banner does not follow the tickets
  // one: the critical ticket is listed even when each area is refused and the grid is empty.
  it.each([
    ['tickets refused', { can_view_tickets: false }, ['Proyectos', 'Acuerdos', 'Checklist DoD'], true],
    ['projects refused', { can_view_projects: false }, ['Acuerdos', 'Checklist DoD', 'Tickets'], false],
    ['every area refused', { can_view_projects: false, can_view_deliverables: false, can_view_tickets: false }, [], false],
  ])('%s: shows only the permitted cards; the banner still lists critical tickets', async (_label, permissions, cards, recent) => {
    answerLists();
    await renderDashboard(permissions);
    // Waits until the banner has its data, so that a card missing below is missing because of its
    // permission, not because the screen is still loading.
    await screen.findByLabelText('Ticket TCK-1: Ticket 1');
    const shown = ['Proyectos', 'Acuerdos', 'Checklist DoD', 'Tickets'].filter(
      (t) => screen.queryByRole('button', { name: new RegExp(`^${t}: `) }) !== null,
    );
    expect(shown).toEqual(cards);
    expect(screen.queryByText('Proyectos Recientes') !== null).toBe(recent);
  });

  // The one ticket returned is open but has priority '0': it counts as 1 in its card and still
  // leaves the attention block all clear. Both figures of zero come from lists that did arrive, so
  // here a 0 is right.
  it('says all is well only once both lists arrived with nothing to attend, and says so for an empty project list', async () => {
    server.use(
      http.get(`${API}/work/projects`, () => HttpResponse.json({ success: true, projects: [] })),
      http.get(`${API}/work/deliverables`, () => HttpResponse.json({ success: true, acuerdos: [], instrucciones: [] })),
      http.get(`${API}/operations/tickets`, () => HttpResponse.json({ success: true, inbox_tickets: [ticket(2, '0')] })),
    );
    await renderDashboard();
    expect(await screen.findByText('No hay proyectos activos')).toBeTruthy();
    expect(await screen.findByText('Todo al día • 0 incidencias críticas ni acuerdos vencidos')).toBeTruthy();
    expect(counter('Tickets').props.accessibilityLabel).toBe('Tickets: 1');
    expect(counter('Acuerdos').props.accessibilityLabel).toBe('Acuerdos: 0');
  });

  // Failures come as a broken connection and as a 500 reply. In the deliverables case the tickets
  // reply succeeds without naming a list, which must count as no tickets and not as a failure. One
  // failed deliverables list marks two counters, since both are counted from it.
  it.each<[string, () => Response, () => Response, string, string[]]>([
    ['the tickets', () => HttpResponse.error(), () => HttpResponse.json({ success: true, acuerdos: [] }), 'No se pudieron cargar los tickets', ['Tickets']],
    ['the deliverables', () => HttpResponse.json({ success: true }), () => HttpResponse.json({ success: false }, { status: 500 }), 'No se pudieron cargar los entregables', ['Acuerdos', 'Checklist DoD']],
    ['both', () => HttpResponse.error(), () => HttpResponse.error(), 'No se pudieron cargar los tickets ni los entregables', ['Acuerdos', 'Checklist DoD', 'Tickets']],
  ])('when %s could not be loaded, says which, with "Reintentar", and never "Todo al día" or a 0', async (_l, ticketsReply, deliverablesReply, title, failedCounters) => {
    // The replies are passed as functions, so each request gets a new Response; a body can be read
    // only once.
    server.use(
      http.get(`${API}/work/projects`, () => HttpResponse.json({ success: true, projects })),
      http.get(`${API}/work/deliverables`, deliverablesReply),
      http.get(`${API}/operations/tickets`, ticketsReply),
    );
    await renderDashboard();
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.queryByText(/Todo al día/)).toBeNull();
    for (const name of failedCounters) expect(counter(name).props.accessibilityLabel).toBe(`${name}: no se pudo cargar`);

    // Puts good replies in front of the failing ones before the retry is pressed.
    answerLists();
    await fireEvent.press(within(screen.getByTestId('attention-failed')).getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByTestId('attention-banner')).toBeTruthy();
    // Any figure will do here; the point is that the cards left the failed state together with the
    // banner's recovery.
    for (const name of failedCounters) expect(counter(name).props.accessibilityLabel).toMatch(new RegExp(`^${name}: \\d+$`));
    expect(screen.queryByTestId('attention-failed')).toBeNull();
  });

  // A 403 gets a hint about permissions and a lost connection a general one, under the same title.
  it.each([
    ['a refusal', () => HttpResponse.json({ success: false, error: 'Sin permiso' }, { status: 403 }), 'Permisos restringidos para este rol.'],
    ['no connection', () => HttpResponse.error(), 'Error de red o servidor.'],
  ])('recent projects that could not be loaded say why, with "Reintentar": %s', async (_l, reply, hint) => {
    answerLists();
    // Added after the good replies, so it wins for projects only. The deliverables and tickets
    // load normally, which leaves a single "Reintentar" on screen to press.
    server.use(http.get(`${API}/work/projects`, reply));
    await renderDashboard();
    expect(await screen.findByText('No se pudieron cargar los proyectos')).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    expect(counter('Proyectos').props.accessibilityLabel).toBe('Proyectos: no se pudo cargar');
    answerLists();
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Proyecto 1')).toBeTruthy();
    await waitFor(() => expect(counter('Proyectos').props.accessibilityLabel).toBe('Proyectos: 4'));
  });

  // A failed reload differs from a failed first load: there are earlier figures to fall back on,
  // so they stay and only a notice is added.
  it('keeps its figures when a reload fails, under "No se pudo actualizar", with the progress line while it runs', async () => {
    answerLists();
    await renderDashboard();
    await waitFor(() => expect(counter('Tickets').props.accessibilityLabel).toBe('Tickets: 3'));
    // Replaced by the resolver once the held request reaches the handler; the reload stays in
    // progress until it is called.
    let release = () => undefined as void;
    server.use(
      http.get(`${API}/operations/tickets`, async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.error();
      }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Sincronizar Datos' }));
    expect(await screen.findByTestId('reload-progress')).toBeTruthy();
    // Lets the held request end in a network error, so the reload fails only after its progress
    // line has been seen.
    await act(async () => release());
    expect(await screen.findByText('No se pudo actualizar')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('reload-progress')).toBeNull());
    // Still the count from the first load, where a failed first load would read "no se pudo
    // cargar".
    expect(counter('Tickets').props.accessibilityLabel).toBe('Tickets: 3');
    expect(screen.getByText('1 tickets críticos • 1 acuerdos vencidos')).toBeTruthy();
  });

  it('"Sincronizar Datos" and the pull reload the three lists in order without waiting', async () => {
    answerLists();
    const { container } = await renderDashboard();
    await waitFor(() => expect(counter('Proyectos').props.accessibilityLabel).toBe('Proyectos: 4'));
    // Started after the first load, so only what the two reloads cause is recorded.
    const invalidated = watchInvalidations(container);
    // The recorder's entries are compared as JSON text, so the query keys are turned into the same
    // form.
    const order = [projectsQueryKey, deliverablesQueryKey, ticketsQueryKey].map((k) => JSON.stringify(k));

    await fireEvent.press(screen.getByRole('button', { name: 'Sincronizar Datos' }));
    // Checked right after the press with no `waitFor`: the three lists are marked for reloading at
    // once, not one after another's answer.
    expect(invalidated).toEqual(order);

    // The pull: the scroll view's refresh control never stays spinning.
    const pull = screen.getByTestId('dashboard-scroll').props.refreshControl.props;
    // The refresh control's props are called directly in place of a real drag. `refreshing` is
    // false because the progress line, not the control, shows a running reload.
    expect(pull.refreshing).toBe(false);
    await act(async () => pull.onRefresh());
    // The pull adds the same three keys in the same order, which makes six entries in all.
    expect(invalidated).toEqual([...order, ...order]);
  });
});
