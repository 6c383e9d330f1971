/*
 * Signs users in, describes the user behind a session and signs them out. A login passes the
 * throttle, then the user lookup, then a password check run through the gate; the outcome is
 * reported to the throttle before a session and its cookie are created. Wrong credentials and a
 * missing session are answered as ordinary results with success false.
 */
import type { FastifyInstance } from 'fastify';
import { permissionsMap } from '../access.ts';
import { bodyObject, clearSessionCookie, type Ctx, optStr, SESSION_COOKIE, setSessionCookie } from '../http.ts';
import { hashPassword, verifyPassword } from '../security.ts';
import { PasswordGate, SignInThrottle } from '../signin.ts';
import type { UserRow } from '../store/index.ts';

export const SESSION_PATHS = ['/api/v1/login', '/api/v1/verify_token', '/api/v1/logout'];

const wrap = (result: Record<string, unknown>) => ({ jsonrpc: '2.0', id: null, result });

function identity(user: UserRow) {
  return {
    user_id: user.id,
    partner_id: user.partner_id,
    name: user.name,
    email: user.email,
    login: user.login,
    avatar: user.avatar,
    company_id: user.company_id,
    lang: 'es_ES',
    permissions: permissionsMap(user),
  };
}

export function sessionRoutes({ store, settings }: Ctx) {
  const sessions = store.sessions;
  const gate = new PasswordGate(settings);
  const throttle = new SignInThrottle(sessions, settings);
  // Holds the promise rather than the hash, so simultaneous first attempts share one computation.
  let dummyHash: Promise<string> | null = null;

  return async function (app: FastifyInstance) {
    app.post('/api/v1/login', async (req, reply) => {
      const body = bodyObject(req.body);
      const login = optStr(body, 'login', 254);
      const password = optStr(body, 'password', 1024, true);
      if (!login?.trim() || !password) return wrap({ success: false, error: 'Indica tu usuario y tu contraseña.' });

      // The same normalised name serves the throttle and the lookup, so " Ana " and "ana" count as
      // one login.
      const name = login.trim().toLowerCase();
      // Comes before the lookup and hashing, so a refused attempt costs neither. Its return value
      // is ignored, so it can refuse only by throwing.
      throttle.check(name, req.ip);
      const user = sessions.userByLogin(name);
      const ok = await gate.run(req.ip, async () => {
        // An account without a password hash follows the same path as an unknown login and can't
        // sign in here.
        if (user?.password_hash) return verifyPassword(password, user.password_hash);
        // Same work for unknown logins, so timing does not reveal which logins exist.
        dummyHash ??= hashPassword('obrixa-dummy-password', settings.scryptLogN);
        await verifyPassword(password, await dummyHash);
        return false;
      });
      if (!user || !ok) {
        throttle.failed(name, req.ip);
        return wrap({ success: false, error: 'Usuario o contraseña incorrectos.' });
      }
      throttle.succeeded(name, req.ip);
      sessions.purgeSessions(settings.sessionIdleMs, settings.sessionMaxMs);
      const sessionId = sessions.createSession(user.id);
      // The cookie lasts for the shorter of the idle and total limits.
      setSessionCookie(req, reply, sessionId, Math.min(settings.sessionIdleMs, settings.sessionMaxMs));
      return wrap({ success: true, session_id: sessionId, ...identity(user) });
    });

    app.post('/api/v1/verify_token', async (req) => {
      if (!req.user) return wrap({ success: false, error: 'Sesión no válida o expirada.' });
      return wrap({ success: true, session_id: req.cookies[SESSION_COOKIE], ...identity(req.user) });
    });

    // Ends the session on the server and in the browser; without one it still succeeds.
    app.post('/api/v1/logout', async (req, reply) => {
      const id = req.cookies[SESSION_COOKIE];
      // An overlong cookie value never reaches the store, yet the browser's cookie is still
      // cleared.
      if (id && id.length <= 200) sessions.deleteSession(id);
      clearSessionCookie(req, reply);
      return wrap({ success: true });
    });
  };
}
