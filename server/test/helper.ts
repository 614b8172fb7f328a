import net from 'node:net';
import pg from 'pg';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, expect, inject, onTestFinished, TestRunner } from 'vitest';
import { buildApp, type BuildOptions } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import type { Clock, Push, PushSender } from '../src/context';
import type { SchemaPrefix } from './schemaGuard';

export const API_KEY = 'test-key';

/**
 * The environment of a quiet test server: the key tests send, no log lines, no app build to serve, and
 * mail links on a fixed address; the SMTP server is one nobody listens on (tests read mail from the outbox).
 */
export const TEST_ENV: Record<string, string> = {
  API_ACCESS_KEY: API_KEY,
  LOG_LEVEL: 'silent',
  APP_DIST: '/nonexistent-app-dist',
  PUBLIC_URL: 'http://localhost:80',
  SMTP_URL: 'smtp://127.0.0.1:9',
};

/** A clock tests can set and move. */
export function testClock(
  start = '2026-06-15T10:00:00.000Z',
): Clock & { set(iso: string): void; advance(ms: number): void } {
  let now = new Date(start).getTime();
  return {
    now: () => new Date(now),
    set: (iso: string) => {
      now = new Date(iso).getTime();
    },
    advance: (ms: number) => {
      now += ms;
    },
  };
}

/** A push sender that keeps each push it is given, for the test to read (and empty between cases). */
export function recordedPushes(): { pushes: { userId: number; push: Push }[]; push: PushSender } {
  const pushes: { userId: number; push: Push }[] = [];
  return { pushes, push: { sendToUser: async (userId, push) => void pushes.push({ userId, push }) } };
}

let schemaCounter = 0;

/**
 * A fresh schema name of this run (the run's guard looks for leftovers by its mark); the worker's pid keeps
 * the test files that run at once apart.
 */
export function testSchemaName(prefix: SchemaPrefix): string {
  return `${prefix}_${inject('schemaRun')}_${process.pid}_${schemaCounter++}`;
}

/**
 * When a test app is closed: `scope`, with the test it was built in, else with the describe block it was built
 * in; `file`, with the test file, for an app tests share. An app built in a hook, where no afterAll can be
 * added any more, lasts for the file too.
 */
export type TestAppLifetime = 'scope' | 'file';

/** The closes of this file's apps that last beyond a test, each leaving the set when it has run. */
const openApps = new Set<() => Promise<void>>();
afterAll(async () => {
  for (const close of [...openApps]) await close();
});

function closeWhenDone(close: () => Promise<void>, lifetime: TestAppLifetime): void {
  let closing: Promise<void> | undefined;
  const once = () => {
    openApps.delete(once);
    return (closing ??= close());
  };
  if (lifetime === 'scope' && TestRunner.getCurrentTest()) {
    onTestFinished(once);
    return;
  }
  openApps.add(once);
  if (lifetime === 'scope') afterAll(once);
}

/**
 * A fresh app on a fresh database per call: in-memory SQLite by default; with DATABASE_URL=postgres://...
 * a schema of its own, so test files can run in parallel on one PostgreSQL database. The app is closed and
 * its schema dropped as `lifetime` says, also when the build fails half way.
 */
export async function buildTestApp(
  env: Record<string, string> = {},
  clock = testClock(),
  options: BuildOptions = { mailer: 'outbox' },
  lifetime: TestAppLifetime = 'scope',
): Promise<{ app: FastifyInstance; clock: ReturnType<typeof testClock>; config: Config }> {
  const base = process.env.DATABASE_URL?.startsWith('postgres')
    ? process.env.DATABASE_URL
    : 'sqlite::memory:';
  let databaseUrl = base;
  if (base.startsWith('postgres')) {
    const url = new URL(base);
    url.searchParams.set('schema', testSchemaName('t'));
    databaseUrl = url.toString();
  }
  // Mails stay in the outbox table (options.mailer), where tests read them.
  const config = loadConfig({ DATABASE_URL: databaseUrl, ...TEST_ENV, ...env });
  const building = buildApp(config, { clock, ...options });
  closeWhenDone(async () => {
    await (await building.catch(() => undefined))?.close();
    await dropTestSchema(config);
  }, lifetime);
  return { app: await building, clock, config };
}

/**
 * Drops a test's PostgreSQL schema once its apps are closed, on a connection of its own: dropping it
 * while an app's scheduled job still ran a transaction in it could deadlock with that transaction.
 */
export async function dropTestSchema(config: Config): Promise<void> {
  if (config.database.kind !== 'postgres' || !config.database.schema) return;
  const client = new pg.Client({ connectionString: config.database.url });
  await client.connect();
  try {
    await client.query(`drop schema if exists ${client.escapeIdentifier(config.database.schema)} cascade`);
  } finally {
    await client.end();
  }
}

