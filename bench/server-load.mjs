// Load on the reference server over loopback, each figure beside its baseline measured in the same run:
// - GET users/{id} of users with 1 000 gifts each in a database of 10 000, against a bare Fastify route that
//   answers the same bytes as a ready-made string, and against the same read of users with no history;
// - GET stories?page=1&expired=0 against a bare route answering a non-ASCII body of the same byte size;
// - POST stories/{id}/calories against the same transaction run straight on better-sqlite3 (prepared
//   statements, BEGIN IMMEDIATE, synchronous=FULL) on the same file.
// Each connection asks as a user of its own; every route is warmed up for 2 s first. A figure and its
// baselines are measured in turn, BENCH_ROUNDS times, and the median of each round's ratio is the one
// judged, so a burst of load from elsewhere on the machine skews one round, not the result. Fails when a
// goal is missed.
//
// Run alone: node bench/server-load.mjs   (BENCH_SECONDS=5 BENCH_CONNECTIONS=10 BENCH_ROUNDS=3 by default)
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const here = fileURLToPath(import.meta.url);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const GOALS = {
  user: { vsBare: 0.35, vsNoHistory: 0.9 },
  stories: { vsBare: 0.4 },
  donation: { vsDriver: 0.6 },
};
const USERS = 8;
/** The users whose own read is measured, each with HISTORY_OWN gifts; the other users gave the rest. */
const READERS = 4;
const HISTORY_TOTAL = 10_000;
const HISTORY_OWN = 1_000;
const API_KEY = 'bench-key';

