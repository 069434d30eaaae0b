import { gzipSync } from 'node:zlib';

import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { DEFAULT_SETTINGS, signingSecret, type Settings } from './config';
import { AUTH_PREFIX, PROXY_PREFIX, type Context } from './context';
import { openDatabase, type Db } from './db';
import { ApiError, PluginError } from './errors';
import { adminRoutes } from './routes/admin';
import { authRoutes } from './routes/auth';
import { mediaRoutes, Pictures } from './routes/media';
import { accountRoutes } from './routes/account';
import { proxyRoutes } from './routes/proxy';
import { registerRateLimits } from './rate_limits';
import { seed } from './seed';
import { clientErrorHandler, frameworkErrors, SECURITY_HEADERS } from './security_headers';
import { isSeeded } from './store';
import { LruCache } from './lru';
import { Tokens } from './tokens';
import { pluginErrorBody } from './token_plugin_line';

export interface BuildOptions extends Partial<Settings> {
  /** An open database to use; otherwise `dbPath` is opened (":memory:" by default). */
  db?: Db;
  /** Where the one-line-per-request log goes; false for none. Default: standard output. */
  log?: ((line: string) => void) | false;
  /** Make all pictures in the background once the server is ready (off by default for tests). */
  warmPictures?: boolean;
}

const BODY_LIMIT = 256 * 1024;

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

// JSON.parse keeps "__proto__" as a plain key; dropping it keeps later object spreads harmless.
function parseJson(text: string): unknown {
  return JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value));
}

/** Builds the demo shop server over its database (seeding it when empty). Call `listen` on it. */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const { db: givenDb, log: givenLog, warmPictures, ...rest } = options;
  const settings: Settings = { ...DEFAULT_SETTINGS, dbPath: ':memory:', ...rest };
  const log = givenLog === false ? () => undefined : (givenLog ?? ((line: string) => console.log(line)));
  const db = givenDb ?? openDatabase(settings.dbPath);
  const reseed = (): Promise<void> => seed(db, { appVersion: settings.appVersion, timeZone: settings.storeTimeZone });
  if (!isSeeded(db)) await reseed();

  const ctx: Context = {
    db,
    settings,
    tokens: new Tokens(signingSecret(settings), settings.jwtTtlSeconds, 'tavorin-demo-shop'),
    log,
    reseed,
  };

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
    frameworkErrors,
    clientErrorHandler,
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    req.rawBody = text;
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, parseJson(text));
    } catch {
      done(new ApiError(400, 'rest_invalid_json', 'Invalid JSON body passed.'), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    req.rawBody = text;
    const out: Record<string, string> = {};
    for (const [k, v] of new URLSearchParams(text)) if (k !== '__proto__') out[k] = v;
    done(null, out);
  });

  await app.register(cors, {
    origin: settings.corsOrigin === '*' ? '*' : settings.corsOrigin.split(',').map((s) => s.trim()),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    exposedHeaders: ['X-WP-Total', 'X-WP-TotalPages', 'Link', 'ETag'],
    maxAge: 600,
  });

  // The same answer (a catalogue page every shopper asks for) is compressed once.
  const CATALOGUE_LISTS = new RegExp(`^${PROXY_PREFIX}/(products|categories)(\\?|$)`);
  const compressed = new LruCache<string, Buffer>(200);
  app.addHook('onSend', async (req, reply, payload) => {
    reply.headers(SECURITY_HEADERS);
    // JSON compresses to a fifth; a phone on a slow network pays for every byte, and any real
    // shop server compresses its answers too.
    const type = String(reply.getHeader('content-type') ?? '');
    if (typeof payload === 'string' && payload.length > 1024 && type.startsWith('application/json')) {
      reply.header('Vary', 'Accept-Encoding');
      if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        reply.header('Content-Encoding', 'gzip');
        reply.removeHeader('content-length');
        // Only the catalogue's lists repeat; anyone's own answers are compressed and forgotten.
        const shared = req.method === 'GET' && CATALOGUE_LISTS.test(req.url);
        let packed = shared ? compressed.get(payload) : undefined;
        if (packed === undefined) {
          packed = gzipSync(payload, { level: 6 });
          if (shared) compressed.set(payload, packed);
        }
        return packed;
      }
    }
    return payload;
  });
  // A line per request only when asked: a walk through the shop makes thousands, and they bury
  // the start-up lines. Failures are logged where they happen. The query (which may hold an
  // e-mail), headers and bodies stay out.
  if (settings.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      log(`${req.method} ${pathOf(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`);
    });
  }

  const inPluginFamily = (url: string): boolean => url.startsWith(`${AUTH_PREFIX}/`);

  app.setErrorHandler((err: FastifyError | Error, req, reply) => {
    const plugin = inPluginFamily(req.url);
    const line = settings.tokenPluginLine;
    if (err instanceof PluginError) return reply.code(err.statusOn(line)).send(err.body(line));
    let status: number;
    let code: string;
    let message: string;
    if (err instanceof ApiError) {
      ({ status, code, message } = err);
      if (!plugin) return reply.code(status).send(err.body());
    } else {
      const fe = err as FastifyError;
      status = typeof fe.statusCode === 'number' && fe.statusCode >= 400 && fe.statusCode < 500 ? fe.statusCode : 500;
      code = status === 500 ? 'internal_server_error' : 'rest_bad_request';
      if (fe.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') message = 'Unsupported content type; send application/json.';
      else if (fe.code === 'FST_ERR_CTP_BODY_TOO_LARGE') message = 'The request body is too large.';
      else if (status === 500) message = 'Internal server error.';
      else message = err.message;
      if (status === 500) log(`error in ${req.method} ${pathOf(req.url)}: ${err.message}`);
    }
    if (plugin) return reply.code(status).send(pluginErrorBody(line, message, 0));
    return reply.code(status).send({ code, message, data: { status } });
  });

  app.setNotFoundHandler((req, reply) => {
    const message = 'No route was found matching the URL and request method.';
    if (inPluginFamily(req.url)) return reply.code(404).send(pluginErrorBody(settings.tokenPluginLine, message, 44));
    return reply.code(404).send({ code: 'rest_no_route', message, data: { status: 404 } });
  });

  await registerRateLimits(app);
  await app.register(proxyRoutes(ctx), { prefix: PROXY_PREFIX });
  await app.register(accountRoutes(ctx), { prefix: PROXY_PREFIX });
  await app.register(authRoutes(ctx), { prefix: AUTH_PREFIX });
  const pictures = new Pictures(ctx);
  await app.register(mediaRoutes(ctx, pictures));
  if (warmPictures) {
    app.addHook('onReady', async () => {
      void pictures.warmAll().catch((e: unknown) => log(`could not make the pictures ahead: ${String(e)}`));
    });
  }
  if (settings.adminToken !== '') await app.register(adminRoutes(ctx), { prefix: '/__admin' });

  app.get('/', async () => ({
    name: 'Tavorin Store demo shop',
    routes: [
      `${PROXY_PREFIX}/products`,
      `${PROXY_PREFIX}/categories`,
      `${PROXY_PREFIX}/info`,
      `${PROXY_PREFIX}/shipping`,
      `${AUTH_PREFIX}/auth`,
    ],
  }));

  if (!givenDb) app.addHook('onClose', async () => db.close());
  return app;
}
