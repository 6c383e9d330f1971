/*
 * Checks the API client in two ways. Most tests send requests that msw intercepts and answers as
 * the server; those about stalled transfers replace the axios adapter and drive bytes and time by
 * hand under fake timers. The secure store is in memory, so a test can plant a session id before a
 * request and look afterwards at what the reply stored.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosProgressEvent, type InternalAxiosRequestConfig } from 'axios';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';

import { createMemoryPlatform } from '@/core/platform/memory';

import { ApiClient, sessionIdFromSetCookie, UPLOAD_STALL_TIMEOUT_MS } from './ApiClient';
import { TransportError } from './transportError';

const BASE = 'http://backoffice.test';
const server = setupServer();
// A request without a handler fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function client(stored?: string) {
  const mem = createMemoryPlatform();
  // Undefined leaves the key absent, while an empty string is really stored, so the two cases stay
  // distinct.
  if (stored !== undefined) mem.secure.set('session_id', stored);
  // In header mode the client reads the stored id and sets the Cookie header itself.
  const api = new ApiClient({ baseUrl: BASE, secureStore: mem.platform.secureStore, cookieMode: 'header' });
  return { api, mem };
}

describe('request headers', () => {
  it.each([
    ['no stored id', undefined, null],
    ['an empty stored id', '', null],
    ['a stored id', 'abc123', 'session_id=abc123'],
  ])('with %s', async (_label, stored, cookie) => {
    let seen: Headers | undefined;
    server.use(
      http.post(`${BASE}/api/v1/work/x`, ({ request }) => {
        seen = request.headers;
        return HttpResponse.json({ success: true });
      }),
    );
    const { api } = client(stored);
    await api.httpClient.post('/api/v1/work/x', { a: 1 });
    expect(seen?.get('x-app-client')).toBe('DizododUda-Mobile');
    // Headers.get answers null for an absent header, so null here means no cookie was sent; an
    // empty id counts as none.
    expect(seen?.get('cookie')).toBe(cookie);
    expect(seen?.get('accept-language')).toBe('es, en;q=0.9');
  });
});

describe('cookie capture', () => {
  // The folded case splits only at a comma followed by a name and "=". The comma in "Wed, 21 Oct"
  // is followed by "21" and a space, so the date stays whole and "session_id=zz" starts a value of
  // its own.
  it.each([
    ['several values, first session one wins', ['a=1; Path=/', 'session_id=first; HttpOnly', 'session_id=second'], 'first'],
    ['a value without attributes', ['session_id=bare'], 'bare'],
    ['a folded header with an expiry date', 'x=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT, session_id=zz; Path=/', 'zz'],
    ['no session cookie', ['other=1'], null],
    ['no header at all', undefined, null],
  ])('%s', (_label, raw, expected) => {
    expect(sessionIdFromSetCookie(raw)).toBe(expected);
  });

  it('keeps the stored id when a reply has no set-cookie', async () => {
    server.use(http.get(`${BASE}/api/v1/work/stages`, () => HttpResponse.json({ success: true })));
    const { api, mem } = client('kept');
    await api.httpClient.get('/api/v1/work/stages');
    expect(mem.secure.get('session_id')).toBe('kept');
  });
});

describe('decoding and statuses', () => {
  it('decodes JSON bodies and hands other bodies on as text', async () => {
    server.use(
      http.get(`${BASE}/api/v1/a`, () => HttpResponse.json([1, 2])),
      http.get(`${BASE}/api/v1/b`, () => HttpResponse.text('hola')),
    );
    const { api } = client();
    expect((await api.httpClient.get('/api/v1/a')).data).toEqual([1, 2]);
    expect((await api.httpClient.get('/api/v1/b')).data).toBe('hola');
  });

  it('raises statuses outside 200-299 with the decoded body', async () => {
    server.use(http.get(`${BASE}/api/v1/c`, () => HttpResponse.json({ error: 'No' }, { status: 403 })));
    const { api } = client();
    await expect(api.httpClient.get('/api/v1/c')).rejects.toMatchObject({ response: { status: 403, data: { error: 'No' } } });
  });
});

describe('failure messages', () => {
  // Only a text under `error` in a JSON object becomes the message; null, HTML and an array fall
  // back to the general sentence with the status. HttpResponse.error() fails without a response,
  // which gives the connection kind.
  it.each<[string, () => Response | Promise<Response>, string, string]>([
    ['a status with the server\'s text', () => HttpResponse.json({ error: 'Sin permiso' }, { status: 403 }), 'status', 'Sin permiso'],
    ['a status with a null text', () => HttpResponse.json({ error: null }, { status: 500 }), 'status', 'El servidor respondió con un error (500)'],
    ['a status with an HTML body', () => new HttpResponse('<h1>Bad Gateway</h1>', { status: 502 }), 'status', 'El servidor respondió con un error (502)'],
    ['a status with a JSON array', () => HttpResponse.json([{ error: 'x' }], { status: 400 }), 'status', 'El servidor respondió con un error (400)'],
    ['no connection', () => HttpResponse.error(), 'connection', 'Error de conexión con backoffice.test'],
  ])('%s', async (_label, answer, kind, message) => {
    server.use(http.get(`${BASE}/api/v1/f`, answer));
    const { api } = client();
    // Turns the rejection into a value; if the request succeeded, the instance check below would
    // fail.
    const error = await api.httpClient.get('/api/v1/f').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ kind, message });
    expect(String(error)).toBe(`Exception: ${message}`);
  });

  it('a time-out', async () => {
    server.use(http.get(`${BASE}/api/v1/slow`, async () => {
      await delay(200);
      return HttpResponse.json({ success: true });
    }));
    const { api } = client();
    // The 20 ms given here replaces the client's default deadline for this call and ends well
    // before the 200 ms reply.
    await expect(api.httpClient.get('/api/v1/slow', { timeout: 20 })).rejects.toMatchObject({
      kind: 'timeout',
      message: 'El servidor no respondió a tiempo',
    });
  });
});

/** An adapter that moves bytes only when the test says so, then answers or hangs. */
function scriptedAdapter() {
  // Configs as they reach the adapter, after the request interceptors have changed them.
  const seen: InternalAxiosRequestConfig[] = [];
  let answer: (() => void) | null = null;
  const adapter: AxiosAdapter = (config) =>
    new Promise((resolve, reject) => {
      seen.push(config);
      // Rejects on abort as axios does for a cancelled request. The client turns this into a
      // time-out when its watchdog reports that it stalled.
      config.signal?.addEventListener?.('abort', () => reject(new AxiosError('canceled', 'ERR_CANCELED', config)));
      answer = () =>
        resolve({ data: { success: true }, status: 200, statusText: 'OK', headers: new AxiosHeaders(), config });
    });
  const progress = (kind: 'up' | 'down', loaded: number) => {
    const config = seen[seen.length - 1]!;
    const event = { loaded, total: 100, bytes: loaded } as AxiosProgressEvent;
    // Calls the listeners found on the config the adapter received, so progress also passes
    // through what the watchdog attached there.
    (kind === 'up' ? config.onUploadProgress : config.onDownloadProgress)?.(event);
  };
  // Looks `answer` up when called: it is still null at this point and is set only once a request
  // arrives.
  return { adapter, seen, progress, answer: () => answer?.() };
}

