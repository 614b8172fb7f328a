// Load on the reference server over loopback, each figure beside its baseline measured in the same run:
// - every signed-in read of the app (the own user, the story list, the history, the calendar, the ranking)
//   for users with 0, 1 000, 10 000 and 30 000 gifts, all given this month: the read at 30 000 against the
//   same read at 1 000, the smallest history measured that fills a page. The read at 0 is printed beside
//   it but not judged: its history page is empty and its user is not in the ranking, so it does less work
//   than any page of a history, whatever the history's length;
// - GET users/{id} and the story list against a bare Fastify route answering the very bytes the app
//   answered to that user (so the baseline pays for the same bytes and nothing else);
// - POST stories/{id}/calories, each under a fresh Idempotency-Key as the app sends its gifts, against the
//   very statements the app ran for that donor (the token lookup, the transaction with the key's lookup
//   and record, the story read for the answer), replayed on the bare driver: better-sqlite3 with
//   prepared statements on the app's own connection (synchronous=FULL), and on PostgreSQL a bare `pg`
//   pool of the app's size;
// - on PostgreSQL (TEST_POSTGRES_URL, as CI sets it), the reads and the donation at 50 and 200
//   connections beside a bare `pg` route replaying each request's recorded statements.
// The statements are recorded from the app's own driver calls, one request per user, so the baseline runs
// exactly what the app ran, one statement after another on one connection (the app runs a few side by
// side, which the baseline does not: that favours the app slightly on PostgreSQL). Left out of every
// baseline: HTTP parsing is the same Fastify, so what is measured is the app's own work above the driver.
// Left out of the app: its request log (LOG_LEVEL silent here; at the default info its two lines a request
// took ~6 % of the own user's read in a profile) and compression (no accept-encoding is sent).
// Each figure and its baselines are measured in turn, BENCH_ROUNDS times, and the median of each round's
// ratio is judged, so a burst of load from elsewhere on the machine skews one round, not the result.
//
// Run alone: node --import tsx bench/server-load.mjs
//   (BENCH_SECONDS=3 BENCH_CONNECTIONS=10 BENCH_ROUNDS=3 BENCH_PG_ROUNDS=2 by default)
import { fork } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { recordGoal } from './_goals.mjs';

