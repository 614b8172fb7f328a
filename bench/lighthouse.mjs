// Lighthouse's performance score, largest contentful paint and layout shift (mobile preset: a
// mid-range phone, 4× CPU slowdown and a slow 4G network, simulated) of Movena's start-up screen
// signed out and its home feed signed in, beside the Ionic Vue tabs starter built in the same run.
// Both are served from loopback with Brotli (the app's server sends its build's precompressed copies,
// the starter's server compresses at the same quality), so the simulated network carries the same
// kind of bytes. Lighthouse drives Debian's Chromium (CHROME_PATH or /usr/bin/chromium); it never
// downloads one.
//
// Each page is audited once a round, in turns; the figures are the medians of the rounds (CLS: the
// worst round). Every audit starts with a cold HTTP cache: Lighthouse's own storage reset empties the
// browser's cache (and the origin's service workers and cache storage) but leaves local storage, which
// the bench sets itself before each audit of the app: the session for the feed, nothing for /startup
// (one browser serves every audit, so the feed's session would otherwise still be there). Each audit
// prints the address it ended on and its LCP element, to show which screen it measured.
// Left out: the other Lighthouse categories (accessibility has its own journey).
//
// Run: node bench/lighthouse.mjs   (needs app/dist: npm run build -w app)
//   BENCH_ROUNDS=3     rounds counted (each audits the starter, /startup and the feed)
//   BENCH_REQUESTS=1   also lists each audit's requests (start, end, bytes transferred, address)
//   APP_DIST=/path     another build of the app than app/dist
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromiumPath, quantile } from './_phone.mjs';
import { besideStarter, inTurns } from './_besideStarter.mjs';
import { recordGoal } from './_goals.mjs';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8196);
const STARTER_PORT = Number(process.env.BENCH_STARTER_PORT ?? 8197);
const FEED_SCORE_GOAL = 85;
const CLS_GOAL = 0.02;

const launch = () =>
  puppeteer.launch({
    executablePath: process.env.CHROME_PATH ?? chromiumPath(),
    headless: true,
    // Root in a container has no sandbox to give Chromium.
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });

/**
 * One Lighthouse run of `url` in a fresh tab: `{ score, lcp, cls, ... }`. With `storage` the origin's
 * local storage holds exactly those entries when the audit starts (`{}`: signed out).
 */
