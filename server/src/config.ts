import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { DEFAULT_SCRYPT_LOG_N } from './security.ts';
import type { Clock } from './clock.ts';

export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = path.resolve(SERVER_DIR, '..');

export interface Settings {
  host: string;
  port: number;
  /** SQLite file, or ':memory:'. */
  dbFile: string;
  /** Drop the database and seed it again. */
  reset: boolean;
  /** Seed the demo data into an empty database. */
  seed: boolean;
  /** Seed a generated workload of this many tickets (and a tenth as many projects) instead of the demo's. */
  demoScale: number | null;
  /** Largest accepted request body, in bytes. */
  bodyLimit: number;
  /** A session ends after this long without requests. */
  sessionIdleMs: number;
  /** A session ends this long after sign-in, however much it is used. */
  sessionMaxMs: number;
  /** Scheme, host and port clients reach the back office at, for absolute file links; null uses the listening address. */
  publicUrl: string | null;
  /** A request whose bytes stop moving for this long is cut. */
  stallMs: number;
  /** Version code of the published build the update check offers; null: every phone is up to date. */
  announceBuild: number | null;
  demoPassword: string;
  /** Folder of the web build served from "/". */
  staticDir: string;
  /**
   * Reverse proxies whose X-Forwarded-* headers are honoured (client address, Secure cookie flag): false for none, a
   * number of hops counted from this server, or the proxies' addresses and ranges. The client address is the one the
   * farthest trusted proxy saw; whatever a client writes into the header beyond that is ignored.
   */
  trustProxy: false | number | string[];
  scryptLogN: number;
  /** Requests per minute and address, all routes. */
  rateLimitMax: number;
  /** Requests of each list (tickets, projects, deliverables, minutes) per 10 seconds, per user and address. */
  listRateMax: number;
  /** Failed sign-ins of one login from one address, within `loginWindowMs`. */
  loginMaxFailures: number;
  loginWindowMs: number;
  /** Failed sign-ins from one address, whatever the login, within `loginWindowMs`. */
  addressMaxFailures: number;
  /** Failed sign-ins of one login from all addresses, within `accountWindowMs`; past it each address gets `accountStrictFailures`. */
  accountMaxFailures: number;
  accountWindowMs: number;
  accountStrictFailures: number;
  /** Password checks run at once, checks waiting, and checks in flight per address. */
  passwordConcurrency: number;
  passwordQueue: number;
  passwordPerAddress: number;
  /** Bytes of attachments one user may upload within 24 hours. */
  uploadQuotaBytes: number;
  now: Clock;
  /** Where the server reports what an operator should know (a loop found in the stored projects). */
  log: (line: string) => void;
}

const MB = 1024 * 1024;
const DAY = 24 * 60 * 60 * 1000;

export function defaultSettings(): Settings {
  return {
    host: '127.0.0.1',
    port: 8069,
    dbFile: path.join(REPO_ROOT, '.data', 'obrixa.db'),
    reset: false,
    seed: true,
    demoScale: null,
    bodyLimit: 60 * MB,
    sessionIdleMs: 7 * DAY,
    sessionMaxMs: 30 * DAY,
    publicUrl: null,
    stallMs: 30_000,
    announceBuild: null,
    demoPassword: 'obrixa-demo',
    staticDir: path.join(REPO_ROOT, 'dist'),
    trustProxy: false,
    scryptLogN: DEFAULT_SCRYPT_LOG_N,
    rateLimitMax: 3000,
    listRateMax: 50,
    loginMaxFailures: 10,
    loginWindowMs: 15 * 60 * 1000,
    addressMaxFailures: 20,
    accountMaxFailures: 50,
    accountWindowMs: DAY,
    accountStrictFailures: 3,
    passwordConcurrency: 2,
    passwordQueue: 16,
    passwordPerAddress: 4,
    uploadQuotaBytes: 2048 * MB,
    now: () => new Date(),
    log: (line) => process.stderr.write(`${line}\n`),
  };
}

