/* Shared by the ticket screen tests: ticket fixtures and a fake back office at the wire. */
import { act, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';

import type { ReactElement } from 'react';

import type { AppContainer } from '@/core/container';
import type { SessionState } from '@/core/session';
import { createTestContainer, renderWithApp, TEST_BASE_URL } from '@/test/renderWithApp';

export const API = `${TEST_BASE_URL}/api/v1/operations`;

/** The JSON of one ticket as the server sends it. */
export function ticketJson(id: number, fields: Record<string, unknown> = {}) {
  return { id, number: `#${id}`, name: `Ticket ${id}`, priority: '1', stage_name: 'Nuevo', ...fields };
}

export interface Seen {
  method: string;
  path: string;
  body: string;
}

/** A fake back office; each test sets its answers with `server.use`, every request is recorded. */
export function setupTicketsBackOffice() {
  const server = setupServer();
  const seen: Seen[] = [];
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    seen.length = 0;
    server.events.on('request:start', async ({ request }) => {
      seen.push({ method: request.method, path: new URL(request.url).pathname, body: await request.clone().text() });
    });
  });
  afterEach(() => {
    server.events.removeAllListeners();
    server.resetHandlers();
  });
  afterAll(() => server.close());

  const answerTickets = (tickets: unknown[]) =>
    server.use(
      http.get(`${API}/tickets`, () =>
        HttpResponse.json({ success: true, inbox_tickets: tickets, my_tickets: [], unassigned_tickets: [] }),
      ),
    );
  return { server, seen, answerTickets };
}

/** Renders `ui` in the app's providers with these session values already set. */
export async function renderSignedIn(ui: ReactElement, session: Partial<SessionState>) {
  const setup = createTestContainer();
  setup.container.session.setState(session);
  return renderWithApp(ui, setup);
}

/** How many GETs reached `path` (an ending of the URL's path). */
export function getsOf(seen: readonly Seen[], path: string): number {
  return seen.filter((r) => r.method === 'GET' && r.path.endsWith(path)).length;
}

/** Waits until no value is loading and a little more, so that a late extra reload would be counted. */
export async function settled(container: AppContainer) {
  await waitFor(() => expect(container.queryClient.isFetching()).toBe(0));
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  await waitFor(() => expect(container.queryClient.isFetching()).toBe(0));
}
