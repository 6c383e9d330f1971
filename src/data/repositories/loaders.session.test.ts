/*
 * Puts each loader through sign-out, cancellation, refused sessions and failed loads, and checks
 * what the query cache holds afterwards. A held answer keeps a request open so that a test can act
 * while it is in flight; the other tests answer at once through answerAll. Much depends on whether
 * the cache already has data: a refusal then leaves it as loaded, other failures keep it beside
 * the error, and a first load has nothing to fall back on.
 */
import { http, HttpResponse } from 'msw';

import { type Answer, BASE, makeContainer, ODOO_SESSION_EXPIRED, setupBackOffice } from '@/data/testing';
import { DeliverablesData } from '@/data/models/deliverables';

import { deliverablesProvider, minutasProvider } from './deliverables';
import { activityTypesProvider, projectsProvider, projectStagesProvider } from './projects';
import { LoadError, type LoadFailureReason } from './query';
import { ticketMessagesProvider, ticketsProvider } from './tickets';

const { server, answerAll } = setupBackOffice();

/**
 * Only the key is typed because the loaders' value types differ; the tests cast the options where
 * fetchQuery needs them.
 */
type Loader = (c: ReturnType<typeof makeContainer>) => { queryKey: readonly unknown[] };
/**
 * Each body is a successful reply with one element, so a reply that slipped into the cache would
 * differ from the empty value held in the sign-out test.
 */
const loaders: [string, string, Loader, unknown][] = [
  ['projectsProvider', '/api/v1/work/projects', projectsProvider, { success: true, projects: [{ id: 1, name: 'Nuevo' }] }],
  ['projectStagesProvider', '/api/v1/work/stages', projectStagesProvider, { success: true, stages: [{ id: 1, name: 'Nuevo' }] }],
  ['activityTypesProvider', '/api/v1/work/activity_types', activityTypesProvider, { success: true, types: [{ id: 1 }] }],
  ['deliverablesProvider', '/api/v1/work/deliverables', deliverablesProvider, { success: true, acuerdos: [{ id: 1 }] }],
  ['minutasProvider', '/api/v1/work/minutas', (c) => minutasProvider(c, 4), { success: true, minutas: [{ id: 1 }] }],
  ['ticketsProvider', '/api/v1/operations/tickets', ticketsProvider, { success: true, my_tickets: [{ id: 1, name: 'x' }] }],
  [
    'ticketMessagesProvider',
    '/api/v1/operations/tickets/5/messages',
    (c) => ticketMessagesProvider(c, 5),
    { success: true, messages: [{ id: 1, body: 'Hola' }] },
  ],
];

/** A back office whose answer to `path` waits for `release`; it notes whether the request was aborted. */
function heldAnswer(path: string, body: unknown) {
  // The handler sets arrived and the working release in one synchronous stretch, so a test must
  // see arrived before calling release. Called earlier, release does nothing and the request stays
  // open.
  const held = { release: () => undefined as void, aborted: false, arrived: false };
  server.use(
    http.get(`${BASE}${path}`, async ({ request }) => {
      held.arrived = true;
      request.signal.addEventListener('abort', () => (held.aborted = true));
      await new Promise<void>((r) => (held.release = r));
      return HttpResponse.json(body as object);
    }),
  );
  return held;
}

/**
 * Polls every 5 ms for at most 100 rounds, about half a second. It returns quietly when time runs
 * out, so the assertions that follow have to notice.
 */
const until = async (ok: () => boolean) => {
  for (let i = 0; i < 100 && !ok(); i += 1) await new Promise((r) => setTimeout(r, 5));
};

