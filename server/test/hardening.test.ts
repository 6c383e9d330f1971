/*
 * Exercises the server end to end on inputs that could break its rules: looping or very deep
 * project trees, moves between companies, proxy headers, names of built-in properties, reversed
 * dates, upload limits and response policies. Tests that talk to the API start a server of their
 * own, sign in for a cookie, send requests, and then check both the reply and, for many cases, the
 * rows in the database. Rows written straight to the database set up states that the API refuses
 * or would be slow to build. Within one test the requests share that server's state, so the order
 * of steps and of table rows matters. Two further tests only parse command line flags and
 * environment variables, with no server.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { startServer } from '../src/app.ts';
import { settingsFromCli, type Settings } from '../src/config.ts';
import { openDatabase } from '../src/db.ts';
import { makePdf, makeMp4, screenshotPng } from '../src/media.ts';
import { LOGINS, PASSWORD, testPort, testServer, TINY_PNG_B64, type TestServer } from './helpers.ts';

type P = Record<string, any>;

/** Every node of a tree, walked without recursion (the chains here are deeper than the stack). */
function nodes(projects: P[]): P[] {
  // Nodes come out in stack order, not tree order, so callers sort the ids or only test for
  // membership.
  const out: P[] = [];
  // Copied because the loop pops from it; the caller's array stays whole.
  const stack = [...projects];
  while (stack.length > 0) {
    const p = stack.pop()!;
    out.push(p);
    stack.push(...(p.subactivities as P[]));
  }
  return out;
}

/**
 * Counts the links below `p`, following only the first child at each level. That is enough for an
 * unbranched chain: 65 projects give 64.
 */
function depth(p: P): number {
  let d = 0;
  for (let cur = p; cur.subactivities.length > 0; cur = cur.subactivities[0]) d++;
  return d;
}

/**
 * Expects the name to be in the table; the cast hides a lookup that finds nothing.
 */
const idOf = (s: TestServer, name: string) => (s.db.prepare('SELECT id FROM projects WHERE name = ?').get(name) as { id: number }).id;
/**
 * Reads the stored parent rather than the one a listing reports; null means the project is a root.
 * The two can differ, as in the loop test below.
 */
const parentOf = (s: TestServer, id: number) => (s.db.prepare('SELECT parent_id FROM projects WHERE id = ?').get(id) as { parent_id: number | null }).parent_id;

/** A chain of `length` projects under a new root, written straight into the database; returns [root, deepest]. */
function chain(s: TestServer, length: number, companyId: number | null): [number, number] {
  // The stage is whichever has the lowest `sequence`, so the helper needs no stage id. The dates
  // are fixed, and only name, parent and company change between calls.
  const insert = s.db.prepare(
    `INSERT INTO projects (name, parent_id, stage_id, company_id, date_start, create_date, write_date)
     VALUES (?, ?, (SELECT id FROM project_stages ORDER BY sequence LIMIT 1), ?, '2026-03-01', '2026-03-01 00:00:00', '2026-03-01 00:00:00')`,
  );
  // Null for the first insert, which makes that row the root; each later row takes the id just
  // inserted as its parent.
  let parent: number | null = null;
  let root = 0;
  // A single transaction spares a commit per row, which matters for the chain of 10,000.
  s.db.transaction(() => {
    for (let i = 0; i < length; i++) {
      parent = Number(insert.run(`Eslabón ${i}`, parent, companyId).lastInsertRowid);
      if (i === 0) root = parent;
    }
  })();
  // With a length of 1 both ids are the same, so a caller wanting a single project can take
  // either. The length must be at least 1, or `parent` is still null here.
  return [root, parent!];
}

/**
 * Checks the shape shared by refused requests: the status, `success: false` and a readable
 * `error`. The pattern wants three letters in a row, accents and ñ included, so an empty text or a
 * bare "409" fails.
 */
