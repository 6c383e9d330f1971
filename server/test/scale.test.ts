/*
 * Exercises the demo data generator at 400 tickets and the compression of JSON replies, through
 * test servers reached over their HTTP routes. The first suite shares one generated server, starts
 * two more to compare runs, and asks SQLite for query plans through the server's own database
 * handle. The second suite keeps a separate server and one support session, and sets each
 * compressed reply against the same reply fetched without an accept-encoding header. Apart from
 * signing in, the tests just read, so they don't depend on their order.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { TICKET_LISTS } from '../src/store/tickets.ts';
import { flatten, testServer, type TestServer } from './helpers.ts';

type T = Record<string, any>;

describe('generated workload', () => {
  let a: TestServer;
  before(async () => {
    a = await testServer({ demoScale: 400 });
  });
  after(() => a.close());

  // Keeps the raw bodies rather than parsed JSON, so a comparison also notices a change in key
  // order. It signs in anew because each server holds its own sessions. Element 0 is the ticket
  // list, which the comparison with another N relies on.
  const snapshot = async (s: TestServer) => {
    const cookie = await s.login('admin');
    return [(await s.get('/api/v1/operations/tickets', cookie)).body, (await s.get('/api/v1/work/projects', cookie)).body, (await s.get('/api/v1/work/deliverables', cookie)).body];
  };

  it('seeds N tickets with threads and N/10 projects with sub-activities, agreements and DoD tasks', async () => {
    const admin = await a.login('admin');
    const tickets = (await a.get('/api/v1/operations/tickets', admin)).json().inbox_tickets as T[];
    assert.equal(tickets.length, 400);
    assert.deepEqual(new Set(tickets.map((t) => t.stage_name)), new Set(['Nuevo', 'Abierto', 'En Progreso', 'En Espera', 'Resuelto', 'Cerrado']));
    // Only the first 60 threads are fetched, in parallel; the checks below speak for that sample,
    // not for the whole 400.
    const threads = await Promise.all(tickets.slice(0, 60).map(async (t) => (await a.get(`/api/v1/operations/tickets/${t.id}/messages`, admin)).json().messages as T[]));
    assert.ok(threads.every((m) => m.length >= 1 && m[0]!.is_system));
    assert.ok(threads.some((m) => m.some((x) => !x.is_system && !x.is_internal)) && threads.some((m) => m.some((x) => x.is_internal)));

    const roots = (await a.get('/api/v1/work/projects', admin)).json().projects as T[];
    assert.equal(roots.length, 40);
    assert.ok(roots.every((p) => p.subactivities.length >= 2));
    const all = flatten(roots);
    // Passes when some activity has a child that has children of its own, which means a tree at
    // least three levels deep.
    assert.ok(all.some((p) => p.subactivities.some((c: T) => c.subactivities.length > 0)), 'sub-activities of sub-activities');
    // More than 40 of each over 40 projects means an average above one per project; no single
    // project is required to have any.
    assert.ok(all.flatMap((p) => p.acuerdos).length > 40 && all.flatMap((p) => p.instrucciones).length > 40);
    const origins = new Set(((await a.get('/api/v1/work/deliverables', admin)).json().instrucciones as T[]).map((i) => i.origin_type));
    assert.deepEqual(origins, new Set(['manual', 'acuerdo', 'ticket']));

    // The access rules hold on it: a client sees only the tickets they reported, of their company's projects.
    const client = await a.login('client');
    const own = (await a.get('/api/v1/operations/tickets', client)).json().inbox_tickets as T[];
    // The length check matters because every() is true for an empty array: a client who saw
    // nothing would otherwise pass.
    assert.ok(own.length > 0 && own.every((t) => t.requester_name === 'Julián Ferreyra'));
    const theirs = flatten((await a.get('/api/v1/work/projects', client)).json().projects);
    assert.ok(theirs.length > 0 && theirs.every((p) => p.partner_name === 'Clínica Santa Lucía'));
  });

  it('is the same for the same N, and another for another N', async () => {
    const same = await testServer({ demoScale: 400 });
    const other = await testServer({ demoScale: 401 });
    // The second server must match the first byte for byte, so nothing in these replies may depend
    // on when or in which server the data was generated.
    const [first, again, different] = [await snapshot(a), await snapshot(same), await snapshot(other)];
    assert.deepEqual(again, first);
    assert.notDeepEqual(different[0], first[0]);
    await Promise.all([same.close(), other.close()]);
  });

  it('reads the ticket lists through their index, without sorting the table', () => {
    // Each case holds the SQL, the index its plan must name and the values to bind.
    const cases: [string, string, unknown[]][] = [
      [TICKET_LISTS.all, 'tickets_created', []],
      [TICKET_LISTS.ofRequester, 'tickets_requester', [4]],
    ];
    for (const [sql, index, args] of cases) {
      const plan = planOf(sql, args);
      assert.ok(plan.some((step) => step.includes(`USING INDEX ${index}`)), plan.join(' | '));
      // SQLite reports a sort of its own as a step using a TEMP B-TREE. Without such a step, the
      // rows already leave the index in the order asked for.
      assert.ok(!plan.some((step) => step.includes('TEMP B-TREE')), plan.join(' | '));
    }
  });

  // With this prefix SQLite returns the steps of its plan instead of running the query. The tests
  // may call it although it is declared after them, because their bodies run once the suite body
  // has finished.
  const planOf = (sql: string, args: unknown[]) =>
    (a.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((r) => r.detail);
});

describe('compressed replies', () => {
  let s: TestServer;
  let cookie: string;
  before(async () => {
    s = await testServer();
    cookie = await s.login('support');
  });
  after(() => s.close());

  // Keyed by the content-encoding value, so the header of a reply picks its decoder.
  const decoders: Record<string, (b: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

  it('compresses JSON for clients that accept it, and only for them', async () => {
    const plain = await s.get('/api/v1/operations/tickets', cookie);
    assert.equal(plain.headers['content-encoding'], undefined);
    // Accept-Encoding values and the encoding expected. Brotli wins over gzip even when listed
    // second, q=0 rules an encoding out, and the wildcard gets brotli.
    const cases: [string, string | undefined][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['*', 'br'],
      ['gzip;q=0, br;q=0', undefined],
      ['identity', undefined],
    ];
    for (const [accept, encoding] of cases) {
      const res = await s.app.inject({ method: 'GET', url: '/api/v1/operations/tickets', headers: { cookie, 'accept-encoding': accept } });
      assert.equal(res.headers['content-encoding'], encoding, accept);
      // Vary is expected on the uncompressed replies too: a shared cache that stored one without
      // it could hand the wrong form to the next client.
      assert.match(String(res.headers.vary), /accept-encoding/i);
      const body = encoding ? decoders[encoding]!(res.rawPayload) : res.rawPayload;
      assert.deepEqual(JSON.parse(body.toString('utf8')), plain.json(), accept);
      // The compressed body must be under a quarter of the plain one, so 40,000 bytes would have
      // to shrink below 10,000.
      if (encoding) assert.ok(res.rawPayload.length * 4 < plain.rawPayload.length, `${encoding}: ${res.rawPayload.length} of ${plain.rawPayload.length}`);
    }
  });

  it('leaves small replies and files as they are', async () => {
    const small = await s.app.inject({ method: 'GET', url: '/api/v1/work/activity_types', headers: { cookie, 'accept-encoding': 'br, gzip' } });
    assert.equal(small.headers['content-encoding'], undefined);
    const thread = (await s.get('/api/v1/operations/tickets/1/messages', cookie)).json().messages as T[];
    // Attachment links are absolute, while the request below wants just the path and query. The
    // query has to be kept, as no cookie is sent and the link alone must open the file.
    const file = new URL(thread.flatMap((m) => m.attachments)[0].url);
    const res = await s.app.inject({ method: 'GET', url: file.pathname + file.search, headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], undefined);
  });
});
