// First-load size of the app beside the Ionic Vue tabs starter, both built here in this run.
// "First load" is what a phone fetches before it can draw the first screen: index.html's
// script, preloads and styles with every static import they pull, and the chunk of the first
// route (the start-up screen for a new user, the tab shell for a signed-in one) with its own.
//
// Run: node bench/bundle.mjs   (builds app/dist first unless --no-build is given)
//   APP_DIST=/path/dist    measures that build of the app instead, as it is
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { buildStarter } from './_ionic-starter.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/** The figure the architecture notes give for the starter, for comparison with this run's own. */
const DOCUMENTED_STARTER_BYTES = 278_751;

const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/** The files a first visit fetches: html, its scripts and styles, their static imports, and `extra` chunks. */
function firstLoad(dist, extraChunkPattern) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const assets = readdirSync(join(dist, 'assets'));
  const wanted = new Set();
  const queue = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  if (extraChunkPattern) {
    for (const name of assets.filter((a) => extraChunkPattern.test(a))) queue.push(`assets/${name}`);
  }
  while (queue.length > 0) {
    const file = queue.pop();
    if (wanted.has(file)) continue;
    wanted.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(dist, file), 'utf8');
    // Static imports only: `import{a}from"./x.js"` and `import"./x.js"`; dynamic ones load later.
    for (const m of code.matchAll(/(?:^|[;}\s])import\s*(?:[\w$*{},\s]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      queue.push(`assets/${m[1]}`);
    }
    // A chunk's own stylesheet has the chunk's name.
    const stem = file.replace(/^assets\//, '').replace(/-[\w-]+\.js$/, '');
    for (const css of assets.filter((a) => a.endsWith('.css') && a.startsWith(`${stem}-`)))
      queue.push(`assets/${css}`);
  }
  let bytes = gzipSize(join(dist, 'index.html'));
  for (const file of wanted) bytes += gzipSize(join(dist, file));
  return { bytes, files: wanted.size + 1, names: wanted };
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
        chunks.get(name).push(`assets/${asset}`);
    }
  }
  return chunks;
}

const kb = (bytes) => `${bytes.toLocaleString('en-US').replace(/,/g, ' ')} B`;

const appDist = process.env.APP_DIST ? resolve(root, process.env.APP_DIST) : join(root, 'app', 'dist');
if (!process.env.APP_DIST && (!process.argv.includes('--no-build') || !existsSync(appDist))) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: join(root, 'app'), stdio: 'inherit' });
}
const starterDist = mkdtempSync(join(tmpdir(), 'movena-starter-'));
try {
  await buildStarter(starterDist);
  const starter = firstLoad(starterDist, /^Tab1Page-.*\.js$/);
  const signedOut = firstLoad(appDist, /^StartupPage-.*\.js$/);
  const signedIn = firstLoad(appDist, /^(DashboardPage|NewsPage)-.*\.js$/);
  console.log('first load, gzip -9');
  console.log(
    `  Ionic tabs starter (this run)   ${kb(starter.bytes)}  (${starter.files} files; documented ${kb(DOCUMENTED_STARTER_BYTES)})`,
  );
  console.log(
    `  Movena, signed out: /startup    ${kb(signedOut.bytes)}  (${signedOut.files} files)  ${((signedOut.bytes / starter.bytes) * 100).toFixed(0)} % of the starter`,
  );
  console.log(
    `  Movena, signed in: /dashboard   ${kb(signedIn.bytes)}  (${signedIn.files} files)  ${((signedIn.bytes / starter.bytes) * 100).toFixed(0)} % of the starter`,
  );
  const worst = Math.max(signedOut.bytes, signedIn.bytes);
  console.log(worst < starter.bytes ? 'OK: smaller than the starter' : 'OVER: larger than the starter');

  // The native plugins must exist in the build (or the check says nothing) and sit outside every first load.
  const firstLoads = new Set([...signedOut.names, ...signedIn.names]);
  let pluginsOk = true;
  console.log('native-only plugins (registered in; fetched by a browser on first load?)');
  for (const [name, chunks] of pluginChunks(appDist)) {
    const loaded = chunks.filter((chunk) => firstLoads.has(chunk));
    if (chunks.length === 0 || loaded.length > 0) pluginsOk = false;
    const where = chunks.length === 0 ? 'NOT FOUND in the build' : chunks.join(', ');
    console.log(`  ${name.padEnd(18)} ${where}; ${loaded.length > 0 ? `YES: ${loaded.join(', ')}` : 'no'}`);
  }
  console.log(
    pluginsOk ? 'OK: no native-only plugin in a first load' : 'FAIL: see the native-only plugins above',
  );
  process.exitCode = worst < starter.bytes && pluginsOk ? 0 : 1;
} finally {
  rmSync(starterDist, { recursive: true, force: true });
}
