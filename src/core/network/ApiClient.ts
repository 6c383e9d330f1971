import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import type { CookieMode, NetworkState, SecureStore } from '@/core/platform';

import { ConnectivityProbe } from './connectivity';
import { StallWatchdog } from './stallWatchdog';
import {
  type FailedResponse,
  isSessionExpiredBody,
  SESSION_EXPIRED_MESSAGE,
  toTransportError,
  TransportError,
} from './transportError';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * For requests that carry files: no overall deadline; the request fails only once no
     * bytes have moved, up or down, for this long.
     */
    stallTimeoutMs?: number;
    /**
     * The session generation the request belongs to; by default the one current when it is
     * sent. The request that ends a session passes the ended one, so its reply writes nothing.
     */
    sessionGeneration?: number;
  }
}

export const SESSION_KEY = 'session_id';
const SESSION_PREFIX = 'session_id=';
/** One deadline for an ordinary exchange: connecting (15 s) fits inside it. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** How long a request carrying files may go without moving a byte. */
export const UPLOAD_STALL_TIMEOUT_MS = 30_000;

/** The session's own routes: their answers about the session are read by the sign-in and the verification. */
export const SESSION_ROUTES: readonly string[] = ['/api/v1/login', '/api/v1/verify_token', '/api/v1/logout'];

/** Told when the server refuses a request of the current session; awaited before the request fails. */
export type SessionRefusedListener = (generation: number) => Promise<void> | void;

export interface ApiClientOptions {
  baseUrl: string;
  secureStore: SecureStore;
  cookieMode: CookieMode;
  /** Told what each request found out about the connection. */
  network?: NetworkState;
  /** How often to ask the server, while a derived connection state says offline. */
  probeIntervalMs?: number;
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

/** Whether a refusal of this request means the session is gone: every API route but the session's own. */
function watchesSession(config: InternalAxiosRequestConfig, baseUrl: string): boolean {
  let path: string;
  try {
    path = new URL(config.url ?? '', baseUrl).pathname;
  } catch {
    return false;
  }
  return path.startsWith('/api/') && !SESSION_ROUTES.includes(path);
}

interface RequestState {
  /** The session generation the request was sent in. */
  generation: number;
  watchdog?: StallWatchdog;
}

/**
 * The one way to the back office: base options, the session cookie, "X-App-Client", Spanish
 * failure messages, and no session writes from replies to requests sent before a sign-out.
 */
export class ApiClient {
  readonly baseUrl: string;
  readonly httpClient: AxiosInstance;
  private generation = 0;
  private readonly requests = new WeakMap<object, RequestState>();
  private readonly refusedListeners = new Set<SessionRefusedListener>();

  constructor(private readonly options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.httpClient = axios.create({
      baseURL: options.baseUrl,
      timeout: REQUEST_TIMEOUT_MS,
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        'Accept-Language': 'es, en;q=0.9',
      },
      responseType: 'text',
      transformResponse: [(data, headers) => decodeBody(data, headers as Record<string, unknown>)],
      validateStatus: (status) => status >= 200 && status <= 299,
      // On Android this also keeps the native cookie jar out of every exchange.
      withCredentials: options.cookieMode === 'browser',
      // The back office sets no XSRF cookie. Looking for one makes a browser with a cookie store wait
      // for its answer, a later task, before sending each request.
      withXSRFToken: false,
    });
    if (options.network?.derived) {
      new ConnectivityProbe(options.network, () => this.httpClient.head('/', { timeout: 5_000 }), options.probeIntervalMs);
    }

    this.httpClient.interceptors.request.use(async (config) => {
      if (this.options.cookieMode === 'header') {
        const sessionId = await this.options.secureStore.getItem(SESSION_KEY);
        if (sessionId) config.headers.set('Cookie', `${SESSION_PREFIX}${sessionId}`);
      }
      config.headers.set('X-App-Client', 'DizododUda-Mobile');
      if (config.stallTimeoutMs != null) {
        const watchdog = new StallWatchdog(config.stallTimeoutMs);
        watchdog.attach(config);
        this.stateOf(config).watchdog = watchdog;
      }
      return config;
    });
    // Registered last, so it runs first: the generation is the one of the moment of the call.
    this.httpClient.interceptors.request.use((config) => {
      this.requests.set(config, { generation: config.sessionGeneration ?? this.generation });
      return config;
    });

    this.httpClient.interceptors.response.use(
      async (response: AxiosResponse) => {
        this.finish(response.config);
        this.options.network?.report(true);
        if (watchesSession(response.config, this.baseUrl) && isSessionExpiredBody(response.data)) {
          const { status, headers, data } = response;
          throw await this.refused(response.config, { status, headers: { ...headers }, data });
        }
        if (!this.isCurrentReply(response)) return response;
        const sessionId = sessionIdFromSetCookie(response.headers['set-cookie']);
        if (sessionId !== null) await this.options.secureStore.setItem(SESSION_KEY, sessionId);
        return response;
      },
      async (error: unknown) => {
        const config = (error as { config?: InternalAxiosRequestConfig }).config;
        const stalled = config ? this.finish(config) : false;
        const failure = toTransportError(error, this.options.baseUrl, stalled);
        if (failure instanceof TransportError) {
          if (failure.response) this.options.network?.report(true);
          else if (failure.kind === 'connection') this.options.network?.report(false);
        }
        if (config && failure instanceof TransportError && failure.response?.status === 401 && watchesSession(config, this.baseUrl)) {
          throw await this.refused(config, failure.response);
        }
        throw failure;
      },
    );
  }

  private stateOf(config: object): RequestState {
    let state = this.requests.get(config);
    if (!state) {
      state = { generation: this.generation };
      this.requests.set(config, state);
    }
    return state;
  }

  /** Stops the request's stall count; true when that count is what ended it. */
  private finish(config: object): boolean {
    const watchdog = this.requests.get(config)?.watchdog;
    watchdog?.stop();
    return watchdog?.stalled ?? false;
  }

  /**
   * The failure of a request the server refused for a missing or expired session. When the
   * request belongs to the current session the listeners are told first, and awaited.
   */
  private async refused(config: object, response: FailedResponse): Promise<TransportError> {
    const { generation } = this.stateOf(config);
    if (generation === this.generation) {
      for (const listener of [...this.refusedListeners]) {
        try {
          await listener(generation);
        } catch {
          // the request fails all the same
        }
      }
    }
    return new TransportError(SESSION_EXPIRED_MESSAGE, 'session', response);
  }

  /** Listens for refused sessions; returns the function that stops listening. */
  onSessionRefused(listener: SessionRefusedListener): () => void {
    this.refusedListeners.add(listener);
    return () => this.refusedListeners.delete(listener);
  }

  /** Counts sign-outs; read it before a request to tell later whether a sign-out came between. */
  get sessionGeneration(): number {
    return this.generation;
  }

  /** Marks a sign-out: replies to requests sent before now no longer write the session id. */
  endSession(): void {
    this.generation += 1;
  }

  /** Whether `response` answers a request sent in the current session. */
  isCurrentReply(response: AxiosResponse): boolean {
    return this.stateOf(response.config).generation === this.generation;
  }
}
