// (Not a benchmark itself: the leading "_" keeps bench/run.mjs from running it.)
// What the benchmarks on the simulated phone share: the reference server they start, its API, the
// browser, the way past the splash, and the frame statistics.
import { spawn, execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
export const API_KEY = 'e5036bde-4142-4ede-a471-f1ee9f7ce342';
export const FRAME_GOAL_MS = 16.7;
/**
 * rAF timestamps come in vsync steps of 16.67 ms at 60 Hz and jitter by a few tenths of a
 * millisecond around them even on a page at rest, while a dropped frame shows as a 33 ms gap. So a
 * p95 within half a millisecond of the goal is one display frame.
 */
const FRAME_JITTER_MS = 0.5;
/** Whether a p95 frame time is one display frame at 60 Hz (the goal of every frame benchmark). */
export const withinOneFrame = (p95) => p95 <= FRAME_GOAL_MS + FRAME_JITTER_MS;
const headers = { 'x-api-key': API_KEY, Accept: 'application/json', 'Content-Type': 'application/json' };

export const chromiumPath = () =>
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

/** A client of the data API of the server at `base`; a failed call raises with its status. */
export const apiOf =
  (base) =>
  async (path, { method = 'GET', body, token } = {}) => {
    const response = await fetch(`${base}/api/v1/${path}`, {
      method,
      headers: token ? { ...headers, Authorization: `Bearer ${token}` } : headers,
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    return response.json();
  };

export async function waitFor(url, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer`);
}

/**
 * Fails when something already listens on `port`: a server left over from an earlier run would
 * otherwise answer the health check, and the bench would measure it (an older build, or files it no
 * longer has) instead of the server it started, which cannot bind and quits unseen.
 */
async function ensurePortFree(port) {
  await new Promise((resolve, reject) => {
    const probe = createServer()
      .once('error', (error) =>
        reject(new Error(`port ${port} is taken (${error.code}): stop what listens there first`)),
      )
      .once('listening', () => probe.close(resolve))
      .listen(port, '127.0.0.1');
  });
}

/**
 * The reference server in demo mode on an in-memory database, in a process group of its own;
 * `appDist` is the build of the app it serves (app/dist unless given), `env` settings of its own.
 */
export async function startServer(port, { appDist, env = {} } = {}) {
  await ensurePortFree(port);
  return spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ...(appDist ? { APP_DIST: appDist } : {}),
      PORT: String(port),
      DATABASE_URL: 'sqlite::memory:',
      DEMO: '1',
      DEMO_INSTANT_ACTIVATION: '1',
      RATE_LIMIT_PER_MINUTE: '1000000',
      RATE_LIMIT_ADDRESS_PER_MINUTE: '1000000',
      ...env,
    },
    stdio: 'ignore',
    detached: true,
  });
}

export function stopServer(server) {
  try {
    process.kill(-server.pid);
  } catch {
    // already gone
  }
}

export const dayBack = (daysAgo) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Bratislava' }).format(
    new Date(Date.now() - daysAgo * 86_400_000),
  );

/** Sends the app to the background and back until the splash has gone, as a phone would. */
export async function pastSplash(page) {
  await page.waitForFunction(() => window.movenaDevice?.app);
  for (let i = 0; i < 40; i++) {
    await page.evaluate(() => window.movenaDevice.app.pause());
    if (await page.getByTestId('splash').isHidden()) break;
    await page.waitForTimeout(200);
  }
  await page.evaluate(() => window.movenaDevice.app.resume());
}

export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

export const ms = (value) => `${value.toFixed(1)} ms`;

/** A new account with body data (plus `extra` fields) and a token for it: `{ id, token }`. */
export async function createBenchUser(base, extra = {}) {
  const api = apiOf(base);
  const email = `bench.${Date.now()}.${Math.random().toString(36).slice(2)}@example.com`;
  const account = {
    email,
    password: 'movena123',
    name: 'Bench',
    height: 178,
    weight: 74,
    age: 33,
    gender: 'male',
    ...extra,
  };
  const { id } = await api('dev/users', { method: 'POST', body: account });
  const { plainTextToken } = await api('tokens', { method: 'POST', body: { email, password: 'movena123' } });
  return { id, token: plainTextToken };
}

/** A signed-in phone: the local storage entries that hold a new account's token in the simulated secure storage. */
export async function signedInStorage(base) {
  const { id, token } = await createBenchUser(base);
  return { 'movena-secure:access_token': token, 'movena-secure:refresh_token': String(id) };
}