describe('requests that carry files', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function withAdapter() {
    const { api } = client();
    const scripted = scriptedAdapter();
    // Interceptors still run with this adapter; only the sending is replaced.
    api.httpClient.defaults.adapter = scripted.adapter;
    return { api, ...scripted };
  }
  const settle = async () => {
    // The request interceptors finish in promise callbacks, so a few turns let the request reach
    // the adapter without moving the fake clock.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };

  it('have no overall deadline while bytes keep moving, up and then down', async () => {
    const { api, seen, progress, answer } = withAdapter();
    const fractions: number[] = [];
    const request = api.httpClient.post('/api/v1/operations/tickets/create', {}, {
      stallTimeoutMs: UPLOAD_STALL_TIMEOUT_MS,
      onUploadProgress: (e) => fractions.push(e.loaded),
    });
    await settle();
    // Zero turns off axios's own deadline, leaving the stall count as the only limit.
    expect(seen[0]?.timeout).toBe(0);
    // Ten minutes of a slow upload, a little every 20 s, then a slow response.
    for (let i = 1; i <= 30; i += 1) {
      jest.advanceTimersByTime(20_000);
      progress('up', i);
    }
    // The answer comes 50 s after the last upload event, past the 30 s limit, so the request
    // survives only if the download event at 25 s restarts the count.
    jest.advanceTimersByTime(25_000);
    progress('down', 50);
    jest.advanceTimersByTime(25_000);
    answer();
    await expect(request).resolves.toMatchObject({ status: 200 });
    // The caller's own progress listener still hears every event.
    expect(fractions).toHaveLength(30);
  });

  // The number is how many upload events come first. With 5, they arrive 10 s apart and end at 100
  // of 100 bytes, so the count that expires is the one started by the last event.
  it.each([
    ['before any byte moved', 0],
    ['after the upload, while the server says nothing', 5],
  ])('fail as a time-out once nothing moved for 30 s, %s', async (_label, events) => {
    const { api, progress } = withAdapter();
    const request = api.httpClient.post('/api/v1/x', {}, { stallTimeoutMs: UPLOAD_STALL_TIMEOUT_MS });
    // The handler is attached before the clock moves, so the later rejection is not reported as
    // unhandled.
    const outcome = request.catch((e: unknown) => e);
    await settle();
    for (let i = 1; i <= events; i += 1) {
      jest.advanceTimersByTime(10_000);
      progress('up', i * 20);
    }
    jest.advanceTimersByTime(UPLOAD_STALL_TIMEOUT_MS - 1);
    await settle();
    // The outcome is listed first and wins if it has settled; "pending" therefore shows the
    // request still open at 29,999 ms.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    jest.advanceTimersByTime(1);
    expect(await outcome).toMatchObject({ kind: 'timeout', message: 'El servidor no respondió a tiempo' });
  });

  it('other requests keep the ordinary deadline', async () => {
    const { api, seen } = withAdapter();
    // Left hanging on purpose: only the config that reached the adapter matters.
    void api.httpClient.get('/api/v1/work/projects').catch(() => undefined);
    await settle();
    expect(seen[0]?.timeout).toBe(30_000);
  });
});

