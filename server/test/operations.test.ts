/*
 * Checks the server as an operated program: how it drains on SIGTERM, whether the compiled build
 * starts, what the backup command does and who may read the metrics. The first three run real
 * child processes against temporary files or an in-memory database, and judge them by exit code,
 * output and the data left behind. A server process is polled on its health address before a test
 * goes on, and its collected output is passed to some of the assertions so that a failure shows
 * what it printed. The metrics cases run in this process, on apps from buildTestApp.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { creditWindow } from '../src/lib/days';
import { runScheduledJobs } from '../src/jobs/expiry';
import { API_KEY, buildTestApp, credit, freePort, insertStory, signedInUser, TEST_ENV } from './helper';

/**
 * Child processes use this as their working directory, so relative entries such as src/main.ts and
 * dist/main.js resolve wherever the tests are started from.
 */
const serverRoot = path.resolve(import.meta.dirname, '..');
/**
 * The calories in one gift. The same number is sent in each request and later compared with the
 * sum of each booked batch.
 */
const GIFT = 60_000;

/** A server process on a SQLite file, with what it prints; from the sources through tsx, or the build. */
function startServer(env: Record<string, string>, entry: string[] = ['--import', 'tsx', 'src/main.ts']) {
  // The test's values are spread last, so they win over the inherited environment. Both output
  // pipes are read below; a pipe nobody reads can fill up and block the child.
  const child = spawn(process.execPath, entry, {
    cwd: serverRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // The listener is attached at once, so an exit that comes before the test awaits it is not
  // missed. A process killed by a signal it does not handle gives null, which matches neither 0
  // nor 1.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exited, output: () => output };
}

describe('SIGTERM', () => {
  it('drains: every answered gift is booked whole, none is half-written, and the exit is 0 in time', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'movena-drain-'));
    const file = path.join(dir, 'movena.sqlite');
    // Twelve givers send requests as fast as they are answered, so the rate limit is raised far
    // out of their way; a limited request would otherwise end up among the answered statuses.
    const env = {
      DATABASE_URL: `sqlite:${file}`,
      ...TEST_ENV,
      RATE_LIMIT_PER_MINUTE: '1000000',
      SHUTDOWN_TIMEOUT_MS: '10000',
      TZ: 'Europe/Bratislava',
    };
    // The account, its calories and a story, written before the server process starts.
    const setup = await buildApp(loadConfig(env), { mailer: 'outbox' });
    const user = await signedInUser(setup);
    // The window is taken from the real time, because the server runs as a separate process that
    // no test clock can reach.
    const days = creditWindow(new Date(), 'Europe/Bratislava');
    await credit(setup, user.id, Object.fromEntries(days.map((day) => [day, 5_000_000])));
    // The target is in cents, so this is 10,000,000 €, large enough that the gifts do not fill the
    // story during the test.
    const storyId = await insertStory(setup, { amount: 1_000_000_000 });
    // Setup is closed before the server starts, so the two do not hold the SQLite file at the same
    // time.
    await setup.close();

    const port = await freePort();
    const server = startServer({ ...env, PORT: String(port) });
    const base = `http://127.0.0.1:${port}`;
    // A refused connection counts as status 0, so polling goes on while the process is still
    // starting.
    await expect
      .poll(
        () =>
          fetch(`${base}/api/health`).then(
            (res) => res.status,
            () => 0,
          ),
        { timeout: 30_000 },
      )
      .toBe(200);

    const answered: number[] = [];
    let refused = 0;
    let signalled = false;
    const give = () =>
      fetch(`${base}/api/v1/stories/${storyId}/calories`, {
        method: 'POST',
        headers: {
          'x-api-key': API_KEY,
          authorization: `Bearer ${user.token}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ amount: GIFT }),
      }).then(
        (res) => res.status,
        () => null,
      );
    // A giver stops at its first 503 or failed connection, the two ways a draining server turns a
    // request away. Any other status is recorded and the loop goes on.
    const giver = async () => {
      for (;;) {
        const status = await give();
        if (status === null || status === 503) {
          refused++;
          return;
        }
        answered.push(status);
        // The signal goes out once, after 40 answers. The other givers are still sending at that
        // moment, so the shutdown begins with gifts under way.
        if (answered.length >= 40 && !signalled) {
          signalled = true;
          server.child.kill('SIGTERM');
        }
      }
    };
    const started = Date.now();
    await Promise.all(Array.from({ length: 12 }, giver));
    const code = await server.exited;
    expect(code, server.output()).toBe(0);
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(signalled).toBe(true);
    // A giver can only return by being refused, so twelve givers must give twelve refusals.
    expect(refused).toBe(12);
    expect(new Set(answered)).toEqual(new Set([200]));

    const db = new SQLite(file, { readonly: true });
    const batches = db
      .prepare(
        'select batch_uuid, sum(amount) as amount from spendings where user_id = ? group by batch_uuid',
      )
      .all(user.id) as { batch_uuid: string; amount: number }[];
    // One batch per answered gift: fewer would mean a confirmed gift was lost, more would mean one
    // was booked without its answer reaching the giver.
    expect(batches).toHaveLength(answered.length);
    // Spendings that share a batch_uuid make up one gift, so it is their sum that must be 60,000,
    // not each row.
    expect(batches.every((batch) => batch.amount === GIFT)).toBe(true);
    // Looks for days whose spent amount differs from their spendings. The coalesce matters: for a
    // day without spendings the sum is null, and a comparison with null would silently leave that
    // day out.
    const mismatched = db
      .prepare(
        `select d.date from calorie_days d
         where d.user_id = ? and d.amount_spent != (select coalesce(sum(s.amount), 0) from spendings s where s.calory_id = d.id)`,
      )
      .all(user.id);
    expect(mismatched).toEqual([]);
    const story = db.prepare('select amount_acquired from stories where id = ?').get(storyId) as {
      amount_acquired: number;
    };
    const eurocents = db
      .prepare('select sum(amount_eurocents) as total from spendings where story_id = ?')
      .get(storyId) as { total: number };
    expect(story.amount_acquired).toBe(eurocents.total);
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }, 60_000);

  it('exits with 1 once the bound has passed while a request is still coming in', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'movena-bound-'));
    const port = await freePort();
    // The log level is info, unlike in TEST_ENV, because the test waits below for the log line of
    // its request.
    const server = startServer({
      DATABASE_URL: `sqlite:${path.join(dir, 'movena.sqlite')}`,
      LOG_LEVEL: 'info',
      APP_DIST: '/nonexistent-app-dist',
      PUBLIC_URL: 'http://localhost:80',
      SMTP_URL: 'smtp://127.0.0.1:9',
      SHUTDOWN_TIMEOUT_MS: '1000',
      PORT: String(port),
    });
    await expect
      .poll(
        () =>
          fetch(`http://127.0.0.1:${port}/api/health`).then(
            (r) => r.status,
            () => 0,
          ),
        {
          timeout: 30_000,
        },
      )
      .toBe(200);
    // A body announced and never sent keeps its request under way: the drain cannot finish.
    const socket = net.connect(port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    // One byte of the announced 1000 is sent, so the server keeps waiting for the other 999.
    socket.write(
      `POST /api/v1/users HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: 1000\r\n\r\n{`,
    );
    // The signal may only be sent once the server has taken up the request. Sent earlier, it could
    // find nothing to drain and the process would exit with 0.
    await expect.poll(server.output, { timeout: 10_000 }).toContain('"url":"/api/v1/users"');
    const signalled = Date.now();
    server.child.kill('SIGTERM');
    expect(await server.exited, server.output()).toBe(1);
    // The bound is 1000 ms; the rest of the five seconds is room for a slow machine.
    expect(Date.now() - signalled).toBeLessThan(5_000);
    expect(server.output()).toContain('not drained within 1000 ms');
    socket.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  }, 60_000);
});

describe('the production build', () => {
  it('compiles to JavaScript that plain node starts, without tsx', async () => {
    const built = spawnSync('npm', ['run', 'build'], { cwd: serverRoot, encoding: 'utf8', timeout: 60_000 });
    expect(built.status, built.stderr).toBe(0);
    const port = await freePort();
    // The second argument replaces the default entry, so the process runs the compiled file with
    // no loader.
    const server = startServer(
      {
        DATABASE_URL: 'sqlite::memory:',
        PUBLIC_URL: 'http://localhost:80',
        SMTP_URL: 'smtp://127.0.0.1:9',
        LOG_LEVEL: 'silent',
        PORT: String(port),
        NODE_OPTIONS: '',
      },
      ['dist/main.js'],
    );
    await expect
      .poll(
        () =>
          fetch(`http://127.0.0.1:${port}/api/health/live`).then(
            (res) => res.status,
            () => 0,
          ),
        {
          timeout: 30_000,
        },
      )
      .toBe(200);
    // The poll used the live address; this asks the health address the other tests wait on.
    expect((await fetch(`http://127.0.0.1:${port}/api/health`)).status).toBe(200);
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
  }, 90_000);
});

describe('npm run backup', () => {
  // spawnSync waits for the command to finish, so its exit status and its printed text can be read
  // straight away.
  const backup = (env: Record<string, string>, ...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'src/backup.ts', ...args], {
      cwd: serverRoot,
      env: { ...process.env, ...env },
      encoding: 'utf8',
      timeout: 30_000,
    });

  it('copies the SQLite database online into a file that opens with every row, and refuses to overwrite', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'movena-backup-'));
    const file = path.join(dir, 'movena.sqlite');
    const live = new SQLite(file);
    // In WAL mode recent commits may still sit in a separate file beside the database, so copying
    // the main file alone could miss rows.
    live.pragma('journal_mode = WAL');
    live.exec('create table gifts (id integer primary key, amount integer)');
    const insert = live.prepare('insert into gifts (amount) values (?)');
    for (let i = 1; i <= 500; i++) insert.run(i);
    // The connection stays open, as the server's would: the copy is taken while it is in use.
    const copy = path.join(dir, 'copy.sqlite');
    const done = backup({ DATABASE_URL: `sqlite:${file}` }, copy);
    expect(done.status, done.stderr).toBe(0);
    const restored = new SQLite(copy, { readonly: true });
    // The numbers 1 to 500 add up to 500 × 501 / 2 = 125,250. Count and total together notice a
    // missing, repeated or altered row.
    expect(restored.prepare('select count(*) as n, sum(amount) as total from gifts').get()).toEqual({
      n: 500,
      total: 125_250,
    });
    restored.close();
    // The copy from the first run now exists, so the same command must fail.
    expect(backup({ DATABASE_URL: `sqlite:${file}` }, copy).status).toBe(1);
    live.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Each row holds a label, the environment, the arguments, the expected exit status and a pattern
  // for stderr. A wrong call exits with 2, a database the command does not copy with 1.
  it.each([
    ['no file named', { DATABASE_URL: 'sqlite:/tmp/none.sqlite' }, [], 2, /Usage/],
    ['PostgreSQL', { DATABASE_URL: 'postgres://movena@127.0.0.1/movena' }, ['x.sqlite'], 1, /pg_dump/],
  ])('explains itself for %s', (_, env, args, status, message) => {
    const done = backup(env, ...args);
    expect(done.status).toBe(status);
    expect(done.stderr).toMatch(message);
  });
});

