// What a browser fetches for the app's first load, beside the Ionic Vue tabs starter built here in
// this run: every script and stylesheet requested from navigation until the network has been quiet
// for a while (the first route's chunks, what the app fetches once its first frame is drawn, Ionic's
// own lazy pieces), each counted at its gzip -9 size. Also the requests for the intro video, range
// requests included: a first start must fetch it once.
//
// Run: node bench/bundle.mjs   (builds app/dist first unless --no-build is given)
//   APP_DIST=/path/dist    measures that build of the app instead, as it is
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildStarter, serveStarter } from './_ionic-starter.mjs';
import { chromiumPath, signedInStorage, startServer, stopServer, waitFor } from './_phone.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8190);
const STARTER_PORT = Number(process.env.BENCH_STARTER_PORT ?? 8191);
/** The figure the architecture notes give for the starter, for comparison with this run's own. */
const DOCUMENTED_STARTER_BYTES = 278_751;
/** `/startup` may fetch at most this share of the starter's bytes. */
const STARTUP_LIMIT = 0.9;
/** The signed-in first load (the tab shell and its feed) stays under the starter's. */
const DASHBOARD_LIMIT = 1.0;
/** How long no request may be open before the first load counts as over. */
const QUIET_MS = 1500;
const INTRO_VIDEO = '/assets/video/intro.mp4';

const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;

/**
 * Loads `url` in a fresh phone-sized context and answers the scripts and stylesheets it fetched
 * (path → gzip size), the document's own gzip size and the requests for the intro video.
 */
async function fetchedOnFirstLoad(browser, url, storage = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  const files = new Map();
  const reading = [];
  let open = 0;
  let lastChange = Date.now();
  let videoRequests = 0;
  const settle = () => {
    open -= 1;
    lastChange = Date.now();
  };
  page.on('request', (request) => {
    open += 1;
    lastChange = Date.now();
    if (new URL(request.url()).pathname === INTRO_VIDEO) videoRequests += 1;
  });
  page.on('requestfailed', settle);
  page.on('requestfinished', async (request) => {
    const path = new URL(request.url()).pathname;
    const type = request.resourceType();
    if (type === 'script' || type === 'stylesheet' || /\.(js|css)$/.test(path)) {
      reading.push(
        request
          .response()
          .then((response) => response?.body())
          .then((body) => body && files.set(path, gzipSize(body)))
          .catch(() => undefined),
      );
    }
    settle();
  });
  const document = await page.goto(url);
  const html = gzipSize(await document.body());
  while (open > 0 || Date.now() - lastChange < QUIET_MS) await page.waitForTimeout(100);
  await Promise.all(reading);
  await context.close();
  const bytes = html + [...files.values()].reduce((sum, size) => sum + size, 0);
  return { bytes, files, videoRequests };
}

/** Plugins with no web side of ours: a browser must never fetch them, only the phone's shell does. */
const NATIVE_ONLY_PLUGINS = ['Health', 'SecureStorage', 'SocialLogin', 'FirebaseAnalytics', 'Filesystem'];

/** Which chunks register each native-only plugin (`registerPlugin("Name", {...})` or `registerPlugin("Name")`). */
function pluginChunks(dist) {
  const chunks = new Map(NATIVE_ONLY_PLUGINS.map((name) => [name, []]));
  for (const asset of readdirSync(join(dist, 'assets')).filter((a) => a.endsWith('.js'))) {
    const code = readFileSync(join(dist, 'assets', asset), 'utf8');
    for (const name of NATIVE_ONLY_PLUGINS) {
      if (new RegExp(`\\([\`"']${name}[\`"']\\s*(,\\s*\\{|\\))`).test(code))
        chunks.get(name).push(`/assets/${asset}`);
    }
  }
  return chunks;
}

const kb = (bytes) => `${bytes.toLocaleString('en-US').replace(/,/g, ' ')} B`;
const share = (bytes, of) => `${((bytes / of) * 100).toFixed(1)} % of the starter`;

