import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { defaultSettings, type Settings } from './config.ts';
import { openDatabase, type DB } from './db.ts';
import { Store } from './store/index.ts';
import { type Ctx, HttpError, isForeignOrigin, listeningBase, SESSION_COOKIE, SESSION_EXPIRED, setSessionCookie } from './http.ts';
import { seedDemo } from './seed/demo.ts';
import { seedScaled } from './seed/scale.ts';
import { compressJson } from './compress.ts';
import { ReplyCache } from './replyCache.ts';
import { sessionRoutes, SESSION_PATHS } from './routes/session.ts';
import { workRoutes } from './routes/work.ts';
import { ticketRoutes } from './routes/tickets.ts';
import { mobileRoutes } from './routes/mobile.ts';
import { fileRoutes } from './routes/files.ts';

export type BuildOptions = Partial<Settings> & { db?: DB };

const COOKIE_REFRESH_MS = 60 * 60 * 1000;
const PURGE_EVERY_MS = 60 * 60 * 1000;
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

function errorBody(req: FastifyRequest, message: string): Record<string, unknown> {
  const path = req.url.split('?')[0] ?? '';
  // The session endpoints answer inside "result"; the top-level "error" serves clients that read failed statuses.
  if (SESSION_PATHS.includes(path)) return { jsonrpc: '2.0', id: null, success: false, error: message, result: { success: false, error: message } };
  return { success: false, error: message };
}

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'La solicitud supera el tamaño máximo permitido.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de contenido no admitido: envía JSON (application/json).',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo JSON está vacío.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'La longitud declarada del cuerpo no coincide.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'El cuerpo de la solicitud no es JSON válido.',
};

/** A hop count trusts that many proxies nearest to this server: the client is the address the farthest one saw. */
function proxyTrust(trust: Settings['trustProxy']): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return trust;
}

/**
 * The app's page runs only its own scripts. Styles also come inline: the kit writes its style sheets at run time.
 * Images may be data: (avatars) or blob: (a picked file's preview), which the page also reads (connect-src).
 */
