/*
 * The development back office under load, on loopback only.
 *   npm run bench:server
 * Starts the back office on a free loopback port with a scratch database and 10,000 generated tickets, then for
 * BENCH_SECONDS (30) runs 50 readers that fetch the three lists the app loads (tickets, projects, deliverables) one
 * after the other, without a tag (every reply carries its whole body), while a writer changes a record every 5 s
 * (BENCH_WRITE_MS; so the lists are rebuilt under load) and a sign-in runs every 3 s. Each reader speaks from its own loopback
 * address, as 50 users would. Prints, as ratios measured in the same run: the readers' median request against one
 * idle request of the same lists, the median sign-in meanwhile against an idle sign-in, and the server's peak
 * memory against its memory when idle, after it has served each user's lists once.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

const ROOT = path.resolve(import.meta.dirname, '..');
const SCALE = Number(process.env.BENCH_SCALE ?? 10_000);
/**
 * Capped at two minutes, whatever the environment asks for.
 */
const SECONDS = Math.min(120, Number(process.env.BENCH_SECONDS ?? 30));
/**
 * Must be a multiple of WORKERS, because each worker takes READERS / WORKERS of them, here five.
 */
const READERS = 50;
const WORKERS = 10;
const WRITE_EVERY_MS = Number(process.env.BENCH_WRITE_MS ?? 5000);

/** One worker's readers: each fetches the lists in turn from its own address, with a connection kept open. */
const READER = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { base, lists, until, readers } = workerData;
const ms = [];
const statuses = new Map();
function get(url, cookie, agent, from) {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.get(base + url, { agent, localAddress: from, headers: { cookie, 'accept-encoding': 'br, gzip' } }, (res) => {
      res.on('data', () => {});
      res.on('end', () => resolve([res.statusCode, performance.now() - started, Number(res.headers['retry-after'] ?? 1)]));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}
Promise.all(readers.map(async ({ from, cookie }) => {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  while (Date.now() < until) {
    for (const url of lists) {
      const [status, t, retry] = await get(url, cookie, agent, from);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
      if (status === 200) ms.push(t);
      // Refused (429): back off as the reply says, as the app's users would by waiting.
      else await new Promise((r) => setTimeout(r, Math.min(10, retry) * 1000));
    }
  }
  agent.destroy();
})).then(() => parentPort.postMessage({ ms, statuses: [...statuses] }));
`;
/**
 * The first path also serves for the tag check, and the last segment of each is its label in the
 * results.
 */
const LISTS = ['/api/v1/operations/tickets', '/api/v1/work/projects', '/api/v1/work/deliverables'];
/**
 * The first login provides the session for the idle list timings and the writes. The readers share
 * the sessions of all five in turn.
 */
const LOGINS = ['admin@obrixa.dev', 'soporte@obrixa.dev', 'equipo@obrixa.dev', 'cliente@obrixa.dev', 'cliente2@obrixa.dev'];
const PASSWORD = 'obrixa-demo';

interface Answer {
  status: number;
  ms: number;
  bytes: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Empty until main has read the address from the server's output; request and signIn work only
 * after that.
 */
let base = '';

/**
 * Times a request from before it is opened until the last byte of the reply. With keep it asks for
 * an uncompressed reply and returns its text; without it, it accepts compression, returns an empty
 * body, and bytes is the compressed size. Any HTTP status resolves, so callers must check it; only
 * connection errors reject.
 */
function request(method: string, url: string, opts: { cookie?: string; body?: unknown; from?: string; agent?: http.Agent; keep?: boolean } = {}): Promise<Answer> {
  const payload = opts.body === undefined ? undefined : JSON.stringify(opts.body);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${base}${url}`,
      {
        method,
        agent: opts.agent,
        localAddress: opts.from,
        headers: {
          'accept-encoding': opts.keep ? 'identity' : 'br, gzip',
          ...(opts.cookie ? { cookie: opts.cookie } : {}),
          ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}),
        },
      },
      (res) => {
        let bytes = 0;
        const chunks: Buffer[] = [];
        // The listener is needed even when the body isn't kept: without a consumer the stream
        // never flows and "end" never comes.
        res.on('data', (c: Buffer) => {
          bytes += c.length;
          if (opts.keep) chunks.push(c);
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started, bytes, headers: res.headers, body: Buffer.concat(chunks).toString() }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Signs in and returns the session cookie with the time of that one request. The body is kept so
 * that a failure can show the start of the server's answer.
 */
async function signIn(login: string, from?: string): Promise<{ cookie: string; ms: number }> {
  const res = await request('POST', '/api/v1/login', { body: { login, password: PASSWORD }, from, keep: true });
  // Cuts the attributes off: "session_id=abc; Path=/" becomes "session_id=abc", the form a Cookie
  // header takes. A reply without the header gives an empty string, which the next check refuses
  // along with an empty session.
  const cookie = String(res.headers['set-cookie']?.[0] ?? '').split(';')[0]!;
  if (!cookie.startsWith('session_id=') || cookie === 'session_id=') throw new Error(`sign-in failed (${res.status}): ${res.body.slice(0, 200)}`);
  return { cookie, ms: res.ms };
}

/**
 * Works on a copy, so the samples keep their order. An even count averages the two middle values
 * (10, 20, 30, 40 give 25), and no samples give NaN, which shows up in the printed line instead of
 * a false zero.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};
/**
 * Takes the nearest sample without interpolating: for p95 of 200 samples, index 190, the 191st
 * smallest. The cap keeps p = 100 inside the array, and an empty list gives NaN.
 */
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))] ?? NaN;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Resident memory from Linux's /proc, which reports kB: 204800 becomes 200 MB. It throws once the
 * process has gone.
 */
