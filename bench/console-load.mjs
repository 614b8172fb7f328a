// What a browser fetches for the operator console's first loads, beside the whole console build of the
// same run (every script and stylesheet in admin/dist, as a console without lazy routes would load them):
// the sign-in page, and the stories list right after signing in. Each file is counted at its gzip -9 size,
// from navigation until the network has been quiet for a while. Leaves out the HTML and the API answers.
//
// Run: node bench/console-load.mjs   (builds admin/dist first unless --no-build is given)
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { recordGoal } from './_goals.mjs';
import { chromiumPath, startServer, stopServer, waitFor } from './_phone.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const PORT = Number(process.env.BENCH_CONSOLE_PORT ?? 8192);
const QUIET_MS = 1000;
/** Each first load may fetch at most this share of the whole build. */
const LIMIT = 0.6;
const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

if (!process.argv.includes('--no-build'))
  execFileSync('npm', ['run', 'build', '-w', 'admin'], { cwd: root, stdio: 'inherit' });

const assets = join(root, 'admin/dist/assets');
const wholeBuild = readdirSync(assets)
  .filter((file) => /\.(js|css)$/.test(file))
  .reduce((sum, file) => sum + gzipSize(readFileSync(join(assets, file))), 0);

/** The scripts and stylesheets fetched while `visit` runs and the network then settles, gzip bytes in all. */
async function fetched(page, visit) {
  const sizes = new Map();
  const reading = [];
  let open = 0;
  let lastChange = Date.now();
  const onRequest = () => {
    open += 1;
    lastChange = Date.now();
  };
  const onDone = async (request) => {
    open -= 1;
    lastChange = Date.now();
    const path = new URL(request.url()).pathname;
    if (/\.(js|css)$/.test(path))
      reading.push(
        request
          .response()
          .then((response) => response?.body())
          .then((body) => body && sizes.set(path, gzipSize(body)))
          .catch(() => undefined),
      );
  };
  const onFailed = () => {
    open -= 1;
    lastChange = Date.now();
  };
  page.on('request', onRequest);
  page.on('requestfinished', onDone);
  page.on('requestfailed', onFailed);
  await visit();
  while (open > 0 || Date.now() - lastChange < QUIET_MS) await page.waitForTimeout(100);
  await Promise.all(reading);
  page.off('request', onRequest);
  page.off('requestfinished', onDone);
  page.off('requestfailed', onFailed);
  return [...sizes.values()].reduce((a, b) => a + b, 0);
}

const server = await startServer(PORT, {
  env: { DEMO: '1', DATABASE_URL: 'sqlite::memory:', LOG_LEVEL: 'warn' },
});
try {
  await waitFor(`http://127.0.0.1:${PORT}/api/health`);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  const page = await (await browser.newContext({ viewport: { width: 1280, height: 860 } })).newPage();
  const signInPage = await fetched(page, () => page.goto(`http://127.0.0.1:${PORT}/admin/prihlasenie`));
  await page.getByLabel('E-mail').fill('operator@movena.sk');
  await page.getByLabel('Heslo').fill('movena-konzola');
  const storiesList = await fetched(page, async () => {
    await page.getByRole('button', { name: 'Prihlásiť sa' }).click();
    await page.getByRole('link', { name: 'Príbehy' }).first().click();
    await page.getByRole('heading', { name: 'Príbehy' }).waitFor();
  });
  await browser.close();
  console.log(`whole console build: ${kB(wholeBuild)} gzip`);
  console.log(
    `sign-in page: ${kB(signInPage)}; then signing in and opening the stories list: ${kB(storiesList)} more`,
  );
  recordGoal({
    figure: 'console sign-in page, share of the whole console build',
    measured: kB(signInPage),
    baseline: kB(wholeBuild),
    value: signInPage / wholeBuild,
    goal: LIMIT,
    better: 'lower',
  });
  recordGoal({
    figure: 'console sign-in and stories list, share of the whole console build',
    measured: kB(signInPage + storiesList),
    baseline: kB(wholeBuild),
    value: (signInPage + storiesList) / wholeBuild,
    goal: LIMIT,
    better: 'lower',
  });
} finally {
  stopServer(server);
}
