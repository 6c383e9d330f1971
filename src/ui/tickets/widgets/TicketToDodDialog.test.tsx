/*
 * Checks the DoD conversion against a mocked server, where the projects arrive by request instead
 * of being seeded in the cache. The first test opens the dialog directly and follows it to its
 * result; the second starts at the ticket detail screen and follows the choice to the body of the
 * POST. Both wait for the first project to appear before opening the dropdown, because the field
 * is rendered before the projects have loaded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { TicketModel } from '@/data/models/ticket';
import { TEST_BASE_URL } from '@/test/renderWithApp';

import { API, renderSignedIn, setupTicketsBackOffice, ticketJson } from '../testing';
import { TicketDetailScreen } from '../TicketDetailScreen';
import { TicketToDodDialog } from './TicketToDodDialog';

// The test renderer performs no real layout, so the list is given a fixed 400 by 900 box to decide
// which rows to draw. The box helper lives inside the factory because jest hoists mocks above the
// rest of the module.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = () => ({ x: 0, y: 0, width: 400, height: 900 });
  return { ...actual, measureParentSize: jest.fn(box), measureFirstChildLayout: jest.fn(box), measureItemLayout: jest.fn(box) };
});
// Each call hands out new stubs, so nothing navigates and the tests cannot inspect these calls.
jest.mock('@/ui/navigation/routes', () => ({ useAppNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }) }));

const { server, seen } = setupTicketsBackOffice();

const PROJECTS = [
  { id: 1, name: 'Portal Clientes', subactivities: [{ id: 11, name: 'Fase Login' }] },
  { id: 2, name: 'App Inventario' },
];

describe('"Convertir a DoD"', () => {
  it('loads the projects itself when nothing on screen has loaded them, starting at the first one', async () => {
    server.use(http.get(`${TEST_BASE_URL}/api/v1/work/projects`, () => HttpResponse.json({ success: true, projects: PROJECTS })));
    const { container } = await renderSignedIn(<Text>bandeja</Text>, { userRole: 'support' });
    // Proves the cache starts without projects, so the name found later can only come from a
    // request made after this point.
    expect(container.queryClient.getQueryData(['projects'])).toBeUndefined();

    // Assigned inside the act callback, which the type checker cannot follow, hence the definite
    // assignment mark. The promise is kept unawaited because it settles only once the dialog
    // closes.
    let result!: Promise<unknown>;
    await act(async () => {
      result = TicketToDodDialog.show(null, 'Falla en login', '#10');
    });
    const field = await screen.findByRole('combobox', { name: 'Proyecto o Subactividad Destino' });
    await waitFor(() => expect(within(field).getByText('Portal Clientes')).toBeTruthy());
    await fireEvent.press(field);
    // Two projects and the one sub-activity: Portal Clientes, Fase Login and App Inventario.
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'App Inventario' }));
    await fireEvent.press(within(screen.getByTestId('ticket-dod-dialog')).getByRole('button', { name: 'Convertir a DoD' }));
    await expect(result).resolves.toMatchObject({ activityId: 2, taskTitle: 'Falla en login' });
  });

  it('sends the conversion from the ticket detail', async () => {
    // These handlers cover the messages, the projects, the conversion itself and the ticket list.
    server.use(
      http.get(`${API}/tickets/10/messages`, () => HttpResponse.json({ success: true, messages: [] })),
      http.get(`${TEST_BASE_URL}/api/v1/work/projects`, () => HttpResponse.json({ success: true, projects: PROJECTS })),
      http.post(`${API}/tickets/10/convert_to_dod`, () => HttpResponse.json({ success: true })),
      http.get(`${API}/tickets`, () => HttpResponse.json({ success: true })),
    );
    const ticket = TicketModel.fromJson(ticketJson(10, { name: 'Falla en login' }));
    await renderSignedIn(<TicketDetailScreen ticket={ticket} />, { userRole: 'support' });
    await fireEvent.press(screen.getByRole('button', { name: 'Convertir a DoD' }));
    const field = await screen.findByRole('combobox', { name: 'Proyecto o Subactividad Destino' });
    await waitFor(() => expect(within(field).getByText('Portal Clientes')).toBeTruthy());
    await fireEvent.press(field);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'App Inventario' }));
    // The detail screen has a button with this same name, so the search is limited to the dialog.
    await fireEvent.press(within(screen.getByTestId('ticket-dod-dialog')).getByRole('button', { name: 'Convertir a DoD' }));

    expect(await screen.findByText('Convertido a Tarea DoD')).toBeTruthy();
    // Compared as raw text, so key order matters and any extra key fails the test. No date was
    // chosen, and the body carries no date key at all.
    expect(seen.find((r) => r.method === 'POST')?.body).toBe('{"activity_id":2,"name":"Falla en login"}');
  });
});
