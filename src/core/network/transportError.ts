import { isAxiosError } from 'axios';

import { serverHostName } from '@/config/settings';

import { isJsonObject } from './envelope';

/** What went wrong on the way to the back office; 'session': the server no longer knows the session. */
export type TransportFailureKind = 'status' | 'timeout' | 'connection' | 'cancelled' | 'session';

/** The part of a response a failure carries: status, headers and the decoded body. */
export interface FailedResponse {
  status: number;
  headers: Record<string, unknown>;
  data: unknown;
}

/**
 * A request that did not end in a 2xx reply. Its message is always Spanish: the server's
 * "error" text when the body had one, else a fixed text for the kind of failure.
 */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: TransportFailureKind,
    readonly response?: FailedResponse,
  ) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export const TIMEOUT_MESSAGE = 'El servidor no respondió a tiempo';
export const SESSION_EXPIRED_MESSAGE = 'Tu sesión ha caducado. Inicia sesión de nuevo.';
export const CANCELLED_MESSAGE = 'La solicitud fue cancelada';
export const statusMessage = (status: number) => `El servidor respondió con un error (${status})`;
export const connectionMessage = (baseUrl: string) => `Error de conexión con ${serverHostName(baseUrl)}`;

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

/** The HTTP client's failure as a `TransportError`; anything else is handed back unchanged. */
export function toTransportError(error: unknown, baseUrl: string, stalled = false): unknown {
  if (error instanceof TransportError || !isAxiosError(error)) return error;
  const { response } = error;
  const carried: FailedResponse | undefined = response
    ? { status: response.status, headers: { ...response.headers }, data: response.data }
    : undefined;
  if (carried && isJsonObject(carried.data) && carried.data.error != null) {
    return new TransportError(String(carried.data.error), 'status', carried);
  }
  if (stalled || TIMEOUT_CODES.has(error.code ?? '')) return new TransportError(TIMEOUT_MESSAGE, 'timeout', carried);
  if (carried) return new TransportError(statusMessage(carried.status), 'status', carried);
  if (error.code === 'ERR_CANCELED') return new TransportError(CANCELLED_MESSAGE, 'cancelled');
  return new TransportError(connectionMessage(baseUrl), 'connection');
}

/** The server refused the request because the session is missing or has expired. */
export function isSessionRefused(error: unknown): boolean {
  return error instanceof TransportError && error.kind === 'session';
}

/** No reply arrived at all: no connection, or none in time. */
export function isNoReply(error: unknown): boolean {
  return error instanceof TransportError && (error.kind === 'connection' || error.kind === 'timeout');
}

/**
 * Odoo's answer on its JSON routes to a request whose session expired: HTTP 200 and
 * {"jsonrpc": "2.0", "error": {"code": 100, "data": {"name": "odoo.http.SessionExpiredException"}}}.
 */
export function isSessionExpiredBody(body: unknown): boolean {
  if (!isJsonObject(body) || !isJsonObject(body.error)) return false;
  const { code, data } = body.error;
  return code === 100 || (isJsonObject(data) && data.name === 'odoo.http.SessionExpiredException');
}

/** A change that was not sent for lack of a connection; its text is the message alone. */
export class OfflineError extends Error {
  override toString(): string {
    return this.message;
  }
}
