import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import type { FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import { runScheduledJobs } from '../src/jobs/expiry';
import { seedDemo } from '../src/demo/seed';
import { withInstanceLock } from '../src/db/locks';
import {
  API_KEY,
  credit,
  dropTestSchema,
  freePort,
  recordedPushes,
  signedInUser,
  TEST_ENV,
  testClock,
  testSchemaName,
} from './helper';

const postgres = process.env.DATABASE_URL?.startsWith('postgres') ? process.env.DATABASE_URL : '';
const hasRedis = spawnSync('redis-server', ['--version']).status === 0;
// CI sets this, so a machine without redis-server fails the suite instead of skipping the test.
const required = process.env.MOVENA_REDIS_TEST === 'required';

/** A throwaway redis-server on a free port, without persistence, ended with the test file. */
async function startRedis(): Promise<{ url: string; process: ChildProcess }> {
  const port = await freePort();
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    {
      stdio: 'ignore',
    },
  );
  // However the test process ends, its Redis goes with it.
  process.once('exit', () => child.kill());
  const url = `redis://127.0.0.1:${port}`;
  const probe = new Redis(url, { lazyConnect: true, retryStrategy: () => 50, maxRetriesPerRequest: null });
  probe.on('error', () => {});
  await probe.connect().catch(() => {});
  await probe.ping();
  probe.disconnect();
  return { url, process: child };
}

/** The environment of instances that share one fresh schema of the test database. */
function sharedSchemaEnv(extra: Record<string, string>): Record<string, string> {
  const url = new URL(postgres);
  url.searchParams.set('schema', testSchemaName('scale'));
  return { DATABASE_URL: url.toString(), ...TEST_ENV, ...extra };
}

describe.runIf(postgres && (hasRedis || required))('two instances on one PostgreSQL and one Redis', () => {
  const clock = testClock('2026-06-15T17:00:00.000Z'); // 19:00 in Bratislava: the expiry reminders run
  const { pushes, push } = recordedPushes();
  let redis: Awaited<ReturnType<typeof startRedis>>;
  let config: Config | undefined;
  let a: FastifyInstance;
  let b: FastifyInstance;
  beforeAll(async () => {
    redis = await startRedis();
    const shared = loadConfig(sharedSchemaEnv({ REDIS_URL: redis.url, RATE_LIMIT_ADDRESS_PER_MINUTE: '5' }));
    config = shared;
    [a, b] = await Promise.all([0, 1].map(() => buildApp(shared, { clock, push, mailer: 'outbox' })));
  });
  afterAll(async () => {
    await Promise.all([a?.close(), b?.close()]);
    if (config) await dropTestSchema(config);
    redis?.process.kill();
  });

  const get = (app: FastifyInstance, url: string) =>
    app.inject({ method: 'GET', url, headers: { 'x-api-key': API_KEY } });

  it('share one request limit', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) {
      statuses.push((await get(a, '/api/v1/stories')).statusCode);
      statuses.push((await get(b, '/api/v1/stories')).statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
  });

  it('send a scheduled reminder once, from the instance that holds the jobs lock', async () => {
    const u = await signedInUser(a);
    // The 9th leaves the window tonight with 300 kcal still on it.
    await credit(a, u.id, { '2026-06-09': 300_000 });

    // While another instance runs the jobs, this one skips its tick.
    let release!: () => void;
    let held!: () => void;
    const holding = new Promise<void>((r) => (held = r));
    const other = withInstanceLock(a.deps.db, 'scheduled-jobs', true, async () => {
      held();
      await new Promise<void>((r) => (release = r));
    });
    await holding;
    expect(await runScheduledJobs(b.deps)).toBe(false);
    release();
    await other;
    expect(pushes).toEqual([]);

    const ran = await Promise.all([runScheduledJobs(a.deps), runScheduledJobs(b.deps)]);
    expect(ran).toContain(true);
    const inbox = await a.deps.db
      .selectFrom('reminders')
      .select('title')
      .where('user_id', '=', u.id)
      .execute();
    expect(inbox).toEqual([{ title: 'Dnes ti vyprší 300 kcal' }]);
    expect(pushes.map((p) => [p.userId, p.push.title])).toEqual([[u.id, 'Dnes ti vyprší 300 kcal']]);
  });

  it('migrate and seed an empty database once when they start together in demo mode', async () => {
    const demoConfig = loadConfig(sharedSchemaEnv({ DEMO: '1' }));
    // Both migrate at once (the schema does not exist yet), then both reach the seed at the same moment.
    const apps = await Promise.all(
      [0, 1].map(() => buildApp({ ...demoConfig, demo: false }, { clock: testClock(), mailer: 'outbox' })),
    );
    try {
      await Promise.all(apps.map((app) => seedDemo({ ...app.deps, config: demoConfig })));
      const db = apps[0].deps.db;
      const users = await db
        .selectFrom('users')
        .select('email')
        .where('email', '=', demoConfig.demoEmail)
        .execute();
      expect(users).toHaveLength(1);
      const stories = await db.selectFrom('stories').select(['headline']).execute();
      expect(stories.length).toBeGreaterThan(0);
      expect(new Set(stories.map((s) => s.headline)).size).toBe(stories.length);
    } finally {
      await Promise.all(apps.map((app) => app.close()));
      await dropTestSchema(demoConfig);
    }
  });
});