async function audit(browser, url, storage) {
  const page = await browser.newPage();
  try {
    if (storage) {
      await page.goto(new URL('/api/health', url).href);
      await page.evaluate((entries) => {
        localStorage.clear();
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storage);
    }
    const result = await lighthouse(
      url,
      { logLevel: 'error', onlyCategories: ['performance'] },
      undefined,
      page,
    );
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const audits = lhr.audits;
    for (const id of ['largest-contentful-paint', 'cumulative-layout-shift'])
      if (audits[id].numericValue === undefined)
        throw new Error(`${url}: Lighthouse has no ${id}: ${audits[id].errorMessage ?? 'no value'}`);
    // The element is missing when it left the page before the audit's end (the splash's picture).
    const lcpElement = audits['largest-contentful-paint-element'].details?.items?.[0]?.items?.[0]?.node;
    console.log(
      `  ${new URL(url).pathname} → ${new URL(lhr.finalDisplayedUrl).pathname}: LCP ` +
        `${audits['largest-contentful-paint'].numericValue.toFixed(0)} ms ` +
        `(${lcpElement?.selector ?? 'element gone by the end'}), ` +
        `${(audits['total-byte-weight'].numericValue / 1024).toFixed(0)} KiB transferred`,
    );
    if (process.env.BENCH_REQUESTS === '1')
      for (const r of audits['network-requests'].details.items)
        console.log(
          `    ${r.networkRequestTime.toFixed(0).padStart(6)}–${r.networkEndTime.toFixed(0).padStart(6)} ms ` +
            `${(r.transferSize / 1024).toFixed(1).padStart(6)} KiB  ${r.priority.padEnd(8)} ${r.url.replace(/^https?:\/\/[^/]+/, '')}`,
        );
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: audits['largest-contentful-paint'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      fcp: audits['first-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      si: audits['speed-index'].numericValue,
    };
  } finally {
    await page.close();
  }
}

/**
 * `audit` again when Lighthouse lost its trace of the load (NO_NAVSTART and the like happen now and
 * then on a busy machine); a second failure ends the bench.
 */
async function auditOnceMore(browser, url, storage) {
  try {
    return await audit(browser, url, storage);
  } catch (error) {
    console.log(`  (again: ${error.message})`);
    return audit(browser, url, storage);
  }
}

const median = (values) => quantile(values, 0.5);
const ms = (value) => `${value.toFixed(0).padStart(5)} ms`;

await besideStarter(
  { appPort: APP_PORT, starterPort: STARTER_PORT, launch },
  async ({ browser, base, starter, session }) => {
    const runs = await inTurns(
      {
        starter: () => auditOnceMore(browser, starter),
        startup: () => auditOnceMore(browser, `${base}/startup?device=ios`, {}),
        feed: () => auditOnceMore(browser, `${base}/?device=ios`, session),
      },
      ROUNDS,
    );
    const figures = Object.fromEntries(
      Object.entries(runs).map(([kind, list]) => [
        kind,
        {
          score: median(list.map((r) => r.score)),
          lcp: median(list.map((r) => r.lcp)),
          cls: Math.max(...list.map((r) => r.cls)),
          fcp: median(list.map((r) => r.fcp)),
          tbt: median(list.map((r) => r.tbt)),
          si: median(list.map((r) => r.si)),
          scores: list.map((r) => r.score).join(', '),
        },
      ]),
    );
    console.log(`Lighthouse mobile preset, median of ${ROUNDS} rounds (CLS: the worst round)`);
    const labels = {
      starter: 'Ionic tabs starter (this run)',
      startup: 'Movena /startup, signed out',
      feed: 'Movena home feed, signed in',
    };
    for (const [kind, f] of Object.entries(figures))
      console.log(
        `  ${labels[kind].padEnd(31)} score ${String(f.score).padStart(3)} (${f.scores})  ` +
          `FCP ${ms(f.fcp)}  LCP ${ms(f.lcp)}  TBT ${ms(f.tbt)}  SI ${ms(f.si)}  CLS ${f.cls.toFixed(3)}`,
      );
    const baseline = figures.starter;
    recordGoal({
      figure: 'Lighthouse performance score, Movena /startup vs Ionic tabs starter',
      measured: String(figures.startup.score),
      baseline: String(baseline.score),
      value: figures.startup.score - baseline.score,
      goal: 0,
      unit: ' points',
    });
    recordGoal({
      figure: 'Lighthouse performance score, Movena home feed signed in',
      measured: String(figures.feed.score),
      baseline: `starter ${baseline.score}`,
      value: figures.feed.score,
      goal: FEED_SCORE_GOAL,
      unit: '',
    });
    for (const kind of ['startup', 'feed']) {
      recordGoal({
        figure: `Lighthouse largest contentful paint, ${labels[kind]}, vs Ionic tabs starter`,
        measured: `${figures[kind].lcp.toFixed(0)} ms`,
        baseline: `${baseline.lcp.toFixed(0)} ms`,
        value: figures[kind].lcp / baseline.lcp,
        goal: 1,
        better: 'lower',
      });
      recordGoal({
        figure: `Lighthouse cumulative layout shift, ${labels[kind]}, worst round`,
        measured: figures[kind].cls.toFixed(3),
        baseline: `starter ${baseline.cls.toFixed(3)}`,
        value: figures[kind].cls,
        goal: CLS_GOAL,
        better: 'lower',
        unit: '',
      });
    }
  },
);
