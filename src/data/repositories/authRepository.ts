import { serverHostName } from '@/config/settings';
import type { AppContainer } from '@/core/container';
import { draftStoreProvider } from '@/core/drafts';
import { recentSearchesProvider } from '@/core/recentSearches';
import { sessionIdFromSetCookie, SESSION_KEY } from '@/core/network/ApiClient';
import { failureBody, isJsonObject, type JsonObject } from '@/core/network/envelope';
import type { Preferences } from '@/core/platform';
import { DEFAULT_ROLE, DEFAULT_ROLE_LABEL, type SessionState } from '@/core/session';

export const PREF = {
  userId: 'user_id',
  userName: 'user_name',
  userEmail: 'user_email',
  userAvatar: 'user_avatar',
  userRole: 'user_role',
  userRoleLabel: 'user_role_label',
  /** The login of the last sign-in, offered again when the server ends the session; removed at sign-out. */
  lastLogin: 'last_login',
} as const;

/** Ends the session on the server. */
export const LOGOUT_PATH = '/api/v1/logout';

class ReplyTypeError extends Error {}

/** A text field of a reply: undefined when absent or null; anything but a text is a type failure. */
function optionalText(r: JsonObject, key: string): string | undefined {
  const value = r[key];
  if (value == null) return undefined;
  if (typeof value !== 'string') throw new ReplyTypeError(`"${key}" no es un texto`);
  return value;
}