describe.each(loaders)('%s', (_name, path, provider, body) => {
  it('keeps a reply that arrives after a sign-out out of the cache', async () => {
    const held = heldAnswer(path, body);
    const c = makeContainer();
    const options = provider(c);
    // Deliverables are cached as one DeliverablesData, the other values as lists. The reference is
    // kept because the check below is by identity.
    const before = options.queryKey[0] === 'deliverables' ? DeliverablesData.empty : [];
    c.queryClient.setQueryData(options.queryKey, before);
    // The loaders' infinite staleTime would make fetchQuery return the seeded value without a
    // request, so 0 overrides it. Cancelling may reject this promise, which is no failure here.
    const load = c.queryClient.fetchQuery({ ...(options as object), staleTime: 0 } as never).catch(() => undefined);
    await until(() => held.arrived);
    // The session must end after the request has arrived and before its reply, so that the loader
    // compares the generation it noted at the start with the one after the sign-out.
    c.apiClient.endSession();
    held.release();
    await load;
    expect(c.queryClient.getQueryData(options.queryKey)).toBe(before);
    expect(c.queryClient.getQueryState(options.queryKey)).toMatchObject({ status: 'success', fetchStatus: 'idle' });
  });

  it('hands its abort signal to the request', async () => {
    const held = heldAnswer(path, body);
    const c = makeContainer();
    const options = provider(c);
    void c.queryClient.fetchQuery(options as never).catch(() => undefined);
    await until(() => held.arrived);
    // The reply is still held, so the abort meets an open request. The handler hears of it a
    // little later, hence the polling.
    await c.queryClient.cancelQueries({ queryKey: options.queryKey, exact: true });
    await until(() => held.aborted);
    expect(held.aborted).toBe(true);
    // Lets the handler return instead of waiting on after the test.
    held.release();
  });

  const loaded = (c: ReturnType<typeof makeContainer>) => {
    const options = provider(c);
    // A marker that none of the bodies above contain, so finding this very object shows that the
    // held value was kept.
    const held = [{ kept: true }];
    c.queryClient.setQueryData(options.queryKey, held);
    return { options, held, reload: () => c.queryClient.fetchQuery({ ...(options as object), staleTime: 0 } as never) };
  };

  it.each<[string, Answer]>([
    ['a 401', { json: { success: false }, status: 401 }],
    ['an Odoo "Session Expired" reply', { json: ODOO_SESSION_EXPIRED }],
  ])('keeps the list it holds as loaded on %s (the sign-out follows)', async (_l, answer) => {
    answerAll(answer);
    const c = makeContainer();
    const { options, held, reload } = loaded(c);
    // The reload resolves instead of rejecting: the loader catches the refusal, finds data under
    // its key and returns that as its value.
    await expect(reload()).resolves.toBe(held);
    expect(c.queryClient.getQueryState(options.queryKey)?.status).toBe('success');
  });

  it.each<[string, Answer, LoadFailureReason]>([
    ['no connection', 'network-error', 'connection'],
    ['"success" false', { json: { success: false, error: 'x' } }, 'server'],
    ['a 500', { json: { success: false }, status: 500 }, 'server'],
    ['a 403', { json: { success: false, error: 'Sin permiso' }, status: 403 }, 'access'],
  ])('keeps the list it holds beside the failure on %s', async (_l, answer, reason) => {
    answerAll(answer);
    const c = makeContainer();
    const { options, held, reload } = loaded(c);
    // Unlike a refused session, these failures reject and set the error state, while TanStack
    // keeps the earlier data next to the error.
    await expect(reload()).rejects.toMatchObject({ name: 'LoadError', reason });
    expect(c.queryClient.getQueryState(options.queryKey)).toMatchObject({ status: 'error', data: held });
  });

  it('raises the refusal on a refused first load, and a LoadError on a first load without a connection', async () => {
    answerAll({ json: ODOO_SESSION_EXPIRED });
    const c = makeContainer();
    await expect(c.queryClient.fetchQuery(provider(c) as never)).rejects.toMatchObject({
      kind: 'session',
      message: 'Tu sesión ha caducado. Inicia sesión de nuevo.',
    });
    answerAll('network-error');
    // A new container, so this is a first load as well, with no state left from the refused one.
    const d = makeContainer();
    await expect(d.queryClient.fetchQuery(provider(d) as never)).rejects.toBeInstanceOf(LoadError);
    expect(d.queryClient.getQueryState(provider(d).queryKey)).toMatchObject({ status: 'error', data: undefined });
  });
});