function assertSpanishError(res: { statusCode: number; json(): any }, status: number, what: string) {
  assert.equal(res.statusCode, status, what);
  const body = res.json();
  assert.equal(body.success, false, what);
  assert.equal(typeof body.error, 'string', what);
  assert.match(body.error, /[a-záéíóúñ]{3,}/i, what);
}

describe('project trees and loops', () => {
  // The short chain goes through the create endpoint, one request per project; the long one is
  // inserted directly, since 10,000 requests would be slow.
  const cases: { name: string; length: number; via: 'api' | 'db' }[] = [
    { name: 'a chain of 65 sub-activities', length: 65, via: 'api' },
    { name: 'a chain 10,000 deep', length: 10_000, via: 'db' },
  ];
  for (const c of cases) {
    it(`refuses to attach the top of ${c.name} under its deepest node, and still lists it`, async () => {
      const s = await testServer();
      const team = await s.login('team');
      let root: number;
      let deepest: number;
      if (c.via === 'api') {
        const created: number[] = [];
        for (let i = 0; i < c.length; i++) {
          // The first project has nothing before it and is sent with a null parent; each next one
          // hangs from the last id created.
          const res = await s.post('/api/v1/work/projects/create', { name: `Eslabón ${i}`, parent_id: created.at(-1) ?? null }, team);
          assert.equal(res.statusCode, 200);
          created.push(res.json().project.id);
        }
        [root, deepest] = [created[0]!, created.at(-1)!];
      } else {
        [root, deepest] = chain(s, c.length, null);
      }
      // The root would become a child of its own last descendant and close a loop. Besides the
      // 409, the stored parent must still be null, so the check has to come before the write.
      const res = await s.post(`/api/v1/work/projects/${root}/update`, { parent_id: deepest }, team);
      assertSpanishError(res, 409, c.name);
      assert.equal(parentOf(s, root), null, 'nothing written');
      const list = await s.get('/api/v1/work/projects', team);
      assert.equal(list.statusCode, 200);
      const top = (list.json().projects as P[]).find((p) => p.id === root)!;
      // The whole chain must be nested in the reply, not cut at some level: 64 links for 65
      // projects, 9,999 for 10,000.
      assert.equal(depth(top), c.length - 1);
      await s.close();
    });
  }

  it('lists a loop already stored, cut where it is found, and logs it once', async () => {
    const lines: string[] = [];
    const s = await testServer({ log: (line) => lines.push(line) });
    const [a, c] = chain(s, 3, 1); // a company of the first client's: their tree
    // The helper returns only the two ends of the three-project chain; the middle one is the
    // parent of the deepest.
    const b = parentOf(s, c)!;
    const below = chain(s, 1, 1)[0];
    // Closes the loop: `a` is under `c`, `c` under `b` and `b` under `a`. It is written directly
    // because the update endpoint refuses such a move.
    s.db.prepare('UPDATE projects SET parent_id = ? WHERE id = ?').run(c, a);
    // `below` is not part of the loop but hangs from it, so none of the four has a path up to a
    // real root. A listing that started only from rows with a null parent would lose them all.
    s.db.prepare('UPDATE projects SET parent_id = ? WHERE id = ?').run(b, below);
    const loop = new Set([a, b, c, below]);
    for (const who of ['admin', 'team', 'client'] as const) {
      const cookie = await s.login(who);
      // Three users listing twice make six requests over the same loop, while the check after
      // these iterations accepts a single log line in total.
      for (let round = 0; round < 2; round++) {
        const res = await s.get('/api/v1/work/projects', cookie);
        assert.equal(res.statusCode, 200, who);
        const shown = nodes(res.json().projects).filter((p) => loop.has(p.id));
        // The default sort compares ids as text. That is fine here, as both sides are ordered the
        // same way and only equality counts.
        assert.deepEqual(shown.map((p) => p.id).sort(), [...loop].sort(), `${who}: each once`);
        const roots = (res.json().projects as P[]).filter((p) => loop.has(p.id));
        assert.equal(roots.length, 1, `${who}: one root`);
        // In the table all four rows have a parent. The project where the loop is cut must be
        // shown with a null one, so that it reads as a root.
        assert.equal(roots[0]!.parent_id, null);
      }
    }
    assert.equal(lines.length, 1, lines.join('\n'));
    assert.match(lines[0]!, /ciclo/);

    // Writes on a node of the loop answer what they did; unlinking repairs the tree.
    const admin = await s.login('admin');
    const stages = (await s.get('/api/v1/work/stages', admin)).json().stages as P[];
    const stage = await s.post(`/api/v1/work/projects/${b}/stage`, { stage_id: stages.at(-1)!.id }, admin);
    assert.equal(stage.statusCode, 200);
    assert.equal(stage.json().project.stage_id, stages.at(-1)!.id);
    // Starting at `b`, the reply must still hold each of the four once, though the loop is in
    // place while the stage changes.
    assert.deepEqual(nodes([stage.json().project]).map((p) => p.id).sort(), [...loop].sort());
    const unlink = await s.post(`/api/v1/work/projects/${a}/update`, { parent_id: null }, admin);
    assert.equal(unlink.statusCode, 200);
    assert.equal(unlink.json().project.id, a);
    // With `a` a root again the tree is `a`, then `b`, then `c` and `below` side by side: four
    // nodes.
    assert.equal(nodes([unlink.json().project]).length, 4);
    await s.close();
  });
});