function optionalInt(r: JsonObject, key: string): number | undefined {
  const value = r[key];
  if (value == null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new ReplyTypeError(`"${key}" no es un entero`);
  return value;
}

function optionalObject(r: JsonObject, key: string): JsonObject | undefined {
  const value = r[key];
  if (value == null) return undefined;
  if (!isJsonObject(value)) throw new ReplyTypeError(`"${key}" no es un objeto`);
  return value;
}

const asText = (value: unknown, absent: string) => (value == null ? absent : String(value));

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Who is signed in: restore at start, sign-in, sign-out; the only writer of the identity values. */
export class AuthNotifier {
  private prefs: Preferences | null = null;
  private built: Promise<boolean> | null = null;
  /** The sign-out under way because the server refused the session, and the session it ends. */
  private expiring: { generation: number; done: Promise<void> } | null = null;
  private readonly startListeners = new Set<() => void>();

  constructor(private readonly container: AppContainer) {
    container.apiClient.onSessionRefused((generation) => this.expire(generation));
  }

  private get store() {
    return this.container.session;
  }

  private set(patch: Partial<SessionState>) {
    this.store.setState(patch);
  }

  /**
   * Calls `listener` as each session starts (a sign-in or a verified stored session), once the
   * session can send requests and before the signed-in app is drawn; returns the function that
   * stops listening.
   */
  onSessionStart(listener: () => void): () => void {
    this.startListeners.add(listener);
    return () => this.startListeners.delete(listener);
  }

  private notifySessionStart(): void {
    for (const listener of [...this.startListeners]) {
      try {
        listener();
      } catch {
        // a listener's failure does not stop the sign-in
      }
    }
  }

  /** Signed in. What the listeners asked for is sent before the signed-in app's first render holds the thread. */
  private async enterSession(): Promise<void> {
    if (this.startListeners.size > 0) await new Promise((resolve) => setTimeout(resolve, 0));
    this.set({ auth: { status: 'signedIn' } });
  }

  /** Restores and verifies the stored session, once per container. */
  build(): Promise<boolean> {
    this.built ??= this.restore();
    return this.built;
  }

  private async restore(): Promise<boolean> {
    this.set({ auth: { status: 'restoring' } });
    try {
      const prefs = (this.prefs = this.container.platform.preferences);
      const userId = await prefs.getInt(PREF.userId);
      if (userId !== null) this.set({ userId });
      const [name, email, avatar] = await Promise.all([
        prefs.getString(PREF.userName),
        prefs.getString(PREF.userEmail),
        prefs.getString(PREF.userAvatar),
      ]);
      if (name !== null) this.set({ userName: name });
      if (email !== null) this.set({ userEmail: email });
      if (avatar !== null) this.set({ userAvatar: avatar });
      this.set({
        userRole: (await prefs.getString(PREF.userRole)) ?? DEFAULT_ROLE,
        userRoleLabel: (await prefs.getString(PREF.userRoleLabel)) ?? DEFAULT_ROLE_LABEL,
      });
      const sessionId = await this.container.platform.secureStore.getItem(SESSION_KEY);
      const signedIn = sessionId ? await this._verifyToken(sessionId) : false;
      if (signedIn) {
        this.notifySessionStart();
        await this.enterSession();
      } else this.set({ auth: { status: 'signedOut' } });
      return signedIn;
    } catch (error) {
      this.set({ auth: { status: 'failed', message: errorMessage(error) } });
      return false;
    }
  }

  private async applyPermissions(permissions: JsonObject | undefined) {
    if (permissions === undefined) return;
    const role = asText(permissions.role, DEFAULT_ROLE);
    const roleLabel = asText(permissions.role_label, DEFAULT_ROLE_LABEL);
    const prefs = this.preferences();
    await prefs.setString(PREF.userRole, role);
    await prefs.setString(PREF.userRoleLabel, roleLabel);
    this.set({ userRole: role, userRoleLabel: roleLabel, permissions });
  }

  private preferences(): Preferences {
    return (this.prefs ??= this.container.platform.preferences);
  }

  async _verifyToken(sessionId: string): Promise<boolean> {
    try {
      const headers = this.container.platform.cookieMode === 'header' ? { Cookie: `session_id=${sessionId}` } : {};
      const api = this.container.apiClient;
      const response = await api.httpClient.post('/api/v1/verify_token', undefined, { headers });
      // A sign-out came first: the answer is about a session that no longer exists.
      if (!api.isCurrentReply(response)) return false;
      const body: unknown = response.data;
      if (!isJsonObject(body) || !isJsonObject(body.result) || body.result.success !== true) return false;
      const r = body.result;
      const prefs = this.preferences();
      const userId = optionalInt(r, 'user_id');
      const name = optionalText(r, 'name');
      const email = optionalText(r, 'email');
      const avatar = optionalText(r, 'avatar');
      const permissions = optionalObject(r, 'permissions');
      if (userId !== undefined) {
        await prefs.setInt(PREF.userId, userId);
        this.set({ userId });
      }
      if (name !== undefined) {
        await prefs.setString(PREF.userName, name);
        this.set({ userName: name });
      }
      if (email !== undefined) {
        await prefs.setString(PREF.userEmail, email);
        this.set({ userEmail: email });
      }
      if (avatar !== undefined) {
        await prefs.setString(PREF.userAvatar, avatar);
        this.set({ userAvatar: avatar });
      }
      await this.applyPermissions(permissions);
      return true;
    } catch {
      // No network or an unreadable reply: keep the stored session and identity.
      return true;
    }
  }

  /** Signs in; true on success. Never raises: failures end in the failed state with their message. */
  async login(login: string, password: string): Promise<boolean> {
    this.set({ auth: { status: 'signingIn' } });
    try {
      let response;
      try {
        response = await this.container.apiClient.httpClient.post('/api/v1/login', { login, password });
      } catch (error) {
        this.fail(this.transportMessage(error));
        return false;
      }
      const body: unknown = response.data;
      if (!isJsonObject(body) || !isJsonObject(body.result)) {
        this.fail('Respuesta inesperada del servidor');
        return false;
      }
      const r = body.result;
      if (r.success !== true) {
        this.fail(asText(r.error, 'Credenciales inválidas'));
        return false;
      }
      const sessionId = sessionIdFromSetCookie(response.headers['set-cookie']) ?? optionalText(r, 'session_id') ?? '';
      const userId = optionalInt(r, 'user_id');
      const name = optionalText(r, 'name') ?? login;
      const email = optionalText(r, 'email') ?? login;
      const avatar = optionalText(r, 'avatar');
      const permissions = optionalObject(r, 'permissions');
      const prefs = this.preferences();
      if (userId !== undefined) {
        await prefs.setInt(PREF.userId, userId);
        this.set({ userId });
      }
      await this.container.platform.secureStore.setItem(SESSION_KEY, sessionId);
      this.notifySessionStart();
      await prefs.setString(PREF.userName, name);
      await prefs.setString(PREF.userEmail, email);
      await prefs.setString(PREF.lastLogin, login);
      // A stored avatar of an earlier account must not outlive this sign-in.
      if (avatar !== undefined) await prefs.setString(PREF.userAvatar, avatar);
      else await prefs.remove(PREF.userAvatar);
      this.set({ userName: name, userEmail: email, userAvatar: avatar ?? null });
      await this.applyPermissions(permissions);
      await this.enterSession();
      return true;
    } catch (error) {
      this.fail(errorMessage(error));
      return false;
    }
  }

  private transportMessage(error: unknown): string {
    const body = failureBody(error);
    if (isJsonObject(body) && body.error != null) return String(body.error);
    const own = error instanceof Error ? error.message : '';
    return own || `Error de conexión con ${serverHostName(this.container.baseUrl)}`;
  }

  /**
   * Asks the server to end the session (on the web build the browser's cookie is out of the
   * app's reach). Not awaited: a failure, or a server without the endpoint, changes nothing.
   */
  private endServerSession(generation: number, sessionId: string | null): void {
    const header = this.container.platform.cookieMode === 'header';
    if (header && !sessionId) return;
    const headers = header ? { Cookie: `session_id=${sessionId}` } : {};
    this.container.apiClient.httpClient
      .post(LOGOUT_PATH, undefined, { headers, sessionGeneration: generation })
      .catch(() => undefined);
  }

  private fail(message: string) {
    this.set({ auth: { status: 'failed', message } });
  }

  /**
   * The server refused a request of the session `generation`: the first refusal signs out,
   * once, however many requests fail together; the login screen then offers the last login.
   */
  expire(generation: number): Promise<void> {
    if (this.expiring?.generation === generation) return this.expiring.done;
    const api = this.container.apiClient;
    if (generation !== api.sessionGeneration || this.store.getState().auth.status !== 'signedIn') return Promise.resolve();
    const email = this.store.getState().userEmail;
    const done = this.logout({
      expired: async () => (await this.preferences().getString(PREF.lastLogin).catch(() => null)) ?? email,
    });
    this.expiring = { generation, done };
    return done;
  }

  /** Signs out here and, best effort, on the server; never raises. */
  async logout(options: { expired?: () => Promise<string | null> } = {}): Promise<void> {
    const api = this.container.apiClient;
    const ended = api.sessionGeneration;
    // From here on no reply to an earlier request stores a session id or a loaded value.
    api.endSession();
    const prefs = this.preferences();
    const ignore = () => undefined;
    const lastLogin = options.expired ? await options.expired().catch(() => null) : null;
    // What the user had not sent goes with them; after an expiry it waits for their return.
    if (!options.expired) {
      await this.container.get(draftStoreProvider).forgetUser().catch(ignore);
      await this.container.get(recentSearchesProvider).forgetUser().catch(ignore);
    }
    const sessionId = await this.container.platform.secureStore.getItem(SESSION_KEY).catch(() => null);
    this.endServerSession(ended, sessionId);
    await this.container.platform.secureStore.deleteItem(SESSION_KEY).catch(ignore);
    await Promise.all(
      [PREF.userName, PREF.userEmail, PREF.userAvatar, PREF.userRole, PREF.userRoleLabel, PREF.lastLogin].map((key) =>
        prefs.remove(key).catch(ignore),
      ),
    );
    this.set({ userId: null });
    await prefs.remove(PREF.userId).catch(ignore);
    await this.container.platform.cookieJar.clear().catch(ignore);
    this.set({
      userName: null,
      userEmail: null,
      userAvatar: null,
      userRole: DEFAULT_ROLE,
      userRoleLabel: DEFAULT_ROLE_LABEL,
      auth: options.expired ? { status: 'signedOut', expired: { lastLogin } } : { status: 'signedOut' },
    });
  }
}

export const authNotifierProvider = (container: AppContainer) => new AuthNotifier(container);

/** The failure message of the session state, when it holds one. */
export function authFailureMessage(state: SessionState): string | null {
  return state.auth.status === 'failed' ? state.auth.message : null;
}