describe('/metrics', () => {
  it('is not served without a token or a port of its own', async () => {
    const { app } = await buildTestApp();
    expect((await app.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(404);
  });

  it('answers only the metrics token, and counts requests by route template and status, job ticks and the pool', async () => {
    const token = 'metrics-token-for-tests';
    const { app } = await buildTestApp({ METRICS_TOKEN: token });
    // Whether story 987 exists does not matter: the patterns below accept any status and only need
    // the request to be counted.
    await app.inject({ method: 'GET', url: '/api/v1/stories/987', headers: { 'x-api-key': API_KEY } });
    await runScheduledJobs(app.deps);
    // No header, a wrong token, and the right token under the wrong scheme must each be turned
    // away.
    for (const authorization of [undefined, 'Bearer wrong-token-of-same-size', `Basic ${token}`])
      expect(
        (
          await app.inject({
            method: 'GET',
            url: '/metrics',
            headers: authorization ? { authorization } : {},
          })
        ).statusCode,
      ).toBe(401);
    const res = await app.inject({
      method: 'GET',
      url: '/metrics',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    // The label holds the route template with :id, not 987, so requests for different stories
    // share one series. The value is exactly 1 because this app has had a single such request.
    expect(res.body).toMatch(
      /^movena_http_requests_total\{method="GET",route="\/api\/v1\/stories\/:id",status="\d+"\} 1$/m,
    );
    expect(res.body).toMatch(
      /^movena_http_request_duration_seconds_count\{method="GET",route="\/api\/v1\/stories\/:id",status="\d+"\} 1$/m,
    );
    expect(res.body).toMatch(/^movena_job_runs_total\{outcome="ran"\} 1$/m);
    expect(res.body).toContain('process_resident_memory_bytes');
    // The pool metric is expected only on PostgreSQL, so a run on SQLite skips this check.
    if (app.deps.config.database.kind === 'postgres')
      expect(res.body).toMatch(/^movena_db_pool_connections \d+$/m);
  });

  it('with METRICS_PORT is served on that port alone', async () => {
    const port = await freePort();
    const { app } = await buildTestApp({ METRICS_PORT: String(port), HOST: '127.0.0.1' });
    await app.ready();
    // The app's own routes must not answer here; the metrics are then fetched over a real
    // connection, because inject reaches only the app itself and not the second port.
    expect((await app.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(404);
    const res = await fetch(`http://127.0.0.1:${port}/metrics`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('movena_http_requests_total');
  });
});
