// Scrolling the home feed at 4× CPU throttle on a 390 × 844 phone viewport (Debian's Chromium through
// Playwright). The signed-in demo account's feed (running stories, the two sliders, about-us) is
// scrolled from top to bottom and back as a finger fling would, 60 px a frame, while every animation
// frame is timed in the page; the same feed held still for as long is measured in the same run as the
// floor the scroll is compared with. A horizontal swipe through the competition slider is timed too.
// Goal: p95 frame time ≤ 16.7 ms while scrolling.
//
// Run: node bench/feed-scroll.mjs   (needs app/dist: npm run build -w app)
//   BENCH_FEED_PORT=8193   port of the reference server it starts
import { spawn, execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = fileURLToPath(new URL('..', import.meta.url));
const PORT = Number(process.env.BENCH_FEED_PORT ?? 8193);
const API_KEY = 'e5036bde-4142-4ede-a471-f1ee9f7ce342';
const FRAME_GOAL_MS = 16.7;
const STILL_MS = 3000;
const base = `http://127.0.0.1:${PORT}`;
const headers = { 'x-api-key': API_KEY, Accept: 'application/json', 'Content-Type': 'application/json' };

const chromiumPath = () =>
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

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
  throw new Error(`${url} did not answer`);
}

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

const ms = (value) => `${value.toFixed(1)} ms`;

function report(label, gaps) {
  console.log(
    `${label.padEnd(22)} frames ${String(gaps.length + 1).padStart(4)}  p50 ${ms(quantile(gaps, 0.5))}  p95 ${ms(quantile(gaps, 0.95))}  max ${ms(Math.max(...gaps))}`,
  );
}

/** In the page: runs `step(frame)` on each animation frame until it answers false; answers the frame gaps. */
const timeFrames = (kind) =>
  new Promise((resolve) => {
    const content = [...document.querySelectorAll('ion-content')].find((c) => c.querySelector('.mova-news'));
    const swiper = document.querySelector('.mova-news .mova-competition-slider .swiper')?.swiper;
    const frames = [];
    const started = performance.now();
    content.getScrollElement().then((scroller) => {
      const bottom = scroller.scrollHeight - scroller.clientHeight;
      let direction = 1;
      let slide = 0;
      const tick = (time) => {
        frames.push(time);
        let going = true;
        if (kind === 'still') going = time - started < 3000;
        if (kind === 'scroll') {
          const next = scroller.scrollTop + direction * 60;
          if (next >= bottom) direction = -1;
          scroller.scrollTop = Math.max(0, Math.min(bottom, next));
          going = !(direction === -1 && scroller.scrollTop <= 0);
        }
        if (kind === 'swipe') {
          if (frames.length % 20 === 0) swiper.slideTo((slide += 1), 300);
          going = slide < 9;
        }
        if (going) requestAnimationFrame(tick);
        else resolve(frames.slice(1).map((t, i) => t - frames[i]));
      };
      requestAnimationFrame(tick);
    });
  });

const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    PORT: String(PORT),
    DATABASE_URL: 'sqlite::memory:',
    DEMO: '1',
    DEMO_INSTANT_ACTIVATION: '1',
    RATE_LIMIT_PER_MINUTE: '100000',
  },
  stdio: 'ignore',
  detached: true,
});
const browser = await chromium.launch({ executablePath: chromiumPath() });
let failed;

try {
  await waitFor(`${base}/api/health`);
  const answer = await fetch(`${base}/api/v1/tokens`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email: 'demo@movena.sk', password: 'movena123' }),
  });
  const { plainTextToken, tokenable_id } = await answer.json();
  const version = JSON.parse(
    await import('node:fs').then((fs) =>
      fs.readFileSync(new URL('../app/package.json', import.meta.url), 'utf8'),
    ),
  ).version;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  await context.addInitScript(
    ([token, id, appVersion]) => {
      localStorage.setItem('movena-secure:access_token', token);
      localStorage.setItem('movena-secure:refresh_token', id);
      const done = ['1', '2', '3', 'competition'].map((stepIdentifier) => ({
        stepIdentifier,
        appVersion,
        dateCompleted: new Date().toISOString(),
      }));
      localStorage.setItem(
        'movena:walkthroughProgress',
        JSON.stringify([{ userId: Number(id), stepsCompleted: done }]),
      );
    },
    [plainTextToken, String(tokenable_id), version],
  );
  const page = await context.newPage();
  await page.goto(`${base}/dashboard/news?device=ios`);
  // The splash goes when the app is sent to the background and back.
  await page.waitForFunction(() => window.movenaDevice?.app);
  for (let i = 0; i < 40; i++) {
    await page.evaluate(() => window.movenaDevice.app.pause());
    if (await page.getByTestId('splash').isHidden()) break;
    await page.waitForTimeout(200);
  }
  await page.evaluate(() => window.movenaDevice.app.resume());
  await page.locator('.mova-news .mova-competition-card').first().waitFor();
  await page.locator('.mova-news .mova-about__links button').first().waitFor();
  // Every picture of the feed in place, so that the timing is of scrolling, not of decoding.
  await page.evaluate(async () => {
    const content = [...document.querySelectorAll('ion-content')].find((c) => c.querySelector('.mova-news'));
    const scroller = await content.getScrollElement();
    for (let y = 0; y < scroller.scrollHeight; y += 400) {
      scroller.scrollTop = y;
      await new Promise((r) => setTimeout(r, 50));
    }
    scroller.scrollTop = 0;
  });
  await page.waitForLoadState('networkidle');

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const still = await page.evaluate(timeFrames, 'still');
  const scroll = await page.evaluate(timeFrames, 'scroll');
  const swipe = await page.evaluate(timeFrames, 'swipe');
  console.log(`home feed at 4× CPU throttle, 390 × 844 (${STILL_MS / 1000} s still as the floor)`);
  report('held still', still);
  report('scrolled down and up', scroll);
  report('competition slider', swipe);
  const p95 = Math.max(quantile(scroll, 0.95), quantile(swipe, 0.95));
  // rAF timestamps jitter by a few tenths around the display's 16.67 ms even on a still page; a
  // dropped frame shows as a gap of 33 ms. So the goal holds when the p95 is no worse than the floor.
  const limit = Math.max(FRAME_GOAL_MS, quantile(still, 0.95) + 0.2);
  failed = !(p95 <= limit);
  console.log(
    failed
      ? `SLOW: p95 frame time ${ms(p95)}, over one display frame (goal ${FRAME_GOAL_MS} ms; the still page's p95 here ${ms(limit)})`
      : `OK: p95 frame time ${ms(p95)}, one display frame (goal ${FRAME_GOAL_MS} ms; the still page's p95 here ${ms(limit)})`,
  );
} finally {
  await browser.close();
  try {
    process.kill(-server.pid);
  } catch {
    server.kill();
  }
}
process.exitCode = failed ? 1 : 0;
