/*
 * Covers page addresses in both directions, then what a page shows when it was opened with only an
 * id. The first half turns paths into navigation state and back through the linking config. The
 * second renders the linked wrappers against a mock server, where the opened record is a bare id
 * that must be matched to a loaded one. Its cases tell apart a record found, absent, still
 * loading, and a list that failed.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';
import { Text } from 'react-native';

import { ProjectModel } from '@/data/models/project';
import { TicketModel } from '@/data/models/ticket';
import { createTestContainer, renderWithApp, TEST_BASE_URL } from '@/test/renderWithApp';

import { appLinking, LinkedProject, LinkedTicket, linkId } from './linking';

const config = appLinking.config!;

describe('page addresses', () => {
  // An id that is not a plain positive number, such as abc or -3, still opens its page but with id
  // 0, which leads to a record that cannot be matched to a real one.
  it.each([
    ['/proyectos/12', 'ProjectDetail', 'project', 12],
    ['/tickets/34', 'TicketDetail', 'ticket', 34],
    ['/proyectos/abc', 'ProjectDetail', 'project', 0],
    ['/tickets/-3', 'TicketDetail', 'ticket', 0],
  ])('%s opens %s over the shell, with a record of that id', (path, name, param, id) => {
    const state = getStateFromPath(path, config as never);
    // The shell is placed beneath the page, so a page opened from an address has something to go
    // back to.
    expect(state?.routes.map((r) => r.name)).toEqual(['Shell', name]);
    const params = state?.routes[1]?.params as Record<string, { id: number }>;
    expect(params[param]?.id).toBe(id);
  });

  it('writes the id of the opened record into the address', () => {
    const project = ProjectModel.fromJson({ id: 12, name: 'Portal' });
    const ticket = TicketModel.fromJson({ id: 34 });
    const path = (name: string, params: object) =>
      getPathFromState({ index: 1, routes: [{ name: 'Shell' }, { name, params }] } as never, config as never);
    expect(path('ProjectDetail', { project })).toBe('/proyectos/12');
    expect(path('TicketDetail', { ticket })).toBe('/tickets/34');
  });

  // A plain number conversion would take "07" as 7 and "1e3" as 1000; both give 0 here, so a
  // record has a single spelling of its address.
  it.each([
    ['7', 7],
    ['07', 0],
    ['1e3', 0],
    ['', 0],
  ])('linkId(%j) is %i', (segment, id) => {
    expect(linkId(segment)).toBe(id);
  });
});

describe('a page opened by id', () => {
  const server = setupServer();
  // A request without a handler fails the case instead of reaching the network.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());

  const TICKETS = `${TEST_BASE_URL}/api/v1/operations/tickets`;
  const PROJECTS = `${TEST_BASE_URL}/api/v1/work/projects`;
  // Handlers added later win over earlier ones, so a case can call this again to change the answer
  // midway.
  const tickets = (list: object[]) => server.use(http.get(TICKETS, () => HttpResponse.json({ success: true, inbox_tickets: list })));
  const projects = (list: object[]) => server.use(http.get(PROJECTS, () => HttpResponse.json({ success: true, projects: list })));
  const onHome = jest.fn();
  beforeEach(() => onHome.mockReset());

  // The record carries an id and nothing else, as one built from an address does; the text drawn
  // must therefore come from the loaded list.
  const showTicket = (id: number) =>
    renderWithApp(
      <LinkedTicket opened={TicketModel.fromJson({ id })} onBack={jest.fn()} onHome={onHome}>
        {(t) => <Text>{`${t.number} ${t.name}`}</Text>}
      </LinkedTicket>,
    );
  const showProject = (id: number) =>
    renderWithApp(
      <LinkedProject opened={ProjectModel.fromJson({ id })} onBack={jest.fn()} onHome={onHome}>
        {(p) => <Text>{`Proyecto ${p.name}`}</Text>}
      </LinkedProject>,
    );

  it('a link’s id becomes the loaded ticket once the list arrives', async () => {
    tickets([{ id: 34, number: 'TCK-34', name: 'No imprime' }]);
    await showTicket(34);
    expect(await screen.findByText('TCK-34 No imprime')).toBeTruthy();
  });

  it('finds a sub-activity at any depth of the loaded tree', async () => {
    // Project 7 exists only inside project 1, so a search of the top level alone would miss it.
    projects([{ id: 1, name: 'Portal', subactivities: [{ id: 7, name: 'Pagos' }] }]);
    await showProject(7);
    expect(await screen.findByText('Proyecto Pagos')).toBeTruthy();
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a ticket', () => (tickets([{ id: 34 }]), showTicket(9999)), 'Este ticket no existe o no tienes acceso.'],
    ['a project', () => (projects([{ id: 1, name: 'Portal' }]), showProject(16)), 'Este proyecto no existe o no tienes acceso.'],
  ])('%s not among the loaded ones is "No encontrado", never a made-up record', async (_l, show, text) => {
    await show();
    expect(await screen.findByText('No encontrado')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The match is case-sensitive, so the lowercase "proyecto" in the message does not count; only
    // a drawn record would.
    expect(screen.queryByText(/TCK|Proyecto/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Volver al inicio' }));
    expect(onHome).toHaveBeenCalledTimes(1);
  });

  it('waits for a reload that may bring the record (a ticket just created) before saying it is not there', async () => {
    // Does nothing until the handler runs and stores its resolve here; calling it then lets the
    // held response go.
    let release = () => undefined as void;
    server.use(
      http.get(TICKETS, async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ success: true, inbox_tickets: [{ id: 40, number: 'TCK-40', name: 'Nuevo' }] });
      }),
    );
    const setup = createTestContainer();
    // The cached list has 34 but not 40, so judging by the cache alone would report the new ticket
    // as absent.
    setup.container.queryClient.setQueryData(['tickets'], [TicketModel.fromJson({ id: 34 })]);
    // Nothing watches the query yet, so this marks the list stale without requesting it; the
    // request comes once the page mounts.
    void setup.container.queryClient.invalidateQueries({ queryKey: ['tickets'] });
    await renderWithApp(
      <LinkedTicket opened={TicketModel.fromJson({ id: 40 })} onBack={jest.fn()} onHome={onHome}>
        {(t) => <Text>{`${t.number} ${t.name}`}</Text>}
      </LinkedTicket>,
      setup,
    );
    await waitFor(() => expect(screen.getByTestId('linked-ticket-loading')).toBeTruthy());
    // With the response still held, the old list must not be taken as the final answer.
    expect(screen.queryByText('No encontrado')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('TCK-40 Nuevo')).toBeTruthy();
  });

  it('says the ticket could not be loaded when the list failed, and "Reintentar" finds it', async () => {
    // A network failure, not an empty list: the page cannot know whether the ticket exists, so it
    // must not say "No encontrado".
    server.use(http.get(TICKETS, () => HttpResponse.error()));
    await showTicket(34);
    expect(await screen.findByText('No se pudo cargar el ticket')).toBeTruthy();
    expect(screen.queryByText('No encontrado')).toBeNull();
    // Replaces the failing answer before the retry, which then matches id 34 without the page
    // being opened again.
    tickets([{ id: 34, number: 'TCK-34', name: 'No imprime' }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('TCK-34 No imprime')).toBeTruthy();
  });
});
