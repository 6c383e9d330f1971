/*
 * Drives the auth notifier of a real app container over an in-memory platform, with msw answering
 * its HTTP calls. The tests compare three places that have to agree: the session state, the plain
 * preferences holding the identity, and the secure store holding the session id. They follow a
 * session from restore through sign-in and its start listeners to sign-out, including replies that
 * arrive after it has ended. Each call of setup makes a new platform and container, so the mock
 * server is the main thing shared, and its handlers are dropped after every test.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';

import { AppContainer } from '@/core/container';
import { createMemoryPlatform } from '@/core/platform/memory';
import { initialPermissions } from '@/core/session';

import { type AuthNotifier, authNotifierProvider } from './authRepository';

const BASE = 'http://backoffice.test';
const server = setupServer();
// A request without a handler errors instead of going out to the network, so a test must register
// a handler for each endpoint it expects to be called.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The first map fills the preferences, the second the secure store, both before the container
 * exists, as if the app started with data from an earlier run. Nothing is restored until a test
 * calls build. The returned state is a function, so each call reads the current session and not a
 * snapshot.
 */
function setup(stored: Record<string, string> = {}, secure: Record<string, string> = {}) {
  const mem = createMemoryPlatform();
  Object.entries(stored).forEach(([k, v]) => mem.prefs.set(k, v));
  Object.entries(secure).forEach(([k, v]) => mem.secure.set(k, v));
  const container = new AppContainer({ platform: mem.platform, baseUrl: BASE });
  return { mem, container, auth: container.get(authNotifierProvider), state: () => container.session.getState() };
}

const staffPermissions = { role: 'support', role_label: 'Soporte', can_view_tickets: true, can_resolve_tickets: true };

describe('restore', () => {
  it('with nothing stored sends nothing and signs out with the default role', async () => {
    const { auth, state } = setup();
    await expect(auth.build()).resolves.toBe(false);
    expect(state()).toMatchObject({ auth: { status: 'signedOut' }, userRole: 'admin', userRoleLabel: 'Administrador' });
  });

  it('verifies the stored id with its cookie and takes the reply', async () => {
    // Captured here and compared after build, because an expect that fails inside the handler
    // would reach the client as a failed reply rather than fail the test directly.
    let cookie: string | null = null;
    server.use(
      http.post(`${BASE}/api/v1/verify_token`, ({ request }) => {
        cookie = request.headers.get('cookie');
        return HttpResponse.json({
          result: { success: true, user_id: 7, name: 'Laura Gil', email: 'laura@obrixa.dev', permissions: staffPermissions },
        });
      }),
    );
    // The stored name differs from the one in the reply, so the assertion below shows that the
    // server's value wins.
    const { auth, state, mem } = setup({ user_name: 'Viejo' }, { session_id: 'abc' });
    await expect(auth.build()).resolves.toBe(true);
    expect(cookie).toBe('session_id=abc');
    expect(state()).toMatchObject({
      auth: { status: 'signedIn' },
      userId: 7,
      userName: 'Laura Gil',
      userRole: 'support',
      userRoleLabel: 'Soporte',
      permissions: staffPermissions,
    });
    // The role is written back to the preferences too, which is what a later start without a
    // connection falls back on.
    expect(mem.prefs.get('user_role')).toBe('support');
  });

  // A network failure is not a refusal: build still resolves to true on the stored values alone.
  // The stored id is the text "3" and has to come back as the number 3. The stored values include
  // no permissions map, hence the initial one.
  it('keeps the stored identity and the initial permissions when the server is unreachable', async () => {
    server.use(http.post(`${BASE}/api/v1/verify_token`, () => HttpResponse.error()));
    const { auth, state } = setup(
      { user_id: '3', user_name: 'Ana', user_email: 'ana@x.dev', user_role: 'client', user_role_label: 'Cliente' },
      { session_id: 'abc' },
    );
    await expect(auth.build()).resolves.toBe(true);
    expect(state()).toMatchObject({ userId: 3, userName: 'Ana', userRole: 'client', permissions: initialPermissions() });
  });

  // A refusal ends in the signed-out state but leaves both stores as they were, in contrast to
  // logout, which empties them.
  it('signs out without removing anything when the server refuses the session', async () => {
    server.use(http.post(`${BASE}/api/v1/verify_token`, () => HttpResponse.json({ result: { success: false } })));
    const { auth, mem } = setup({ user_name: 'Ana' }, { session_id: 'abc' });
    await expect(auth.build()).resolves.toBe(false);
    expect(mem.prefs.get('user_name')).toBe('Ana');
    expect(mem.secure.get('session_id')).toBe('abc');
  });
});