const appDist = process.env.APP_DIST ? resolve(root, process.env.APP_DIST) : join(root, 'app', 'dist');
if (!process.env.APP_DIST && (!process.argv.includes('--no-build') || !existsSync(appDist))) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: join(root, 'app'), stdio: 'inherit' });
}
const starterDist = mkdtempSync(join(tmpdir(), 'movena-starter-'));
await buildStarter(starterDist);
const starterServer = await serveStarter(starterDist, STARTER_PORT);
const appServer = await startServer(APP_PORT, { appDist });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const base = `http://127.0.0.1:${APP_PORT}`;
  await waitFor(`${base}/api/health`);
  const starter = await fetchedOnFirstLoad(browser, `http://127.0.0.1:${STARTER_PORT}/`);
  const signedOut = await fetchedOnFirstLoad(browser, `${base}/startup?device=ios`);
  const signedIn = await fetchedOnFirstLoad(
    browser,
    `${base}/dashboard?device=ios`,
    await signedInStorage(base),
  );

  console.log(`JS + CSS fetched on a first load until the network is quiet for ${QUIET_MS} ms, gzip -9`);
  console.log(
    `  Ionic tabs starter (this run)   ${kb(starter.bytes)}  (${starter.files.size} files; documented ${kb(DOCUMENTED_STARTER_BYTES)})`,
  );
  console.log(
    `  Movena, signed out: /startup    ${kb(signedOut.bytes)}  (${signedOut.files.size} files)  ${share(signedOut.bytes, starter.bytes)}, goal ≤ ${STARTUP_LIMIT * 100} %`,
  );
  console.log(
    `  Movena, signed in: /dashboard   ${kb(signedIn.bytes)}  (${signedIn.files.size} files)  ${share(signedIn.bytes, starter.bytes)}, goal ≤ ${DASHBOARD_LIMIT * 100} %`,
  );
  if (process.argv.includes('--files')) {
    for (const [path, size] of [...(process.argv.includes('--signed-in') ? signedIn : signedOut).files].sort(
      (a, b) => b[1] - a[1],
    ))
      console.log(`    ${kb(size).padStart(10)}  ${path}`);
  }
  const bytesOk =
    signedOut.bytes <= starter.bytes * STARTUP_LIMIT && signedIn.bytes <= starter.bytes * DASHBOARD_LIMIT;
  console.log(bytesOk ? 'OK: within the byte budgets' : 'OVER: a first load exceeds its budget');

  console.log(`requests for ${INTRO_VIDEO} (range requests included)`);
  console.log(`  signed out: ${signedOut.videoRequests}   signed in: ${signedIn.videoRequests}`);
  const videoOk = signedOut.videoRequests === 1 && signedIn.videoRequests === 1;
  console.log(
    videoOk ? 'OK: the intro video is fetched once' : 'FAIL: the intro video is not fetched exactly once',
  );

  // The native plugins must exist in the build (or the check says nothing) and stay out of every first load.
  const fetched = new Set([...signedOut.files.keys(), ...signedIn.files.keys()]);
  let pluginsOk = true;
  console.log('native-only plugins (registered in; fetched by a browser on first load?)');
  for (const [name, chunks] of pluginChunks(appDist)) {
    const loaded = chunks.filter((chunk) => fetched.has(chunk));
    if (chunks.length === 0 || loaded.length > 0) pluginsOk = false;
    const where = chunks.length === 0 ? 'NOT FOUND in the build' : chunks.join(', ');
    console.log(`  ${name.padEnd(18)} ${where}; ${loaded.length > 0 ? `YES: ${loaded.join(', ')}` : 'no'}`);
  }
  console.log(
    pluginsOk ? 'OK: no native-only plugin in a first load' : 'FAIL: see the native-only plugins above',
  );
  process.exitCode = bytesOk && videoOk && pluginsOk ? 0 : 1;
} finally {
  await browser.close();
  starterServer.close();
  stopServer(appServer);
  rmSync(starterDist, { recursive: true, force: true });
}
