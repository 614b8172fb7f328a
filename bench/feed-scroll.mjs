// Scrolling the home feed at 4× CPU throttle on a 390 × 844 phone viewport (Debian's Chromium through
// Playwright). The signed-in demo account's feed (running stories, the two sliders, about-us) is
// scrolled from top to bottom and back as a finger fling would, 60 px a frame, while every animation
// frame is timed in the page; the same feed held still for as long is measured in the same run as the
// floor the scroll is compared with. A horizontal swipe through the competition slider is timed too.
// Goal: p95 frame time ≤ 16.7 ms while scrolling.
//
// Run: node bench/feed-scroll.mjs   (needs app/dist: npm run build -w app)
//   BENCH_FEED_PORT=8193   port of the reference server it starts
import fs from 'node:fs';
import { chromium } from 'playwright-core';
import {
  FRAME_GOAL_MS,
  apiOf,
  chromiumPath,
  ms,
  pastSplash,
  quantile,
  startServer,
  stopServer,
  waitFor,
  withinOneFrame,
} from './_phone.mjs';

const PORT = Number(process.env.BENCH_FEED_PORT ?? 8193);
const STILL_MS = 3000;
const base = `http://127.0.0.1:${PORT}`;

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

/** Scrolls the feed down to its end in steps, then back to the top. */
const scrollThroughFeed = (page) =>
  page.evaluate(async () => {
    const content = [...document.querySelectorAll('ion-content')].find((c) => c.querySelector('.mova-news'));
    const scroller = await content.getScrollElement();
    for (let y = 0; y < scroller.scrollHeight; y += 400) {
      scroller.scrollTop = y;
      await new Promise((r) => setTimeout(r, 50));
    }
    scroller.scrollTop = 0;
  });

const server = await startServer(PORT);
const browser = await chromium.launch({ executablePath: chromiumPath() });
let failed;

try {
  await waitFor(`${base}/api/health`);
  const { plainTextToken, tokenable_id } = await apiOf(base)('tokens', {
    method: 'POST',
    body: { email: 'demo@movena.sk', password: 'movena123' },
  });
  const { version } = JSON.parse(fs.readFileSync(new URL('../app/package.json', import.meta.url), 'utf8'));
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
  await pastSplash(page);
  // The lists below the running stories are asked for only as they near the view: a first pass down
  // the feed brings them, a second one puts every picture in place, so that the timing is of
  // scrolling, not of loading or decoding.
  await scrollThroughFeed(page);
  await page.locator('.mova-news .mova-competition-card').first().waitFor();
  await page.locator('.mova-news .mova-about__links button').first().waitFor();
  await scrollThroughFeed(page);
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
  failed = !withinOneFrame(p95);
  console.log(
    `p95 frame time scrolling the feed and its slider ${ms(p95)} (goal ≤ ${FRAME_GOAL_MS} ms): ${failed ? 'NOT met' : 'met'}`,
  );
} finally {
  await browser.close();
  stopServer(server);
}
process.exitCode = failed ? 1 : 0;
