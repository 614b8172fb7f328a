// Largest contentful paint and layout shift of the first load at 4× CPU throttle on a 390 × 844
// phone, measured in the page (PerformanceObserver, buffered): Movena's start-up screen signed out,
// its home feed signed in, and, in the same run, the Ionic Vue tabs starter. Left out: network
// throttling (loopback, both served Brotli-compressed by their servers); Lighthouse's score and its
// simulated network are in lighthouse.mjs.
//
// Each load is watched for SETTLE_MS after the load event (the splash's intro plays meanwhile);
// LCP is the last candidate by then, CLS the sum of shifts without recent input.
//
// Run: node bench/first-load.mjs   (needs app/dist: npm run build -w app)
//   BENCH_ROUNDS=7   rounds counted (each loads the starter, Movena signed out and signed in)
import { quantile } from './_phone.mjs';
import { besideStarter, inTurns, throttledPhonePage } from './_besideStarter.mjs';
import { recordGoal } from './_goals.mjs';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 7));
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8192);
const STARTER_PORT = Number(process.env.BENCH_STARTER_PORT ?? 8193);
const SETTLE_MS = 4_000;
const CLS_GOAL = 0.02;

/** One load of `url`: `{ lcp, element, cls }`. */
async function firstLoad(browser, url, storage = {}) {
  const { context, page } = await throttledPhonePage(browser);
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    const seen = { lcp: 0, element: '', cls: 0 };
    window.__firstLoad = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        seen.lcp = entry.startTime;
        const el = entry.element;
        seen.element = el
          ? `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''}`
          : '?';
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) seen.cls += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  }, storage);
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(SETTLE_MS);
  const result = await page.evaluate(() => window.__firstLoad);
  await context.close();
  return result;
}

const median = (values) => quantile(values, 0.5);

await besideStarter(
  { appPort: APP_PORT, starterPort: STARTER_PORT },
  async ({ browser, base, starter, session }) => {
    const runs = await inTurns(
      {
        starter: () => firstLoad(browser, starter),
        startup: () => firstLoad(browser, `${base}/startup?device=ios`),
        feed: () => firstLoad(browser, `${base}/?device=ios`, session),
      },
      ROUNDS,
    );
    const starterLcp = median(runs.starter.map((r) => r.lcp));
    console.log(
      `first load at 4× CPU throttle, 390 × 844, median of ${ROUNDS} rounds (CLS: the worst round)`,
    );
    for (const [kind, label] of [
      ['starter', 'Ionic tabs starter (this run)'],
      ['startup', 'Movena /startup, signed out'],
      ['feed', 'Movena home feed, signed in'],
    ]) {
      const lcp = median(runs[kind].map((r) => r.lcp));
      const cls = Math.max(...runs[kind].map((r) => r.cls));
      const elements = [...new Set(runs[kind].map((r) => r.element))].join(', ');
      console.log(
        `  ${label.padEnd(31)} LCP ${lcp.toFixed(0).padStart(5)} ms (${elements})  CLS ${cls.toFixed(3)}`,
      );
      if (kind === 'starter') continue;
      recordGoal({
        figure: `largest contentful paint, ${label}, vs Ionic tabs starter (4× CPU throttle)`,
        measured: `${lcp.toFixed(0)} ms`,
        baseline: `${starterLcp.toFixed(0)} ms`,
        value: lcp / starterLcp,
        goal: 1,
        better: 'lower',
      });
      recordGoal({
        figure: `cumulative layout shift, ${label}, worst round`,
        measured: cls.toFixed(3),
        baseline: 'goal',
        value: cls,
        goal: CLS_GOAL,
        better: 'lower',
        unit: '',
      });
    }
  },
);