const here = fileURLToPath(import.meta.url);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PG_ROUNDS = Number(process.env.BENCH_PG_ROUNDS ?? 2);
const PG_CONNECTIONS = [50, 200];
const POSTGRES_URL = process.env.BENCH_POSTGRES_URL ?? process.env.TEST_POSTGRES_URL ?? '';
const LEVELS = [0, 1_000, 10_000, 30_000];
const DONORS = 50;
const API_KEY = 'bench-key';
const GOALS = { flat: 0.85, userVsBare: 0.3, storiesVsBare: 0.35, donationVsDriver: 0.5, pgDonation50: 0.5 };
/** The reads measured, as paths of a user. */
const READS = {
  user: (id) => `/api/v1/users/${id}`,
  stories: () => '/api/v1/stories?page=1&expired=0',
  spendings: (id) => `/api/v1/users/${id}/spendings?page=1`,
  calendar: (id) => `/api/v1/users/${id}/spendings/calendar?page=1`,
  ranking: () => '/api/v1/rankings/1?page=1',
};
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Child process: the real app on a fresh database whose driver calls can be recorded, and a bare app. */
async function serve(kind) {
  const { buildApp } = await import('../server/src/app.ts');
  const { loadConfig } = await import('../server/src/config.ts');
  const { migrate } = await import('../server/src/db/index.ts');
  const { createAccount, issueToken } = await import('../server/src/session/accounts.ts');
  const { creditDays } = await import('../server/src/activities/credit.ts');
  const { creditWindow, dayOf, startOfDay } = await import('../server/src/lib/days.ts');
  const { Kysely, PostgresDialect } = await import('kysely');
  const Fastify = (await import('fastify')).default;

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'movena-bench-'));
  const file = path.join(dir, 'bench.sqlite');
  const schema = `bench_${process.pid}`;
  const config = loadConfig({
    DATABASE_URL: kind === 'sqlite' ? `sqlite:${file}` : `${POSTGRES_URL}?schema=${schema}`,
    API_ACCESS_KEY: API_KEY,
    LOG_LEVEL: 'silent',
    // The limit stays on the path, at a ceiling a run cannot reach.
    RATE_LIMIT_PER_MINUTE: '1000000000',
    RATE_LIMIT_ADDRESS_PER_MINUTE: '1000000000',
    MIN_CALORY_SPENDING_VALUE: '1',
    APP_DIST: path.join(dir, 'no-app'),
    PUBLIC_URL: 'http://127.0.0.1',
    SMTP_URL: 'smtp://127.0.0.1:9',
  });

  // The statements the app sends to its driver while `recording` is a list.
  let recording = null;
  let db;
  let replay;
  let closeBare = async () => {};
  if (kind === 'sqlite') {
    const { openSqlite, sqliteDialect } = await import('../server/src/db/index.ts');
    const handle = openSqlite(file);
    const prepare = handle.prepare.bind(handle);
    // Every statement tells what it runs while a request is recorded (the app's statement cache keeps
    // statements prepared before the recording, so each is watched from its preparation on).
    handle.prepare = (source) => {
      const statement = prepare(source);
      for (const method of ['all', 'run', 'get', 'iterate']) {
        const original = statement[method].bind(statement);
        statement[method] = (...parameters) => {
          if (recording) recording.push({ sql: source, parameters: parameters.flat() });
          return original(...parameters);
        };
      }
      return statement;
    };
    // The app's database as createDb opens it: the same pragmas, dialect and statement cache.
    db = new Kysely({ dialect: sqliteDialect(handle) });
    // The bare driver: the app's own connection (the app is idle while the baseline runs), each statement
    // prepared once straight from better-sqlite3, neither through the app's cache nor watched. Not a second
    // connection: with one open beside the app's, the app's commits of the very same statements took
    // 1.5-2× as long as the second connection's (with the same fsync and write calls per donation), which
    // judged the app by a property of the pair of connections rather than by its own work.
    const prepared = new Map();
    replay = async (statements) => {
      for (const { sql, parameters } of statements) {
        let statement = prepared.get(sql);
        if (!statement) prepared.set(sql, (statement = prepare(sql)));
        if (statement.reader) statement.all(parameters);
        else statement.run(parameters);
      }
    };
  } else {
    const pg = (await import('pg')).default;
    const poolOf = () =>
      new pg.Pool({ connectionString: POSTGRES_URL, max: 20, options: `-c search_path=${schema}` });
    const pool = poolOf();
    pool.on('connect', (client) => {
      const query = client.query.bind(client);
      client.query = (text, values, ...rest) => {
        if (recording && typeof text === 'string') recording.push({ sql: text, parameters: values ?? [] });
        return query(text, values, ...rest);
      };
    });
    db = new Kysely({ dialect: new PostgresDialect({ pool }) });
    const bare = poolOf();
    replay = async (statements) => {
      const client = await bare.connect();
      try {
        for (const { sql, parameters } of statements) await client.query(sql, parameters);
      } finally {
        client.release();
      }
    };
    closeBare = async () => {
      await bare.end();
    };
  }
  await migrate(db, config.database);
  // A clock of its own leaves the scheduled jobs out: on SQLite the baseline shares the app's connection,
  // and a job's transaction must not be open when a replayed one begins.
  const app = await buildApp(config, { db, clock: { now: () => new Date() } });
  const { deps } = app;

  const now = new Date();
  const nowIso = now.toISOString();
  const published = new Date(now.getTime() - 60_000).toISOString();
  const later = new Date(now.getTime() + 60 * 86_400_000).toISOString();
  const sponsor = await db
    .insertInto('sponsors')
    .values({
      type: 'financial',
      name: 'Partner',
      logo_thumbnail: '/media/l.png',
      logo_preview: '/media/l.png',
      url: 'https://example.sk',
      description: null,
      created_at: nowIso,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const storyIds = [];
  for (let i = 0; i < 12; i++) {
    const row = await db
      .insertInto('stories')
      .values({
        name: `Meno ${i}`,
        surname: 'Priezvisko',
        headline: 'Pomôžme spolu',
        story: '<p>' + 'Príbeh, ktorý potrebuje vašu pomoc. '.repeat(20) + '</p>',
        video: null,
        stored_video: '/media/video.mp4',
        image: '/media/story.jpg',
        banner_image: null,
        amount: 10_000_000_000,
        calories: 10_000_000_000,
        sponsor_id: sponsor.id,
        article_id: null,
        eurocent_per_calory: 0.002,
        published_at: published,
        expires_at: later,
        created_at: nowIso,
        updated_at: nowIso,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    storyIds.push(row.id);
    for (let k = 0; k < 3; k++) {
      await db
        .insertInto('story_images')
        .values({
          story_id: row.id,
          path: `/media/s${k}.jpg`,
          path_thumbnail: `/media/s${k}t.jpg`,
          path_preview: null,
          sort_order: k,
        })
        .execute();
    }
  }
  const window = creditWindow(now, config.timeZone);
  const makeUser = async (name) => {
    const id = await createAccount(deps, {
      email: `${name}@bench.movena.sk`,
      password: 'heslo123',
      name: 'Bench',
      active: true,
      height: 180,
      weight: 80,
      age: 30,
      gender: 'male',
    });
    // Listed in the ranking, as a donor who agreed.
    await db
      .updateTable('users')
      .set({ has_agreed_to_gdpr: 1, has_agreed_to_tos: 1 })
      .where('id', '=', id)
      .execute();
    await creditDays(
      deps,
      id,
      window.map((date) => ({ date, amount: 2_000_000_000 })),
    );
    const days = await db.selectFrom('calorie_days').select('id').where('user_id', '=', id).execute();
    return { id, token: (await issueToken(deps, id)).plainTextToken, dayIds: days.map((d) => d.id) };
  };

  // One reader per level, every gift of this month (the calendar's page 1), a donation each.
  const monthStart = startOfDay(`${dayOf(now, config.timeZone).slice(0, 7)}-01`, config.timeZone).getTime();
  const readers = {};
  for (const level of LEVELS) {
    const user = await makeUser(`reader${level}`);
    const span = now.getTime() - 60_000 - monthStart;
    for (let start = 0; start < level; start += 500) {
      const rows = [];
      for (let i = start; i < Math.min(level, start + 500); i++) {
        const at = new Date(monthStart + Math.floor((i / level) * span));
        rows.push({
          user_id: user.id,
          calory_id: user.dayIds[i % user.dayIds.length],
          story_id: storyIds[i % storyIds.length],
          batch_uuid: `gift-${user.id}-${i}`,
          amount: 1000,
          amount_eurocents: 2,
          created_at: at.toISOString(),
          given_on: dayOf(at, config.timeZone),
        });
      }
      await db.insertInto('spendings').values(rows).execute();
    }
    readers[level] = user;
  }
  const donors = [];
  for (let n = 0; n < DONORS; n++) donors.push(await makeUser(`donor${n}`));

  await app.listen({ port: 0, host: '127.0.0.1' });
  const ask = async (method, url, token, body) => {
    const res = await app.inject({ method, url, headers: headersFor(token, body), payload: body });
    if (res.statusCode !== 200) throw new Error(`${method} ${url} answered ${res.statusCode}: ${res.body}`);
    return res;
  };
  /** One request of the app with the statements it sent to the driver. */
  const recorded = async (method, url, token, body) => {
    recording = [];
    try {
      const res = await ask(method, url, token, body);
      return { body: res.body, statements: recording };
    } finally {
      recording = null;
    }
  };

  // A first request of every user records its token's first use, which later requests do not write.
  const everyUser = [...Object.values(readers), ...donors];
  for (const u of everyUser) await ask('GET', READS.user(u.id), u.token);

  const storyId = storyIds[0];
  const donationPath = `/api/v1/stories/${storyId}/calories`;
  const gift = JSON.stringify({ amount: '1' });
  // What each asker's request answered and ran: reads by the heaviest reader and by the donors, the gift.
  const answers = new Map();
  const keyOf = (route, token) => `${route} ${token}`;
  for (const u of [...donors, readers[LEVELS.at(-1)]]) {
    for (const [route, pathOf] of Object.entries(READS))
      answers.set(keyOf(route, u.token), await recorded('GET', pathOf(u.id), u.token));
  }
  for (const u of donors)
    answers.set(keyOf('donation', u.token), await recorded('POST', donationPath, u.token, gift));

  const bare = Fastify({ logger: false });
  const tokenOf = (request) => String(request.headers.authorization ?? '').slice('Bearer '.length);
  /** The same bytes the app answered to this asker. */
  bare.get('/same-bytes/:route', async (request, reply) => {
    const { body } = answers.get(keyOf(request.params.route, tokenOf(request)));
    return reply.type('application/json; charset=utf-8').send(body);
  });
  /** The same statements the app ran for this asker, then its bytes; a donation books under a fresh uuid. */
  bare.route({
    method: ['GET', 'POST'],
    url: '/same-statements/:route',
    handler: async (request, reply) => {
      const { body, statements } = answers.get(keyOf(request.params.route, tokenOf(request)));
      const fresh = new Map();
      const renamed = (value) => {
        if (typeof value !== 'string' || !UUID.test(value)) return value;
        if (!fresh.has(value)) fresh.set(value, randomUUID());
        return fresh.get(value);
      };
      await replay(statements.map((s) => ({ sql: s.sql, parameters: s.parameters.map(renamed) })));
      return reply.type('application/json; charset=utf-8').send(body);
    },
  });
  await bare.listen({ port: 0, host: '127.0.0.1' });

  process.send({
    app: `http://127.0.0.1:${app.server.address().port}`,
    bare: `http://127.0.0.1:${bare.server.address().port}`,
    readers: Object.fromEntries(
      Object.entries(readers).map(([level, u]) => [level, { id: u.id, token: u.token }]),
    ),
    donors: donors.map((u) => ({ id: u.id, token: u.token })),
    donationPath,
  });
  process.on('message', async (m) => {
    if (m !== 'stop') return;
    await app.close();
    await bare.close();
    await closeBare();
    if (kind === 'postgres') {
      const { sql } = await import('kysely');
      await sql`drop schema if exists ${sql.id(schema)} cascade`.execute(db);
    }
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
}

function load(url, options) {
  return new Promise((resolve, reject) => {
    autocannon({ url, duration: SECONDS, ...options }, (err, result) =>
      err ? reject(err) : resolve(result),
    );
  });
}

/** A route as the connections ask it: they take `askers` (a path and a token) in turn. */
const route = (base, askers, { method = 'GET', body, connections = CONNECTIONS } = {}) => ({
  base,
  askers,
  method,
  body,
  connections,
});

/** A request's headers; a gift carries a fresh Idempotency-Key, as the app sends with every gift. */
const headersFor = (token, body) => ({
  'x-api-key': API_KEY,
  authorization: `Bearer ${token}`,
  accept: 'application/json',
  ...(body ? { 'content-type': 'application/json', 'idempotency-key': randomUUID() } : {}),
});

/** Requests per second of a route, warmed up first when asked. */
async function measure(target, warmUp) {
  const { base, askers, method, body, connections } = target;
  let next = 0;
  const options = {
    connections,
    method,
    body,
    headers: headersFor(askers[0].token, body),
    setupClient: (client) => {
      const { path: askedPath, token } = askers[next++ % askers.length];
      const setupRequest = (request) => ({ ...request, headers: headersFor(token, body) });
      client.setRequests([{ method, path: askedPath, body, setupRequest }]);
    },
  };
  if (warmUp) await load(base, { ...options, duration: 2 });
  const result = await load(base, options);
  const bad = result.non2xx + result.errors + result.timeouts;
  if (bad) throw new Error(`${method} ${base}${askers[0].path}: ${bad} failed answers`);
  return result.requests.average;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** `subject` and `baseline` in turn, `rounds` times: the medians of their rates and of their ratio. */
async function compare(subject, baseline, rounds = ROUNDS) {
  const results = [];
  for (let round = 0; round < rounds; round++) {
    // Alternating which goes first, so neither always follows the other's warm caches.
    const order = round % 2 === 0 ? [baseline, subject] : [subject, baseline];
    const rates = new Map();
    for (const target of order) rates.set(target, await measure(target, round === 0));
    results.push({ subject: rates.get(subject), baseline: rates.get(baseline) });
  }
  return {
    subject: median(results.map((r) => r.subject)),
    baseline: median(results.map((r) => r.baseline)),
    ratio: median(results.map((r) => r.subject / r.baseline)),
  };
}

function startServer(kind) {
  const child = fork(here, ['serve', kind], {
    execArgv: [
      '--import',
      'tsx',
      ...(process.env.BENCH_PROFILE_DIR
        ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE_DIR}`]
        : []),
    ],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const info = new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`server process exited with ${code}`)));
  });
  return { child, info };
}

const rps = (n) => `${n.toFixed(0)} req/s`;

async function sqliteRun() {
  const { child, info: ready } = startServer('sqlite');
  const info = await ready;
  console.log(
    `SQLite file (synchronous=FULL), ${CONNECTIONS} connections, ${SECONDS} s per measure after 2 s warm-up, ` +
      `median of ${ROUNDS} rounds`,
  );
  try {
    for (const [name, pathOf] of Object.entries(READS)) {
      const at = (level) =>
        route(info.app, [{ path: pathOf(info.readers[level].id), token: info.readers[level].token }]);
      const [none, full, heaviest] = [LEVELS[0], LEVELS[1], LEVELS.at(-1)];
      const rates = {};
      for (const level of LEVELS.filter((l) => l !== full && l !== heaviest))
        rates[level] = await measure(at(level), true);
      const { subject, baseline, ratio } = await compare(at(heaviest), at(full));
      rates[full] = baseline;
      rates[heaviest] = subject;
      console.log(
        `  GET ${name.padEnd(10)} ${LEVELS.map((l) => `${l}: ${rps(rates[l])}`).join(', ')}; ` +
          `${heaviest} vs ${none}: ${(subject / rates[none]).toFixed(2)}× (not judged)`,
      );
      recordGoal({
        figure: `GET ${name} at ${heaviest} gifts vs at ${full} (SQLite)`,
        measured: rps(subject),
        baseline: rps(baseline),
        value: ratio,
        goal: GOALS.flat,
      });
    }

    const donorsAsking = (routeName, pathOf) => info.donors.map((u) => ({ path: pathOf(u), token: u.token }));
    for (const [name, goal] of [
      ['user', GOALS.userVsBare],
      ['stories', GOALS.storiesVsBare],
    ]) {
      const result = await compare(
        route(
          info.app,
          donorsAsking(name, (u) => READS[name](u.id)),
        ),
        route(
          info.bare,
          donorsAsking(name, () => `/same-bytes/${name}`),
        ),
      );
      recordGoal({
        figure: `GET ${name} vs bare route, same bytes (SQLite)`,
        measured: rps(result.subject),
        baseline: rps(result.baseline),
        value: result.ratio,
        goal,
      });
    }

    const gift = { method: 'POST', body: JSON.stringify({ amount: '1' }) };
    const donation = await compare(
      route(
        info.app,
        donorsAsking('donation', () => info.donationPath),
        gift,
      ),
      route(
        info.bare,
        donorsAsking('donation', () => '/same-statements/donation'),
        gift,
      ),
    );
    recordGoal({
      figure: 'POST donation vs the same statements on better-sqlite3, FULL',
      measured: rps(donation.subject),
      baseline: rps(donation.baseline),
      value: donation.ratio,
      goal: GOALS.donationVsDriver,
    });
  } finally {
    child.send('stop');
  }
}

async function postgresRun() {
  if (!POSTGRES_URL) {
    console.log('PostgreSQL: skipped (no TEST_POSTGRES_URL or BENCH_POSTGRES_URL)');
    return;
  }
  const { child, info: ready } = startServer('postgres');
  const info = await ready;
  console.log(
    `PostgreSQL, app and bare pool of 20 each, ${SECONDS} s per measure, median of ${PG_ROUNDS} rounds`,
  );
  try {
    const asking = (pathOf) => info.donors.map((u) => ({ path: pathOf(u), token: u.token }));
    for (const connections of PG_CONNECTIONS) {
      for (const name of Object.keys(READS)) {
        const result = await compare(
          route(
            info.app,
            asking((u) => READS[name](u.id)),
            { connections },
          ),
          route(
            info.bare,
            asking(() => `/same-statements/${name}`),
            { connections },
          ),
          PG_ROUNDS,
        );
        console.log(
          `  GET ${name.padEnd(10)} at ${connections} connections: ${rps(result.subject)} | bare pg ` +
            `${rps(result.baseline)} → ${result.ratio.toFixed(2)}×`,
        );
      }
      const gift = { method: 'POST', body: JSON.stringify({ amount: '1' }), connections };
      const donation = await compare(
        route(
          info.app,
          asking(() => info.donationPath),
          gift,
        ),
        route(
          info.bare,
          asking(() => '/same-statements/donation'),
          gift,
        ),
        PG_ROUNDS,
      );
      const line = `POST donation vs the same statements on bare pg, ${connections} connections`;
      if (connections === 50)
        recordGoal({
          figure: line,
          measured: rps(donation.subject),
          baseline: rps(donation.baseline),
          value: donation.ratio,
          goal: GOALS.pgDonation50,
        });
      else
        console.log(
          `  ${line}: ${rps(donation.subject)} | ${rps(donation.baseline)} → ${donation.ratio.toFixed(2)}×`,
        );
    }
  } finally {
    child.send('stop');
  }
}

if (process.argv[2] === 'serve') await serve(process.argv[3]);
else {
  await sqliteRun();
  await postgresRun();
}