describe('tenants through re-parenting', () => {
  const MIGRACION = 'Migración de expedientes clínicos'; // first client's company
  const TIENDA = 'Tienda en línea de insumos agrícolas'; // second client's company
  const INTERNA = 'Obrixa Móvil · app interna'; // the studio's own
  const CITAS = 'App de Citas Clínica Santa Lucía'; // first client's company

  it('refuses a move that would hand a record to another company, in one step or two', async () => {
    const s = await testServer();
    const admin = await s.login('admin');
    // A number is used as an id, a string is looked up by project name, and a null target makes
    // the project a root.
    const move = (from: string | number, to: string | number | null) =>
      s.post(`/api/v1/work/projects/${typeof from === 'number' ? from : idOf(s, from)}/update`, { parent_id: to === null ? null : typeof to === 'number' ? to : idOf(s, to) }, admin);

    // Rows run in order on one server. The third puts the project under another of the same
    // company and the fourth starts from there to bring it back to a root. The last shows that
    // studio work may enter a client's tree, while the second refuses the opposite direction.
    const cases: [string, string | number, string | number | null, number][] = [
      ['client project under another company', MIGRACION, TIENDA, 409],
      ['client project under a studio project', MIGRACION, INTERNA, 409],
      ['client project within its company', MIGRACION, CITAS, 200],
      ['back to a root of its own', MIGRACION, null, 200],
      ['studio sub-activity into a client tree', 'Modo sin conexión', CITAS, 200],
    ];
    for (const [what, from, to, status] of cases) {
      const res = await move(from, to);
      if (status === 200) assert.equal(res.statusCode, 200, `${what}: ${res.body}`);
      else assertSpanishError(res, status, what);
    }

    // A studio project holding an agreement a client is responsible for belongs to that client's company.
    const studio = (await s.post('/api/v1/work/projects/create', { name: 'Interna con acuerdo' }, admin)).json().project.id as number;
    // Inserted directly, so the project itself still names no client company; only the agreement's
    // user ties it to one.
    s.db.prepare(`INSERT INTO acuerdos (name, activity_id, user_id, create_date) VALUES ('Validar', ?, 4, '2026-03-01')`).run(studio);
    // The refused move comes first, while the project is still a root; the accepted one then shows
    // that the agreement blocks only other companies' trees.
    assertSpanishError(await move(studio, TIENDA), 409, 'agreement of the first client under the second');
    assert.equal((await move(studio, CITAS)).statusCode, 200, 'agreement of the first client under their own tree');

    // The second client never sees the first company's project.
    const client2 = await s.login('client2');
    // Flattens the listing, so a project nested at any level would be found, not just one at the
    // top.
    const seen = nodes((await s.get('/api/v1/work/projects', client2)).json().projects).map((p) => p.name);
    assert.ok(!seen.includes(MIGRACION));
    assert.ok(!seen.includes('Interna con acuerdo'));
    await s.close();
  });
});

