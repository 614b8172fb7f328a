import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import pino from 'pino';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import type { Config } from './config';
import type { Clock, Deps, Mailer, PushSender } from './context';
import { createDb, databaseUnavailable, migrate, probeWritable, type Db } from './db';
import { createRepositories } from './repositories';
import { createOutboxMailer, createSmtpMailer, purgeOutbox } from './outbound/mailer';
import { createPushSender } from './outbound/push';
import { createRemindersPublisher } from './jobs/reminders';
import { apiRoutes } from './routes';
import { versionRoutes } from './version/routes';
import { socialRoutes } from './social/routes';
import { webRoutes } from './web/routes';
import { contentRoutes } from './content';
import { trustMediaRoutes, trustRoutes } from './trust/routes';
import { pageRoutes } from './pages';
import { seedDemo } from './demo/seed';
import { scheduleReminderJobs } from './jobs/expiry';
import { registerApiDocs } from './docs';
import { registerRateLimit, TOO_MANY } from './rateLimit';
import { registerSecurityHeaders } from './securityHeaders';
import { createMetrics, registerMetrics } from './metrics';
import { DATABASE_UNAVAILABLE, registerHealthRoutes } from './health';
import { commonStatus } from '@movena/contract';
import { consoleApi, ensureDemoOperator, serveConsole } from './admin';

export interface BuildOptions {
  /** Replaces the system clock (tests). */
  clock?: Clock;
  /** Replaces the mailer; 'outbox' keeps mails in the outbox table as demo mode does (tests read them). */
  mailer?: Mailer | 'outbox';
  /** Replaces the push sender. */
  push?: PushSender;
  /** An already migrated database to use instead of opening config.database. */
  db?: Db;
  /** Where the log goes instead of standard output (tests read it). */
  logStream?: { write(line: string): void };
}

declare module 'fastify' {
  interface FastifyInstance {
    deps: Deps;
  }
}

const systemClock: Clock = { now: () => new Date() };

/**
 * Whether the given key is one of the keys, in a time that tells nothing of how much of one it matched.
 * Character codes rather than timingSafeEqual's buffers: the check runs on every request, and a buffer
 * made for each costs more than the comparison.
 */
function keyMatches(given: string, keys: readonly string[]): boolean {
  let matched = false;
  for (const key of keys) if (sameSecret(given, key)) matched = true;
  return matched;
}

function sameSecret(given: string, key: string): boolean {
  if (given.length !== key.length) return false;
  let difference = 0;
  for (let i = 0; i < key.length; i++) difference |= given.charCodeAt(i) ^ key.charCodeAt(i);
  return difference === 0;
}

/** Query keys whose values are secrets: mail tokens, Garmin tickets and states, sign-in codes, webhook keys. */
const SECRET_QUERY_KEYS = /^(token|ticket|code|state)$/i;

/** The request as a log line shows it, with the secrets of its query string blotted out. */
function requestForLog(request: FastifyRequest) {
  const [pathname, query] = request.url.split('?', 2);
  let url = request.url;
  if (query !== undefined) {
    const params = new URLSearchParams(query);
    for (const key of new Set(params.keys())) if (SECRET_QUERY_KEYS.test(key)) params.set(key, 'REDACTED');
    url = `${pathname}?${params.toString()}`;
  }
  return {
    method: request.method,
    url,
    route: request.routeOptions.url,
    host: request.host,
    remoteAddress: request.ip,
  };
}

/**
 * Whether a parsed request part holds a NUL character in any of its texts or keys. Plain loops: this runs
 * on every request, and lists of entries made to be looked through once cost more than the looking.
 */
function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) {
    for (const item of value) if (holdsNul(item)) return true;
    return false;
  }
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    for (const key in record) {
      if (Object.hasOwn(record, key) && (key.includes('\u0000') || holdsNul(record[key]))) return true;
    }
  }
  return false;
}

/**
 * Whether a validated request part holds a number that is not finite. Ajv turns the texts "Infinity",
 * "-Infinity" and "1e309" of a path or query into ±Infinity when coercing to an integer and then skips its
 * bounds for them: such a value would reach the database as it came.
 */
