// Load on the reference server over loopback: GET users/{id}, GET stories?page=1&expired=0 and
// POST stories/{id}/calories, each beside a bare Fastify route that answers a body of the same size
// in the same run. Prints requests per second, p99 latency and the ratio to the bare route.
// Target: at least 0.5 of the bare route for the two reads.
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
const TARGET_READ_RATIO = 0.5;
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
  const userId = await createAccount(deps, {
    email: 'bench@movena.sk',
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
    userId,
    creditWindow(new Date(), config.timeZone).map((date) => ({ date, amount: 20_000_000 })),
  );
  const { plainTextToken } = await issueToken(deps, userId);
  await app.listen({ port: 0, host: '127.0.0.1' });

  const headers = {
    'x-api-key': API_KEY,
    authorization: `Bearer ${plainTextToken}`,
    accept: 'application/json',
  };
  const sizes = {};
  for (const [name, url] of [
    ['user', `/api/v1/users/${userId}`],
    ['stories', '/api/v1/stories?page=1&expired=0'],
  ]) {
    const res = await app.inject({ method: 'GET', url, headers });
    if (res.statusCode !== 200) throw new Error(`${url} answered ${res.statusCode}`);
    // Bytes on the wire, not characters: the stories carry Slovak text, whose letters take two bytes.
    sizes[name] = res.rawPayload.length;
  }
  const donation = await app.inject({
    method: 'POST',
    url: `/api/v1/stories/${storyId}/calories`,
    headers: { ...headers, 'content-type': 'application/json' },
    payload: { amount: '1' },
  });
  if (donation.statusCode !== 200) throw new Error(`donation answered ${donation.statusCode}`);
  sizes.donation = donation.rawPayload.length;

  const bare = Fastify({ logger: false });
  for (const [name, size] of Object.entries(sizes)) {
    const body = JSON.stringify({ data: 'x'.repeat(Math.max(0, size - 11)) });
    bare.get(`/${name}`, async (_req, reply) => reply.type('application/json').send(body));
    bare.post(`/${name}`, async (_req, reply) => reply.type('application/json').send(body));
  }
  await bare.listen({ port: 0, host: '127.0.0.1' });

  process.send({
    app: `http://127.0.0.1:${app.server.address().port}`,
    bare: `http://127.0.0.1:${bare.server.address().port}`,
    headers,
    userId,
    storyId,
    sizes,
  });
  process.on('message', async (m) => {
    if (m === 'stop') {
      await app.close();
      await bare.close();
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
  const cases = [
    { name: 'GET users/{id}', path: `/api/v1/users/${info.userId}`, bare: '/user', read: true },
    {
      name: 'GET stories?page=1&expired=0',
      path: '/api/v1/stories?page=1&expired=0',
      bare: '/stories',
      read: true,
    },
    {
      name: 'POST stories/{id}/calories',
      path: `/api/v1/stories/${info.storyId}/calories`,
      bare: '/donation',
      read: false,
      method: 'POST',
      body: JSON.stringify({ amount: '1' }),
    },
  ];
  console.log(`server load: ${CONNECTIONS} connections, ${SECONDS} s per route, SQLite file, loopback`);
  try {
    for (const c of cases) {
      const method = c.method ?? 'GET';
      const headers = { ...info.headers, ...(c.body ? { 'content-type': 'application/json' } : {}) };
      const real = await load(info.app + c.path, { method, headers, body: c.body });
      // The same request bytes to both: the bare route ignores the key and the token but parses them.
      const bare = await load(info.bare + c.bare, { method, headers, body: c.body });
      const bad = real.non2xx + real.errors + real.timeouts;
      const ratio = real.requests.average / bare.requests.average;
      const verdict = c.read ? (ratio >= TARGET_READ_RATIO ? 'ok' : 'BELOW TARGET') : 'no target';
      console.log(
        `${c.name.padEnd(30)} ${real.requests.average.toFixed(0).padStart(7)} req/s  p99 ${String(real.latency.p99).padStart(4)} ms` +
          ` | bare ${bare.requests.average.toFixed(0).padStart(7)} req/s  p99 ${String(bare.latency.p99).padStart(4)} ms` +
          ` | ratio ${ratio.toFixed(2)} (${verdict}; ${info.sizes[c.bare.slice(1)]} B body${bad ? `; ${bad} failed answers` : ''})`,
      );
    }
  } finally {
    child.send('stop');
  }
}

if (process.argv[2] === 'serve') await serve();
else await main();
