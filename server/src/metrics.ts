import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Fastify from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { Config } from './config';
import { poolOf, type Db } from './db';

/**
 * What an operator watches, in Prometheus' text format: requests by route and status with their
 * durations, the database pool, the scheduled job ticks and the pushes. One registry per app, so
 * apps built side by side (tests) count apart.
 */
export function createMetrics(db: Db) {
  const registry = new Registry();
  const requests = new Counter({
    name: 'movena_http_requests_total',
    help: 'Requests answered, by method, route template and status.',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [registry],
  });
  const durations = new Histogram({
    name: 'movena_http_request_duration_seconds',
    help: 'Time from a request coming in to its answer sent, by method, route template and status.',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [registry],
  });
  const jobRuns = new Counter({
    name: 'movena_job_runs_total',
    help: 'Ticks of the scheduled jobs: ran, skipped (another instance held the lock) or failed.',
    labelNames: ['outcome'] as const,
    registers: [registry],
  });
  const pushes = new Counter({
    name: 'movena_pushes_total',
    help: 'Pushes handed to FCM or APNs, by service and outcome (sent, failed, gone: the token was removed).',
    labelNames: ['service', 'outcome'] as const,
    registers: [registry],
  });
  const pool = poolOf(db);
  if (pool) {
    const figure = (name: string, help: string, read: () => number) =>
      new Gauge({
        name,
        help,
        registers: [registry],
        collect() {
          this.set(read());
        },
      });
    figure('movena_db_pool_connections', 'Connections the PostgreSQL pool holds.', () => pool.totalCount);
    figure('movena_db_pool_idle', 'Pool connections not in use.', () => pool.idleCount);
    figure('movena_db_pool_waiting', 'Queries waiting for a pool connection.', () => pool.waitingCount);
  }
  let processFigures = false;
  return {
    registry,
    /** Counts an answered request under its route template (never the raw path, which holds ids). */
    observeRequest(request: FastifyRequest, reply: FastifyReply) {
      const labels = {
        method: request.method,
        route: request.routeOptions.url ?? 'unmatched',
        status: String(reply.statusCode),
      };
      requests.inc(labels);
      durations.observe(labels, reply.elapsedTime / 1000);
    },
    jobRun(outcome: 'ran' | 'skipped' | 'failed') {
      jobRuns.inc({ outcome });
    },
    push(service: 'fcm' | 'apns', outcome: 'sent' | 'failed' | 'gone') {
      pushes.inc({ service, outcome });
    },
    /** The process' own figures (memory, event loop, handles), once something reads the metrics. */
    collectProcessFigures() {
      if (processFigures) return;
      processFigures = true;
      collectDefaultMetrics({ register: registry });
    },
  };
}

export type Metrics = ReturnType<typeof createMetrics>;

/** The bearer token given, compared in a time that tells nothing of how much of it matched. */
function bearerMatches(header: string | undefined, token: string): boolean {
  const given = header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
  let difference = given.length ^ token.length;
  for (let i = 0; i < token.length; i++) difference |= (given.charCodeAt(i) || 0) ^ token.charCodeAt(i);
  return difference === 0;
}

/**
 * Counts every answer, and serves `/metrics` where the settings say: with METRICS_TOKEN on the main port
 * behind that bearer token, with METRICS_PORT on a port of its own (and then not on the main one).
 * Neither: the figures are counted but not served.
 */
export async function registerMetrics(app: FastifyInstance, config: Config, metrics: Metrics): Promise<void> {
  app.addHook('onResponse', (request, reply, done) => {
    metrics.observeRequest(request, reply);
    done();
  });
  const serve = async (_request: FastifyRequest, reply: FastifyReply) => {
    metrics.collectProcessFigures();
    return reply.type(metrics.registry.contentType).send(await metrics.registry.metrics());
  };
  if (config.metricsPort !== null) {
    const side = Fastify({ logger: false });
    side.get('/metrics', serve);
    app.addHook('onReady', async () => {
      await side.listen({ port: config.metricsPort ?? 0, host: config.host });
    });
    app.addHook('onClose', async () => side.close());
    return;
  }
  if (!config.metricsToken) return;
  const token = config.metricsToken;
  app.get('/metrics', { config: { rateLimit: false } }, async (request, reply) => {
    if (!bearerMatches(request.headers.authorization, token))
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .send({ message: 'Nesprávny token metrík.' });
    return serve(request, reply);
  });
}
