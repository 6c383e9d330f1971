import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from './config.ts';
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
}

export const SESSION_COOKIE = 'session_id';

/** The user of a route that runs behind the session check. */
export function me(req: FastifyRequest): SessionUser {
  if (!req.user) throw new HttpError(401, SESSION_EXPIRED);
  return req.user;
}

export const SESSION_EXPIRED = 'Sesión no válida o expirada. Inicia sesión de nuevo.';

/** Scheme and host the client used, for absolute links (a phone must be able to load them). */
export function originOf(req: FastifyRequest): string {
  const host = /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(req.host) ? req.host : `${req.hostname || '127.0.0.1'}`;
  return `${req.protocol}://${host}`;
}

function cookieOptions(req: FastifyRequest) {
  return { httpOnly: true, sameSite: 'lax' as const, path: '/', secure: req.protocol === 'https' };
}

export function setSessionCookie(req: FastifyRequest, reply: FastifyReply, id: string, settings: Settings): void {
  reply.setCookie(SESSION_COOKIE, id, { ...cookieOptions(req), maxAge: Math.floor(settings.sessionIdleMs / 1000) });
}

export function clearSessionCookie(req: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, cookieOptions(req));
}

/** An error with an HTTP status and a Spanish message meant for the user. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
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

export function optStr(body: Body, key: string, max: number): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw badRequest(`El campo "${key}" debe ser un texto.`);
  if (v.length > max) throw badRequest(`El campo "${key}" supera los ${max} caracteres.`);
  return v;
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
