/*
 * Checks what happens when the server stops accepting a session that the app still holds. Apart
 * from the start-up case, the tests sign in through `signedIn`, which records the logout requests
 * and the auth changes that follow; loads are then refused, and session state, storage and cached
 * lists are compared. A refusal comes as a 401 status or as Odoo's error object, and either must
 * end the session. The start-up check and a sign-out by the user serve as contrast, since neither
 * leaves an expiry notice.
 */
import { http, HttpResponse } from 'msw';

import { TicketModel } from '@/data/models/ticket';
import { type Answer, BASE, makeContainer, ODOO_SESSION_EXPIRED, setupBackOffice } from '@/data/testing';

import { authNotifierProvider } from './authRepository';
import { deliverablesProvider } from './deliverables';
import { projectsProvider } from './projects';
import { ticketsProvider, ticketsServiceProvider } from './tickets';

const { server } = setupBackOffice();

const SIGNED_IN = { result: { success: true, session_id: 's1', user_id: 3, name: 'Ana', email: 'ana.perez@obrixa.dev' } };

/** A container signed in as "ana" against a back office that answers `routes`, counting sign-outs sent to it. */
async function signedIn(routes: Parameters<typeof server.use>) {
  const logouts: string[] = [];
  server.use(
    http.post(`${BASE}/api/v1/login`, () => HttpResponse.json(SIGNED_IN)),
    http.post(`${BASE}/api/v1/logout`, ({ request }) => {
      logouts.push(request.headers.get('cookie') ?? '');
      return HttpResponse.json({ result: { success: true } });
    }),
    ...routes,
  );
  const c = makeContainer();
  const auth = c.get(authNotifierProvider);
  await expect(auth.login('ana', 'clave')).resolves.toBe(true);
  const states: string[] = [];
  // Subscribed after the login, so `states` starts empty and holds just what the refused requests
  // cause. The reference comparison skips session updates that leave `auth` alone.
  c.session.subscribe((s, before) => {
    if (s.auth !== before.auth) states.push(s.auth.status);
  });
  return { c, auth, logouts, states };
}

/**
 * The status falls back to 200, so ODOO_SESSION_EXPIRED given without a status arrives as a
 * successful HTTP reply and must be recognised by its body.
 */
const reply = (answer: Answer) => () =>
  answer === 'network-error'
    ? HttpResponse.error()
    : 'json' in answer
      ? HttpResponse.json(answer.json as never, { status: answer.status ?? 200 })
      : new HttpResponse(answer.text, { status: answer.status ?? 200 });

/**
 * Gives up quietly after 100 rounds of 5 ms, about half a second; the expectation after it is what
 * fails when the condition was not met.
 */
const until = async (ok: () => boolean) => {
  for (let i = 0; i < 100 && !ok(); i += 1) await new Promise((r) => setTimeout(r, 5));
};

describe('a session the server ends during use', () => {
  it('signs out once however many requests are refused together, keeping the lists they had', async () => {
    const { c, logouts, states } = await signedIn([
      http.get(`${BASE}/api/v1/operations/tickets`, reply({ json: {}, status: 401 })),
      http.get(`${BASE}/api/v1/work/projects`, reply({ json: ODOO_SESSION_EXPIRED })),
      http.get(`${BASE}/api/v1/work/deliverables`, reply({ json: { success: false }, status: 401 })),
      http.post(`${BASE}/api/v1/operations/tickets/9/action`, reply({ json: ODOO_SESSION_EXPIRED })),
    ]);
    const tickets = [TicketModel.fromJson({ id: 9, name: 'La agenda no guarda' })];
    c.queryClient.setQueryData(ticketsProvider(c).queryKey, tickets);
    // staleTime 0 forces a request although the ticket list was cached a moment ago. Turning a
    // rejection into a value lets Promise.all wait for all four answers instead of stopping at the
    // first failure.
    const reload = (options: { queryKey: readonly unknown[] }) =>
      c.queryClient.fetchQuery({ ...(options as object), staleTime: 0 } as never).catch((e: unknown) => e);

    const [loadedTickets, , , taken] = await Promise.all([
      reload(ticketsProvider(c)),
      reload(projectsProvider(c)),
      reload(deliverablesProvider(c)),
      c.get(ticketsServiceProvider).takeTicket(9),
    ]);

    // The same array, not an error: a load refused for an ended session resolves with the list it
    // already held.
    expect(loadedTickets).toBe(tickets);
    expect(taken).toBe(false);
    expect(states).toEqual(['signedOut']);
    expect(c.session.getState().auth).toEqual({ status: 'signedOut', expired: { lastLogin: 'ana' } });
    // The logout request is not one of the four awaited calls, so its arrival has to be polled
    // for.
    await until(() => logouts.length > 0);
    expect(logouts).toEqual(['session_id=s1']);
    await expect(c.platform.secureStore.getItem('session_id')).resolves.toBeNull();

    // Later refusals of the ended session change nothing.
    await reload(ticketsProvider(c));
    // Time for a second logout to reach the server, if one were sent, before the count is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(states).toEqual(['signedOut']);
    expect(logouts).toHaveLength(1);
  });

  // The flag says whether the answer must end the session. Words in a plain `error` string do not
  // count, nor does a 403, which refuses one request and not the session.
  it.each<[string, boolean, Answer]>([
    ['a 401', true, { json: { success: false }, status: 401 }],
    ['an Odoo "Session Expired" reply', true, { json: ODOO_SESSION_EXPIRED }],
    ['a 401 with an HTML body', true, { text: '<html>login</html>', status: 401 }],
    ['a 403', false, { json: { success: false, error: 'Sin permiso' }, status: 403 }],
    ['a 500', false, { json: { success: false }, status: 500 }],
    ['an "error" text that speaks of the session', false, { json: { success: false, error: 'Session Expired' } }],
    ['no connection', false, 'network-error'],
  ])('%s to a list load; signs out: %s', async (_l, signsOut, answer) => {
    const { c, states } = await signedIn([http.get(`${BASE}/api/v1/work/projects`, reply(answer))]);
    await c.queryClient.fetchQuery(projectsProvider(c)).catch(() => undefined);
    expect(states).toEqual(signsOut ? ['signedOut'] : []);
  });

  it('a refused verification at start keeps its own rule: signed out, nothing said about an expiry', async () => {
    server.use(http.post(`${BASE}/api/v1/verify_token`, reply({ json: ODOO_SESSION_EXPIRED })));
    const c = makeContainer();
    await c.platform.secureStore.setItem('session_id', 'old');
    await expect(c.get(authNotifierProvider).build()).resolves.toBe(false);
    expect(c.session.getState().auth).toEqual({ status: 'signedOut' });
  });

  it('offers the stored e-mail when the last login is not known, and forgets the last login at sign-out', async () => {
    const { c, auth } = await signedIn([http.get(`${BASE}/api/v1/work/projects`, reply({ json: {}, status: 401 }))]);
    await expect(c.platform.preferences.getString('last_login')).resolves.toBe('ana');
    // Login stored 'ana'; removing it makes the notice fall back to the e-mail from the login
    // reply.
    await c.platform.preferences.remove('last_login');
    await c.queryClient.fetchQuery(projectsProvider(c)).catch(() => undefined);
    expect(c.session.getState().auth).toEqual({ status: 'signedOut', expired: { lastLogin: 'ana.perez@obrixa.dev' } });

    await auth.login('ana', 'clave');
    await auth.logout();
    expect(c.session.getState().auth).toEqual({ status: 'signedOut' });
    await expect(c.platform.preferences.getString('last_login')).resolves.toBeNull();
  });
});
