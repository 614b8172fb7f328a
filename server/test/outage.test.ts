import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { createDb, migrate, type Database } from '../src/db';
import { API_KEY, freePort, TEST_ENV } from './helper';

const serverRoot = path.resolve(import.meta.dirname, '..');

/** The newest PostgreSQL server binaries of the machine (Debian's layout), or PG_BIN. */
function postgresBin(): string | null {
  const candidates = process.env.PG_BIN
    ? [process.env.PG_BIN]
    : fs.existsSync('/usr/lib/postgresql')
      ? fs
          .readdirSync('/usr/lib/postgresql')
          .sort((a, b) => Number(b) - Number(a))
          .map((version) => `/usr/lib/postgresql/${version}/bin`)
      : [];
  return (
    candidates.find((dir) => ['initdb', 'pg_ctl'].every((tool) => fs.existsSync(path.join(dir, tool)))) ??
    null
  );
}

const CLUSTER_PREFIX = 'movena-outage-';

/** Ends the postmaster of a data folder at once, whoever runs it; nothing when none runs. */
function killPostmaster(data: string): void {
  const pidFile = path.join(data, 'postmaster.pid');
  if (!fs.existsSync(pidFile)) return;
  const pid = Number(fs.readFileSync(pidFile, 'utf8').split('\n')[0]);
  try {
    // SIGQUIT is PostgreSQL's immediate shutdown; its children follow the postmaster.
    if (pid > 0) process.kill(pid, 'SIGQUIT');
  } catch {
    // not running any more
  }
}

/** Whether a process of this id still runs. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Clusters of earlier runs whose test process died before it could remove them (a killed run). */
function sweepOrphans(): void {
  for (const name of fs.readdirSync(os.tmpdir())) {
    const dir = path.join(os.tmpdir(), name);
    const owner = path.join(dir, 'owner.pid');
    if (!name.startsWith(CLUSTER_PREFIX) || !fs.existsSync(owner)) continue;
    if (alive(Number(fs.readFileSync(owner, 'utf8')))) continue;
    killPostmaster(path.join(dir, 'data'));
    fs.rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
  }
}

/**
 * A PostgreSQL cluster of its own in a temporary folder, which the test may stop and start at will:
 * the shared one of the machine is never touched. PostgreSQL refuses to run as root, so under root
 * (CI) its tools run as the postgres user. The folder names its test process, so a later run removes
 * what a killed one left, and the cluster goes with this process however it ends.
 */
function throwawayCluster(bin: string, port: number) {
  sweepOrphans();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), CLUSTER_PREFIX));
  fs.writeFileSync(path.join(dir, 'owner.pid'), String(process.pid));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) execFileSync('chown', ['postgres:postgres', dir]);
  const run = (tool: string, args: string[]) => {
    const command = asRoot ? 'runuser' : path.join(bin, tool);
    const all = asRoot ? ['-u', 'postgres', '--', path.join(bin, tool), ...args] : args;
    execFileSync(command, all, { stdio: 'pipe', timeout: 60_000 });
  };
  const data = path.join(dir, 'data');
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'movena', '-E', 'UTF8', '--locale=C', '--no-sync']);
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`;
  const remove = () => {
    killPostmaster(data);
    fs.rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
    process.off('exit', remove);
  };
  process.on('exit', remove);
  return {
    url: `postgres://movena@127.0.0.1:${port}/postgres`,
    start: () => run('pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']),
    stopAbruptly: () => run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']),
    remove,
  };
}

const bin = postgresBin();
// CI sets it, so a machine without the binaries fails there instead of passing without the test.
const required = process.env.MOVENA_OUTAGE_TEST === 'required';
// The cluster is the test's own, whichever database the rest of the suite runs on: one pass is enough.
const secondPass = process.env.DATABASE_URL?.startsWith('postgres') ?? false;
if (!bin && !required)
  console.warn('PostgreSQL outage test skipped: no initdb/pg_ctl under /usr/lib/postgresql (set PG_BIN)');

