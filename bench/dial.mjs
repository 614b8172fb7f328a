// The donation dial under a finger and the share card's render, at 4× CPU throttle on a 390 × 844 phone
// viewport (Debian's Chromium through Playwright).
//
// Dial: a real mouse drag goes round the knob for 3 s (clockwise to about 90 %, back, and again). Every
// animation frame is timed in the page; the same page held still for 3 s is measured in the same run
// as the floor the drag is compared with. Input-to-paint is the time from a mouse move's event to the
// frame that shows the knob where that move put it. Goal: p95 frame time ≤ 16.7 ms.
// Share: "Zdieľať" on a story's card, timed from the press to the file reaching the share sheet, less
// the app's fixed 400 ms pause that lets the loader show first. Goal: under 500 ms.
//
// Run: node bench/dial.mjs   (needs app/dist: npm run build -w app)
//   BENCH_DIAL_PORT=8192   port of the reference server it starts
//   BENCH_SHARE_ROUNDS=5   renders of the share card
import { chromium } from 'playwright-core';
import {
  FRAME_GOAL_MS,
  apiOf,
  chromiumPath,
  createBenchUser,
  dayBack,
  ms,
  pastSplash,
  quantile,
  startServer,
  stopServer,
  waitFor,
  withinOneFrame,
} from './_phone.mjs';

const PORT = Number(process.env.BENCH_DIAL_PORT ?? 8192);
const SHARE_ROUNDS = Math.max(1, Number(process.env.BENCH_SHARE_ROUNDS ?? 5));
const DRAG_MS = 3000;
const SHARE_GOAL_MS = 500;
const SHARE_PAUSE_MS = 400;
const base = `http://127.0.0.1:${PORT}`;
const api = apiOf(base);

/** A signed-in user with a credited week, and a running story to give to. */
async function setUp() {
  const { id, token: plainTextToken } = await createBenchUser(base, { sync_method: 'DISABLED' });
  await api(`users/${id}/activities`, {
    method: 'POST',
    token: plainTextToken,
    body: {
      source: 'default',
      type: 'calories_simplified',
      activities: [1200, 900, 400, 1500, 700, 300, 1000].map((value, i) => ({
        date: dayBack(i),
        value,
        unit: 'kcal',
      })),
    },
  });
  const stories = await api('stories?page=1&expired=0');
  return { token: plainTextToken, userId: id, storyId: stories.data[0].id };
}