describe('sign-in', () => {
  it('sends the exact body and stores the identity, with the login as name and e-mail fallback', async () => {
    let body = '';
    server.use(
      http.post(`${BASE}/api/v1/login`, async ({ request }) => {
        body = await request.text();
        return HttpResponse.json({ result: { success: true, session_id: 'sid-1', user_id: 2 } });
      }),
    );
    const { auth, state, mem } = setup({ user_avatar: 'b2xk' });
    await expect(auth.login('ana@obrixa.dev', ' clave ')).resolves.toBe(true);
    // Compared as raw text, so key order counts, and the blanks around the password must arrive
    // untrimmed.
    expect(body).toBe('{"login":"ana@obrixa.dev","password":" clave "}');
    expect(mem.secure.get('session_id')).toBe('sid-1');
    expect(state()).toMatchObject({
      auth: { status: 'signedIn' },
      userId: 2,
      userName: 'ana@obrixa.dev',
      userEmail: 'ana@obrixa.dev',
      userAvatar: null,
    });
    // an earlier account's picture does not come back at the next start
    expect(mem.prefs.has('user_avatar')).toBe(false);
  });

  // In these cases login resolves to false instead of rejecting, and the reason is found in the
  // auth state. A server text is preferred where there is one; otherwise the message depends on
  // the kind of failure, with the status code or the host filled in. Success must be the boolean
  // true, and a field of the wrong type fails the sign-in even when success is true.
  it.each([
    ['a refusal with the server text', () => HttpResponse.json({ result: { success: false, error: 'Usuario bloqueado' } }), 'Usuario bloqueado'],
    ['a refusal without text', () => HttpResponse.json({ result: { success: false } }), 'Credenciales inválidas'],
    ['"success" as the text "true"', () => HttpResponse.json({ result: { success: 'true' } }), 'Credenciales inválidas'],
    ['a reply without "result"', () => HttpResponse.json({ success: true }), 'Respuesta inesperada del servidor'],
    ['a list as the reply', () => HttpResponse.json([1]), 'Respuesta inesperada del servidor'],
    ['an error status with a JSON "error"', () => HttpResponse.json({ error: 'Demasiados intentos' }, { status: 429 }), 'Demasiados intentos'],
    ['an error status with a text body', () => new HttpResponse('boom', { status: 502 }), 'El servidor respondió con un error (502)'],
    ['a connection failure', () => HttpResponse.error(), 'Error de conexión con backoffice.test'],
    ['a field of the wrong type', () => HttpResponse.json({ result: { success: true, name: 5 } }), '"name" no es un texto'],
  ])('fails with %s', async (_label, reply, message) => {
    server.use(http.post(`${BASE}/api/v1/login`, reply));
    const { auth, state, mem } = setup();
    await expect(auth.login('ana', 'x')).resolves.toBe(false);
    expect(state().auth).toEqual({ status: 'failed', message });
    expect(mem.secure.has('session_id')).toBe(false);
  });

  it('keeps role, label and permissions when the reply carries no permissions', async () => {
    server.use(http.post(`${BASE}/api/v1/login`, () => HttpResponse.json({ result: { success: true, session_id: 's' } })));
    const { auth, state, container } = setup();
    // Set to something other than the initial map, so a sign-in that reset the permissions would
    // show.
    container.session.setState({ permissions: staffPermissions });
    await auth.login('ana', 'x');
    expect(state()).toMatchObject({ userRole: 'admin', userRoleLabel: 'Administrador', permissions: staffPermissions });
  });
});

