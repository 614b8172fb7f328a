// Scrolling the ranking of 1 000 donors and the profile at 4× CPU throttle on a 390 × 844 phone viewport
// (Debian's Chromium through Playwright). Each screen scrolls down steadily for a few seconds, the
// ranking loading its next pages as it reaches the end; every animation frame is timed in the page.
// The same screen held still is measured in the same run as the floor. Goal: p95 frame time ≤ 16.7 ms.
//
// Run: node bench/scroll.mjs   (needs app/dist: npm run build -w app)
//   BENCH_SCROLL_PORT=8193   port of the reference server it starts
//   BENCH_SCROLL_DONORS=1000 donors in the ranking besides the demo ones
import { chromium } from 'playwright-core';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import {
  FRAME_GOAL_MS,
  apiOf,
  chromiumPath,
  dayBack,
  ms,
  pastSplash,
  quantile,
  withinOneFrame,
} from './_phone.mjs';

const PORT = Number(process.env.BENCH_SCROLL_PORT ?? 8193);
const DONORS = Number(process.env.BENCH_SCROLL_DONORS ?? 1000);
const SCROLL_MS = 4000;
const VSYNC_MS = 1000 / 60;
const base = `http://127.0.0.1:${PORT}`;
const api = apiOf(base);

/**
 * `count` consenting donors, each with one gift to a running story, written straight into the server's
 * database (a thousand gifts through the API would fill every demo story long before).
 */
async function addDonors(db, count) {
  const now = new Date().toISOString();
  const story = await db
    .selectFrom('stories')
    .select('id')
    .where('expires_at', '>', now)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  for (let index = 0; index < count; index++) {
    const { id } = await db
      .insertInto('users')
      .values({
        email: `bench.scroll.${index}@example.com`,
        password_hash: null,
        name: `Darca${index}`,
        surname: 'Bench',
        height: 170,
        weight: 70,
        age: 30,
        gender: 'female',
        image: null,
        image_thumbnail: null,
        email_verified_at: now,
        has_agreed_to_gdpr: 1,
        has_agreed_to_tos: 1,
        is_notifiable_stories: 0,
        is_notifiable_calories: 0,
        is_notifiable_competitions: 0,
        is_notifiable_articles: 0,
        reminders_read_at: null,
        is_garmin_connected: 0,
        sync_method: 'DISABLED',
        sync_method_changed_at: now,
        last_activity_upload_at: null,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const amount = (100 + ((index * 7919) % 20_000)) * 1000;
    const day = await db
      .insertInto('calorie_days')
      .values({
        user_id: id,
        date: dayBack(20),
        amount,
        amount_spent: amount,
        amount_spent_eurocents: 0,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('spendings')
      .values({
        user_id: id,
        calory_id: day.id,
        story_id: story.id,
        batch_uuid: `bench-${index}`,
        amount,
        amount_eurocents: 0,
        created_at: now,
      })
      .execute();
  }
}

const startProbe = () => {
  const probe = { frames: [], running: true };
  window.__scrollProbe = probe;
  const tick = (time) => {
    probe.frames.push(time);
    if (probe.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

const collect = (page) =>
  page.evaluate(() => {
    const probe = window.__scrollProbe;
    probe.running = false;
    return probe.frames.slice(1).map((time, i) => time - probe.frames[i]);
  });

/** Display frames that passed without a new frame of the page: a 33 ms gap is one, a 50 ms gap two. */
const droppedFrames = (gaps) =>
  gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / VSYNC_MS) - 1), 0);

function report(label, gaps) {
  console.log(
    `${label.padEnd(22)} frames ${String(gaps.length + 1).padStart(4)}  dropped ${String(droppedFrames(gaps)).padStart(3)}  p50 ${ms(quantile(gaps, 0.5))}  p95 ${ms(quantile(gaps, 0.95))}  max ${ms(Math.max(...gaps))}`,
  );
  return quantile(gaps, 0.95);
}

/** The frames of the screen at rest, then while it scrolls down. */
async function measure(page, label, selector) {
  await page.evaluate(startProbe);
  await page.waitForTimeout(2000);
  report(`${label} at rest`, await collect(page));
  // A steady fling: the screen's own scroller moves 24 px a frame, as a finger's momentum would.
  await page.evaluate(
    async ([selector, duration]) => {
      const content = document.querySelector(selector).closest('ion-content');
      const scroller = await content.getScrollElement();
      const until = performance.now() + duration;
      const step = () => {
        scroller.scrollTop += 24;
        if (performance.now() < until) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
    [selector, SCROLL_MS],
  );
  await page.evaluate(startProbe);
  await page.waitForTimeout(SCROLL_MS);
  return report(`${label} scrolling`, await collect(page));
}

process.env.TZ = 'Europe/Bratislava';
const server = await buildApp(
  loadConfig({
    ...process.env,
    PORT: String(PORT),
    DATABASE_URL: 'sqlite::memory:',
    DEMO: '1',
    DEMO_INSTANT_ACTIVATION: '1',
    RATE_LIMIT_PER_MINUTE: '1000000',
    RATE_LIMIT_ADDRESS_PER_MINUTE: '1000000',
  }),
);
await server.listen({ port: PORT, host: '127.0.0.1' });
const browser = await chromium.launch({ executablePath: chromiumPath() });
let failed = false;
try {
  await addDonors(server.deps.db, DONORS);
  const { plainTextToken: token, tokenable_id: demoId } = await api('tokens', {
    method: 'POST',
    body: { email: 'demo@movena.sk', password: 'movena123' },
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  await context.addInitScript(
    ([t, id]) => {
      localStorage.setItem('movena-secure:access_token', t);
      localStorage.setItem('movena-secure:refresh_token', id);
    },
    [token, String(demoId)],
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);

  await page.goto(`${base}/dashboard/ranking?device=ios`);
  await pastSplash(page);
  await page.locator('.mova-ranking__medal').first().waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const count = await page.getByText(/Používatelia v rebríčku/).innerText();
  console.log(
    `ranking (${count.replace(/\s+/g, ' ')}), scrolled for ${SCROLL_MS / 1000} s at 4× CPU throttle`,
  );
  const ranking = await measure(page, 'ranking', '.mova-ranking__card');
  const scrolled = await page.evaluate(async () => {
    const content = document.querySelector('.mova-ranking__card').closest('ion-content');
    return (await content.getScrollElement()).scrollTop;
  });
  console.log(
    `  scrolled ${Math.round(scrolled)} px, rows on screen ${await page.locator('.mova-ranking__row').count()}`,
  );

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(`${base}/dashboard/profile?device=ios`);
  await pastSplash(page);
  // The step 3 sheet of a phone that has not seen it covers the profile; it is confirmed first.
  const understood = page.getByRole('button', { name: 'Rozumiem' });
  await understood.click({ timeout: 5000 }).catch(() => undefined);
  await page.getByText('Pravidelnosť darovania kalórií').waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  console.log(`profile of the demo account, scrolled for ${SCROLL_MS / 1000} s at 4× CPU throttle`);
  const profile = await measure(page, 'profile', '.mova-profile__main');

  for (const [label, p95] of [
    ['ranking', ranking],
    ['profile', profile],
  ]) {
    const met = withinOneFrame(p95);
    failed ||= !met;
    console.log(
      `p95 frame time scrolling the ${label} ${ms(p95)} (goal ≤ ${FRAME_GOAL_MS} ms): ${met ? 'met' : 'NOT met'}`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
if (failed) process.exitCode = 1;