/** Starts timing frames in the page: every rAF's timestamp, and for each frame whether the knob moved. */
const startProbe = () =>
  window.__dialProbe
    ? undefined
    : (() => {
        const probe = { frames: [], moves: [], delays: [], running: true };
        window.__dialProbe = probe;
        const disc = document.querySelector('.mova-spin-wheel__disc');
        let shown = disc?.style.transform ?? '';
        addEventListener('mousemove', (event) => probe.moves.push(event.timeStamp), {
          capture: true,
          passive: true,
        });
        const tick = (time) => {
          probe.frames.push(time);
          const now = disc?.style.transform ?? '';
          if (now !== shown && probe.moves.length) {
            // The frame after this callback paints the new turn; the oldest waiting move caused it.
            probe.delays.push(performance.now() - probe.moves[0]);
            probe.moves.length = 0;
            shown = now;
          }
          if (probe.running) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      })();

async function collect(page) {
  return page.evaluate(() => {
    const probe = window.__dialProbe;
    probe.running = false;
    window.__dialProbe = undefined;
    const gaps = probe.frames.slice(1).map((time, i) => time - probe.frames[i]);
    return { gaps, delays: probe.delays };
  });
}

function report(label, { gaps, delays }) {
  const line = `${label.padEnd(14)} frames ${String(gaps.length + 1).padStart(4)}  p50 ${ms(quantile(gaps, 0.5))}  p95 ${ms(quantile(gaps, 0.95))}  max ${ms(Math.max(...gaps))}`;
  console.log(
    delays.length
      ? `${line}  input-to-paint p50 ${ms(quantile(delays, 0.5))} p95 ${ms(quantile(delays, 0.95))}`
      : line,
  );
}

const server = await startServer(PORT);
const browser = await chromium.launch({ executablePath: chromiumPath() });
let failed;

try {
  await waitFor(`${base}/api/health`);
  const { token, userId, storyId } = await setUp();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: false,
  });
  await context.addInitScript(
    ([t, id]) => {
      localStorage.setItem('movena-secure:access_token', t);
      localStorage.setItem('movena-secure:refresh_token', id);
    },
    [token, String(userId)],
  );
  const page = await context.newPage();
  await page.goto(`${base}/story/${storyId}/donation?device=ios`);
  await pastSplash(page);
  await page.getByRole('button', { name: 'Rozumiem' }).click();
  await page.getByText('Tu môžeš darovať energiu').waitFor({ state: 'hidden' });
  const dial = page.locator('.mova-donation-wheel').first();
  await dial.waitFor();
  await page.waitForTimeout(1000);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const box = await dial.boundingBox();
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const at = (share) => ({
    x: centre.x + 98.5 * Math.sin(share * 2 * Math.PI),
    y: centre.y - 98.5 * Math.cos(share * 2 * Math.PI),
  });

  // The floor: the same page, same throttle, nobody touching it.
  await page.evaluate(startProbe);
  await page.waitForTimeout(DRAG_MS);
  const idle = await collect(page);

  await page.mouse.move(at(0).x, at(0).y);
  await page.mouse.down();
  await page.evaluate(startProbe);
  const started = Date.now();
  let share = 0;
  let step = 0.01;
  while (Date.now() - started < DRAG_MS) {
    share += step;
    // Turns back at about 90 % and again just above 0 %, so the knob keeps going round.
    if ((step > 0 && share >= 0.9) || (step < 0 && share <= 0.02)) step = -step;
    const point = at(share);
    await page.mouse.move(point.x, point.y);
  }
  const drag = await collect(page);
  await page.mouse.up();
  const given = await page.getByTestId('wanted-amount').innerText();

  console.log(
    `dial drag for ${DRAG_MS / 1000} s at 4× CPU throttle (ends at "${given.replace(/\s+/g, ' ')}")`,
  );
  report('page at rest', idle);
  report('dragging', drag);
  const p95 = quantile(drag.gaps, 0.95);
  console.log(
    `p95 frame time while dragging ${ms(p95)} (goal ≤ ${FRAME_GOAL_MS} ms): ${withinOneFrame(p95) ? 'met' : 'NOT met'}`,
  );

  // The share card: from the story's detail through "Zdieľať príbeh".
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(`${base}/story/${storyId}/detail?device=ios`);
  await page.getByRole('button', { name: 'Zdieľať príbeh' }).click();
  await page.getByTestId('share-card').last().waitFor();
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const renders = [];
  for (let round = 0; round <= SHARE_ROUNDS; round++) {
    const before = await page.evaluate(() => window.movenaDevice.share.files.length);
    const pressed = Date.now();
    await page.getByRole('button', { name: 'Zdieľať', exact: true }).click();
    await page.waitForFunction((count) => window.movenaDevice.share.files.length > count, before, {
      polling: 10,
    });
    const elapsed = Date.now() - pressed - SHARE_PAUSE_MS;
    // The first render also fetches html-to-image and the card's pictures; it is shown apart.
    if (round === 0) console.log(`share card, first render (fetches the renderer) ${ms(elapsed)}`);
    else renders.push(elapsed);
    // The loader overlay of the last render closes before the next press.
    await page
      .locator('ion-loading')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
  }
  const median = quantile(renders, 0.5);
  console.log(
    `share card render to PNG at 4× CPU throttle, ${renders.length} renders: median ${ms(median)}, max ${ms(Math.max(...renders))} (goal < ${SHARE_GOAL_MS} ms): ${median < SHARE_GOAL_MS ? 'met' : 'NOT met'}`,
  );
  failed = !withinOneFrame(p95) || median >= SHARE_GOAL_MS;
} finally {
  await browser.close();
  stopServer(server);
}
if (failed) process.exitCode = 1;
