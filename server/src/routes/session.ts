import type { FastifyInstance } from 'fastify';
import { permissionsMap } from '../access.ts';
import { bodyObject, clearSessionCookie, type Ctx, HttpError, optStr, SESSION_COOKIE, setSessionCookie } from '../http.ts';
import { hashPassword, verifyPassword } from '../security.ts';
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
  let dummyHash: Promise<string> | null = null;

  return async function (app: FastifyInstance) {
    app.post('/api/v1/login', async (req, reply) => {
      const body = bodyObject(req.body);
      const login = optStr(body, 'login', 254);
      const password = optStr(body, 'password', 1024);
      if (!login?.trim() || !password) return wrap({ success: false, error: 'Indica tu usuario y tu contraseña.' });

      const key = `${login.trim().toLowerCase()}|${req.ip}`;
      const failures = sessions.recentFailures(key, settings.loginWindowMs);
      if (failures.count >= settings.loginMaxFailures && failures.oldest !== null) {
        const wait = Math.max(1, Math.ceil((failures.oldest + settings.loginWindowMs - settings.now().getTime()) / 1000));
        const minutes = Math.ceil(wait / 60);
        throw new HttpError(429, `Demasiados intentos fallidos. Inténtalo de nuevo en ${minutes} min.`, { 'retry-after': String(wait) });
      }

      const user = sessions.userByLogin(login.trim().toLowerCase());
      let ok = false;
      if (user?.password_hash) ok = await verifyPassword(password, user.password_hash);
      else {
        // Same work for unknown logins, so timing does not reveal which logins exist.
        dummyHash ??= hashPassword('obrixa-dummy-password', settings.scryptLogN);
        await verifyPassword(password, await dummyHash);
      }
      if (!user || !ok) {
        sessions.addFailure(key, settings.loginWindowMs);
        return wrap({ success: false, error: 'Usuario o contraseña incorrectos.' });
      }
      sessions.clearFailures(key);
      const sessionId = sessions.createSession(user.id);
      setSessionCookie(req, reply, sessionId, settings);
      return wrap({ success: true, session_id: sessionId, ...identity(user) });
    });

    app.post('/api/v1/verify_token', async (req) => {
      if (!req.user) return wrap({ success: false, error: 'Sesión no válida o expirada.' });
      return wrap({ success: true, session_id: req.cookies[SESSION_COOKIE], ...identity(req.user) });
    });

    // Ends the session on the server and in the browser; without one it still succeeds.
    app.post('/api/v1/logout', async (req, reply) => {
      const id = req.cookies[SESSION_COOKIE];
      if (id && id.length <= 200) sessions.deleteSession(id);
      clearSessionCookie(req, reply);
      return wrap({ success: true });
    });
  };
}
