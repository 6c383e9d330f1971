/*
 * Checks how the list endpoints tag their replies, keep accounts apart, notice changes and limit
 * repeated requests. Most of it rests on ETags: a request that carries the tag of an earlier reply
 * gets 304 while the list is unchanged, and 200 with a new body once it is not. The write test
 * collects the tags of all the lists before and after each write to see which ones moved. Each
 * test builds and closes its own server, so writes, clock changes and used-up limits do not carry
 * over to the next.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { testServer, type TestServer, type Who } from './helpers.ts';

type P = Record<string, any>;

/**
 * The order matters: the write test unpacks this array by position into T, PR, D, M and M19. The
 * last two share a path and differ only in the query, so they must be tagged as separate lists.
 */
const LISTS = ['/api/v1/operations/tickets', '/api/v1/work/projects', '/api/v1/work/deliverables', '/api/v1/work/minutas', '/api/v1/work/minutas?activity_id=19'];

/**
 * s.get takes no headers beyond the cookie; the tests here also need if-none-match and
 * accept-encoding.
 */
const get = (s: TestServer, url: string, cookie: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers: { cookie, ...headers } });

/**
 * Sends no if-none-match, so an unchanged list still answers 200. The status check keeps the tag
 * of a refused reply out of the map.
 */
async function tags(s: TestServer, cookie: string): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  for (const url of LISTS) {
    const res = await get(s, url, cookie);
    assert.equal(res.statusCode, 200, url);
    out.set(url, res.headers.etag as string);
  }
  return out;
}

// These tests read the lists far more often than the app does; the list limit is tested on its own below.
const server = () => testServer({ listRateMax: 100_000 });