describe('client address behind proxies', () => {
  const REAL = '203.0.113.7';
  const OTHER = '203.0.113.8';
  const cases: { name: string; trustProxy: Settings['trustProxy']; peer: string; forwarded: (i: number) => string; other: string }[] = [
    { name: 'one hop', trustProxy: 1, peer: '127.0.0.1', forwarded: (i) => `10.9.${i}.1, ${REAL}`, other: `10.9.0.1, ${OTHER}` },
    { name: 'two hops', trustProxy: 2, peer: '127.0.0.1', forwarded: (i) => `10.9.${i}.1, ${REAL}, 10.0.0.2`, other: `${OTHER}, 10.0.0.2` },
    { name: 'proxy addresses', trustProxy: ['127.0.0.1', '10.0.0.0/8'], peer: '127.0.0.1', forwarded: (i) => `198.51.${i}.1, ${REAL}, 10.0.0.2`, other: `${OTHER}, 10.0.0.2` },
  ];
  for (const c of cases) {
    it(`counts failed sign-ins by the address the trusted proxy saw, whatever the client forges (${c.name})`, async () => {
      // The limit per login is far above the number of attempts, so a refusal can only come from
      // the limit per address.
      const s = await testServer({ trustProxy: c.trustProxy, addressMaxFailures: 5, loginMaxFailures: 100 });
      const attempt = (forwarded: string) =>
        s.app.inject({
          method: 'POST',
          url: '/api/v1/login',
          remoteAddress: c.peer,
          headers: { 'content-type': 'application/json', 'x-forwarded-for': forwarded },
          payload: JSON.stringify({ login: `nadie${forwarded.length}@obrixa.dev`, password: 'mal' }),
        });
      // A wrong password answers 200 while the address is under its limit, so the status tells a
      // plain failure from a blocked address. These five use up the limit of 5.
      for (let i = 0; i < 5; i++) assert.equal((await attempt(c.forwarded(i))).statusCode, 200);
      const refused = await attempt(c.forwarded(99));
      assertSpanishError(refused, 429, 'forged first hop');
      // Same peer but a different address at the trusted position, so its count starts from
      // nothing. Counting by peer would refuse it.
      assert.equal((await attempt(c.other)).statusCode, 200, 'another client behind the same proxy');
      await s.close();
    });
  }

  it('reads the proxies to trust from the flag or the variable', () => {
    const read = (argv: string[], env: NodeJS.ProcessEnv = {}) => (settingsFromCli(argv, env) as Settings).trustProxy;
    // A bare flag means one hop, and a following `--port` must not be taken as its value. Numbers
    // stay hop counts, with 0 turning trust off, and other text is split at commas and trimmed
    // into a list.
    const cases: [string[], NodeJS.ProcessEnv, Settings['trustProxy']][] = [
      [[], {}, false],
      [['--trust-proxy'], {}, 1],
      [['--trust-proxy', '--port', '0'], {}, 1],
      [['--trust-proxy', '2'], {}, 2],
      [['--trust-proxy', '10.0.0.2, 192.168.0.0/16'], {}, ['10.0.0.2', '192.168.0.0/16']],
      [['--trust-proxy=loopback'], {}, ['loopback']],
      [[], { OBRIXA_TRUST_PROXY: '1' }, 1],
      [[], { OBRIXA_TRUST_PROXY: 'true' }, 1],
      [[], { OBRIXA_TRUST_PROXY: '0' }, false],
      [[], { OBRIXA_TRUST_PROXY: '::1,fd00::/8' }, ['::1', 'fd00::/8']],
    ];
    for (const [argv, env, expected] of cases) assert.deepEqual(read(argv, env), expected, `${argv.join(' ')} ${JSON.stringify(env)}`);
    // An unknown word, an octet above 255, a prefix longer than 32 bits and a hop count of 11 must
    // all throw, with the flag's name in the message.
    for (const bad of ['todos', '10.0.0.300', '10.0.0.0/33', '11']) assert.throws(() => read(['--trust-proxy', bad]), /trust-proxy/, bad);
  });
});