function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
}

async function main(): Promise<void> {
  // Holds the scratch database and also stands as the server's static directory; the finally block
  // removes it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrixa-bench-server-'));
  // Port 0 lets the system pick a free port, which is why the address must be read from the
  // output. Node runs the server directly, with no npm or shell in between, so child.pid is the
  // process whose memory is measured. Stderr goes straight to the terminal.
  const child = spawn(process.execPath, [...(process.env.BENCH_SERVER_FLAGS?.split(' ') ?? []), '--import', 'tsx', 'server/src/main.ts', '--host', '127.0.0.1', '--port', '0', '--db', path.join(dir, 'bench.db'), '--reset', '--demo-scale', String(SCALE)], {
    cwd: ROOT,
    env: { ...process.env, INIT_CWD: ROOT, OBRIXA_STATIC_DIR: dir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  // Covers exits that bypass the finally block, such as an uncaught exception, so the server isn't
  // left running.
  process.on('exit', stop);
  try {
    base = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout!.setEncoding('utf8');
      child.stdout!.on('data', (c: string) => {
        // Output can arrive split at any point, so the pattern is tried on all of it so far. The
        // text is also quoted if the server exits early.
        out += c;
        const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (m) resolve(m[1]!);
      });
      child.once('exit', (code) => reject(new Error(`the back office exited (${code}): ${out}`)));
      // Once the address is known the promise is settled and this rejection has no effect; unref
      // keeps the pending timer from holding the process open.
      setTimeout(() => reject(new Error('the back office did not start within 120 s')), 120_000).unref();
    });
    const pid = child.pid!;
    process.stdout.write(`back office at ${base} with ${SCALE} tickets; ${READERS} readers for ${SECONDS} s\n`);

    // Idle: sign-ins, then the lists once cold (built) and again warm (from memory).
    const sessions: string[] = [];
    const idleSignIns: number[] = [];
    for (const login of LOGINS) {
      const s = await signIn(login);
      sessions.push(s.cookie);
      idleSignIns.push(s.ms);
    }
    const admin = sessions[0]!;
    const cold: number[] = [];
    // The first request for each list on the new database, kept apart so that the cost of building
    // doesn't enter the idle median.
    for (const url of LISTS) cold.push((await request('GET', url, { cookie: admin })).ms);
    const sizes = new Map<string, number>();
    const idle: number[] = [];
    // Twenty rounds over three lists give 60 samples. Any status but 200 ends the run, since a
    // quick refusal would otherwise pass for a fast reply.
    for (let round = 0; round < 20; round++) {
      for (const url of LISTS) {
        const res = await request('GET', url, { cookie: admin });
        if (res.status !== 200) throw new Error(`${url}: ${res.status}`);
        idle.push(res.ms);
        sizes.set(url, res.bytes);
      }
    }
    // Idle memory: once every user's lists have been served (and so are held) with nothing else going on.
    for (const cookie of sessions) for (const url of LISTS) await request('GET', url, { cookie });
    // Fetches the list's current tag, which the next request sends back in If-None-Match; a 304 in
    // the results means the server recognised it. That request is made by hand because request()
    // takes no extra headers.
    const tagged = await request('GET', LISTS[0]!, { cookie: admin });
    const notModified = await new Promise<number>((resolve, reject) => {
      const req = http.request(`${base}${LISTS[0]}`, { headers: { cookie: admin, 'if-none-match': String(tagged.headers.etag) } }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.on('error', reject);
      req.end();
    });
    // A quiet second before the idle reading, which is the divisor of the memory ratio.
    await sleep(1000);
    const idleRss = rssMb(pid);

    // Load.
    const deliverables = JSON.parse((await request('GET', '/api/v1/work/deliverables', { cookie: admin, keep: true })).body) as { instrucciones: { id: number }[] };
    // The writer toggles this one task throughout the run.
    const task = deliverables.instrucciones[0]!.id;
    const until = performance.now() + SECONDS * 1000;
    const loaded: number[] = [];
    const statuses = new Map<number, number>();
    // Starts at the idle value, so the printed memory ratio can't fall below 1.
    let peakRss = idleRss;
    // The readers run in worker threads, so reading the replies never queues them behind each other here.
    const readers = Array.from({ length: WORKERS }, (_, w) =>
      new Promise<void>((resolve, reject) => {
        const mine = Array.from({ length: READERS / WORKERS }, (_, k) => w * (READERS / WORKERS) + k);
        // The deadline is converted to wall-clock time because performance.now() counts from a
        // different origin in each worker thread. With five sessions and five readers per worker,
        // each reader of a worker has a different session.
        const worker = new Worker(READER, {
          eval: true,
          workerData: { base, lists: LISTS, until: Date.now() + (until - performance.now()), readers: mine.map((i) => ({ from: `127.0.0.${10 + i}`, cookie: sessions[i % sessions.length] })) },
        });
        // A worker reports once, when its readers are done. Its times cover only replies with
        // status 200; refusals appear in the status counts alone.
        worker.once('message', (m: { ms: number[]; statuses: [number, number][] }) => {
          loaded.push(...m.ms);
          for (const [k, v] of m.statuses) statuses.set(k, (statuses.get(k) ?? 0) + v);
          resolve();
        });
        worker.once('error', reject);
      }),
    );
    const writes: number[] = [];
    // Sleeps before each write and checks the deadline again afterwards, so none starts after it:
    // with 30 s and the default interval that leaves at most five writes. The pause begins after
    // the previous reply, so a slow write delays the next one.
    const writer = (async () => {
      while (performance.now() < until) {
        await sleep(WRITE_EVERY_MS);
        if (performance.now() >= until) break;
        writes.push((await request('POST', `/api/v1/work/instrucciones/${task}/toggle`, { cookie: admin, from: '127.0.0.5' })).ms);
      }
    })();
    const loadSignIns: number[] = [];
    const signer = (async () => {
      for (let k = 0; performance.now() < until; k++) {
        await sleep(3000);
        if (performance.now() >= until) break;
        loadSignIns.push((await signIn(LOGINS[k % LOGINS.length]!, `127.0.1.${1 + (k % 200)}`)).ms);
      }
    })();
    // Samples four times a second, so a shorter spike between two readings can go unseen.
    const sampler = setInterval(() => {
      peakRss = Math.max(peakRss, rssMb(pid));
    }, 250);
    // Readers check the deadline only between passes over the lists, so the wait can run somewhat
    // past SECONDS while they finish the last pass.
    await Promise.all([...readers, writer, signer]);
    clearInterval(sampler);
    peakRss = Math.max(peakRss, rssMb(pid));

    const idleRequest = median(idle);
    const idleSignIn = median(idleSignIns);
    const kb = (url: string) => `${Math.round((sizes.get(url) ?? 0) / 1024)} KB`;
    // The last three lines are the ratios: an idle request of 5 ms and a loaded median of 15 ms
    // print 3.00. The targets are only printed beside them; missing one doesn't change the exit
    // code.
    const lines = [
      `lists (compressed): ${LISTS.map((u) => `${u.split('/').pop()} ${kb(u)}`).join(', ')}; a repeated request with its tag: ${notModified}`,
      `idle request: ${idleRequest.toFixed(1)} ms (median of ${idle.length}); first request after a write, which builds the list: ${cold.map((c) => c.toFixed(0)).join(' / ')} ms`,
      `under load: ${loaded.length} replies in ${SECONDS} s (${(loaded.length / SECONDS).toFixed(0)} a second), statuses ${[...statuses].map(([k, v]) => `${k}×${v}`).join(' ')}, p50 ${median(loaded).toFixed(1)} ms, p95 ${pct(loaded, 95).toFixed(1)} ms; ${writes.length} writes meanwhile, median ${median(writes).toFixed(0)} ms`,
      `sign-in: idle ${idleSignIn.toFixed(0)} ms, under load ${median(loadSignIns).toFixed(0)} ms (median of ${loadSignIns.length})`,
      `memory (RSS): idle ${idleRss.toFixed(0)} MB, peak under load ${peakRss.toFixed(0)} MB`,
      '',
      `readers p50 / idle request      ${(median(loaded) / idleRequest).toFixed(2)}   (target ≤ 4)`,
      `sign-in under load / idle       ${(median(loadSignIns) / idleSignIn).toFixed(2)}   (target ≤ 2)`,
      `peak memory / idle              ${(peakRss / idleRss).toFixed(2)}   (target ≤ 2)`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Reached after main's finally block has run, so the server has been told to stop by the time the
// process exits with code 1.
main().catch((err: unknown) => {
  process.stderr.write(`${(err as Error).stack ?? String(err)}\n`);
  process.exit(1);
});