describe('list replies from memory', () => {
  it('tags each list, answers a repeated request with 304 and always sends the body to a client without a tag', async () => {
    const s = await server();
    for (const who of ['admin', 'client'] as Who[]) {
      const cookie = await s.login(who);
      for (const url of LISTS) {
        const first = await get(s, url, cookie);
        assert.equal(first.statusCode, 200, url);
        const etag = first.headers.etag as string;
        assert.match(etag, /^W\/"[A-Za-z0-9_-]+"$/, url);
        // no-cache lets a client store the reply but makes it ask again before reuse, which is
        // when the tag is sent; private keeps the reply out of shared caches.
        assert.equal(first.headers['cache-control'], 'private, no-cache', url);
        assert.equal(first.json().success, true);
        // etag.slice(2) drops the W/ prefix. If-None-Match compares weakly, so that form still
        // matches, as does the tag inside a comma-separated list, and * matches whatever the tag
        // is. A different tag on its own gets the full body.
        const cases: [Record<string, string>, number][] = [
          [{}, 200],
          [{ 'if-none-match': etag }, 304],
          [{ 'if-none-match': etag.slice(2) }, 304],
          [{ 'if-none-match': `W/"otra", ${etag}` }, 304],
          [{ 'if-none-match': '*' }, 304],
          [{ 'if-none-match': 'W/"otra"' }, 200],
        ];
        for (const [headers, status] of cases) {
          const res = await get(s, url, cookie, headers);
          assert.equal(res.statusCode, status, `${who} ${url} ${JSON.stringify(headers)}`);
          assert.equal(res.headers.etag, etag);
          if (status === 304) assert.equal(res.body, '');
          else assert.equal(res.body, first.body, 'the same reply');
        }
        // Compression is optional here: the bytes are unpacked and compared only when the header
        // says the reply was compressed, so a list sent plain passes too. rawPayload is needed
        // because body would turn the compressed bytes into text.
        const br = await get(s, url, cookie, { 'accept-encoding': 'br' });
        if (br.headers['content-encoding'] === 'br') assert.equal(zlib.brotliDecompressSync(br.rawPayload).toString(), first.body);
        const gz = await get(s, url, cookie, { 'accept-encoding': 'gzip' });
        if (gz.headers['content-encoding'] === 'gzip') assert.equal(zlib.gunzipSync(gz.rawPayload).toString(), first.body);
      }
    }
    await s.close();
  });

  it('keeps scopes apart: a client, another client and staff each get their own lists', async () => {
    const s = await server();
    const bodies = new Map<Who, string>();
    for (const who of ['admin', 'support', 'client', 'client2'] as Who[]) {
      const cookie = await s.login(who);
      await get(s, '/api/v1/work/projects', cookie); // fills the cache for this scope first
      // The body kept is the second reply, given after the first request filled the cache, so a
      // reply stored for the wrong scope would show up in the comparisons below.
      bodies.set(who, (await get(s, '/api/v1/work/projects', cookie)).body);
      const tickets = (await get(s, '/api/v1/operations/tickets', cookie)).json();
      // verify_token gives the user id behind this cookie, so ownership is compared with what the
      // server itself says and not with a fixed id.
      const me = (await s.post('/api/v1/verify_token', undefined, cookie)).json().result.user_id;
      assert.ok(tickets.my_tickets.every((t: P) => t.assigned_user_id === me), `${who}: my tickets are mine`);
      if (who.startsWith('client')) assert.ok(tickets.inbox_tickets.every((t: P) => t.requester_id === me), `${who}: only what they reported`);
    }
    // The two staff accounts must get the same project list to the byte, while each client gets a
    // different one and the two clients have no top-level project name in common.
    assert.equal(bodies.get('admin'), bodies.get('support'));
    assert.notEqual(bodies.get('client'), bodies.get('admin'));
    assert.notEqual(bodies.get('client'), bodies.get('client2'));
    const names = (who: Who) => JSON.parse(bodies.get(who)!).projects.map((p: P) => p.name) as string[];
    assert.ok(!names('client2').some((n) => names('client').includes(n)));
    await s.close();
  });

  it('changes the lists a write changes, and only those', async () => {
    const s = await server();
    const admin = await s.login('admin');
    const support = await s.login('support');
    const tickets = (await get(s, '/api/v1/operations/tickets', admin)).json().inbox_tickets as P[];
    // The ticket must be open and unassigned, so that taking it changes something. Later writes
    // use the same ticket, in the state the earlier ones left it.
    const open = tickets.find((t) => !t.is_closed && t.assigned_user_id === null)!;
    const deliverables = (await get(s, '/api/v1/work/deliverables', admin)).json();
    const minutes = (await get(s, '/api/v1/work/minutas?activity_id=19', admin)).json().minutas as P[];
    // The agreement comes from the minutes of activity 19, so toggling it has to change the
    // narrowed minutes list as well as the full one.
    const agreement = minutes.flatMap((m) => m.acuerdos as P[])[0]!;
    const task = deliverables.instrucciones[0] as P;
    const stages = (await get(s, '/api/v1/work/stages', admin)).json().stages as P[];
    const [T, PR, D, M, M19] = LISTS;

    // The writes run in this order on one server. changes names the lists that must get a new tag;
    // the others must still answer 304, so an empty array, as for a posted message or a sign-in,
    // means that no list may change. Minutes written for activity 20 are expected to change the
    // list asked for with activity_id=19 too.
    const writes: { name: string; write: () => Promise<{ statusCode: number }> | { statusCode: number }; changes: string[] }[] = [
      { name: 'ticket created', write: () => s.post('/api/v1/operations/tickets/create', { name: 'Nuevo', priority: '2' }, support), changes: [T!] },
      { name: 'ticket taken', write: () => s.post(`/api/v1/operations/tickets/${open.id}/action`, { action: 'take_ticket' }, admin), changes: [T!] },
      { name: 'priority changed', write: () => s.post(`/api/v1/operations/tickets/${open.id}/action`, { action: 'change_priority', priority: '3' }, support), changes: [T!] },
      { name: 'message posted', write: () => s.post(`/api/v1/operations/tickets/${open.id}/messages`, { body: 'Hola' }, support), changes: [] },
      { name: 'sign-in', write: async () => ({ statusCode: (await s.post('/api/v1/login', { login: 'equipo@obrixa.dev', password: 'obrixa-demo' })).statusCode }), changes: [] },
      { name: 'project created', write: () => s.post('/api/v1/work/projects/create', { name: 'Otra', parent_id: 20 }, admin), changes: [PR!] },
      { name: 'stage changed', write: () => s.post('/api/v1/work/projects/20/stage', { stage_id: stages.at(-1)!.id }, admin), changes: [PR!] },
      { name: 'agreement toggled', write: () => s.post(`/api/v1/work/acuerdos/${agreement.id}/toggle`, undefined, admin), changes: [PR!, D!, M!, M19!] },
      { name: 'task toggled', write: () => s.post(`/api/v1/work/instrucciones/${task.id}/toggle`, undefined, admin), changes: [PR!, D!] },
      { name: 'minutes created', write: () => s.post('/api/v1/work/minutas/create', { activity_id: 20, acuerdos: [{ name: 'Revisar' }] }, admin), changes: [PR!, D!, M!, M19!] },
      { name: 'written straight into the database', write: () => s.db.prepare(`UPDATE tickets SET name = 'Cambiado' WHERE id = ?`).run(open.id) && { statusCode: 200 }, changes: [T!] },
    ];
    // Tags and bodies are read before the write and checked after it. For 'ticket taken' the
    // tickets list must give 200, a new body and a new tag, and the other four 304. The direct
    // UPDATE goes through no endpoint, so it shows that a change is noticed in the database
    // itself; it returns a status object to fit the same check.
    for (const w of writes) {
      const before = await tags(s, admin);
      const bodies = new Map<string, string>();
      for (const url of LISTS) bodies.set(url, (await get(s, url, admin)).body);
      assert.equal((await w.write()).statusCode, 200, w.name);
      const after = await tags(s, admin);
      for (const url of LISTS) {
        const res = await get(s, url, admin, { 'if-none-match': before.get(url)! });
        if (w.changes.includes(url)) {
          assert.equal(res.statusCode, 200, `${w.name}: ${url} changed`);
          // Comparing the body as well catches a list that merely got a new tag for the same
          // content.
          assert.notEqual(res.body, bodies.get(url), `${w.name}: ${url} new body`);
          assert.notEqual(after.get(url), before.get(url));
        } else {
          assert.equal(res.statusCode, 304, `${w.name}: ${url} unchanged`);
        }
      }
    }
    await s.close();
  });

  it('marks agreements overdue the day their deadline passes, with no write in between', async () => {
    const s = await server();
    const admin = await s.login('admin');
    // The server clock starts at 10:00 UTC on 2026-03-10, the day of this deadline. An agreement
    // is not overdue on that day itself; 24 hours later, on the 11th, it is.
    const created = await s.post('/api/v1/work/acuerdos/create', { name: 'Entregar hoy', activity_id: 20, date_deadline: '2026-03-10' }, admin);
    const id = created.json().acuerdo.id;
    const first = await get(s, '/api/v1/work/deliverables', admin);
    assert.equal(first.json().acuerdos.find((a: P) => a.id === id).is_overdue, false);
    s.advance(24 * 60 * 60 * 1000);
    // The old tag is still sent although nothing was written. A reply kept from the day before
    // would give 304 here, so the stored list has to depend on the date as well as on the data.
    const next = await get(s, '/api/v1/work/deliverables', admin, { 'if-none-match': first.headers.etag as string });
    assert.equal(next.statusCode, 200);
    assert.equal(next.json().acuerdos.find((a: P) => a.id === id).is_overdue, true);
    await s.close();
  });
});