describe('names of built-in properties', () => {
  // Plain objects inherit these keys from their prototype, so a bare `table[name]` lookup finds
  // something for them even when the table has no such entry.
  const NAMES = ['toString', '__proto__', 'constructor', 'valueOf', 'hasOwnProperty'];

  it('answers a priority named like a built-in property with 400, storing nothing', async () => {
    const s = await testServer();
    const support = await s.login('support');
    const ticket = (await s.get('/api/v1/operations/tickets', support)).json().inbox_tickets[0];
    for (const priority of NAMES) {
      // Counted anew for each name, before both the create and the change, so one comparison
      // covers the two refusals.
      const tickets = s.count('tickets');
      const messages = s.count('ticket_messages');
      assertSpanishError(await s.post('/api/v1/operations/tickets/create', { name: 'Prueba', priority }, support), 400, `create ${priority}`);
      assertSpanishError(await s.post(`/api/v1/operations/tickets/${ticket.id}/action`, { action: 'change_priority', priority }, support), 400, `change ${priority}`);
      assert.deepEqual([s.count('tickets'), s.count('ticket_messages')], [tickets, messages]);
    }
    await s.close();
  });

  it('takes a file whose extension is a built-in property name as a download', async () => {
    const s = await testServer();
    const support = await s.login('support');
    for (const name of ['a.constructor', 'a.__proto__', 'a.toString', 'a.hasOwnProperty']) {
      // No mimetype is sent, and the extension is not a real one, so the stored type must fall
      // back to the generic binary type.
      const res = await s.post('/api/v1/operations/tickets/create', { name: 'Con adjunto', attachments: [{ name, datas: TINY_PNG_B64 }] }, support);
      assert.equal(res.statusCode, 200, `${name}: ${res.body}`);
      const thread = (await s.get(`/api/v1/operations/tickets/${res.json().ticket.id}/messages`, support)).json().messages as P[];
      const file = thread.flatMap((m) => m.attachments)[0];
      assert.equal(file.name, name);
      assert.equal(file.mimetype, 'application/octet-stream');
    }
    await s.close();
  });
});

describe('project dates', () => {
  // The test clock's day is 2026-03-10.
  const cases: [string | undefined, string | undefined, number][] = [
    [undefined, '2026-03-09', 400],
    [undefined, '2026-03-10', 200],
    [undefined, '2026-04-01', 200],
    ['2026-03-05', '2026-03-04', 400],
    ['2026-03-05', '2026-03-05', 200],
    ['2026-02-01', '2026-03-01', 200],
    ['2026-03-20', undefined, 200],
  ];
  it('never lets an activity end before it starts, whichever date is sent', async () => {
    const s = await testServer();
    const team = await s.login('team');
    for (const [start, end, status] of cases) {
      const before = s.count('projects');
      const res = await s.post('/api/v1/work/projects/create', { name: 'Fechas', date_start: start, date_end: end }, team);
      const what = `${start ?? '(hoy)'} → ${end ?? '(sin fin)'}`;
      if (status === 400) {
        assertSpanishError(res, 400, what);
        assert.equal(s.count('projects'), before, what);
      } else {
        assert.equal(res.statusCode, 200, what);
        const p = res.json().project;
        assert.equal(p.date_start, start ?? '2026-03-10');
        // Dates in year-month-day form sort as text in calendar order, so comparing the strings is
        // enough.
        if (p.date_end !== null) assert.ok(p.date_end >= p.date_start, what);
      }
    }
    await s.close();
  });
});

