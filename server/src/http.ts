import os from 'node:os';
import type { AddressInfo } from 'node:net';
import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { Settings } from './config.ts';
import type { ReplyCache } from './replyCache.ts';
import type { SessionUser, Store, UserRow } from './store/index.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set from the session cookie before the routes run. */
    user: UserRow | null;
  }
}

/** What every group of routes is built on. */
export interface Ctx {
  store: Store;
  settings: Settings;
  /** The list replies of the current data version. */
  lists: ReplyCache;
  /** Route options of the list routes: their own, tighter request limit (see app.ts). */
  listRoute: RouteShorthandOptions;
  /** Scheme, host and port (and path) that absolute file links start with. */
  linkBase(): string;
}

export const SESSION_COOKIE = 'session_id';

/** The user of a route that runs behind the session check. */
export function me(req: FastifyRequest): SessionUser {
  if (!req.user) throw new HttpError(401, SESSION_EXPIRED);
  return req.user;
}

export const SESSION_EXPIRED = 'Sesión no válida o expirada. Inicia sesión de nuevo.';

/** A non-loopback IPv4 address of this machine, for links when listening on every interface. */
function lanAddress(): string | null {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return null;
}

/** The address the server listens on as a base URL (before it listens: the configured host and port). */
export function listeningBase(address: AddressInfo | string | null, settings: Pick<Settings, 'host' | 'port'>): string {
  const bound = typeof address === 'object' && address !== null;
  let host = bound ? address.address : settings.host;
  const port = bound ? address.port : settings.port;
  if (host === '0.0.0.0' || host === '::') host = lanAddress() ?? '127.0.0.1';
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** The origin a browser reports for a base URL. */
function originOf(base: string): string {
  return new URL(base).origin;
}

/**
 * True for a browser request sent from a page of another site. The back office's own pages are served from the
 * address the browser used (the Host header, which a page cannot choose), the public address or the listening one.
 * Requests without an Origin header come from apps and tools, not from a page.
 */
export function isForeignOrigin(req: FastifyRequest, ownBases: string[]): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  let sent: string;
  try {
    sent = originOf(origin);
  } catch {
    return true; // "null" (a sandboxed or local page) or junk
  }
  let own: string[] = ownBases.map(originOf);
  try {
    own = [...own, originOf(`${req.protocol}://${req.host}`)];
  } catch {
    // A Host header that is no host name adds nothing.
  }
  return !own.includes(sent);
}

function cookieOptions(req: FastifyRequest) {
  return { httpOnly: true, sameSite: 'lax' as const, path: '/', secure: req.protocol === 'https' };
}

export function setSessionCookie(req: FastifyRequest, reply: FastifyReply, id: string, maxAgeMs: number): void {
  reply.setCookie(SESSION_COOKIE, id, { ...cookieOptions(req), maxAge: Math.max(0, Math.floor(maxAgeMs / 1000)) });
}

export function clearSessionCookie(req: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, cookieOptions(req));
}

/** An error with an HTTP status and a Spanish message meant for the user (and, in `extra`, more fields of the reply). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

export type Body = Record<string, unknown>;

/** The JSON body as an object; an absent body counts as empty. */
export function bodyObject(body: unknown): Body {
  if (body === undefined) return {};
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badRequest('El cuerpo de la solicitud debe ser un objeto JSON.');
  const obj = body as Body;
  // JSON-RPC style clients wrap their arguments in "params".
  const params = obj.params;
  if (params && typeof params === 'object' && !Array.isArray(params) && obj.jsonrpc !== undefined) return params as Body;
  return obj;
}

const MAX_ID = 2 ** 31 - 1;

/** A path id: decimal digits only, otherwise the record does not exist. */
export function pathId(raw: unknown, what: string): number {
  if (typeof raw !== 'string' || !/^[1-9][0-9]{0,9}$/.test(raw) || Number(raw) > MAX_ID) throw notFound(`${what} no encontrado.`);
  return Number(raw);
}

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

export function reqInt(body: Body, key: string): number {
  const v = body[key];
  if (v === undefined || v === null) throw badRequest(`Falta el campo "${key}".`);
  if (!isInt(v) || v < 1 || v > MAX_ID) throw badRequest(`El campo "${key}" debe ser un identificador entero.`);
  return v;
}

export function optInt(body: Body, key: string): number | null {
  const v = body[key];
  if (v === undefined || v === null || v === false) return null;
  if (!isInt(v) || v < 1 || v > MAX_ID) throw badRequest(`El campo "${key}" debe ser un identificador entero.`);
  return v;
}

/** Text as people write it: line breaks as "\n", and no control characters but line breaks and tabs. */
export function cleanText(v: string): string {
  return v.replace(/\r\n?/g, '\n').replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g, '');
}

/** An optional text field, cleaned with `cleanText` unless `raw` (passwords and tokens are taken as sent). */
export function optStr(body: Body, key: string, max: number, raw = false): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw badRequest(`El campo "${key}" debe ser un texto.`);
  if (v.length > max) throw badRequest(`El campo "${key}" supera los ${max} caracteres.`);
  return raw ? v : cleanText(v);
}

export function reqStr(body: Body, key: string, max: number, label = key): string {
  const v = optStr(body, key, max);
  if (v === null || v.trim() === '') throw badRequest(`El campo "${label}" es obligatorio.`);
  return v.trim();
}

export function optBool(body: Body, key: string): boolean {
  const v = body[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw badRequest(`El campo "${key}" debe ser verdadero o falso.`);
  return v;
}

/** Optional year-month-day date, checked to be a real calendar day. */
export function optDate(body: Body, key: string): string | null {
  const v = optStr(body, key, 32);
  if (v === null || v === '') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  const d = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  if (!m || !d || d.getUTCFullYear() !== Number(m[1]) || d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) {
    throw badRequest(`El campo "${key}" debe ser una fecha con el formato AAAA-MM-DD.`);
  }
  return v;
}

export function optArray(body: Body, key: string, max: number): unknown[] {
  const v = body[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw badRequest(`El campo "${key}" debe ser una lista.`);
  if (v.length > max) throw badRequest(`El campo "${key}" admite como máximo ${max} elementos.`);
  return v;
}

export function asObject(v: unknown, what: string): Body {
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw badRequest(`Cada elemento de "${what}" debe ser un objeto.`);
  return v as Body;
}
