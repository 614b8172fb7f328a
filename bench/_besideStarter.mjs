// The first-load benches' shared run: the app's build and the Ionic tabs starter, built in the same run,
// served side by side, measured in turns by one Chromium.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath, signedInStorage, startServer, stopServer, waitFor } from './_phone.mjs';
import { buildStarter, serveStarter } from './_ionic-starter.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Debian's Chromium through Playwright, the browser of most benches. */
const launchPlaywright = () => chromium.launch({ executablePath: chromiumPath() });

/**
 * Serves the app (with a signed-in session ready) and the starter, and hands `measure` the browser
 * (`launch`'s, Playwright's by default), both addresses and the session's storage; everything is
 * stopped afterwards.
 */
export async function besideStarter({ appPort, starterPort, launch = launchPlaywright }, measure) {
  const appDist = resolve(root, process.env.APP_DIST ?? join('app', 'dist'));
  if (!existsSync(join(appDist, 'index.html'))) {
    console.error(`${appDist} has no build: run npm run build -w app first`);
    process.exit(1);
  }
  const starterDist = mkdtempSync(join(tmpdir(), 'movena-starter-'));
  await buildStarter(starterDist);
  let starterServer;
  let appServer;
  let browser;
  try {
    starterServer = await serveStarter(starterDist, starterPort);
    appServer = await startServer(appPort, { appDist });
    browser = await launch();
    const base = `http://127.0.0.1:${appPort}`;
    await waitFor(`${base}/api/health`);
    const session = await signedInStorage(base);
    return await measure({ browser, base, starter: `http://127.0.0.1:${starterPort}/`, session });
  } finally {
    await browser?.close();
    starterServer?.close();
    if (appServer) stopServer(appServer);
    rmSync(starterDist, { recursive: true, force: true });
  }
}

/**
 * Runs every load once a round, each round in another order, so whichever load comes first after a
 * pause does not always belong to the same side. Round 0 warms the servers and the browser up and is
 * not counted. Answers each load's results, one per counted round.
 */
export async function inTurns(loads, rounds) {
  const kinds = Object.keys(loads);
  const results = Object.fromEntries(kinds.map((kind) => [kind, []]));
  for (let round = 0; round <= rounds; round += 1) {
    for (let i = 0; i < kinds.length; i += 1) {
      const kind = kinds[(round + i) % kinds.length];
      const result = await loads[kind]();
      if (round > 0) results[kind].push(result);
    }
  }
  return results;
}

/** A fresh 390 × 844 phone context (3 px per point, touch) with its page at 4× CPU throttle, and the page's CDP session. */
export async function throttledPhonePage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}