describe('list request limit', () => {
  it('refuses one user at one address past the limit, and no one else', async () => {
    const s = await testServer({ listRateMax: 5 });
    const admin = await s.login('admin');
    const support = await s.login('support');
    // remoteAddress sets the address the server sees, so one test can act as several machines
    // without a network.
    const list = (cookie: string, remoteAddress: string) => s.app.inject({ method: 'GET', url: '/api/v1/operations/tickets', remoteAddress, headers: { cookie } });
    // Five requests use up listRateMax: 5, and the sixth, just below, is the first to be refused.
    for (let i = 0; i < 5; i++) assert.equal((await list(admin, '10.0.0.1')).statusCode, 200);
    const refused = await list(admin, '10.0.0.1');
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().error, /Demasiadas solicitudes/);
    assert.ok(Number(refused.headers['retry-after']) >= 1);
    // Each case changes one thing about the refused request, the address, the user or the list,
    // and must pass, so the count is kept for the three together.
    const cases: [string, string, string, number][] = [
      ['same user, another address', admin, '10.0.0.2', 200],
      ['another user, same address', support, '10.0.0.1', 200],
      ['another list, same user and address', admin, '10.0.0.1', 200],
    ];
    for (const [what, cookie, address, status] of cases) {
      // The label also picks the address requested: a case whose text starts with 'another list'
      // asks for projects, so rewording it would change the test.
      const url = what.startsWith('another list') ? '/api/v1/work/projects' : '/api/v1/operations/tickets';
      const res = await s.app.inject({ method: 'GET', url, remoteAddress: address, headers: { cookie } });
      assert.equal(res.statusCode, status, what);
    }
    const signIn = await s.app.inject({ method: 'POST', url: '/api/v1/login', remoteAddress: '10.0.0.1', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ login: 'equipo@obrixa.dev', password: 'obrixa-demo' }) });
    assert.equal(signIn.json().result.success, true, 'signing in is not a list');
    await s.close();
  });
});
