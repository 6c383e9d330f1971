/*
 * Runs the server on a real port and talks to it with fetch, covering the static web build, its
 * precompressed copies, absolute attachment links and the command line entry point. The tests that
 * call startServer use their own in-memory database and close the app in a finally block, so a
 * failed assertion leaves no listener behind. The command line test spawns a child process and
 * learns its address from what it prints. The last test starts nothing and checks how flags,
 * environment and defaults become settings.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { once } from 'node:events';
import { startServer } from '../src/app.ts';
import { settingsFromCli, type Settings } from '../src/config.ts';
import { openDatabase } from '../src/db.ts';
import { testPort } from './helpers.ts';

describe('serving', () => {
  it('serves the web build with an SPA fallback beside the API, over real HTTP', async () => {
    // A minimal stand-alone build: an index page and one script, enough to tell a real file from
    // the fallback.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrixa-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Obrixa</title>');
    fs.mkdirSync(path.join(dir, '_expo'));
    fs.writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
    // The scrypt cost is given as a power of two: 10 means N = 1024, which keeps the sign-in
    // further down quick.
    const { app, url } = await startServer({ db: openDatabase(':memory:', false), port: testPort(), scryptLogN: 10, staticDir: dir });
    try {
      const page = async (p: string) => {
        const r = await fetch(url + p);
        return [r.status, r.headers.get('content-type') ?? '', await r.text()] as const;
      };
      // The last two paths match no file in the build, so they must get the index page with status
      // 200 for the client-side router to handle; the query string must not disturb that.
      for (const p of ['/', '/tickets/12', '/proyectos?x=1']) {
        const [status, type, text] = await page(p);
        assert.equal(status, 200, p);
        assert.match(type, /text\/html/);
        assert.match(text, /<title>Obrixa<\/title>/);
      }
      // An existing file has to win over the fallback, or the page would receive HTML where it
      // asked for a script.
      assert.match((await page('/_expo/app.js'))[2], /console/);
      // Unknown paths under the API stay out of the fallback: a client expecting JSON gets a JSON
      // 404, not the index page with a 200.
      const [status, type] = await page('/api/v1/nada');
      assert.equal(status, 404);
      assert.match(type, /application\/json/);

      // Attachment links are absolute, on the host the client used.
      const login = await fetch(`${url}/api/v1/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ login: 'soporte@obrixa.dev', password: 'obrixa-demo' }) });
      // fetch keeps no cookies between calls, so the pair is cut out by hand: "session_id=abc;
      // Path=/" becomes "session_id=abc".
      const cookie = login.headers.get('set-cookie')!.split(';')[0]!;
      const tickets = (await (await fetch(`${url}/api/v1/operations/tickets`, { headers: { cookie } })).json()) as { inbox_tickets: { id: number }[] };
      // Reads the threads of the whole ticket list, since the test doesn't assume which ticket
      // carries the video.
      const threads = await Promise.all(tickets.inbox_tickets.map(async (t) => (await (await fetch(`${url}/api/v1/operations/tickets/${t.id}/messages`, { headers: { cookie } })).json()) as { messages: { attachments: { url: string; mimetype: string }[] }[] }));
      const video = threads.flatMap((t) => t.messages.flatMap((m) => m.attachments)).find((a) => a.mimetype === 'video/mp4')!;
      assert.ok(video.url.startsWith(`${url}/web/content/`));
      // Sent without the cookie: the link itself must be enough to fetch the file.
      const file = await fetch(video.url);
      assert.equal(file.status, 200);
      assert.equal(file.headers.get('content-type'), 'video/mp4');
      const bytes = Buffer.from(await file.arrayBuffer());
      // An MP4 file opens with a box whose first four bytes are its size and the next four its
      // type, so "ftyp" at offset 4 shows that real video bytes arrived.
      assert.equal(bytes.subarray(4, 8).toString('latin1'), 'ftyp');
    } finally {
      await app.close();
    }
  });

  it('sends the build\'s precompressed copies to clients that accept them, and caches hashed bundles for good', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrixa-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Obrixa</title>');
    const js = path.join(dir, '_expo', 'static', 'js');
    fs.mkdirSync(js, { recursive: true });
    const source = 'console.log("obrixa");'.repeat(200);
    fs.writeFileSync(path.join(js, 'index-abc.js'), source);
    // The copy sits beside the original under the same name plus .br, which is where the server is
    // expected to find it.
    fs.writeFileSync(path.join(js, 'index-abc.js.br'), zlib.brotliCompressSync(source));
    const { app, url } = await startServer({ db: openDatabase(':memory:', false), port: testPort(), scryptLogN: 10, staticDir: dir });
    try {
      const br = await fetch(`${url}/_expo/static/js/index-abc.js`, { headers: { 'accept-encoding': 'br' } });
      assert.equal(br.headers.get('content-encoding'), 'br');
      // fetch decompresses the body by itself but leaves the content-encoding header readable, so
      // both can be checked on one response.
      assert.equal(await br.text(), source);
      assert.match(br.headers.get('cache-control') ?? '', /immutable/);
      // The header is set explicitly because fetch would otherwise send an accept-encoding of its
      // own.
      const plain = await fetch(`${url}/_expo/static/js/index-abc.js`, { headers: { 'accept-encoding': 'identity' } });
      assert.equal(plain.headers.get('content-encoding'), null);
      assert.equal(await plain.text(), source);
      const page = await fetch(`${url}/`, { headers: { 'accept-encoding': 'br' } });
      // The index page keeps its name from build to build. Cached as immutable, it would go on
      // pointing browsers at old bundles.
      assert.doesNotMatch(page.headers.get('cache-control') ?? '', /immutable/);
    } finally {
      await app.close();
    }
  });

  it('says the web build is missing when there is none', async () => {
    // A missing directory must not stop the server from starting; the root page then names the
    // command that creates the build.
    const { app, url } = await startServer({ db: openDatabase(':memory:', false), port: testPort(), scryptLogN: 10, staticDir: path.join(os.tmpdir(), 'no-such-dir') });
    try {
      const r = await fetch(`${url}/`);
      assert.match(await r.text(), /npm run web:build/);
    } finally {
      await app.close();
    }
  });

  it('starts from the command line on a free port and prints its address and the demo logins', async () => {
    const db = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'obrixa-db-')), 'demo.db');
    // Uses the same Node binary as the test run, with tsx loading the TypeScript source. The
    // working directory must be the server folder because src/main.ts is a relative path.
    // INIT_CWD, which npm sets to the folder it was called from, is overridden so that the child
    // doesn't inherit it.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--port', String(testPort()), '--db', db, '--reset'], { cwd: path.resolve(import.meta.dirname, '..'), env: { ...process.env, INIT_CWD: '' } });
    try {
      let out = '';
      child.stdout.setEncoding('utf8');
      const address = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: string) => {
          out += chunk;
          // Output arrives in arbitrary chunks, so the whole text so far is searched again each
          // time. The newline in the pattern matters: without it a chunk ending in the middle of
          // the port would give a truncated address.
          const m = /Obrixa back office listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(out);
          // Also waits for the last login expected in the output, since the assertions below read
          // the same text.
          if (m && out.includes('cliente2@obrixa.dev')) resolve(m[1]!);
        });
        // Turns a failed start into an error that carries the output instead of a promise that
        // stays pending. After a successful start the rejection has no effect, as the promise is
        // already settled.
        child.once('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
      });
      for (const login of ['admin@obrixa.dev', 'soporte@obrixa.dev', 'equipo@obrixa.dev', 'cliente@obrixa.dev']) assert.ok(out.includes(login));
      assert.match(out, /obrixa-demo/);
      const res = await fetch(`${address}/api/v1/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ login: 'cliente@obrixa.dev', password: 'obrixa-demo' }) });
      const body = (await res.json()) as { result: { success: boolean; session_id: string } };
      assert.equal(body.result.success, true);
      assert.ok(!out.includes(body.result.session_id), 'the session id is never printed');
      assert.ok(fs.existsSync(db));
    } finally {
      child.kill('SIGTERM');
      await once(child, 'exit');
    }
  });

  it('reads the settings from flags, then from the environment', () => {
    const DAY = 24 * 60 * 60 * 1000;
    // The environment defaults to an empty object, so variables of the machine running the tests
    // can't change a result.
    const read = (argv: string[], env: NodeJS.ProcessEnv = {}) => settingsFromCli(argv, env) as Settings;
    // Arguments, environment and the settings expected from them. A flag beats its variable:
    // --demo-scale 10000 with OBRIXA_DEMO_SCALE=5 gives 10000. Days and seconds become
    // milliseconds, so 5 stall seconds are 5000. A public URL loses its trailing slash and gets a
    // lowercase host, but keeps its path.
    const cases: [string[], NodeJS.ProcessEnv, Partial<Settings>][] = [
      [[], {}, { sessionMaxMs: 30 * DAY, publicUrl: null, stallMs: 30_000, announceBuild: null, demoScale: null }],
      [['--demo-scale', '10000'], { OBRIXA_DEMO_SCALE: '5' }, { demoScale: 10000 }],
      [[], { OBRIXA_DEMO_SCALE: '5' }, { demoScale: 5 }],
      [['--session-max-days', '2', '--stall-seconds', '5', '--announce-build', '2'], {}, { sessionMaxMs: 2 * DAY, stallMs: 5000, announceBuild: 2 }],
      [[], { OBRIXA_SESSION_MAX_DAYS: '1', OBRIXA_STALL_SECONDS: '60', OBRIXA_ANNOUNCE_BUILD: '3', OBRIXA_PUBLIC_URL: 'http://10.0.2.2:8069/' }, { sessionMaxMs: DAY, stallMs: 60_000, announceBuild: 3, publicUrl: 'http://10.0.2.2:8069' }],
      [['--public-url', 'https://Obrixa.Example/oficina/'], { OBRIXA_PUBLIC_URL: 'http://x' }, { publicUrl: 'https://obrixa.example/oficina' }],
    ];
    for (const [argv, env, expected] of cases) {
      const s = read(argv, env);
      // Compares just the keys a case names, so adding a setting doesn't force changes to the
      // other cases.
      for (const [key, value] of Object.entries(expected)) assert.deepEqual(s[key as keyof Settings], value, `${argv.join(' ')} ${key}`);
    }
    // Bad values must throw rather than fall back to a default: a scheme other than HTTP,
    // credentials in the URL, text that is no URL, zero where a positive number is needed, and a
    // word for a number.
    for (const bad of [['--public-url', 'ftp://x'], ['--public-url', 'http://u:p@x'], ['--public-url', 'x'], ['--stall-seconds', '0'], ['--announce-build', 'dos'], ['--demo-scale', '0']]) {
      assert.throws(() => read(bad), Error, bad.join(' '));
    }
  });
});
