/*
 * Builds the in-process server that tests talk to, and holds the accounts and sample image they
 * share. testServer opens an in-memory database, passes it with a controllable clock to
 * buildServer, and wraps the app in an object whose get and post go through inject, so no socket
 * is opened. Its login uses that same post and keeps one cookie per account for the life of the
 * server. testPort and flatten stand apart: one picks a port for tests that listen for real, the
 * other works on plain project trees.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type BuildOptions } from '../src/app.ts';
import { openDatabase, type DB } from '../src/db.ts';

/**
 * The port of a test server that listens for real. With E2E_PORT set (README, "Tests"), the back
 * office tests take E2E_PORT+10 to E2E_PORT+19, one after the other, so two runs given different
 * E2E_PORT never meet; without it, 0: a free port.
 */
let portsTaken = 0;
export function testPort(): number {
  const base = process.env.E2E_PORT;
  if (!base) return 0;
  // The counter moves on with each call and wraps after ten: with E2E_PORT=5000 the first call
  // gives 5010, the tenth 5019 and the eleventh 5010 again, so the first server must be closed by
  // then.
  const port = Number(base) + 10 + (portsTaken++ % 10);
  // Text that is not a number becomes NaN and fails the integer test. The range is checked after
  // the offset, so 65530 is refused too: it gives at least 65540.
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`E2E_PORT is not a port: ${base}`);
  return port;
}

export const PASSWORD = 'obrixa-demo';
export const LOGINS = {
  admin: 'admin@obrixa.dev',
  support: 'soporte@obrixa.dev',
  team: 'equipo@obrixa.dev',
  client: 'cliente@obrixa.dev',
  client2: 'cliente2@obrixa.dev',
} as const;
export type Who = keyof typeof LOGINS;

const COUNTS = {
  projects: 'SELECT COUNT(*) AS n FROM projects',
  acuerdos: 'SELECT COUNT(*) AS n FROM acuerdos',
  instrucciones: 'SELECT COUNT(*) AS n FROM instrucciones',
  minutas: 'SELECT COUNT(*) AS n FROM minutas',
  tickets: 'SELECT COUNT(*) AS n FROM tickets',
  ticket_messages: 'SELECT COUNT(*) AS n FROM ticket_messages',
  attachments: 'SELECT COUNT(*) AS n FROM attachments',
  devices: 'SELECT COUNT(*) AS n FROM devices',
  sessions: 'SELECT COUNT(*) AS n FROM sessions',
} as const;
export type Table = keyof typeof COUNTS;

export interface TestServer {
  app: FastifyInstance;
  db: DB;
  /** Moves the server clock forward. */
  advance(ms: number): void;
  login(who: Who): Promise<string>;
  get(url: string, cookie?: string): Promise<LightMyRequestResponse>;
  post(url: string, body?: unknown, cookie?: string, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  count(table: Table): number;
  close(): Promise<void>;
}

/** A freshly seeded back office on an in-memory database, with a controllable clock and a cheap password hash. */
export async function testServer(options: BuildOptions = {}): Promise<TestServer> {
  // advance changes this variable and the server reads it through the now callback, so its clock
  // stands still between calls to advance.
  let now = new Date('2026-03-10T10:00:00Z').getTime();
  const db = openDatabase(':memory:', false);
  const app = await buildServer({ db, scryptLogN: 10, now: () => new Date(now), staticDir: '/nonexistent', ...options });
  const cookies = new Map<Who, string>();
  const t: TestServer = {
    app,
    db,
    advance: (ms) => {
      now += ms;
    },
    async login(who) {
      const cached = cookies.get(who);
      if (cached) return cached;
      const res = await t.post('/api/v1/login', { login: LOGINS[who], password: PASSWORD });
      const id = res.json().result.session_id as string;
      if (!id) throw new Error(`login failed for ${who}: ${res.body}`);
      const cookie = `session_id=${id}`;
      cookies.set(who, cookie);
      return cookie;
    },
    get: (url, cookie) => app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} }),
    // A string body is sent as it stands, which lets tests post broken JSON; other values are
    // serialised. undefined sends neither payload nor content type, while null is sent as the text
    // null. headers come last and win over the ones set here.
    post: (url, body, cookie, headers = {}) =>
      app.inject({
        method: 'POST',
        url,
        headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(cookie ? { cookie } : {}), ...headers },
        ...(body === undefined ? {} : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
      }),
    count: (table) => (db.prepare(COUNTS[table]).get() as { n: number }).n,
    close: () => app.close(),
  };
  return t;
}

/** Depth-first list of a project tree. */
export type Node = Record<string, any>;

/**
 * A parent comes before its subactivities: A with children B and D, and C under B, gives A, B, C,
 * D. A leaf needs an empty subactivities array, because the recursion calls flatMap on it
 * directly.
 */
export function flatten(projects: Node[]): Node[] {
  return projects.flatMap((p) => [p, ...flatten(p.subactivities as Node[])]);
}

export const TINY_PNG_B64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
