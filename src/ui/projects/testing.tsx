/* Shared by the projects dialog and workspace tests: a fake back office at the wire and a dialog opener. */
import { configure, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/native';
import { Pressable, Text } from 'react-native';

import type { AppContainer } from '@/core/container';
import type { Permissions } from '@/core/session';
import { createTestContainer, renderWithApp, TEST_BASE_URL } from '@/test/renderWithApp';

// A loaded machine (the whole suite at once) can take longer than the default second to draw a reply.
configure({ asyncUtilTimeout: 5000 });

export interface SeenPost {
  path: string;
  body: string;
}

type Reply = JsonBodyType | 'network-error';

/** Replies of the fake back office, by path (GET) or by "POST " + path; a function may hold its reply back. */
export type Replies = Record<string, Reply | (() => Promise<Reply>)>;

export function setupProjectsBackOffice() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());

  /** Answers with `replies` ({"success": true} for posts not listed) and records every post. */
  function answer(replies: Replies): SeenPost[] {
    const posts: SeenPost[] = [];
    const reply = async (key: string, fallback?: JsonBodyType) => {
      const given = key in replies ? replies[key] : fallback;
      const value = typeof given === 'function' ? await given() : given;
      if (value === undefined) return new HttpResponse(null, { status: 404 });
      return value === 'network-error' ? HttpResponse.error() : HttpResponse.json(value);
    };
    server.use(
      http.get(`${TEST_BASE_URL}/api/v1/*`, ({ request }) => reply(new URL(request.url).pathname)),
      http.post(`${TEST_BASE_URL}/api/v1/*`, async ({ request }) => {
        const path = new URL(request.url).pathname;
        posts.push({ path, body: await request.text() });
        return reply(`POST ${path}`, { success: true });
      }),
    );
    return posts;
  }
  return { server, answer };
}

export interface OpenOptions {
  permissions?: Permissions;
  role?: string;
  /** Runs on the fresh container before anything is drawn (to seed loaded values). */
  prepare?: (container: AppContainer) => void;
}

/** Renders a button that opens a dialog, presses it, and collects what the dialog answers. */
export async function openDialog<R>(show: (container: AppContainer) => Promise<R>, options: OpenOptions = {}) {
  const setup = createTestContainer();
  const { session } = setup.container;
  if (options.permissions) session.setState({ permissions: options.permissions });
  if (options.role) session.setState({ userRole: options.role });
  options.prepare?.(setup.container);
  const results: R[] = [];
  const rendered = await renderWithApp(
    <Pressable accessibilityRole="button" onPress={() => void show(setup.container).then((r) => results.push(r))}>
      <Text>abrir</Text>
    </Pressable>,
    setup,
  );
  await fireEvent.press(screen.getByText('abrir'));
  return { ...rendered, results };
}