describe('upload quota', () => {
  it('refuses uploads past a user\'s allowance for 24 hours, saying how much is left', async () => {
    // `bytes` is the size before encoding. The quota must count that size: 9,000 bytes become
    // 12,000 base64 characters, yet the 9,000-byte step below has to fit in 10,000.
    const file = (bytes: number) => ({ name: 'registro.txt', mimetype: 'text/plain', datas: Buffer.alloc(bytes, 'a').toString('base64') });
    const s = await testServer({ uploadQuotaBytes: 10_000 });
    const support = await s.login('support');
    const team = await s.login('team');
    const ticket = (await s.get('/api/v1/operations/tickets', support)).json().inbox_tickets[0].id as number;
    // Support uses 4,000, then 9,000 in total; 1,500 more would make 10,500, so it is refused with
    // 1,000 left. Exactly 1,000 fills the allowance, after which one byte is refused but a message
    // without files passes. Team has an allowance of its own. A day and a second later, support's
    // earlier uploads no longer count.
    const steps: { who: string; files: number[]; advance?: number; status: number; left?: number }[] = [
      { who: support, files: [4000], status: 200 },
      { who: support, files: [3000, 2000], status: 200 },
      { who: support, files: [1500], status: 413, left: 1000 },
      { who: support, files: [1000], status: 200 },
      { who: support, files: [1], status: 413, left: 0 },
      { who: team, files: [9000], status: 200 },
      { who: support, files: [], status: 200 },
      { who: support, files: [4000], advance: 24 * 60 * 60 * 1000 + 1000, status: 200 },
    ];
    for (const [i, step] of steps.entries()) {
      // The clock moves before the request, so the step is judged at the later time.
      if (step.advance) s.advance(step.advance);
      const attachments = s.count('attachments');
      const res = await s.post(`/api/v1/operations/tickets/${ticket}/messages`, { body: 'Adjunto el registro', attachments: step.files.map(file) }, step.who);
      if (step.status === 200) {
        assert.equal(res.statusCode, 200, `step ${i}: ${res.body}`);
        assert.equal(s.count('attachments'), attachments + step.files.length);
      } else {
        assertSpanishError(res, 413, `step ${i}`);
        assert.equal(res.json().upload_left_bytes, step.left, `step ${i}`);
        assert.match(res.json().error, /te quedan/);
        // A refused message must leave no attachment behind.
        assert.equal(s.count('attachments'), attachments, `step ${i}: nothing stored`);
      }
    }
    // Creating a ticket counts against the same allowance.
    const over = await s.post('/api/v1/operations/tickets/create', { name: 'Con adjuntos', attachments: [file(7000)] }, support);
    assertSpanishError(over, 413, 'ticket create');
    await s.close();
  });
});

describe('upload quota setting', () => {
  it('reads the quota from the flag or the variable, generous by default', () => {
    const MB = 1024 * 1024;
    const read = (argv: string[], env: NodeJS.ProcessEnv = {}) => (settingsFromCli(argv, env) as Settings).uploadQuotaBytes;
    // The flag wins over the variable when both are given, and fractions are accepted: 1.5 MB is
    // 1,572,864 bytes.
    const cases: [string[], NodeJS.ProcessEnv, number][] = [
      [[], {}, 2048 * MB],
      [['--upload-quota-mb', '100'], { OBRIXA_UPLOAD_QUOTA_MB: '5' }, 100 * MB],
      [[], { OBRIXA_UPLOAD_QUOTA_MB: '1.5' }, 1.5 * MB],
    ];
    for (const [argv, env, expected] of cases) assert.equal(read(argv, env), expected, argv.join(' '));
    // The value is joined with an equals sign so that `-3` reaches the parser as this flag's value
    // instead of looking like another option.
    for (const bad of ['0', 'mucho', '-3']) assert.throws(() => read([`--upload-quota-mb=${bad}`]), /upload-quota-mb/, bad);
  });
});