/** Child process: the real app on a fresh SQLite file, seeded, and a bare Fastify app beside it. */
async function serve() {
  const { buildApp } = await import('../server/src/app.ts');
  const { loadConfig } = await import('../server/src/config.ts');
  const { createAccount, issueToken } = await import('../server/src/session/accounts.ts');
  const { creditDays } = await import('../server/src/activities/credit.ts');
  const { creditWindow } = await import('../server/src/lib/days.ts');
  const Fastify = (await import('fastify')).default;

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'movena-bench-'));
  const config = loadConfig({
    DATABASE_URL: `sqlite:${path.join(dir, 'bench.sqlite')}`,
    API_ACCESS_KEY: API_KEY,
    LOG_LEVEL: 'silent',
    // The limiter stays on the path, at a ceiling a run cannot reach: one fast machine answers over a
    // million reads a minute to this one client.
    RATE_LIMIT_PER_MINUTE: '1000000000',
    MIN_CALORY_SPENDING_VALUE: '1',
    APP_DIST: path.join(dir, 'no-app'),
    PUBLIC_URL: 'http://127.0.0.1',
    // The load sends no mail.
    SMTP_URL: 'smtp://127.0.0.1:9',
  });
  const app = await buildApp(config);
  const { deps } = app;
  const now = new Date().toISOString();
  // A minute back: the list reads the clock to the second, so a story published within the current second
  // shows from the next one, and the page measured for the baseline's size must already hold the stories.
  const published = new Date(Date.now() - 60_000).toISOString();
  const later = new Date(Date.now() + 60 * 86_400_000).toISOString();
  const sponsor = await deps.db
    .insertInto('sponsors')
    .values({
      type: 'financial',
      name: 'Partner',
      logo_thumbnail: '/media/l.png',
      logo_preview: '/media/l.png',
      url: 'https://example.sk',
      description: null,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const storyIds = [];
  for (let i = 0; i < 12; i++) {
    const row = await deps.db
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
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    storyIds.push(row.id);
    for (let k = 0; k < 3; k++) {
      await deps.db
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
  const days = creditWindow(new Date(), config.timeZone);
  const makeUser = async (n) => {
    const id = await createAccount(deps, {
      email: `bench${n}@movena.sk`,
      password: 'heslo123',
      name: 'Bench',
      active: true,
      height: 180,
      weight: 80,
      age: 30,
      gender: 'male',
    });
    await creditDays(
      deps,
      id,
      days.map((date) => ({ date, amount: 2_000_000_000 })),
    );
    return { id, token: (await issueToken(deps, id)).plainTextToken };
  };
  const users = [];
  for (let n = 0; n < USERS; n++) users.push(await makeUser(n));
  const fresh = [];
  for (let n = 0; n < READERS; n++) fresh.push(await makeUser(`fresh${n}`));

  // A history of gifts over the stories and the credited days: HISTORY_OWN by each reader, the rest spread
  // over the other users. The running totals follow through the database's own triggers.
  const SQLite = (await import('better-sqlite3')).default;
  const file = path.join(dir, 'bench.sqlite');
  const direct = new SQLite(file);
  direct.pragma('journal_mode = WAL');
  direct.pragma('synchronous = FULL');
  direct.pragma('busy_timeout = 5000');
  const daysOf = direct.prepare('select id from calorie_days where user_id = ? order by date');
  const addSpending = direct.prepare(
    `insert into spendings (user_id, calory_id, story_id, batch_uuid, amount, amount_eurocents, created_at)
     values (?, ?, ?, ?, 1000, 2, ?)`,
  );
  const dayIds = new Map(users.map((u) => [u.id, daysOf.all(u.id).map((d) => d.id)]));
  direct.transaction(() => {
    for (let i = 0; i < HISTORY_TOTAL; i++) {
      const own = i < READERS * HISTORY_OWN;
      const user = own ? users[i % READERS] : users[READERS + (i % (USERS - READERS))];
      const ids = dayIds.get(user.id);
      const at = new Date(Date.now() - (HISTORY_TOTAL - i) * 60_000).toISOString();
      addSpending.run(user.id, ids[i % ids.length], storyIds[i % storyIds.length], `history-${i}`, at);
    }
  })();

  await app.listen({ port: 0, host: '127.0.0.1' });

  const headersOf = (token) => ({
    'x-api-key': API_KEY,
    authorization: `Bearer ${token}`,
    accept: 'application/json',
  });
  const storyId = storyIds[0];
  const answer = async (url, token) => {
    const res = await app.inject({ method: 'GET', url, headers: headersOf(token) });
    if (res.statusCode !== 200) throw new Error(`${url} answered ${res.statusCode}`);
    return res;
  };
  // The user read's baseline answers the very bytes of a reader's answer.
  const userBody = (await answer(`/api/v1/users/${users[0].id}`, users[0].token)).body;
  // Bytes on the wire, not characters: the stories carry Slovak text, whose letters take two bytes.
  const storiesPage = await answer('/api/v1/stories?page=1&expired=0', users[0].token);
  if (storiesPage.json().data.length === 0) throw new Error('the story list measured holds no story');
  const sizes = { stories: storiesPage.rawPayload.length };
  const donation = await app.inject({
    method: 'POST',
    url: `/api/v1/stories/${storyId}/calories`,
    headers: { ...headersOf(users[0].token), 'content-type': 'application/json' },
    payload: { amount: '1' },
  });
  if (donation.statusCode !== 200) throw new Error(`donation answered ${donation.statusCode}`);
  sizes.donation = donation.rawPayload.length;

  // The donation's statements straight on the driver, in one synchronous transaction.
  const driver = {
    story: direct.prepare('select * from stories where id = ?'),
    days: direct.prepare(
      'select id, amount, amount_spent from calorie_days where user_id = ? and date >= ? and date <= ? order by date',
    ),
    spend: direct.prepare(
      `update calorie_days set amount_spent = amount_spent + ?, amount_spent_eurocents = amount_spent_eurocents + ?,
       updated_at = ? where id = ? and amount - amount_spent >= ?`,
    ),
    spending: direct.prepare(
      `insert into spendings (user_id, calory_id, story_id, batch_uuid, amount, amount_eurocents, created_at)
       values (?, ?, ?, ?, ?, ?, ?)`,
    ),
    storyTotals: direct.prepare(
      'update stories set calories_acquired = calories_acquired + ?, amount_acquired = amount_acquired + ?, updated_at = ? where id = ?',
    ),
    competitions: direct.prepare(
      `update competition_positions set calories_spent = calories_spent + ? where user_id = ? and created_at <= ?
       and competition_id in (select id from competitions where starts_at <= ? and expires_at > ? and is_drawn = 0)`,
    ),
  };
  const { randomUUID } = await import('node:crypto');
  const donateDirectly = direct.transaction((userId) => {
    const at = new Date().toISOString();
    const story = driver.story.get(storyId);
    if (!story) throw new Error('no story');
    const window = creditWindow(new Date(), config.timeZone);
    const [day] = driver.days.all(userId, window[0], window[window.length - 1]);
    driver.spend.run(1, 0, at, day.id, 1);
    driver.spending.run(userId, day.id, storyId, randomUUID(), 1, 0, at);
    driver.storyTotals.run(1, 0, at, storyId);
    driver.competitions.run(1, userId, at, at, at);
  });

  const bare = Fastify({ logger: false });
  bare.get('/user', async (_req, reply) => reply.type('application/json').send(userBody));
  // Two bytes a letter, as in the Slovak story texts, so the bare route also pays for encoding non-ASCII text.
  const filler = 'č'.repeat(Math.max(0, Math.floor((sizes.stories - 11) / 2)));
  const storiesBody = JSON.stringify({
    data: filler + 'x'.repeat(Math.max(0, sizes.stories - 11 - filler.length * 2)),
  });
  bare.get('/stories', async (_req, reply) => reply.type('application/json').send(storiesBody));
  bare.post('/driver-donation', async (req, reply) => {
    const token = String(req.headers.authorization ?? '').slice(7);
    donateDirectly.immediate(tokenOwner.get(token) ?? users[0].id);
    return reply.type('application/json').send(JSON.stringify({ data: 'x'.repeat(sizes.donation - 11) }));
  });
  const tokenOwner = new Map(users.map((u) => [u.token, u.id]));
  await bare.listen({ port: 0, host: '127.0.0.1' });

  process.send({
    app: `http://127.0.0.1:${app.server.address().port}`,
    bare: `http://127.0.0.1:${bare.server.address().port}`,
    tokens: users.map((u) => u.token),
    readers: users.slice(0, READERS),
    fresh,
    storyId,
    sizes,
  });
  process.on('message', async (m) => {
    if (m === 'stop') {
      await app.close();
      await bare.close();
      direct.close();
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    }
  });
}

function load(url, options = {}) {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections: CONNECTIONS, duration: SECONDS, ...options }, (err, result) =>
      err ? reject(err) : resolve(result),
    );
  });
}

