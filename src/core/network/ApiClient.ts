import axios, { type AxiosInstance, type AxiosResponse } from 'axios';

import type { CookieMode, SecureStore } from '@/core/platform';

export const SESSION_KEY = 'session_id';
const SESSION_PREFIX = 'session_id=';

export interface ApiClientOptions {
  baseUrl: string;
  secureStore: SecureStore;
  cookieMode: CookieMode;
}

/** Splits a folded "set-cookie" value ("a=1; Path=/, b=2") without breaking at "Expires=Wed, 21 Oct". */
export function setCookieValues(raw: unknown): string[] {
  if (raw == null) return [];
  const values = Array.isArray(raw) ? raw.map(String) : [String(raw)];
  return values.flatMap((v) => v.split(/,\s*(?=[^;,\s]+=)/));
}

/** The session id of the first "session_id=" cookie among the values, or null. */
export function sessionIdFromSetCookie(raw: unknown): string | null {
  const first = setCookieValues(raw).find((v) => v.startsWith(SESSION_PREFIX));
  if (first === undefined) return null;
  const semi = first.indexOf(';');
  return (semi === -1 ? first : first.slice(0, semi)).slice(SESSION_PREFIX.length);
}

function decodeBody(data: unknown, headers: Record<string, unknown> | undefined): unknown {
  if (typeof data !== 'string') return data;
  const type = String(headers?.['content-type'] ?? '');
  if (!type.toLowerCase().includes('json')) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** The one way to the back office: base options, the session cookie and "X-App-Client". */
export class ApiClient {
  readonly baseUrl: string;
  readonly httpClient: AxiosInstance;

  constructor(private readonly options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.httpClient = axios.create({
      baseURL: options.baseUrl,
      // One deadline for the whole exchange: connecting (15 s) fits inside it.
      timeout: 30_000,
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        'Accept-Language': 'es, en;q=0.9',
      },
      responseType: 'text',
      transformResponse: [(data, headers) => decodeBody(data, headers as Record<string, unknown>)],
      validateStatus: (status) => status >= 200 && status <= 299,
      withCredentials: options.cookieMode === 'browser',
    });

    this.httpClient.interceptors.request.use(async (config) => {
      if (this.options.cookieMode === 'header') {
        const sessionId = await this.options.secureStore.getItem(SESSION_KEY);
        if (sessionId) config.headers.set('Cookie', `${SESSION_PREFIX}${sessionId}`);
      }
      config.headers.set('X-App-Client', 'DizododUda-Mobile');
      return config;
    });

    this.httpClient.interceptors.response.use(async (response: AxiosResponse) => {
      const sessionId = sessionIdFromSetCookie(response.headers['set-cookie']);
      if (sessionId !== null) await this.options.secureStore.setItem(SESSION_KEY, sessionId);
      return response;
    });
  }
}