describe.skipIf((!bin && !required) || secondPass)('a PostgreSQL outage', async () => {
  if (!bin) throw new Error('MOVENA_OUTAGE_TEST=required, but no initdb/pg_ctl under /usr/lib/postgresql');
  const port = await freePort();
  const cluster = throwawayCluster(bin!, port);
  cluster.start();
  afterAll(() => cluster.remove());
  const app: FastifyInstance = await buildApp(
    loadConfig({
      DATABASE_URL: cluster.url,
      ...TEST_ENV,
      RATE_LIMIT_PER_MINUTE: '1000000',
      RATE_LIMIT_ADDRESS_PER_MINUTE: '1000000',
    }),
    { mailer: 'outbox' },
  );
  afterAll(() => app.close());
  const stories = () =>
    app.inject({ method: 'GET', url: '/api/v1/stories', headers: { 'x-api-key': API_KEY } });
  const health = () => app.inject({ method: 'GET', url: '/api/health' });

  it('answers 503 while the database is gone and 200 again once it is back, in the same process', async () => {
    expect((await stories()).statusCode).toBe(200);
    expect((await health()).json()).toEqual({ status: 'ok', database: 'ok' });

    // A small steady load, across the stop and the start.
    const statuses: number[] = [];
    let loading = true;
    const load = (async () => {
      while (loading) {
        const answers = await Promise.all([stories(), stories(), stories()]);
        for (const answer of answers) {
          statuses.push(answer.statusCode);
          if (answer.statusCode !== 200) expect(answer.json()).toEqual({ message: expect.any(String) });
        }
      }
    })();
    await new Promise((resolve) => setTimeout(resolve, 300));
    cluster.stopAbruptly();
    await new Promise((resolve) => setTimeout(resolve, 500));
    const down = await stories();
    expect(down.statusCode).toBe(503);
    expect(down.json()).toEqual({ message: expect.any(String) });
    const sick = await health();
    expect(sick.statusCode).toBe(503);
    expect(sick.json()).toMatchObject({ status: 'unavailable', database: 'unreachable' });

    cluster.start();
    let back = await stories();
    for (let i = 0; i < 50 && back.statusCode !== 200; i++) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      back = await stories();
    }
    loading = false;
    await load;
    expect(back.statusCode).toBe(200);
    expect((await health()).statusCode).toBe(200);
    expect(new Set(statuses.filter((s) => s !== 200))).toEqual(new Set([503]));
  });
});

describe('a database that cannot be used', () => {
  it.each([
    ['a PostgreSQL server that is down', 'postgres://movena:movena@127.0.0.1:9/movena'],
    ['a folder that cannot be made', 'sqlite:/dev/null/movena/movena.sqlite'],
  ])('ends the start with one clear line and a failing exit code: %s', (_, url) => {
    const started = spawnSync('npx', ['tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: { ...process.env, DATABASE_URL: url, DEMO: '1', PORT: '0', LOG_LEVEL: 'silent' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(started.status).toBe(1);
    const lines = started.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Movena server: (database unavailable|start failed): /);
  });

  const config = loadConfig({
    DATABASE_URL: 'sqlite::memory:',
    ...TEST_ENV,
    DEMO: '1',
  });

  it('refuses to start on a read-only database file instead of failing every write later', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'movena-ro-')), 'movena.sqlite');
    const target = { kind: 'sqlite', file } as const;
    const writable = createDb(target);
    await migrate(writable, target);
    await writable.destroy();
    const readOnly = new Kysely<Database>({
      dialect: new SqliteDialect({ database: new SQLite(file, { readonly: true }) }),
    });
    await expect(buildApp(config, { db: readOnly, mailer: 'outbox' })).rejects.toMatchObject({
      code: 'SQLITE_READONLY',
    });
    await readOnly.destroy();
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  });

  it('is reported by the health check', async () => {
    const db = createDb({ kind: 'sqlite', file: ':memory:' });
    await migrate(db, { kind: 'sqlite', file: ':memory:' });
    const app = await buildApp(config, { db, mailer: 'outbox' });
    expect((await app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
    await db.destroy();
    const sick = await app.inject({ method: 'GET', url: '/api/health' });
    expect(sick.statusCode).toBe(503);
    expect(sick.json()).toMatchObject({ status: 'unavailable', database: 'unreachable' });
    await app.close();
  });
});
