/*
 * Runs the connection frame against a mock server and a test container whose network state can be
 * switched by hand. The first test follows one list through load, loss of connection, a failed
 * reload and reconnection, counting requests on the way. The second checks only the strip's
 * colours in the dark look. Two switches work separately: `reachable` decides what the server
 * answers, `memory.network` what the app believes about the connection.
 */
import { useQuery } from '@tanstack/react-query';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';
import { Text } from 'react-native';

import { themeOf } from '@/config/theme';
import { useContainer } from '@/core/container';
import { ThemeProvider } from '@/core/ui/theme';
import { ticketsProvider } from '@/data/repositories/tickets';
import { createTestContainer, renderWithApp, TEST_BASE_URL } from '@/test/renderWithApp';

import { ConnectionFrame } from './OfflineBanner';

const server = setupServer();
// A request without a registered handler is an error, so each test has to declare the endpoints it
// touches.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * A minimal consumer of the tickets query; the fallback word tells "no data" apart from a list
 * that was kept.
 */
function TicketNames() {
  const tickets = useQuery(ticketsProvider(useContainer()));
  return <Text testID="names">{(tickets.data ?? []).map((t) => t.name).join(', ') || 'ninguno'}</Text>;
}

describe('ConnectionFrame', () => {
  it('shows "Sin conexión" while offline, keeps the lists, and reloads them when the connection returns', async () => {
    let gets = 0;
    let reachable = true;
    server.use(
      http.get(`${TEST_BASE_URL}/api/v1/operations/tickets`, () => {
        gets += 1;
        if (!reachable) return HttpResponse.error();
        // The name changes from the second request on, so the new text on screen proves that fresh
        // data arrived and not the cached answer.
        return HttpResponse.json({ success: true, inbox_tickets: [{ id: 1, name: gets > 1 ? 'Falla al guardar (nueva)' : 'Falla al guardar' }] });
      }),
    );
    const setup = createTestContainer();
    await renderWithApp(
      <ConnectionFrame>
        <TicketNames />
      </ConnectionFrame>,
      setup,
    );
    // The anchors matter: without them the pattern would also match the "(nueva)" name.
    await waitFor(() => expect(screen.getByTestId('names')).toHaveTextContent(/^Falla al guardar$/));
    expect(screen.queryByText('Sin conexión')).toBeNull();

    reachable = false;
    await act(async () => setup.memory.network.set(false));
    expect(within(screen.getByTestId('offline-banner')).getByText('Sin conexión')).toBeTruthy();
    // A reload while offline leaves the list as it was.
    await act(() => setup.container.queryClient.invalidateQueries());
    await waitFor(() => expect(gets).toBe(2));
    expect(screen.getByTestId('names')).toHaveTextContent(/^Falla al guardar$/);

    reachable = true;
    await act(async () => setup.memory.network.set(true));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('names')).toHaveTextContent('Falla al guardar (nueva)'));
    // Three requests in all: the first load, the failed reload while offline, and the one caused
    // by reconnecting. A retry or a doubled reload would raise the count.
    expect(gets).toBe(3);
  });

  it('is inverted in the dark look too: the light ink under the dark surface colour', async () => {
    const setup = createTestContainer();
    setup.memory.network.set(false);
    await renderWithApp(
      <ThemeProvider scheme="dark">
        <ConnectionFrame>
          <Text>Página</Text>
        </ConnectionFrame>
      </ThemeProvider>,
      setup,
    );
    const { colors } = themeOf('dark');
    expect(screen.getByTestId('offline-banner')).toHaveStyle({ backgroundColor: colors.ink });
    expect(screen.getByText('Sin conexión')).toHaveStyle({ color: colors.surface });
  });
});
