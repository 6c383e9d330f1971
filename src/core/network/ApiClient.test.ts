import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';

import { createMemoryPlatform } from '@/core/platform/memory';

import { ApiClient, sessionIdFromSetCookie } from './ApiClient';

const BASE = 'http://backoffice.test';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function client(stored?: string) {
  const mem = createMemoryPlatform();
  if (stored !== undefined) mem.secure.set('session_id', stored);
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
    expect(seen?.get('cookie')).toBe(cookie);
    expect(seen?.get('accept-language')).toBe('es, en;q=0.9');
  });
});

describe('cookie capture', () => {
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