describe('session start', () => {
  const loginReply = () => HttpResponse.json({ result: { success: true, session_id: 'sid-new', user_id: 2 } });
  const signIn = (a: AuthNotifier) => a.login('ana', 'x');
  const restore = (a: AuthNotifier) => a.build();
  // A null second column means the listeners must not be called; it also sets the expected result
  // and final state. In the sign-in row the listener already finds "sid-new" in place of "sid-old"
  // while the status is still signingIn, so a request it makes can carry the new session. The
  // restore row sees the old id, since that reply brings no other.
  it.each([
    ['a sign-in', { status: 'signingIn', session: 'sid-new' }, http.post(`${BASE}/api/v1/login`, loginReply), signIn],
    ['a refused sign-in', null, http.post(`${BASE}/api/v1/login`, () => HttpResponse.json({ result: { success: false } })), signIn],
    ['a verified stored session', { status: 'restoring', session: 'sid-old' }, http.post(`${BASE}/api/v1/verify_token`, () => HttpResponse.json({ result: { success: true } })), restore],
    ['a refused stored session', null, http.post(`${BASE}/api/v1/verify_token`, () => HttpResponse.json({ result: { success: false } })), restore],
  ])('after %s tells the listeners once the session can send, before it is signed in', async (_label, statusSeen, handler, run) => {
    server.use(handler);
    const { auth, state, mem } = setup({}, { session_id: 'sid-old' });
    const seen: { status: string; session: string | undefined }[] = [];
    // The snapshot is taken inside the listener because the status moves on to signedIn right
    // afterwards.
    const stop = auth.onSessionStart(() => seen.push({ status: state().auth.status, session: mem.secure.get('session_id') }));
    // The run must still resolve to true and reach signedIn, so this throw may not escape from the
    // notification into the sign-in or restore.
    auth.onSessionStart(() => {
      throw new Error('a failing listener stops nothing');
    });
    await expect(run(auth)).resolves.toBe(statusSeen !== null);
    expect(seen).toEqual(statusSeen ? [statusSeen] : []);
    expect(state().auth.status === 'signedIn').toBe(statusSeen !== null);

    stop();
    // Handlers added later take precedence, so this sign-in succeeds even in the row whose own
    // login handler refuses. With the recorder unsubscribed, the count must stay where it was.
    server.use(http.post(`${BASE}/api/v1/login`, loginReply));
    await auth.login('ana', 'x');
    expect(seen).toHaveLength(statusSeen ? 1 : 0);
  });
});

