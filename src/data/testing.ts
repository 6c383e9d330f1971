/* Shared by the data tests: a fake back office at the wire and a fresh container per test. */
import type { QueryKey } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';

import { AppContainer } from '@/core/container';
import { createMemoryPlatform } from '@/core/platform/memory';

export const BASE = 'http://backoffice.test';

export interface SeenRequest {
  method: string;
  path: string;
  search: string;
  body: string;
}

/** What the fake back office answers. */
export type Answer =
  | { json: unknown; status?: number }
  | { text: string; contentType?: string; status?: number }
  | 'network-error';

export function setupBackOffice() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());

  /** Answers every request with `answer` and records what arrived. */
  function answerAll(answer: Answer): SeenRequest[] {
    const seen: SeenRequest[] = [];
    server.use(
      http.all(`${BASE}/*`, async ({ request }) => {
        const url = new URL(request.url);
        seen.push({ method: request.method, path: url.pathname, search: url.search, body: await request.text() });
        if (answer === 'network-error') return HttpResponse.error();
        if ('json' in answer) return HttpResponse.json(answer.json as never, { status: answer.status ?? 200 });
        return new HttpResponse(answer.text, {
          status: answer.status ?? 200,
          headers: { 'Content-Type': answer.contentType ?? 'text/plain' },
        });
      }),
    );
    return seen;
  }
  return { server, answerAll };
}

export function makeContainer(): AppContainer {
  return new AppContainer({ platform: createMemoryPlatform().platform, baseUrl: BASE });
}

/** Fills the cache with a value under each key, so invalidations can be observed. */
export function seed(container: AppContainer, keys: readonly QueryKey[]): void {
  for (const key of keys) container.queryClient.setQueryData(key, []);
}

/** Records, in order, the keys that get invalidated from now on. */
export function watchInvalidations(container: AppContainer): string[] {
  const keys: string[] = [];
  container.queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'invalidate') keys.push(JSON.stringify(event.query.queryKey));
  });
  return keys;
}

/** How Odoo answers a JSON route whose session expired: HTTP 200 with an "error" object. */
export const ODOO_SESSION_EXPIRED = {
  jsonrpc: '2.0',
  id: null,
  error: { code: 100, message: 'Odoo Session Expired', data: { name: 'odoo.http.SessionExpiredException', message: 'Session expired' } },
};

/** Refusals of the session: a loader keeps its value (a first load raises the refusal), an operation fails. */
export const refusedSessionAnswers: [string, Answer][] = [
  ['HTTP 401', { json: { success: false, error: 'Sesión no válida o expirada.' }, status: 401 }],
  ['an Odoo "Session Expired" reply', { json: ODOO_SESSION_EXPIRED }],
];

/** The failure shapes a loader must turn into a failed load (a `LoadError`), never into an empty list. */
export const failedLoadAnswers: [string, Answer][] = [
  ['"success" false', { json: { success: false, error: 'x' } }],
  ['"success" as the text "true"', { json: { success: 'true' } }],
  ['"success" as the number 1', { json: { success: 1 } }],
  ['no "success"', { json: {} }],
  ['a list body', { json: [{ success: true }] }],
  ['a text body', { text: 'Internal error' }],
  ['JSON sent as text/html', { text: '{"success":true}', contentType: 'text/html' }],
  ['broken JSON', { text: '{"success":tru', contentType: 'application/json' }],
  ['HTTP 500 with a success body', { json: { success: true }, status: 500 }],
  ['a transport failure', 'network-error'],
];

/** The failure shapes an operation must turn into false (or its raised error). */
export const failingAnswers: [string, Answer][] = [...failedLoadAnswers, ...refusedSessionAnswers];
