/*
 * Checks how far the server goes by what a request says about itself: the Origin and Host it names
 * and the body length it promises. The Origin tests and the one for links with a configured
 * address run through inject. The other two start a server that listens for real, because they
 * need an actual address, raw sockets and real time. Those close the app in a finally block, so a
 * failed assertion does not leave the port taken.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { once } from 'node:events';
import { startServer } from '../src/app.ts';
import { openDatabase } from '../src/db.ts';
import { testPort, testServer, TINY_PNG_B64 } from './helpers.ts';

type T = Record<string, any>;

describe('requests from other sites', () => {
  it('refuses state changes whose Origin is another site, whatever the content type, and nothing changes', async () => {
    const s = await testServer();
    const team = await s.login('team');
    const agreement = ((await s.get('/api/v1/work/deliverables', team)).json().acuerdos as T[])[0]!;
    const task = ((await s.get('/api/v1/work/deliverables', team)).json().instrucciones as T[])[0]!;
    const plain = { 'content-type': 'text/plain' };
    // A browser can post text/plain to another site without a preflight request, so the Origin
    // check has to hold for that type as well as for JSON.
    const cases: [string, string | undefined, Record<string, string>][] = [
      [`/api/v1/work/acuerdos/${agreement.id}/toggle`, 'x', plain],
      [`/api/v1/work/instrucciones/${task.id}/toggle`, 'x', plain],
      ['/api/v1/logout', 'x', plain],
      ['/api/v1/operations/tickets/create', JSON.stringify({ name: 'x', priority: '1' }), { 'content-type': 'application/json' }],
      ['/api/v1/login', JSON.stringify({ login: 'admin@obrixa.dev', password: 'obrixa-demo' }), { 'content-type': 'application/json' }],
    ];
    // The toggles would change no row count, so the whole deliverables reply is kept along with
    // the counts to show them. The session count covers the sign-in and the logout.
    const before = [s.count('tickets'), s.count('sessions'), JSON.stringify((await s.get('/api/v1/work/deliverables', team)).json())];
    for (const origin of ['https://evil.example', 'http://localhost:8080', 'null']) {
      for (const [url, payload, headers] of cases) {
        const res = await s.app.inject({ method: 'POST', url, payload, headers: { ...headers, cookie: team, origin } });
        assert.equal(res.statusCode, 403, `${origin} ${url}`);
        assert.match(res.json().error, /otro sitio/);
      }
    }
    // Reading the deliverables again needs the team's cookie, so this also shows that the refused
    // logout left the session working.
    assert.deepEqual([s.count('tickets'), s.count('sessions'), JSON.stringify((await s.get('/api/v1/work/deliverables', team)).json())], before);

    // Reads, pages of the back office itself and apps (no Origin) go through.
    assert.equal((await s.app.inject({ method: 'GET', url: '/api/v1/work/deliverables', headers: { cookie: team, origin: 'https://evil.example' } })).statusCode, 200);
    for (const headers of [{ origin: 'http://localhost' }, {}] as Record<string, string>[]) {
      const res = await s.post(`/api/v1/work/acuerdos/${agreement.id}/toggle`, undefined, team, headers);
      assert.equal(res.statusCode, 200, JSON.stringify(headers));
    }
    await s.close();
  });

  it('accepts the configured public address as an own origin', async () => {
    const s = await testServer({ publicUrl: 'https://obrixa.example' });
    // The request arrives under inject's default host, so this origin can match only through
    // publicUrl.
    const res = await s.post('/api/v1/login', { login: 'admin@obrixa.dev', password: 'obrixa-demo' }, undefined, { origin: 'https://obrixa.example' });
    assert.equal(res.json().result.success, true);
    await s.close();
  });
});

describe('file links', () => {
  // Posts one image to the first inbox ticket and returns the attachment described in the reply.
  // The extra headers go on that last request alone, not on the sign-in or the ticket lookup.
  const upload = async (s: Awaited<ReturnType<typeof testServer>>, headers: Record<string, string>) => {
    const cookie = await s.login('support');
    const ticket = (await s.get('/api/v1/operations/tickets', cookie)).json().inbox_tickets[0];
    const res = await s.post(`/api/v1/operations/tickets/${ticket.id}/messages`, { body: 'foto', attachments: [{ name: 'a.png', datas: TINY_PNG_B64 }] }, cookie, headers);
    return res.json().message.attachments[0] as T;
  };

  it('start with the configured public address, never with the Host the request named', async () => {
    // This public address has a path of its own, which must stay in front of /web/ in both links.
    const s = await testServer({ publicUrl: 'https://obrixa.example/oficina' });
    const file = await upload(s, { host: 'evil.example' });
    assert.match(file.url, /^https:\/\/obrixa\.example\/oficina\/web\/content\/\d+\?access_token=/);
    assert.match(file.view_url, /^https:\/\/obrixa\.example\/oficina\/web\/image\//);
    await s.close();
  });

  it('start with the listening address when none is configured', async () => {
    const { app, url } = await startServer({ db: openDatabase(':memory:', false), port: testPort(), scryptLogN: 10, staticDir: '/nonexistent' });
    try {
      // The connection goes to the listening address while the Host header names another one, so a
      // link built from the header would differ from url.
      const request = (path: string, body: unknown, cookie?: string) =>
        new Promise<{ status: number; headers: http.IncomingHttpHeaders; json: T }>((resolve, reject) => {
          const req = http.request(`${url}${path}`, { method: 'POST', headers: { host: 'evil.example', 'content-type': 'application/json', ...(cookie ? { cookie } : {}) } }, (res) => {
            let text = '';
            res.setEncoding('utf8').on('data', (c: string) => (text += c));
            res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, json: JSON.parse(text) as T }));
          });
          req.on('error', reject);
          req.end(JSON.stringify(body));
        });
      const login = await request('/api/v1/login', { login: 'soporte@obrixa.dev', password: 'obrixa-demo' });
      // Keeps the name=value part of the first cookie and drops the attributes after the
      // semicolon, since a Cookie header carries just the pair.
      const cookie = String(login.headers['set-cookie']).split(';')[0]!;
      const sent = await request('/api/v1/operations/tickets/1/messages', { body: 'foto', attachments: [{ name: 'a.png', datas: TINY_PNG_B64 }] }, cookie);
      assert.ok(sent.json.message.attachments[0].url.startsWith(`${url}/web/content/`), sent.json.message.attachments[0].url);
    } finally {
      await app.close();
    }
  });
});

describe('stalled requests', () => {
  // The length is a parameter so that a request can promise more bytes than it sends. The empty
  // line at the end closes the headers, and what follows counts as body.
  const head = (length: number) => `POST /api/v1/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

  it('cuts a request whose body stops arriving, and waits for one that keeps moving however long it takes', { timeout: 10_000 }, async () => {
    const { app, url } = await startServer({ db: openDatabase(':memory:', false), port: testPort(), scryptLogN: 10, staticDir: '/nonexistent', stallMs: 300 });
    const { port } = new URL(url);
    try {
      const stalled = net.connect(Number(port), '127.0.0.1');
      let answer = '';
      stalled.on('data', (c) => (answer += c.toString()));
      // 1,000 bytes are promised and 14 sent, so the server is left waiting for the rest. This
      // side never ends the connection, so the close awaited next has to come from the server, or
      // the test runs into its own timeout.
      stalled.write(head(1000) + '{"login": "adm');
      await once(stalled, 'close');
      // An error reply before the cut is allowed; a 2xx is not.
      assert.doesNotMatch(answer, /HTTP\/1\.1 2\d\d/, 'no handler ran');

      // Twelve bytes, one every 100 ms: four times the stall limit in all, never 300 ms without a byte.
      const body = '{"login":""}';
      const slow = net.connect(Number(port), '127.0.0.1');
      let reply = '';
      slow.on('data', (c) => (reply += c.toString()));
      await once(slow, 'connect');
      // The body is plain ASCII, so its length in characters is also its length in bytes, as
      // Content-Length requires.
      slow.write(head(body.length));
      for (const ch of body) {
        await new Promise((r) => setTimeout(r, 100));
        slow.write(ch);
      }
      // The reply may come in several pieces, or be here already, so the text is checked before
      // each wait. '}}' closes the inner result and the object around it, which marks the end of
      // the JSON.
      while (!reply.includes('}}')) await once(slow, 'data');
      // An empty login is refused inside a 200 reply, so this status and the message below show
      // that the whole body arrived and was handled.
      assert.match(reply, /^HTTP\/1\.1 200/);
      assert.match(reply, /Indica tu usuario/);
      slow.destroy();
    } finally {
      await app.close();
    }
  });
});
