import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';
import { Text } from 'react-native';

import { ProjectModel } from '@/data/models/project';
import { TicketModel } from '@/data/models/ticket';
import { renderWithApp, TEST_BASE_URL } from '@/test/renderWithApp';

import { appLinking, LinkedTicket, linkId } from './linking';

const config = appLinking.config!;

describe('page addresses', () => {
  it.each([
    ['/proyectos/12', 'ProjectDetail', 'project', 12],
    ['/tickets/34', 'TicketDetail', 'ticket', 34],
    ['/proyectos/abc', 'ProjectDetail', 'project', 0],
    ['/tickets/-3', 'TicketDetail', 'ticket', 0],
  ])('%s opens %s over the shell, with a record of that id', (path, name, param, id) => {
    const state = getStateFromPath(path, config as never);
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

  it.each([
    ['7', 7],
    ['07', 0],
    ['1e3', 0],
    ['', 0],
  ])('linkId(%j) is %i', (segment, id) => {
    expect(linkId(segment)).toBe(id);
  });
});

describe('LinkedTicket', () => {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());

  const tickets = (list: object[]) =>
    server.use(http.get(`${TEST_BASE_URL}/api/v1/operations/tickets`, () => HttpResponse.json({ success: true, inbox_tickets: list })));
  const show = (ticket: TicketModel) =>
    renderWithApp(<LinkedTicket ticket={ticket}>{(t) => <Text>{`${t.number} ${t.name}`}</Text>}</LinkedTicket>);

  it('a link’s id becomes the loaded ticket once the list arrives', async () => {
    tickets([{ id: 34, number: 'TCK-34', name: 'No imprime' }]);
    await show(TicketModel.fromJson({ id: 34 }));
    expect(screen.getByTestId('linked-ticket-loading')).toBeTruthy();
    expect(await screen.findByText('TCK-34 No imprime')).toBeTruthy();
  });

  it('keeps the given ticket when the list lacks it', async () => {
    tickets([]);
    await show(TicketModel.fromJson({ id: 5, number: 'TCK-5', name: 'Otro' }));
    await waitFor(() => expect(screen.getByText('TCK-5 Otro')).toBeTruthy());
  });
});
