// Time to the first screen at 4× CPU throttle on a 390 × 844 phone viewport (Debian's Chromium
// through Playwright), for Movena and, in the same run, for the Ionic Vue tabs starter.
// Movena's first screen is the splash over the start-up page: both are drawn by the first paint
// after the app mounts, which waits for the first route, guard included.
//
// Run: node bench/startup.mjs   (needs app/dist: npm run build -w app)
import { spawn, execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { buildStarter } from './_ionic-starter.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const ROUNDS = 11;
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8190);
const STARTER_PORT = Number(process.env.BENCH_STARTER_PORT ?? 8191);
const DOCUMENTED_STARTER_MS = 832;

const chromiumPath = () =>
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

/** A static server with the single-page fallback, for the starter's build. */
function serveStatic(dir, port) {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

async function waitFor(url, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not come up`);
}

/**
 * Loads `url` in a fresh phone-sized context at 4× CPU throttle and answers the milliseconds from
 * navigation start to the first frame on which `selector` is in the page and visible.
 */
async function firstScreenMs(browser, url, selector, storage = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  await page.addInitScript((wanted) => {
    const check = () => {
      const el = document.querySelector(wanted);
      if (el && el.getBoundingClientRect().height > 0) {
        window.__firstScreen = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, selector);
  await page.goto(url);
  await page.waitForFunction(() => typeof window.__firstScreen === 'number', undefined, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.__firstScreen);
  await context.close();
  return ms;
}

const API_KEY = 'e5036bde-4142-4ede-a471-f1ee9f7ce342';

/** A signed-in phone: an account with body data, and its token in the simulated secure storage. */
async function signedInStorage(base) {
  const headers = { 'content-type': 'application/json', 'x-api-key': API_KEY, accept: 'application/json' };
  const email = `bench.${Date.now()}@example.com`;
  const account = {
    email,
    password: 'movena123',
    name: 'Bench',
    height: 178,
    weight: 74,
    age: 33,
    gender: 'male',
  };
  await fetch(`${base}/api/v1/dev/users`, { method: 'POST', headers, body: JSON.stringify(account) });
  const answer = await fetch(`${base}/api/v1/tokens`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email, password: 'movena123' }),
  });
  const { plainTextToken, tokenable_id } = await answer.json();
  return {
    'movena-secure:access_token': plainTextToken,
    'movena-secure:refresh_token': String(tokenable_id),
  };
}

const SPLASH = '[data-testid="splash"] .mova-splash__greeting';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

if (!existsSync(join(root, 'app', 'dist', 'index.html'))) {
  console.error('app/dist is missing: run npm run build -w app first');
  process.exit(1);
}

const starterDist = mkdtempSync(join(tmpdir(), 'movena-starter-'));
await buildStarter(starterDist);
const starterServer = await serveStatic(starterDist, STARTER_PORT);
const appServer = spawn('npx', ['tsx', 'server/src/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    PORT: String(APP_PORT),
    DATABASE_URL: 'sqlite::memory:',
    DEMO: '1',
    DEMO_INSTANT_ACTIVATION: '1',
    // Dozens of starts from one address in a minute: the per-client limit would freeze the app.
    RATE_LIMIT_PER_MINUTE: '100000',
  },
  stdio: 'ignore',
  detached: true,
});
const browser = await chromium.launch({ executablePath: chromiumPath() });

try {
  const base = `http://127.0.0.1:${APP_PORT}`;
  await waitFor(`${base}/api/health`);
  const session = await signedInStorage(base);
  const starter = [];
  const app = [];
  const signedIn = [];
  // Alternating rounds, so that a busy moment of the machine hits all alike.
  for (let round = 0; round < ROUNDS; round += 1) {
    starter.push(await firstScreenMs(browser, `http://127.0.0.1:${STARTER_PORT}/`, 'ion-tab-bar'));
    app.push(await firstScreenMs(browser, `${base}/?device=ios`, SPLASH));
    // Signed in, the first screen also waits for the user to load before the shell draws.
    signedIn.push(await firstScreenMs(browser, `${base}/?device=ios`, SPLASH, session));
  }
  const s = median(starter);
  const a = median(app);
  const b = median(signedIn);
  console.log(`first screen at 4× CPU throttle, 390 × 844, median of ${ROUNDS}`);
  console.log(
    `  Ionic tabs starter (this run)  ${s.toFixed(0)} ms  (documented ${DOCUMENTED_STARTER_MS} ms)`,
  );
  console.log(
    `  Movena, signed out             ${a.toFixed(0)} ms  (${((a / s) * 100).toFixed(0)} % of the starter)`,
  );
  console.log(
    `  Movena, signed in              ${b.toFixed(0)} ms  (${((b / s) * 100).toFixed(0)} % of the starter)`,
  );
  const worst = Math.max(a, b);
  console.log(
    worst <= s * 1.1 ? 'OK: within 10 % of the starter' : 'SLOWER than the starter by more than 10 %',
  );
} finally {
  await browser.close();
  starterServer.close();
  try {
    process.kill(-appServer.pid);
  } catch {
    appServer.kill();
  }
  rmSync(starterDist, { recursive: true, force: true });
}
