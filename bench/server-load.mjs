// Load on the reference server over loopback, each figure beside its baseline measured in the same run:
// - GET users/{id} of a user with 1 000 gifts in a database of 10 000, against a bare Fastify route that
//   answers a body of the same size, and against the same read of a user with no history;
// - GET stories?page=1&expired=0 against a bare route answering a non-ASCII body of the same byte size;
// - POST stories/{id}/calories against the same transaction run straight on better-sqlite3 (prepared
//   statements, BEGIN IMMEDIATE, synchronous=FULL) on the same file.
// Several users take turns over the connections; every route is warmed up for 2 s first. Fails when a goal is missed.
//
// Run alone: node bench/server-load.mjs   (BENCH_SECONDS=5 BENCH_CONNECTIONS=10 by default)
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const here = fileURLToPath(import.meta.url);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const GOALS = {
  user: { vsBare: 0.35, vsNoHistory: 0.9 },
  stories: { vsBare: 0.4 },
  donation: { vsDriver: 0.6 },
};
const USERS = 8;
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
    RATE_LIMIT_PER_MINUTE: '1000000',
    MIN_CALORY_SPENDING_VALUE: '1',
    APP_DIST: path.join(dir, 'no-app'),
    PUBLIC_URL: 'http://127.0.0.1',
    // The load sends no mail.
    SMTP_URL: 'smtp://127.0.0.1:9',
  });
  const app = await buildApp(config);
  const { deps } = app;
  const now = new Date().toISOString();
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
  let storyId = 0;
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
        published_at: now,
        expires_at: later,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    storyId ||= row.id;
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
  const fresh = await makeUser('fresh');

  // A history of gifts: HISTORY_OWN by the measured user, the rest spread over the others.
  const SQLite = (await import('better-sqlite3')).default;
  const file = path.join(dir, 'bench.sqlite');
  const direct = new SQLite(file);
  direct.pragma('journal_mode = WAL');
  direct.pragma('synchronous = FULL');
  direct.pragma('busy_timeout = 5000');
  const dayOf = direct.prepare('select id from calorie_days where user_id = ? order by date limit 1');
  const addSpending = direct.prepare(
    `insert into spendings (user_id, calory_id, story_id, batch_uuid, amount, amount_eurocents, created_at)
     values (?, ?, ?, ?, 1000, 2, ?)`,
  );
  direct.transaction(() => {
    for (let i = 0; i < HISTORY_TOTAL; i++) {
      const user = i < HISTORY_OWN ? users[0] : users[1 + (i % (USERS - 1))];
      addSpending.run(user.id, dayOf.get(user.id).id, storyId, `history-${i}`, now);
    }
  })();

  await app.listen({ port: 0, host: '127.0.0.1' });

  const headersOf = (token) => ({
    'x-api-key': API_KEY,
    authorization: `Bearer ${token}`,
    accept: 'application/json',
  });
  const sizes = {};
  for (const [name, url, token] of [
    ['user', `/api/v1/users/${users[0].id}`, users[0].token],
    ['stories', '/api/v1/stories?page=1&expired=0', users[0].token],
  ]) {
    const res = await app.inject({ method: 'GET', url, headers: headersOf(token) });
    if (res.statusCode !== 200) throw new Error(`${url} answered ${res.statusCode}`);
    // Bytes on the wire, not characters: the stories carry Slovak text, whose letters take two bytes.
    sizes[name] = res.rawPayload.length;
  }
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
  for (const [name, size] of Object.entries(sizes)) {
    // Two bytes a letter, as in the Slovak answers, so the bare route also pays for encoding non-ASCII text.
    const filler = 'č'.repeat(Math.max(0, Math.floor((size - 11) / 2)));
    const body = JSON.stringify({ data: filler + 'x'.repeat(Math.max(0, size - 11 - filler.length * 2)) });
    bare.get(`/${name}`, async (_req, reply) => reply.type('application/json').send(body));
    bare.post(`/${name}`, async (_req, reply) => reply.type('application/json').send(body));
  }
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
    userId: users[0].id,
    userToken: users[0].token,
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

/** Requests per second of one route; `tokens` are handed out over the connections in turn. */
async function measure(url, { method = 'GET', body, tokens }) {
  let next = 0;
  const options = {
    method,
    body,
    headers: headersOf(tokens[0], body),
    setupClient: (client) => client.setHeaders(headersOf(tokens[next++ % tokens.length], body)),
  };
  // Warm-up: the first seconds of a route pay for compiling its queries and the JIT.
  await load(url, { ...options, duration: 2 });
  const result = await load(url, options);
  const bad = result.non2xx + result.errors + result.timeouts;
  if (bad) throw new Error(`${method} ${url}: ${bad} failed answers`);
  return result.requests.average;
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
    `server load: ${CONNECTIONS} connections, ${SECONDS} s per route after 2 s warm-up, SQLite file, loopback, ` +
      `${HISTORY_TOTAL} gifts in the database`,
  );
  const missed = [];
  const report = (name, value, baselines) => {
    const parts = baselines.map(({ label, rps, goal }) => {
      const ratio = value / rps;
      const ok = ratio >= goal;
      if (!ok) missed.push(`${name} vs ${label}: ${ratio.toFixed(2)} < ${goal}`);
      return `${label} ${rps.toFixed(0).padStart(6)} req/s → ${ratio.toFixed(2)}× (goal ≥ ${goal}${ok ? ', ok' : ', MISSED'})`;
    });
    console.log(`${name.padEnd(44)} ${value.toFixed(0).padStart(6)} req/s | ${parts.join(' | ')}`);
  };
  try {
    const own = [info.userToken];
    // The user without history first, so the warm-up of the route favours neither.
    const noHistory = await measure(`${info.app}/api/v1/users/${info.fresh.id}`, {
      tokens: [info.fresh.token],
    });
    const user = await measure(`${info.app}/api/v1/users/${info.userId}`, { tokens: own });
    const bareUser = await measure(`${info.bare}/user`, { tokens: own });
    report(`GET users/{id} (${HISTORY_OWN} own gifts)`, user, [
      { label: 'bare', rps: bareUser, goal: GOALS.user.vsBare },
      { label: 'no history', rps: noHistory, goal: GOALS.user.vsNoHistory },
    ]);

    const stories = await measure(`${info.app}/api/v1/stories?page=1&expired=0`, { tokens: info.tokens });
    const bareStories = await measure(`${info.bare}/stories`, { tokens: info.tokens });
    report('GET stories?page=1&expired=0', stories, [
      { label: 'bare (non-ASCII)', rps: bareStories, goal: GOALS.stories.vsBare },
    ]);

    const body = JSON.stringify({ amount: '1' });
    const gifts = await measure(`${info.app}/api/v1/stories/${info.storyId}/calories`, {
      method: 'POST',
      body,
      tokens: info.tokens,
    });
    const driver = await measure(`${info.bare}/driver-donation`, {
      method: 'POST',
      body,
      tokens: info.tokens,
    });
    report('POST stories/{id}/calories', gifts, [
      { label: 'driver, FULL', rps: driver, goal: GOALS.donation.vsDriver },
    ]);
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