function num(value: string, name: string, min: number, max: number): number {
  const n = Number(value);
  if (!Number.isFinite(n) || n < min || n > max) throw new Error(`${name}: se esperaba un número entre ${min} y ${max}, llegó "${value}"`);
  return n;
}

/** An http(s) address without a trailing slash, query or fragment. */
export function publicBase(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`public-url: se esperaba una dirección http:// o https://, llegó "${value}"`);
  }
  if (!/^https?:$/.test(url.protocol) || url.username || url.password || url.search || url.hash) {
    throw new Error(`public-url: se esperaba una dirección http:// o https:// sin usuario, consulta ni fragmento, llegó "${value}"`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/**
 * The proxies to trust: a hop count ("1": the server's direct peer is the proxy), or addresses and ranges
 * ("10.0.0.2,192.168.1.0/24", "loopback"). "yes"/"true" count as one hop; "0", "no", "false" or "" as none.
 */
export function trustedProxies(value: string): false | number | string[] {
  const v = value.trim().toLowerCase();
  if (v === '' || /^(0|no|false)$/.test(v)) return false;
  if (/^(yes|true|si|sí)$/.test(v)) return 1;
  if (/^[0-9]+$/.test(v)) return num(v, 'trust-proxy', 1, 10);
  const list = v.split(',').map((p) => p.trim()).filter((p) => p !== '');
  for (const p of list) {
    const [addr = '', bits, ...rest] = p.split('/');
    const family = isIP(addr);
    const maxBits = family === 4 ? 32 : 128;
    const okBits = bits === undefined || (/^[0-9]{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (!PROXY_NAMES.has(p) && (family === 0 || !okBits || rest.length > 0)) {
      throw new Error(`trust-proxy: se esperaba un número de proxies o direcciones IP o rangos (10.0.0.0/8) separados por comas, llegó "${value}"`);
    }
  }
  return list;
}

const truthy = (v: string | undefined) => v !== undefined && /^(1|true|yes|si|sí)$/i.test(v);

export const USAGE = `Uso: npm run server -- [opciones]
  --host H             dirección de escucha (OBRIXA_HOST, por defecto 127.0.0.1)
  --port P             puerto; 0 elige uno libre (OBRIXA_PORT, por defecto 8069)
  --db FILE            archivo SQLite (OBRIXA_DB, por defecto .data/obrixa.db)
  --reset              borra la base y vuelve a cargar los datos de demostración (OBRIXA_RESET=1)
  --demo-scale N       al sembrar, genera N tickets y N/10 proyectos en lugar de la demostración (OBRIXA_DEMO_SCALE)
  --body-limit-mb N    tamaño máximo de una solicitud en MB (OBRIXA_BODY_LIMIT_MB, por defecto 60)
  --session-days N     días sin actividad tras los que caduca una sesión (OBRIXA_SESSION_DAYS, por defecto 7)
  --session-max-days N días tras el inicio de sesión en que caduca en todo caso (OBRIXA_SESSION_MAX_DAYS, por defecto 30)
  --public-url URL     dirección pública para los enlaces de archivos (OBRIXA_PUBLIC_URL, por defecto la de escucha)
  --announce-build N   ofrece como actualización la compilación publicada N; sin ella, la app está al día (OBRIXA_ANNOUNCE_BUILD)
  --stall-seconds N    segundos sin recibir bytes tras los que se corta una solicitud (OBRIXA_STALL_SECONDS, por defecto 30)
  --static-dir DIR     compilación web servida en "/" (OBRIXA_STATIC_DIR, por defecto dist/)
  --trust-proxy N|IPs  confiar en X-Forwarded-* de N proxies inversos, o de los de esas direcciones o rangos
                       separados por comas; sin valor, uno (OBRIXA_TRUST_PROXY, por defecto ninguno)
  --upload-quota-mb N  MB de adjuntos que un usuario puede subir cada 24 horas (OBRIXA_UPLOAD_QUOTA_MB, por defecto 2048)
  OBRIXA_DEMO_PASSWORD contraseña de los usuarios de demostración (por defecto obrixa-demo)`;

/** Settings from command-line flags, then environment variables, then defaults. */
export function settingsFromCli(argv: string[], env: NodeJS.ProcessEnv): Settings | 'help' {
  // A bare --trust-proxy (as before it took a value) means one proxy in front.
  const args = argv.map((a, i) => (a === '--trust-proxy' && (i + 1 === argv.length || argv[i + 1]!.startsWith('-')) ? '--trust-proxy=1' : a));
  const { values } = parseArgs({
    args,
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      db: { type: 'string' },
      reset: { type: 'boolean' },
      'demo-scale': { type: 'string' },
      'body-limit-mb': { type: 'string' },
      'session-days': { type: 'string' },
      'session-max-days': { type: 'string' },
      'public-url': { type: 'string' },
      'stall-seconds': { type: 'string' },
      'announce-build': { type: 'string' },
      'static-dir': { type: 'string' },
      'trust-proxy': { type: 'string' },
      'upload-quota-mb': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
    allowPositionals: false,
  });
  if (values.help) return 'help';
  const s = defaultSettings();
  // npm runs workspace scripts inside server/; relative paths are meant from where the command was typed.
  const cwd = env.INIT_CWD ?? process.cwd();
  s.host = values.host ?? env.OBRIXA_HOST ?? s.host;
  const port = values.port ?? env.OBRIXA_PORT;
  if (port !== undefined) s.port = num(port, 'port', 0, 65535);
  const db = values.db ?? env.OBRIXA_DB;
  if (db) s.dbFile = db === ':memory:' ? db : path.resolve(cwd, db);
  s.reset = values.reset ?? truthy(env.OBRIXA_RESET);
  const scale = values['demo-scale'] ?? env.OBRIXA_DEMO_SCALE;
  if (scale) s.demoScale = Math.round(num(scale, 'demo-scale', 1, 1_000_000));
  const limit = values['body-limit-mb'] ?? env.OBRIXA_BODY_LIMIT_MB;
  if (limit !== undefined) s.bodyLimit = Math.round(num(limit, 'body-limit-mb', 1, 1024) * MB);
  const days = values['session-days'] ?? env.OBRIXA_SESSION_DAYS;
  if (days !== undefined) s.sessionIdleMs = num(days, 'session-days', 0.001, 365) * DAY;
  const maxDays = values['session-max-days'] ?? env.OBRIXA_SESSION_MAX_DAYS;
  if (maxDays !== undefined) s.sessionMaxMs = num(maxDays, 'session-max-days', 0.001, 3650) * DAY;
  const publicUrl = values['public-url'] ?? env.OBRIXA_PUBLIC_URL;
  if (publicUrl) s.publicUrl = publicBase(publicUrl);
  const stall = values['stall-seconds'] ?? env.OBRIXA_STALL_SECONDS;
  if (stall !== undefined) s.stallMs = Math.round(num(stall, 'stall-seconds', 1, 3600) * 1000);
  const announce = values['announce-build'] ?? env.OBRIXA_ANNOUNCE_BUILD;
  if (announce) s.announceBuild = num(announce, 'announce-build', 1, 999_999_999);
  const staticDir = values['static-dir'] ?? env.OBRIXA_STATIC_DIR;
  if (staticDir) s.staticDir = path.resolve(cwd, staticDir);
  const proxy = values['trust-proxy'] ?? env.OBRIXA_TRUST_PROXY;
  if (proxy !== undefined) s.trustProxy = trustedProxies(proxy);
  const quota = values['upload-quota-mb'] ?? env.OBRIXA_UPLOAD_QUOTA_MB;
  if (quota !== undefined) s.uploadQuotaBytes = Math.round(num(quota, 'upload-quota-mb', 1, 1_000_000) * MB);
  if (env.OBRIXA_DEMO_PASSWORD) s.demoPassword = env.OBRIXA_DEMO_PASSWORD;
  return s;
}