function holdsNonFinite(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (Array.isArray(value)) {
    for (const item of value) if (holdsNonFinite(item)) return true;
    return false;
  }
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    for (const key in record) if (Object.hasOwn(record, key) && holdsNonFinite(record[key])) return true;
  }
  return false;
}

function malformedRequest(): Error {
  return Object.assign(new Error('Požiadavka nemá správny tvar.'), { statusCode: commonStatus.badRequest });
}

/** Whether a query key was given more than once (its value is then a list). */
function repeatsKey(query: Record<string, unknown> | undefined): boolean {
  for (const key in query) if (Object.hasOwn(query, key) && Array.isArray(query[key])) return true;
  return false;
}

/** Paths that belong to the server itself; every other GET falls back to the app's index.html. */
const SERVER_PATHS =
  /^\/(api|admin|auth|media|dev|users|garmin|terms_gdpr\.html|terms_conditions\.html)(\/|$|\?)/;

/** The hop count as the function Fastify takes (its types know no number); a list or false as it is. */
function proxyTrust(
  trust: Config['trustProxy'],
): string[] | boolean | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: ['req.headers.authorization', 'req.headers["x-api-key"]'],
      serializers: { req: requestForLog },
      // Standard output written in the background (pino's own buffered destination, flushed at exit), so
      // the two lines of every request do not each wait for a write of their own.
      stream: options.logStream ?? pino.destination({ dest: 1, sync: false }),
    },
    bodyLimit: config.bodyLimit,
    trustProxy: proxyTrust(config.trustProxy),
    ajv: { customOptions: { removeAdditional: 'all', coerceTypes: true, useDefaults: true } },
  });

  const clock = options.clock ?? systemClock;
  const db =
    options.db ??
    createDb(config.database, (error) => app.log.warn({ err: error }, 'database connection lost'));
  if (!options.db) await migrate(db, config.database);
  // A read-only file or database would otherwise start "healthy" and fail every write.
  await probeWritable(db);
  const repositories = createRepositories(db);
  const outbox = config.demo || options.mailer === 'outbox';
  if (!outbox) await purgeOutbox(repositories.outbox);
  const mailer =
    typeof options.mailer === 'object'
      ? options.mailer
      : outbox
        ? createOutboxMailer(repositories.outbox, clock, app.log)
        : createSmtpMailer(config, app.log);
  const metrics = createMetrics(db);
  const push =
    options.push ?? createPushSender(config, { pushes: repositories.pushes, clock, log: app.log, metrics });
  // Before the database closes: the pushes on their way are finished or given up.
  const closePushes = push.close?.bind(push);
  if (closePushes) app.addHook('preClose', closePushes);
  const deps: Deps = {
    db,
    repositories,
    config,
    clock,
    mailer,
    push,
    reminders: createRemindersPublisher(repositories.reminders, clock, push),
    metrics,
    log: app.log,
  };
  app.decorate('deps', deps);
  app.decorateRequest('userId', null);
  if (!options.db) app.addHook('onClose', async () => db.destroy());

  app.setErrorHandler((error, request, reply) => {
    if (databaseUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      return reply.code(commonStatus.unavailable).send({ message: DATABASE_UNAVAILABLE });
    }
    const status = (error as { statusCode?: number }).statusCode ?? commonStatus.serverError;
    if (status >= commonStatus.serverError) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(status).send({ message: 'Na serveri nastala chyba. Skúste to znova neskôr.' });
    }
    // Fastify's own refusals (schema, malformed JSON, media type, size) get a Slovak text; ours keep theirs.
    const code = (error as { code?: unknown }).code;
    const own =
      !(typeof code === 'string' && code.startsWith('FST_')) &&
      !(error as { validation?: unknown }).validation;
    if (status === commonStatus.tooLarge)
      return reply.code(commonStatus.tooLarge).send({ message: 'Požiadavka je príliš veľká.' });
    if (status === commonStatus.tooMany) return reply.code(commonStatus.tooMany).send({ message: TOO_MANY });
    if (!own || !(error instanceof Error))
      return reply.code(status).send({ message: 'Požiadavka nemá správny tvar.' });
    return reply.code(status).send({ message: error.message });
  });

  // Text with a NUL byte cannot be stored by PostgreSQL, and a query key given twice arrives as a list
  // where every route reads one value: both are refused before any route sees them. A hook with a callback,
  // not an async one, as it runs on every request and waits for nothing.
  app.addHook('preValidation', (request, _reply, done) => {
    const query = request.query as Record<string, unknown> | undefined;
    if (repeatsKey(query) || holdsNul(request.params) || holdsNul(query) || holdsNul(request.body)) {
      done(malformedRequest());
      return;
    }
    done();
  });

  app.addHook('preHandler', (request, _reply, done) => {
    if (holdsNonFinite(request.params) || holdsNonFinite(request.query)) {
      done(malformedRequest());
      return;
    }
    done();
  });

  // Only configured origins; the app itself is served from the same origin and needs none. Without any the
  // plugin is left out altogether: it would only add hooks to every request that answer nothing.
  if (config.corsOrigins.length) {
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
      allowedHeaders: ['Accept', 'Content-Type', 'Authorization', 'x-api-key', 'Idempotency-Key'],
    });
  }

  await registerMetrics(app, config, deps.metrics);
  registerSecurityHeaders(app, config);
  await registerRateLimit(app, deps);

  // Answers of JSON and text from 1 KiB on travel compressed (Brotli, else gzip), at a Brotli level that
  // costs about what gzip does; the app's own files come compressed at build time (preCompressed below).
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    customTypes: /^text\/|[/+]json(;|$)|javascript/,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });

  await registerApiDocs(app);

  await registerHealthRoutes(app, db);

  const keys = config.apiKeys;
  const requireApiKey = (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void) => {
    const given = request.headers['x-api-key'];
    if (typeof given !== 'string' || !keyMatches(given, keys)) {
      // 403, never 401: a bad key must not sign the user out of the app.
      const error = new Error('Neplatný prístupový kľúč.') as Error & { statusCode: number };
      error.statusCode = commonStatus.forbidden;
      done(error);
      return;
    }
    done();
  };

  await app.register(
    async (api) => {
      api.addHook('onRequest', requireApiKey);
      await api.register(apiRoutes, { deps });
      await api.register(contentRoutes, { deps });
      await api.register(trustRoutes, { deps });
    },
    { prefix: '/api/v1' },
  );
  await app.register(
    async (api) => {
      api.addHook('onRequest', requireApiKey);
      await api.register(versionRoutes, { deps });
    },
    { prefix: '/api' },
  );
  await app.register(
    async (api) => {
      api.addHook('onRequest', requireApiKey);
      // Apple and Google sign-in callbacks.
      await api.register(socialRoutes, { deps });
    },
    { prefix: '/auth' },
  );
  await app.register(consoleApi, { deps });
  // Web pages outside the API: Garmin consent, activation, password reset, photos, demo outbox.
  await app.register(webRoutes, { deps });
  await app.register(pageRoutes, { deps });
  await app.register(trustMediaRoutes, { deps });

  if (fs.existsSync(config.publicDir)) {
    await app.register(fastifyStatic, {
      root: config.publicDir,
      prefix: '/media/',
      decorateReply: false,
      maxAge: '1h',
    });
  }

  await serveConsole(app, config.adminDist);

  const indexHtml = path.join(config.appDist, 'index.html');
  const hasApp = fs.existsSync(indexHtml);
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: config.appDist,
      prefix: '/',
      wildcard: false,
      index: 'index.html',
      // The .br and .gz copies the app's build writes beside its files.
      preCompressed: true,
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (hasApp && isPage && !SERVER_PATHS.test(request.url)) {
      // Through the app's static files, so a deep link gets the page's compressed copy as `/` does.
      return reply.sendFile('index.html');
    }
    return reply.code(commonStatus.notFound).send({ message: 'Nenájdené.' });
  });

  if (config.demo) {
    await seedDemo(deps);
    await ensureDemoOperator(deps);
  }
  if (!options.clock) {
    const stop = scheduleReminderJobs(deps);
    // Before the database closes: a tick under way finishes (or gives its lock back) first.
    app.addHook('preClose', async () => stop());
  }

  return app;
}
