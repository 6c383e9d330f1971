/*
 * Sends malformed, oversized and awkward input to the API and checks the status, the error
 * envelope and what is left in the database. One server, one admin cookie, one ticket id and one
 * project id are set up first and shared by all the tests, so rows written by one are still there
 * for the next. Tests that expect refusals therefore compare row counts taken before and after
 * their own requests, not fixed totals. The later tests send uploads that are accepted and check
 * the cleaned names and the links that come back.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { testServer, TINY_PNG_B64, type Table, type TestServer } from './helpers.ts';

type T = Record<string, any>;
const TABLES: Table[] = ['projects', 'acuerdos', 'instrucciones', 'minutas', 'tickets', 'ticket_messages', 'attachments', 'devices'];

describe('bad input', () => {
  let s: TestServer;
  let admin: string;
  let ticketId: number;
  let projectId: number;
  before(async () => {
    // The limit of 65,536 bytes lies above the junk bodies, whose longest name has 5,000
    // characters, and below the 102,400 characters of file data in the 413 test, so only that test
    // runs into it.
    s = await testServer({ bodyLimit: 64 * 1024 });
    admin = await s.login('admin');
    // The ids are taken from the seeded lists, so the seed must hold at least one inbox ticket and
    // one project for this user; otherwise the setup throws here.
    ticketId = (await s.get('/api/v1/operations/tickets', admin)).json().inbox_tickets[0].id;
    projectId = (await s.get('/api/v1/work/projects', admin)).json().projects[0].id;
  });
  after(() => s.close());
  const counts = () => TABLES.map((t) => s.count(t));

  it('answers every write endpoint with a JSON 4xx for junk bodies, never a 500, changing nothing', async () => {
    // The ticket and project ids in these paths exist, so a refusal there is about the body and
    // not about an unknown id.
    const endpoints = [
      '/api/v1/login',
      '/api/v1/work/projects/create',
      `/api/v1/work/projects/${projectId}/update`,
      `/api/v1/work/projects/${projectId}/stage`,
      '/api/v1/work/minutas/create',
      '/api/v1/work/acuerdos/create',
      '/api/v1/work/acuerdos/1/convert_to_dod',
      '/api/v1/operations/tickets/create',
      `/api/v1/operations/tickets/${ticketId}/messages`,
      `/api/v1/operations/tickets/${ticketId}/action`,
      `/api/v1/operations/tickets/${ticketId}/convert_to_dod`,
      '/api/v1/mobile/device/register',
    ];
    // Strings go out as raw text: the first is broken JSON, the next four are valid JSON but not
    // objects. The __proto__ body must stay a string as well, because in an object literal that
    // key would set the prototype and JSON.stringify would leave it out. The objects after it
    // carry wrong types or values out of range.
    const junk: unknown[] = [
      '{"name": ',
      '[1, 2]',
      '"texto"',
      '42',
      'null',
      '{"__proto__": {"admin": true}}',
      { name: 123, activity_id: '5', parent_id: 'x', stage_id: 1.5, priority: ['1'], body: {}, is_internal: 'true', action: 7, fcm_token: 9 },
      { name: 'ok', activity_id: -3, parent_id: 2 ** 40, stage_id: 0, priority: '9', body: '', action: 'RESOLVER', fcm_token: '' },
      { name: 'x'.repeat(5000), activity_id: projectId, date_deadline: '2026-02-30', date_planned: 'mañana', acuerdos: 'todos', attachments: {} },
      { login: ['admin'], password: { x: 1 } },
    ];
    // Name, priority and body get ordinary values, so the attachments are what has to be refused.
    // The last set repeats a good file eleven times, so there it is the number of files that
    // counts.
    const badFiles = [
      [{ name: 'a.png', datas: 'no es base64!!', mimetype: 'image/png' }],
      [{ name: 'a.png', datas: 'QUJD=A==' }],
      [{ name: 'a.png', datas: '' }],
      [{ name: 'a.png' }],
      [{ datas: TINY_PNG_B64 }],
      ['a.png'],
      Array.from({ length: 11 }, () => ({ name: 'a.png', datas: TINY_PNG_B64 })),
    ].map((attachments) => ({ name: 'ok', priority: '1', body: 'hola', attachments }));
    const withFiles = ['/api/v1/operations/tickets/create', `/api/v1/operations/tickets/${ticketId}/messages`];
    const before = counts();
    for (const url of endpoints) {
      for (const body of withFiles.includes(url) ? [...junk, ...badFiles] : junk) {
        const res = await s.post(url, body, admin);
        // A well-formed sign-in without usable credentials is an ordinary refusal.
        const refusal = url === '/api/v1/login' && res.statusCode === 200;
        assert.ok(refusal || (res.statusCode >= 400 && res.statusCode < 500), `${url} ${JSON.stringify(body).slice(0, 80)} -> ${res.statusCode} ${res.body.slice(0, 200)}`);
        const json = res.json();
        // The login reply nests its outcome under result; the other endpoints put success and
        // error at the top level.
        const envelope = url === '/api/v1/login' ? json.result : json;
        assert.equal(envelope.success, false);
        assert.equal(typeof envelope.error, 'string');
      }
    }
    // Compared once after all the requests, so a difference here says that some body added or
    // removed a row, not which one.
    assert.deepEqual(counts(), before);
  });

  it('answers 404 for unknown or malformed ids', async () => {
    // The unknown id sits in the path in some cases and inside the body in others, such as user_id
    // 999999 within an agreement; both must give 404 and not a general 400.
    const cases: [string, 'GET' | 'POST', unknown?][] = [
      ['/api/v1/operations/tickets/999999/messages', 'GET'],
      ['/api/v1/operations/tickets/abc/messages', 'GET'],
      ['/api/v1/operations/tickets/0/action', 'POST', { action: 'take_ticket' }],
      ['/api/v1/operations/tickets/..%2F..%2Fetc/messages', 'GET'],
      ['/api/v1/operations/tickets/1e3/convert_to_dod', 'POST', { activity_id: projectId }],
      ['/api/v1/work/projects/999999/stage', 'POST', { stage_id: 1 }],
      ['/api/v1/work/projects/99999999999/update', 'POST', { parent_id: null }],
      ['/api/v1/work/acuerdos/999999/toggle', 'POST'],
      ['/api/v1/work/instrucciones/-1/toggle', 'POST'],
      ['/api/v1/work/acuerdos/create', 'POST', { name: 'x', activity_id: 999999 }],
      ['/api/v1/work/minutas/create', 'POST', { activity_id: projectId, acuerdos: [{ name: 'x', user_id: 999999 }] }],
      ['/api/v1/operations/tickets/create', 'POST', { name: 'x', priority: '1', activity_id: 999999 }],
      ['/api/v1/no/existe', 'GET'],
    ];
    const before = counts();
    for (const [url, method, body] of cases) {
      const res = method === 'GET' ? await s.get(url, admin) : await s.post(url, body, admin);
      assert.equal(res.statusCode, 404, `${url} -> ${res.body}`);
      assert.equal(res.json().success, false);
    }
    // This matters most for the minutes whose agreement names an unknown user: the project is
    // real, so neither the minutes nor the agreement may stay behind when the user is refused.
    assert.deepEqual(counts(), before);
  });

  it('refuses an oversized body with 413 before the handler, and other content types with 415', async () => {
    const before = counts();
    // 'A' repeated 102,400 times is valid base64, a multiple of four characters, so the size is
    // what gets this file refused.
    const big = await s.post(`/api/v1/operations/tickets/${ticketId}/messages`, { body: 'x', attachments: [{ name: 'v.mp4', datas: 'A'.repeat(100 * 1024), mimetype: 'video/mp4' }] }, admin);
    assert.equal(big.statusCode, 413);
    assert.equal(big.json().success, false);
    const form = await s.app.inject({ method: 'POST', url: '/api/v1/work/projects/create', headers: { cookie: admin, 'content-type': 'application/x-www-form-urlencoded' }, payload: 'name=x' });
    assert.equal(form.statusCode, 415);
    assert.deepEqual(counts(), before);
  });

  it('drops control and direction-changing characters from file names, and control characters but line breaks and tabs from texts', async () => {
    const names: [string, string][] = [
      ['factura\u202Efdp.exe', 'facturafdp.exe'],
      ['\u2067informe\u2069\u200F.pdf', 'informe.pdf'],
      ['foto\u0085\u009b1.png', 'foto1.png'],
      ['año 2026 · acta.pdf', 'año 2026 · acta.pdf'],
    ];
    const sent = await s.post(`/api/v1/operations/tickets/${ticketId}/messages`, {
      body: 'línea\u0000 uno\r\nlínea\tdos\u0007\u001b[31m\rfin\u009b',
      attachments: names.map(([name]) => ({ name, datas: TINY_PNG_B64, mimetype: 'image/png' })),
    }, admin);
    assert.equal(sent.statusCode, 200);
    const message = sent.json().message;
    assert.equal(message.body, 'línea uno\nlínea\tdos[31m\nfin');
    // The comparison also fixes the order: attachments come back in the order they were sent.
    assert.deepEqual(message.attachments.map((f: T) => f.name), names.map(([, clean]) => clean));

    const created = await s.post('/api/v1/operations/tickets/create', { name: 'Sin\u0000 nulos', description: 'a\u0000b', priority: '1' }, admin);
    assert.deepEqual([created.json().ticket.name, created.json().ticket.description], ['Sin nulos', 'ab']);
  });

  it('keeps uploaded names as names only and serves files only with their own token', async () => {
    const names = ['../../etc/passwd', '..\\..\\windows\\win.ini', '/tmp/x.png', 'a\u0000b".png', '....', 'informe "final"; rm -rf.pdf'];
    const res = await s.post(`/api/v1/operations/tickets/${ticketId}/messages`, {
      body: 'archivos',
      attachments: names.map((name) => ({ name, datas: TINY_PNG_B64, mimetype: 'image/png' })),
    }, admin);
    assert.equal(res.statusCode, 200);
    const files = res.json().message.attachments as T[];
    // Slash and backslash both count as separators and the last part is kept, so
    // '..\\..\\windows\\win.ini' gives 'win.ini'. Quotes and the null character are dropped, and
    // '....' leaves no usable name and becomes 'archivo'.
    assert.deepEqual(files.map((f) => f.name), ['passwd', 'win.ini', 'x.png', 'ab.png', 'archivo', 'informe final; rm -rf.pdf']);
    for (const f of files) assert.ok(!/[\\/]/.test(f.name));

    // The sixth file keeps a semicolon and spaces in its name, which the download header has to
    // quote or encode.
    const f = files[5]!;
    const url = new URL(f.url);
    // The link is absolute, so its path and query are cut out for inject. No cookie is sent: the
    // token in the query is enough to open the file.
    const ok = await s.app.inject({ method: 'GET', url: url.pathname + url.search });
    assert.equal(ok.statusCode, 200);
    const disposition = String(ok.headers['content-disposition']);
    assert.ok(!/[\r\n]/.test(disposition));
    // The plain filename has an underscore where the semicolon was, while filename* carries the
    // full name percent-encoded as UTF-8: the semicolon as %3B and a space as %20.
    assert.match(disposition, /filename="informe final_ rm -rf.pdf"; filename\*=UTF-8''informe%20final%3B%20rm%20-rf\.pdf/);

    const token = url.searchParams.get('access_token')!;
    const other = new URL(files[0]!.url).searchParams.get('access_token')!;
    // A missing token, the token of another file in the same message and a right token on a wrong
    // path all get the 404 that an unknown file gets, so the status does not tell whether the file
    // exists.
    for (const bad of [
      url.pathname,
      `${url.pathname}?access_token=${other}`,
      `${url.pathname}?access_token=${token.slice(0, -1)}x`,
      `/web/content/..%2F..%2Fetc%2Fpasswd?access_token=${token}`,
      `/web/content/${f.id}abc?access_token=${token}`,
      `/web/image/999999?access_token=${token}`,
    ]) {
      const r = await s.app.inject({ method: 'GET', url: bad });
      assert.equal(r.statusCode, 404, bad);
    }
  });
});