describe('page and file policies', () => {
  it('serves the app page with its content security policy and every inline file sandboxed', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrixa-web-'));
    const page = '<!doctype html><title>Obrixa</title>';
    // The page is stored plain and in both compressed forms, so that each accepted encoding below
    // has a matching file.
    fs.writeFileSync(path.join(dir, 'index.html'), page);
    fs.writeFileSync(path.join(dir, 'index.html.br'), zlib.brotliCompressSync(page));
    fs.writeFileSync(path.join(dir, 'index.html.gz'), zlib.gzipSync(page));
    // Needs a listening server, as the requests go through `fetch`. The low scrypt cost, 2^10,
    // keeps password hashing quick.
    const { app, url } = await startServer({ db: openDatabase(':memory:', false), port: testPort(), scryptLogN: 10, staticDir: dir });
    try {
      // Three paths, three encodings and two methods make 18 requests. `/tickets/12` has no file
      // in the folder, yet it must answer 200 with the same policy as the page.
      const requests = ['/', '/index.html', '/tickets/12'].flatMap((p) => ['identity', 'br', 'gzip'].flatMap((encoding) => ['GET', 'HEAD'].map((method) => ({ p, encoding, method }))));
      for (const { p, encoding, method } of requests) {
        const res = await fetch(url + p, { method, headers: { 'accept-encoding': encoding } });
        assert.equal(res.status, 200, `${method} ${p} ${encoding}`);
        const policy = res.headers.get('content-security-policy') ?? '';
        // Turns the header into a map from directive to its list of values, so the checks don't
        // depend on the order of directives.
        const rules = new Map(policy.split(';').map((r) => { const [k = '', ...v] = r.trim().split(/\s+/); return [k, v]; }));
        assert.deepEqual(rules.get('frame-ancestors'), ["'none'"], p);
        assert.deepEqual(rules.get('script-src'), ["'self'"], p);
        assert.deepEqual(rules.get('default-src'), ["'self'"], p);
        for (const k of ['style-src', 'font-src', 'img-src', 'connect-src']) {
          // A directive left out of the policy fails here as well, because the lookup gives
          // undefined.
          assert.ok(rules.get(k)?.includes("'self'"), `${p} ${k}`);
          assert.ok(!rules.get(k)?.some((v) => v === '*' || v.startsWith('http')), `${p} ${k}: own origin only`);
        }
      }

      const login = await fetch(`${url}/api/v1/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ login: LOGINS.support, password: PASSWORD }) });
      // Keeps only the name and value of the cookie; the attributes after the first semicolon
      // don't belong in a request header.
      const cookie = login.headers.get('set-cookie')!.split(';')[0]!;
      const files: [string, string, Buffer][] = [
        ['informe.pdf', 'application/pdf', makePdf('Informe', ['Linea 1'])],
        ['pantalla.png', 'image/png', screenshotPng()],
        ['clip.mp4', 'video/mp4', makeMp4()],
        ['datos.zip', 'application/zip', Buffer.from('PK\u0003\u0004')],
      ];
      const created = await fetch(`${url}/api/v1/operations/tickets/create`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie },
        body: JSON.stringify({ name: 'Archivos', attachments: files.map(([name, mimetype, data]) => ({ name, mimetype, datas: data.toString('base64') })) }),
      });
      const id = ((await created.json()) as P).ticket.id;
      const thread = ((await (await fetch(`${url}/api/v1/operations/tickets/${id}/messages`, { headers: { cookie } })).json()) as P).messages as P[];
      const links = thread.flatMap((m) => m.attachments as P[]);
      assert.equal(links.length, files.length);
      for (const a of links) {
        // Sent without the cookie, so the link alone has to be enough to open the file.
        const res = await fetch(a.url);
        assert.equal(res.status, 200, a.name);
        // `sandbox` must stand as a directive with no value: followed by something like
        // `allow-scripts`, it would not match.
        assert.match(res.headers.get('content-security-policy') ?? '', /(^|;\s*)sandbox(;|$)/, a.name);
        assert.match(res.headers.get('content-security-policy') ?? '', /default-src 'none'/, a.name);
      }
    } finally {
      // Runs even when an assertion fails, so the listening port doesn't stay open and keep the
      // test process alive.
      await app.close();
    }
  });
});
