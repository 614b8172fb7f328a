// Time to the first screen at 4× CPU throttle on a 390 × 844 phone viewport (Debian's Chromium
// through Playwright), for Movena and, in the same run, for the Ionic Vue tabs starter.
// Movena's first screen is judged by its first element a person sees: the start-up page's title when
// signed out, the home feed's counter when signed in, each drawn (in the page, with a size, and neither
// it nor an ancestor transparent or hidden) beneath the splash that fades out over it. The splash's own
// text does not count: it is in the page long before it shows. Left out: the fade itself.
//
// The machine this runs on is shared and its speed drifts from one minute to the next, so the
// loads of a round run back to back in a rotating order, a first round warms the servers up and
// is not counted, and the verdict compares medians of many rounds. The median of the per-round
// ratios is printed beside it: it cancels the drift that hits all three loads of a round alike.
//
// Run: node bench/startup.mjs   (needs app/dist: npm run build -w app)
//   BENCH_ROUNDS=21        rounds counted (each loads the starter, Movena signed out, and signed in)
//   APP_DIST=/path/dist    another build of the app than app/dist
import { quantile } from './_phone.mjs';
import { besideStarter, inTurns, throttledPhonePage } from './_besideStarter.mjs';
import { recordGoal } from './_goals.mjs';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 21));
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8190);
const STARTER_PORT = Number(process.env.BENCH_STARTER_PORT ?? 8191);
const DOCUMENTED_STARTER_MS = 832;
/** Each of Movena's medians may be at most this factor of the starter's. */
const LIMIT = 1.0;

/**
 * Loads `url` in a fresh phone-sized context at 4× CPU throttle and answers the milliseconds from
 * navigation start to the first frame on which `selector` is in the page and visible.
 */
async function firstScreenMs(browser, url, selector, storage = {}) {
  const { context, page, cdp } = await throttledPhonePage(browser);
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  // The page reports through a binding: polling it from here would inject Playwright's helper
  // script into the page while it starts, and that costs the main thread tens of milliseconds.
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__reportFirstScreen' });
  const reported = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${url}: no ${selector} within 60 s`)), 60_000);
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name !== '__reportFirstScreen') return;
      clearTimeout(timer);
      resolve(Number(event.payload));
    });
  });
  await page.addInitScript((wanted) => {
    /** Whether an element is drawn: it has a size, and neither it nor an ancestor is transparent or hidden. */
    const drawn = (el) => {
      if (el.getBoundingClientRect().height === 0) return false;
      for (let node = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return false;
      }
      return true;
    };
    const check = () => {
      const el = document.querySelector(wanted);
      if (el && drawn(el)) {
        window.__reportFirstScreen(String(performance.now()));
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, selector);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await reported;
  await context.close();
  return ms;
}

const STARTUP = '.mova-startup__title';
const FEED = '.mova-news .mova-counter';

const median = (values) => quantile(values, 0.5);

await besideStarter(
  { appPort: APP_PORT, starterPort: STARTER_PORT },
  async ({ browser, base, starter, session }) => {
    const times = await inTurns(
      {
        starter: () => firstScreenMs(browser, starter, 'ion-tab-bar'),
        signedOut: () => firstScreenMs(browser, `${base}/?device=ios`, STARTUP),
        // Signed in, the first screen is the home feed (profile line, greeting, counter), which waits for
        // the user to load.
        feed: () => firstScreenMs(browser, `${base}/?device=ios`, FEED, session),
      },
      ROUNDS,
    );
    const s = median(times.starter);
    const spread = (values) => `${quantile(values, 0.25).toFixed(0)}–${quantile(values, 0.75).toFixed(0)}`;
    /** The median over the rounds of this round's load beside this round's starter. */
    const pairedRatio = (values) => median(values.map((ms, i) => ms / times.starter[i]));
    const row = (label, values) => {
      const m = median(values);
      return `  ${label.padEnd(31)}${m.toFixed(0).padStart(5)} ms  (middle half ${spread(values)} ms)  ${((m / s) * 100).toFixed(0)} % of the starter, ${(pairedRatio(values) * 100).toFixed(0)} % round by round`;
    };
    console.log(`first screen at 4× CPU throttle, 390 × 844, median of ${ROUNDS} rounds`);
    console.log(
      `  ${'Ionic tabs starter (this run)'.padEnd(31)}${s.toFixed(0).padStart(5)} ms  (middle half ${spread(times.starter)} ms; documented ${DOCUMENTED_STARTER_MS} ms)`,
    );
    console.log(row('Movena, signed out (start-up)', times.signedOut));
    console.log(row('Movena, signed in (home feed)', times.feed));
    for (const [label, values] of [
      ['start-up screen, signed out', times.signedOut],
      ['home feed, signed in', times.feed],
    ]) {
      recordGoal({
        figure: `first screen drawn, ${label}, vs Ionic tabs starter (4× CPU throttle)`,
        measured: `${median(values).toFixed(0)} ms`,
        baseline: `${s.toFixed(0)} ms`,
        value: median(values) / s,
        goal: LIMIT,
        better: 'lower',
      });
    }
  },
);