describe('sign-out', () => {
  it('removes the stored identity, resets the values and keeps the permissions map', async () => {
    const { auth, state, mem, container } = setup(
      { user_id: '3', user_name: 'Ana', user_email: 'a@x', user_avatar: 'x', user_role: 'client', user_role_label: 'Cliente' },
      { session_id: 'abc' },
    );
    server.use(http.post(`${BASE}/api/v1/logout`, () => HttpResponse.json({ success: true })));
    // The setup filled the stores but build was not called, so the session state is set by hand;
    // otherwise it would hold the defaults already and the reset would prove nothing.
    container.session.setState({ userName: 'Ana', userRole: 'client', permissions: staffPermissions });
    await auth.logout();
    // The sum covers both stores, so a single key left in either one fails the test.
    expect(mem.secure.size + mem.prefs.size).toBe(0);
    expect(mem.cleared.count).toBe(1);
    expect(state()).toMatchObject({
      auth: { status: 'signedOut' },
      userId: null,
      userName: null,
      userRole: 'admin',
      userRoleLabel: 'Administrador',
      permissions: staffPermissions,
    });
  });

  it('asks the server to end the session with its cookie; the reply\'s cookie is not stored', async () => {
    // A list rather than a single value, so the comparison also shows that exactly one request was
    // sent.
    const seen: (string | null)[] = [];
    let answered = false;
    server.use(
      http.post(`${BASE}/api/v1/logout`, ({ request }) => {
        seen.push(request.headers.get('cookie'));
        answered = true;
        return HttpResponse.json({ success: true }, { headers: { 'set-cookie': 'session_id=; Max-Age=0; Path=/' } });
      }),
    );
    const { auth, mem } = setup({ user_name: 'Ana' }, { session_id: 'abc' });
    await auth.logout();
    // Logout may resolve before the server has answered, so the test first waits for the handler
    // to run.
    await waitForCondition(() => answered);
    // Leaves the client time to process the reply and its set-cookie header; checked at once, a
    // wrongly stored id might not be there yet.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual(['session_id=abc']);
    expect(mem.secure.has('session_id')).toBe(false);
  });

  // Filled by the third row's handler with a function that releases its pending reply. It sits
  // outside the table because the test body needs it as well.
  let answerLate: (() => void) | null = null;
  it.each<[string, () => Response | Promise<Response>]>([
    ['answers 404', () => HttpResponse.json({ error: 'No encontrado' }, { status: 404 })],
    ['cannot be reached', () => HttpResponse.error()],
    ['has not answered yet', () => new Promise<Response>((r) => (answerLate = () => r(HttpResponse.json({ success: true }))))],
  ])('signs out all the same when the server %s', async (label, answer) => {
    server.use(http.post(`${BASE}/api/v1/logout`, answer));
    const { auth, mem, state } = setup({ user_name: 'Ana' }, { session_id: 'abc' });
    await auth.logout();
    expect(state().auth).toEqual({ status: 'signedOut' });
    expect(mem.secure.size + mem.prefs.size).toBe(0);
    // Lets the held request finish before the test ends. The wait comes first because the handler
    // may not have run yet. The text must match the row's label exactly, or this step is skipped
    // without notice.
    if (label === 'has not answered yet') {
      await waitForCondition(() => answerLate !== null);
      answerLate?.();
    }
  });

  it('sends nothing when there is no session to end', async () => {
    let calls = 0;
    server.use(http.post(`${BASE}/api/v1/logout`, () => (calls++, HttpResponse.json({ success: true }))));
    const { auth, state } = setup();
    await auth.logout();
    // Since logout does not wait for the server, a stray request could still be on its way; the
    // pause gives it time to be counted.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toBe(0);
    expect(state().auth).toEqual({ status: 'signedOut' });
  });

  it('a reply to a request sent before it stores no session id and signs nobody back in', async () => {
    // Starts as a function that does nothing and is replaced once the verify handler runs, which
    // then holds its reply until release is called.
    let release: () => void = () => undefined;
    server.use(
      http.post(`${BASE}/api/v1/logout`, () => HttpResponse.json({ success: true })),
      http.post(`${BASE}/api/v1/verify_token`, async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json(
          { result: { success: true, name: 'Ana' } },
          { headers: { 'set-cookie': 'session_id=renewed; Path=/' } },
        );
      }),
      http.post(`${BASE}/api/v1/operations/tickets/5/action`, async () => {
        // Longer than the 10 ms pause before logout, so this reply normally lands after the
        // sign-out, with a cookie that must not be stored.
        await new Promise((r) => setTimeout(r, 30));
        return HttpResponse.json({ success: true }, { headers: { 'set-cookie': 'session_id=renewed; Path=/' } });
      }),
    );
    const { auth, mem, state, container } = setup({}, { session_id: 'abc' });
    // Not awaited here: the reply waits for release further down, so awaiting now would block the
    // test.
    const restoring = auth.build();
    // Sent through the container's HTTP client and not the notifier, so the rule is also checked
    // for an ordinary request.
    const action = container.apiClient.httpClient.post('/api/v1/operations/tickets/5/action', { action: 'take_ticket' });
    // Lets both requests reach their handlers. If release were called before the verify handler
    // had replaced it, that reply would stay held and the test would hang.
    await new Promise((r) => setTimeout(r, 10));
    await auth.logout();
    release();
    // The server said success, yet build gives false because the sign-out came in between.
    await expect(restoring).resolves.toBe(false);
    // Both replies must have been processed before the stores are checked, or a late write would
    // go unnoticed.
    await action;
    expect(state().auth).toEqual({ status: 'signedOut' });
    expect(state().userName).toBeNull();
    expect(mem.secure.has('session_id')).toBe(false);
    expect(mem.prefs.has('user_name')).toBe(false);
  });
});

/**
 * Polls every 10 ms, up to 50 times, so about half a second. It returns quietly when the condition
 * is still false, so callers need an assertion of their own afterwards.
 */
async function waitForCondition(ok: () => boolean) {
  for (let i = 0; i < 50 && !ok(); i += 1) await new Promise((r) => setTimeout(r, 10));
}
