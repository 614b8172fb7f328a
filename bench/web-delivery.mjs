// What the web build costs a phone on the wire, each figure beside its baseline of the same run, on the
// reference server in demo mode (Debian's Chromium through Playwright, loopback):
// - the JSON answers of the signed-in home feed's first load: the bytes the browser received (compressed
//   as it asked, `accept-encoding` of its own) against the same answers' bytes uncompressed;
// - 1 000 requests for the app's files and its shell from one address within a minute, with the address
//   limit at 600 a minute: the 429 answers among them, against the same number of API requests from that
//   address in the same minute (which the limit must still stop).
// Left out: the pictures and the video (compressed already), and TLS (the browser is on loopback).
//
// Run: node bench/web-delivery.mjs   (needs app/dist: npm run build -w app)
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { API_KEY, chromiumPath, signedInStorage, startServer, stopServer, waitFor } from './_phone.mjs';
import { recordGoal } from './_goals.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const PORT = Number(process.env.BENCH_APP_PORT ?? 8192);
const ADDRESS_LIMIT = 600;
const STATIC_REQUESTS = 1000;
const FEED = '.mova-news .mova-counter';
/** The network is quiet this long after the feed is drawn: the first load is over. */
const QUIET_MS = 1500;
const GOALS = { feedBytes: 0.45, static429: 0 };

const dist = join(root, 'app', 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.error('app/dist has no build: run npm run build -w app first');
  process.exit(1);
}

const server = await startServer(PORT, { env: { RATE_LIMIT_ADDRESS_PER_MINUTE: String(ADDRESS_LIMIT) } });
const base = `http://127.0.0.1:${PORT}`;
const browser = await chromium.launch({ executablePath: chromiumPath() });
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** `total` GETs of `urls` in turn, `parallel` at a time; answers the count of each status. */
async function ask(urls, total, headers = {}, parallel = 20) {
  const statuses = new Map();
  let next = 0;
  const worker = async () => {
    while (next < total) {
      const url = urls[next++ % urls.length];
      const res = await fetch(`${base}${url}`, { headers });
      await res.arrayBuffer();
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return statuses;
}

try {
  await waitFor(`${base}/api/health`);

  // The feed first: its version check comes from this address too.
  const session = await signedInStorage(base);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, session);
  const page = await context.newPage();
  const answers = [];
  let lastAnswer = Date.now();
  page.on('response', (response) => {
    lastAnswer = Date.now();
    if (!response.url().includes('/api/')) return;
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    answers.push(
      (async () => {
        const [body, sizes] = await Promise.all([response.body(), response.request().sizes()]);
        return {
          url: response.url(),
          plain: body.length,
          received: sizes.responseBodySize,
          encoding: response.headers()['content-encoding'] ?? 'none',
        };
      })(),
    );
  });
  await page.goto(`${base}/?device=ios`);
  await page.locator(FEED).first().waitFor({ state: 'visible', timeout: 60_000 });
  while (Date.now() - lastAnswer < QUIET_MS) await page.waitForTimeout(250);
  const loaded = await Promise.all(answers);
  await context.close();
  const plain = loaded.reduce((sum, a) => sum + a.plain, 0);
  const received = loaded.reduce((sum, a) => sum + a.received, 0);
  const encodings = [...new Set(loaded.map((a) => a.encoding))].join(', ');
  console.log(
    `signed-in feed, first load: ${loaded.length} JSON answers, ${kib(received)} received (${encodings}), ` +
      `${kib(plain)} uncompressed`,
  );
  recordGoal({
    figure: "JSON answer bytes on the signed-in feed's first load",
    measured: kib(received),
    baseline: `${kib(plain)} uncompressed`,
    value: received / plain,
    goal: GOALS.feedBytes,
    better: 'lower',
  });

  const assets = readdirSync(join(dist, 'assets'))
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => `/assets/${f}`);
  const files = ['/', '/index.html', '/dashboard/news', ...assets];
  const started = Date.now();
  const staticStatuses = await ask(files, STATIC_REQUESTS, { 'accept-encoding': 'br, gzip' });
  const apiStatuses = await ask(['/api/versions/1.0.16'], STATIC_REQUESTS, { 'x-api-key': API_KEY });
  const seconds = (Date.now() - started) / 1000;
  const show = (statuses) => [...statuses].map(([status, n]) => `${n} × ${status}`).join(', ');
  console.log(`within ${seconds.toFixed(1)} s from one address, limit ${ADDRESS_LIMIT} a minute:`);
  console.log(`  ${STATIC_REQUESTS} app files and shell: ${show(staticStatuses)}`);
  console.log(`  ${STATIC_REQUESTS} API requests:        ${show(apiStatuses)}`);
  if (seconds > 60) console.log('  (slower than a minute: the figures do not describe one window)');
  if (!apiStatuses.get(429)) {
    console.log('  the API was not limited either: the run shows nothing');
    process.exitCode = 1;
  }
  recordGoal({
    figure: `${STATIC_REQUESTS} static-file requests from one address in a minute`,
    measured: `${staticStatuses.get(429) ?? 0} × 429`,
    baseline: `${apiStatuses.get(429) ?? 0} × 429 of ${STATIC_REQUESTS} API requests`,
    value: staticStatuses.get(429) ?? 0,
    goal: GOALS.static429,
    better: 'lower',
    unit: ' × 429',
  });
} finally {
  await browser.close();
  stopServer(server);
}