const headersOf = (token, body) => ({
  'x-api-key': API_KEY,
  authorization: `Bearer ${token}`,
  accept: 'application/json',
  ...(body ? { 'content-type': 'application/json' } : {}),
});

/**
 * A route as the connections ask it: the connections take `askers` (a path and the token to ask with) in
 * turn, so each reader asks for its own user.
 */
function route(base, askers, { method = 'GET', body } = {}) {
  return { base, askers, method, body };
}

/** Requests per second of a route; the first run of each route is warmed up first. */
async function measure(target, warmUp) {
  const { base, askers, method, body } = target;
  let next = 0;
  const options = {
    method,
    body,
    headers: headersOf(askers[0].token, body),
    setupClient: (client) => {
      const { path: askedPath, token } = askers[next++ % askers.length];
      client.setRequests([{ method, path: askedPath, body, headers: headersOf(token, body) }]);
    },
  };
  // Warm-up: the first seconds of a route pay for compiling its queries and the JIT.
  if (warmUp) await load(base, { ...options, duration: 2 });
  const result = await load(base, options);
  const bad = result.non2xx + result.errors + result.timeouts;
  if (bad) {
    const statuses = Object.entries(result.statusCodeStats ?? {})
      .filter(([status]) => !status.startsWith('2'))
      .map(([status, { count }]) => `${count} × ${status}`);
    const detail = [...statuses, `${result.errors} errors`, `${result.timeouts} timeouts`].join(', ');
    throw new Error(`${method} ${base}${askers[0].path}: ${bad} failed answers (${detail})`);
  }
  return result.requests.average;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * `subject` and its baselines measured in turn, ROUNDS times (the baselines first in a round when
 * `baselinesFirst`, so a route's warm-up favours neither). Answers the medians: the subject's rate and,
 * per baseline, its rate and the ratio of the subject to it within the same round.
 */
async function compare(subject, baselines, { baselinesFirst = false } = {}) {
  const rounds = [];
  for (let round = 0; round < ROUNDS; round++) {
    const rates = {};
    const order = baselinesFirst
      ? [...baselines, { label: '', target: subject }]
      : [{ label: '', target: subject }, ...baselines];
    for (const { label, target } of order) rates[label] = await measure(target, round === 0);
    rounds.push(rates);
  }
  return {
    rps: median(rounds.map((r) => r[''])),
    baselines: baselines.map(({ label, goal }) => ({
      label,
      goal,
      rps: median(rounds.map((r) => r[label])),
      ratio: median(rounds.map((r) => r[''] / r[label])),
    })),
  };
}

async function main() {
  const child = fork(here, ['serve'], {
    execArgv: [
      '--import',
      'tsx',
      ...(process.env.BENCH_PROFILE_DIR
        ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE_DIR}`]
        : []),
    ],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const info = await new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`server process exited with ${code}`)));
  });
  console.log(
    `server load: ${CONNECTIONS} connections, ${SECONDS} s per route after 2 s warm-up, median of ${ROUNDS} ` +
      `rounds, SQLite file, loopback, ${HISTORY_TOTAL} gifts in the database`,
  );
  const missed = [];
  const report = (name, { rps, baselines }) => {
    const parts = baselines.map(({ label, rps: baseline, goal, ratio }) => {
      const ok = ratio >= goal;
      if (!ok) missed.push(`${name} vs ${label}: ${ratio.toFixed(2)} < ${goal}`);
      return `${label} ${baseline.toFixed(0).padStart(6)} req/s → ${ratio.toFixed(2)}× (goal ≥ ${goal}${ok ? ', ok' : ', MISSED'})`;
    });
    console.log(`${name.padEnd(44)} ${rps.toFixed(0).padStart(6)} req/s | ${parts.join(' | ')}`);
  };
  const own = (users) => users.map(({ id, token }) => ({ path: `/api/v1/users/${id}`, token }));
  const everyone = (routePath) => info.tokens.map((token) => ({ path: routePath, token }));
  try {
    // The users without history first, so the warm-up of the route favours neither.
    report(
      `GET users/{id} (${HISTORY_OWN} own gifts each)`,
      await compare(
        route(info.app, own(info.readers)),
        [
          { label: 'no history', target: route(info.app, own(info.fresh)), goal: GOALS.user.vsNoHistory },
          {
            label: 'bare',
            target: route(
              info.bare,
              own(info.readers).map((a) => ({ ...a, path: '/user' })),
            ),
            goal: GOALS.user.vsBare,
          },
        ],
        { baselinesFirst: true },
      ),
    );

    report(
      'GET stories?page=1&expired=0',
      await compare(route(info.app, everyone('/api/v1/stories?page=1&expired=0')), [
        {
          label: 'bare (non-ASCII)',
          target: route(info.bare, everyone('/stories')),
          goal: GOALS.stories.vsBare,
        },
      ]),
    );

    const gift = { method: 'POST', body: JSON.stringify({ amount: '1' }) };
    report(
      'POST stories/{id}/calories',
      await compare(route(info.app, everyone(`/api/v1/stories/${info.storyId}/calories`), gift), [
        {
          label: 'driver, FULL',
          target: route(info.bare, everyone('/driver-donation'), gift),
          goal: GOALS.donation.vsDriver,
        },
      ]),
    );
  } finally {
    child.send('stop');
  }
  if (missed.length) {
    console.log(`goals missed: ${missed.join('; ')}`);
    process.exitCode = 1;
  }
}

if (process.argv[2] === 'serve') await serve();
else await main();