export function pagePolicy(settings: Pick<Settings, 'publicUrl'>): string {
  // Attachment links point at the public address, which may be another origin than the page's.
  const files = settings.publicUrl ? ` ${new URL(settings.publicUrl).origin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    `img-src 'self' data: blob:${files}`,
    `media-src 'self' blob:${files}`,
    "connect-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Builds the back office on a database (seeding the demo data into an empty one). Call `listen` to serve. */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const { db: givenDb, ...overrides } = options;
  const settings: Settings = { ...defaultSettings(), ...overrides };
  const db = givenDb ?? openDatabase(settings.dbFile, settings.reset);
  const store = new Store(db, settings.now, settings.log);
  if (settings.seed && store.isEmpty()) {
    if (settings.demoScale !== null) await seedScaled(store, settings, settings.demoScale);
    else await seedDemo(store, settings);
  } else if (settings.demoScale !== null) {
    process.stderr.write('[server] --demo-scale solo se aplica al sembrar una base nueva: añade --reset.\n');
  }

  const app = Fastify({
    bodyLimit: settings.bodyLimit,
    trustProxy: proxyTrust(settings.trustProxy),
    logger: false,
    return503OnClosing: true,
    // A request whose bytes stop moving is cut; one that keeps moving may take as long as it needs.
    connectionTimeout: settings.stallMs,
    requestTimeout: 0,
  });
  const listening = () => listeningBase(app.server.address(), settings);
  const ctx: Ctx = {
    store,
    settings,
    lists: new ReplyCache(store),
    // The lists are the largest replies: a user gets a few a second from one address, far more than the app asks
    // for, so that a flood of them from a few clients leaves the server (and its password checks) to the others.
    listRoute: {
      config: {
        rateLimit: {
          max: settings.listRateMax,
          timeWindow: 10_000,
          keyGenerator: (req: FastifyRequest) => `${req.user?.id ?? 0}@${req.ip}`,
        },
      },
    },
    linkBase: () => settings.publicUrl ?? listening(),
  };

  const purge = setInterval(() => store.sessions.purgeSessions(settings.sessionIdleMs, settings.sessionMaxMs), PURGE_EVERY_MS);
  purge.unref();
  app.addHook('onClose', async () => {
    clearInterval(purge);
    if (!givenDb) db.close();
  });

  // A page of another site may make a browser send a request with the user's cookie; only our own pages may change things.
  app.addHook('onRequest', async (req) => {
    if (SAFE_METHODS.has(req.method)) return;
    const own = settings.publicUrl ? [settings.publicUrl, listening()] : [listening()];
    if (isForeignOrigin(req, own)) throw new HttpError(403, 'Solicitud rechazada: llega desde otro sitio web.');
  });

  // JSON bodies: an empty body counts as none (POSTs without data are common), prototype keys are refused.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    defaultJson(req, body as string, (err, value) => {
      if (err) return done(new HttpError(400, FRAMEWORK_MESSAGES.FST_ERR_CTP_INVALID_JSON_BODY!), undefined);
      done(null, value);
    });
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    let status = 500;
    let message = 'Error interno del servidor.';
    let extra: Record<string, unknown> = {};
    if (err instanceof HttpError) {
      status = err.statusCode;
      message = err.message;
      for (const [k, v] of Object.entries(err.headers)) reply.header(k, v);
      extra = err.extra;
    } else if (typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500) {
      status = err.statusCode;
      message = (err.code && FRAMEWORK_MESSAGES[err.code]) || (status === 429 ? err.message : 'Solicitud no válida.');
    } else {
      process.stderr.write(`[server] ${req.method} ${req.url.split('?')[0]}: ${err.stack ?? err.message}\n`);
    }
    reply.code(status).header('cache-control', 'no-store').send({ ...extra, ...errorBody(req, message) });
  });

  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    // Only the list replies, tagged, may be kept (and revalidated); nothing else of the API is stored.
    if (req.url.startsWith('/api/') && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return compressJson(req, reply, payload);
  });

  await app.register(fastifyCookie);
  await app.register(fastifyRateLimit, {
    global: true,
    max: settings.rateLimitMax,
    timeWindow: '1 minute',
    errorResponseBuilder: (_req, context) => {
      const seconds = Math.max(1, Math.ceil(context.ttl / 1000));
      return new HttpError(429, `Demasiadas solicitudes. Inténtalo de nuevo en ${seconds} s.`, { 'retry-after': String(seconds) });
    },
  });

  // Session of every request, from the "session_id" cookie (the Android app writes the Cookie header itself).
  app.decorateRequest('user', null);
  app.addHook('onRequest', async (req, reply) => {
    const id = req.cookies[SESSION_COOKIE];
    if (!id || id.length > 200) return;
    const found = store.sessions.sessionUser(id, settings.sessionIdleMs, settings.sessionMaxMs);
    if (!found) return;
    req.user = found.user;
    const now = settings.now().getTime();
    if (now - found.lastSeen > COOKIE_REFRESH_MS) {
      setSessionCookie(req, reply, id, Math.min(settings.sessionIdleMs, found.createdAt + settings.sessionMaxMs - now));
    }
  });

  await app.register(sessionRoutes(ctx));
  await app.register(async (api) => {
    api.addHook('onRequest', async (req) => {
      if (!req.user) throw new HttpError(401, SESSION_EXPIRED);
    });
    await api.register(workRoutes(ctx));
    await api.register(ticketRoutes(ctx));
    await api.register(mobileRoutes(ctx));
  });
  await app.register(fileRoutes(ctx));

  const indexFile = path.join(settings.staticDir, 'index.html');
  const hasWebBuild = fs.existsSync(indexFile);
  if (hasWebBuild) {
    await app.register(fastifyStatic, {
      root: settings.staticDir,
      index: 'index.html',
      wildcard: true,
      cacheControl: false,
      // The build writes .br and .gz copies beside its files; they are sent to clients that accept them.
      preCompressed: true,
      setHeaders: (res, file) => {
        // The page may be sent from its precompressed copy.
        if (/\.html(\.br|\.gz)?$/.test(file)) res.setHeader('content-security-policy', pagePolicy(settings));
        // Bundles and fonts carry a content hash in their path: they never change under one name.
        if (file.includes(`${path.sep}_expo${path.sep}static${path.sep}`) || file.includes(`${path.sep}assets${path.sep}`)) {
          res.setHeader('cache-control', 'public, max-age=31536000, immutable');
        }
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const p = req.url.split('?')[0] ?? '';
    const isApp = (req.method === 'GET' || req.method === 'HEAD') && !p.startsWith('/api/') && !p.startsWith('/web/');
    if (!isApp) return reply.code(404).send(errorBody(req, 'Ruta no encontrada.'));
    if (hasWebBuild) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply
      .code(200)
      .type('text/plain; charset=utf-8')
      .send('Obrixa back office: la compilación web no existe (falta dist/). Ejecuta "npm run web:build" en la raíz del repositorio y reinicia el servidor.\nLa API está disponible en /api/v1/.\n');
  });

  return app;
}

/** Starts a seeded back office and returns it with its base URL (port 0 picks a free port). */
export async function startServer(options: BuildOptions = {}): Promise<{ app: FastifyInstance; url: string }> {
  const settings = { ...defaultSettings(), ...options };
  const app = await buildServer(options);
  await app.listen({ host: settings.host, port: settings.port });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return { app, url: `http://${host}:${port}` };
}
