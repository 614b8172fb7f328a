// Writes what the phone projects take from the app's own settings, so that none of it is kept twice:
// the version of package.json (name and build number) into both projects, the URL scheme that
// Google's iOS sign-in answers on (the reversed VITE_GOOGLE_IOS_CLIENT_ID), and the privacy policy
// that Health Connect shows (terms_gdpr.html on VITE_PROD_API_BASE_URL). It also takes the web
// server's precompressed copies (.br, .gz) out of the web files `cap sync` copied: a phone reads none.
//
// Runs after every `npx cap sync` (the "capacitor:sync:after" script); `node scripts/native-settings.mjs` by hand too.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const { version } = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8'));
// Phone builds are production builds: the same .env files as `vite build` reads.
const env = loadEnv('production', appDir, 'VITE_');

const [major, minor, patch] = version.split('.').map(Number);
if (![major, minor, patch].every((n) => Number.isInteger(n) && n >= 0 && n < 100)) {
  throw new Error(`package.json version "${version}" is not major.minor.patch with parts below 100`);
}
/** Both stores want a build number that grows with every release: 1.0.16 is 10016. */
const buildNumber = major * 10_000 + minor * 100 + patch;

/** "123-abc.apps.googleusercontent.com" answers on "com.googleusercontent.apps.123-abc". */
function reversedClientId(clientId) {
  const suffix = '.apps.googleusercontent.com';
  return clientId.endsWith(suffix) ? `com.googleusercontent.apps.${clientId.slice(0, -suffix.length)}` : '';
}

function rewrite(file, replacements) {
  if (!existsSync(file)) return false;
  let text = readFileSync(file, 'utf8');
  for (const [pattern, value] of replacements) {
    if (!pattern.test(text)) throw new Error(`${file}: nothing matches ${pattern}`);
    text = text.replace(pattern, value);
  }
  writeFileSync(file, text);
  return true;
}

const urlScheme = reversedClientId(env.VITE_GOOGLE_IOS_CLIENT_ID ?? '');
if (
  rewrite(join(appDir, 'ios/App/App.xcodeproj/project.pbxproj'), [
    [/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`],
    [/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${buildNumber};`],
    [/GOOGLE_IOS_URL_SCHEME = [^;]*;/g, `GOOGLE_IOS_URL_SCHEME = "${urlScheme}";`],
  ])
) {
  console.log(`ios: version ${version} (${buildNumber}), Google URL scheme "${urlScheme}"`);
  if (!urlScheme)
    console.warn('ios: VITE_GOOGLE_IOS_CLIENT_ID is not a Google client id; Google sign-in will fail');
}

if (
  rewrite(join(appDir, 'android/app/build.gradle'), [
    [/versionCode \d+/, `versionCode ${buildNumber}`],
    [/versionName "[^"]*"/, `versionName "${version}"`],
  ])
) {
  const policyFile = join(appDir, 'android/app/src/main/res/values/health_connect.xml');
  const base = (env.VITE_PROD_API_BASE_URL ?? '').replace(/\/+$/, '');
  if (base) {
    const url = `${base}/terms_gdpr.html`;
    writeFileSync(
      policyFile,
      `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by scripts/native-settings.mjs from VITE_PROD_API_BASE_URL. -->\n<resources>\n    <string name="health_connect_privacy_policy_url" translatable="false">${url}</string>\n</resources>\n`,
    );
    console.log(`android: version ${version} (${buildNumber}), Health Connect privacy policy ${url}`);
  } else {
    rmSync(policyFile, { force: true });
    console.log(`android: version ${version} (${buildNumber})`);
    console.warn('android: VITE_PROD_API_BASE_URL is empty; Health Connect has no privacy policy to show');
  }
}

/** The precompressed copies under a copied web folder, removed. */
function dropPrecompressed(dir) {
  if (!existsSync(dir)) return 0;
  let removed = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && /\.(br|gz)$/.test(entry.name)) {
      rmSync(join(entry.parentPath, entry.name));
      removed++;
    }
  }
  return removed;
}
for (const web of ['ios/App/App/public', 'android/app/src/main/assets/public']) {
  const removed = dropPrecompressed(join(appDir, web));
  if (removed) console.log(`${web}: ${removed} precompressed copies left out`);
}