describe('sign-out', () => {
  it('a reply to a request sent before it does not store its session id; later ones do', async () => {
    let release: () => void = () => undefined;
    server.use(
      http.post(`${BASE}/api/v1/late`, async () => {
        // Holds the reply until the test calls `release`, which gets its real function only when
        // the request arrives.
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ success: true }, { headers: { 'set-cookie': 'session_id=old-user; Path=/' } });
      }),
      http.post(`${BASE}/api/v1/fresh`, () =>
        HttpResponse.json({ success: true }, { headers: { 'set-cookie': 'session_id=new-user; Path=/' } }),
      ),
    );
    const { api, mem } = client('old-user');
    const late = api.httpClient.post('/api/v1/late');
    // Gives the request time to reach the handler; otherwise `release` would still be the empty
    // function and the reply would never come.
    await new Promise((r) => setTimeout(r, 20));
    // Moves the generation from 0 to 1, while the late request was recorded under 0.
    api.endSession();
    // endSession only counts the sign-out, so the test removes the stored id itself.
    mem.secure.delete('session_id');
    release();
    const reply = await late;
    // The caller still gets the late reply's data; only the storing of its cookie is skipped.
    expect(reply.data).toEqual({ success: true });
    expect(api.isCurrentReply(reply)).toBe(false);
    expect(mem.secure.has('session_id')).toBe(false);

    // Sent under generation 1, which is still current when the reply arrives, so its id is stored.
    const fresh = await api.httpClient.post('/api/v1/fresh');
    expect(api.isCurrentReply(fresh)).toBe(true);
    expect(mem.secure.get('session_id')).toBe('new-user');
  });
});
