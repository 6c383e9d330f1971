/* Shared by the deliverables tests: a fake back office at the wire and a way to open a dialog. */
import { fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';
import { Pressable, Text } from 'react-native';

import type { SchemeName } from '@/config/theme';
import type { SessionState } from '@/core/session';
import { themeChoiceProvider } from '@/core/themeChoice';
import { createTestContainer, renderWithApp, TEST_BASE_URL } from '@/test/renderWithApp';

export const WORK = `${TEST_BASE_URL}/api/v1/work`;

export const PROJECTS = [
  { id: 1, name: 'Portal de Pagos', stage_name: 'En Curso', subactivities: [{ id: 11, name: 'Pasarela móvil', stage_name: 'Nuevo' }] },
  { id: 2, name: 'App Inventario', stage_name: 'Cerrado' },
];

export const USERS = [
  { id: 7, name: 'Ana Ruiz' },
  { id: 8, name: 'Luis Vera' },
];

export interface Bundle {
  acuerdos?: unknown[];
  instrucciones?: unknown[];
  users?: unknown[];
}

export interface Posted {
  path: string;
  body: string;
}

/**
 * The work endpoints. `reply` answers every POST (a success unless changed); `gate`, when set,
 * holds the POST replies until it resolves. Every POST is recorded with its exact body text.
 */
export function setupWorkBackOffice() {
  const server = setupServer();
  const posted: Posted[] = [];
  /** Path and query of every GET, in order. */
  const loads: string[] = [];
  const state: {
    bundle: Bundle;
    minutas: unknown[];
    reply: unknown;
    gate: Promise<void> | null;
    /** Holds the deliverables bundle's replies until it resolves. */
    loadGate: Promise<void> | null;
    /** Runs when a POST arrives, before its reply (lets a test change what the next loads answer). */
    onPost: ((path: string) => void) | null;
  } = { bundle: {}, minutas: [], reply: { success: true }, gate: null, loadGate: null, onPost: null };
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    posted.length = 0;
    loads.length = 0;
    server.events.on('request:start', ({ request }) => {
      const url = new URL(request.url);
      if (request.method === 'GET') loads.push(url.pathname + url.search);
    });
    Object.assign(state, { bundle: { users: USERS }, minutas: [], reply: { success: true }, gate: null, loadGate: null, onPost: null });
    server.use(
      http.get(`${WORK}/projects`, () => HttpResponse.json({ success: true, projects: PROJECTS })),
      http.get(`${WORK}/deliverables`, async () => {
        const bundle = state.bundle;
        if (state.loadGate) await state.loadGate;
        return HttpResponse.json({ success: true, ...bundle });
      }),
      http.get(`${WORK}/minutas`, () => HttpResponse.json({ success: true, minutas: state.minutas })),
      http.post(`${WORK}/*`, async ({ request }) => {
        const path = new URL(request.url).pathname;
        posted.push({ path, body: await request.text() });
        state.onPost?.(path);
        if (state.gate) await state.gate;
        return HttpResponse.json(state.reply as never);
      }),
    );
  });
  afterEach(() => {
    server.events.removeAllListeners();
    server.resetHandlers();
  });
  afterAll(() => server.close());
  return { server, posted, loads, state };
}

/** A promise and the function that lets it go. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** Renders a button that opens a dialog with `show`, in the look `scheme` if given; the dialog's results are collected. */
export async function renderOpener<R>(show: () => Promise<R>, session: Partial<SessionState> = {}, scheme?: SchemeName) {
  const setup = createTestContainer();
  setup.container.session.setState(session);
  if (scheme) await setup.container.get(themeChoiceProvider).choose(scheme);
  const results: R[] = [];
  function Opener() {
    return (
      <Pressable onPress={() => void show().then((r) => results.push(r))}>
        <Text>abrir</Text>
      </Pressable>
    );
  }
  const rendered = await renderWithApp(<Opener />, setup);
  const open = async () => {
    await fireEvent.press(screen.getByText('abrir'));
  };
  return { ...rendered, results, open };
}