/** inject with the API key and an optional bearer token. */
export function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
) {
  return app.inject({
    method,
    url,
    headers: {
      'x-api-key': API_KEY,
      accept: 'application/json',
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...options.headers,
    },
    ...(options.body !== undefined ? { payload: options.body as InjectOptions['payload'] } : {}),
  });
}

/** Creates an active account directly and signs it in; answers its id and token. */
export async function signedInUser(
  app: FastifyInstance,
  email = `u${Math.random().toString(36).slice(2)}@test.sk`,
  extra: Record<string, unknown> = {},
): Promise<{ id: number; token: string; email: string }> {
  const { createAccount, issueToken } = await import('../src/session/accounts');
  const id = await createAccount(app.deps, {
    email,
    password: 'heslo123',
    name: 'Test',
    surname: 'Používateľ',
    active: true,
    height: 170,
    weight: 70,
    age: 30,
    gender: 'female',
    ...extra,
  });
  const { plainTextToken } = await issueToken(app.deps, id);
  return { id, token: plainTextToken, email };
}

/**
 * Inserts a row of a dated content table, stamped as made now, with the test's values over the defaults
 * (`day(n)` is n days from the test clock's now); answers its id.
 */
async function insertDated(
  app: FastifyInstance,
  table: 'stories' | 'competitions',
  defaults: (day: (offset: number) => string) => Record<string, unknown>,
  values: Record<string, unknown>,
): Promise<number> {
  const now = app.deps.clock.now().getTime();
  const day = (offset: number) => new Date(now + offset * 86_400_000).toISOString();
  const row = await app.deps.db
    .insertInto(table)
    // Tests may set any column, so the row is as loosely typed as their values.
    .values({ ...defaults(day), created_at: day(0), updated_at: day(0), ...values } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Inserts a story; by default running for 30 more days with a 1000 € target. */
export function insertStory(app: FastifyInstance, values: Record<string, unknown> = {}): Promise<number> {
  return insertDated(
    app,
    'stories',
    (day) => ({
      name: 'Anna',
      surname: 'Malá',
      headline: 'Nový vozík',
      story: '<p>Príbeh</p>',
      video: null,
      stored_video: null,
      image: '/media/stories/anna.jpg',
      banner_image: null,
      amount: 100_000,
      calories: 10_000_000,
      sponsor_id: null,
      article_id: null,
      eurocent_per_calory: null,
      published_at: day(-1),
      expires_at: day(30),
    }),
    values,
  );
}

/** Inserts a competition; by default running from yesterday for 10 more days. */
export function insertCompetition(
  app: FastifyInstance,
  values: Record<string, unknown> = {},
): Promise<number> {
  return insertDated(
    app,
    'competitions',
    (day) => ({
      name: 'Letná výzva',
      image: null,
      image_thumbnail: null,
      image_preview: null,
      amount_required: 500_000,
      about: '<p>O súťaži</p>',
      prices: null,
      terms: null,
      terms_pdf: null,
      terms_formated: null,
      drawing: null,
      published_at: day(-2),
      starts_at: day(-1),
      expires_at: day(10),
    }),
    values,
  );
}

/** Credits calorie days (cal) straight into the table. */
export async function credit(
  app: FastifyInstance,
  userId: number,
  days: Record<string, number>,
): Promise<void> {
  const { creditDays } = await import('../src/activities/credit');
  await creditDays(
    app.deps,
    userId,
    Object.entries(days).map(([date, amount]) => ({ date, amount })),
  );
}

/** The app's gift of `cal` calories (sent as text, as the app does) to a story. */
export function giveCalories(app: FastifyInstance, token: string, storyId: number, cal: number) {
  return call(app, 'POST', `/api/v1/stories/${storyId}/calories`, { token, body: { amount: String(cal) } });
}

/**
 * A new account that gives the story `kcal`, credited on `day` (the test clock's first day by default), in one
 * gift that must be booked; answers the account.
 */
export async function newGiver(app: FastifyInstance, storyId: number, kcal: number, day = '2026-06-15') {
  const user = await signedInUser(app);
  await credit(app, user.id, { [day]: kcal * 1000 });
  const gift = await giveCalories(app, user.token, storyId, kcal * 1000);
  expect(gift.statusCode, gift.body).toBe(200);
  return user;
}

/** The seven-day upload body of the app. */
export function upload(days: Record<string, number>) {
  return {
    source: 'default',
    type: 'calories_simplified',
    activities: Object.entries(days).map(([date, value]) => ({ date, value, unit: 'kcal' })),
  };
}

/** A TCP port free on this machine just now, for a throwaway server of a test. */
export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}
