// One iOS health sync over seven day windows of 30 000 samples each (the most HealthKit hands
// out per day) from six sources (more than a phone usually has), against a bare loop that only sums
// the same samples. The engine's own work per sample (source list, block list, cut-off, unit) in its
// plain loop should stay within 3× of that loop, both for the user who changed the source two days
// ago (the days before that count nothing) and for the whole week, where every sample of the seven
// windows goes through the engine as through the loop. Left out: the upload itself (a fake answers).
//
// Run alone: node bench/sync-engine.mjs
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { recordGoal } from './_goals.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const SAMPLES_PER_WINDOW = 30_000;
const WINDOWS = 7;
const ROUNDS = 200;
const TARGET_RATIO = 3;

async function loadEngine() {
  const result = await build({
    entryPoints: [`${root}app/src/sync/HealthSync.ts`],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'node',
    alias: { '@': `${root}app/src` },
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].text;
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

/** Seven windows of samples as a watch writes them: a few sources, some in cal, some from the health app. */
function makeWindows(now) {
  const sources = ['Apple Watch', 'iPhone', 'Zdravie', 'Strava', 'Garmin Connect', 'Oura'];
  const windows = [];
  for (let n = WINDOWS - 1; n >= 0; n--) {
    const day = new Date(now - n * 86_400_000);
    const start = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
    const samples = new Array(SAMPLES_PER_WINDOW);
    for (let i = 0; i < SAMPLES_PER_WINDOW; i++) {
      const at = new Date(start + Math.floor((i * 86_400_000) / SAMPLES_PER_WINDOW));
      const cal = i % 5 === 0;
      samples[i] = {
        value: cal ? 1500 + (i % 700) : 0.5 + (i % 7) * 0.1,
        unit: cal ? 'cal' : 'kcal',
        startDate: at,
        endDate: at,
        sourceName: sources[i % sources.length],
      };
    }
    windows.push({ start, samples });
  }
  return windows;
}

function fakeStore(windows) {
  return {
    isAvailable: async () => true,
    hasReadPermission: async () => true,
    requestReadPermission: async () => true,
    async querySamples(_kind, from) {
      return windows.find((w) => w.start === from.getTime())?.samples ?? [];
    },
    queryBirthDate: async () => [],
    queryBiologicalSex: async () => [],
    queryDailySums: async () => [],
    // The phone merges overlapping sources itself; its answer costs the engine one call a day.
    queryMergedTotal: async () => 1000,
    offerGoogleFitInstall: async () => {},
  };
}

function bareLoop(windows) {
  let total = 0;
  for (const { samples } of windows) {
    for (let i = 0; i < samples.length; i++) total += samples[i].value;
  }
  return total;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const { createHealthSync } = await loadEngine();
const now = Date.now();
const windows = makeWindows(now);
let uploaded = 0;
const sync = createHealthSync({
  platformInfo: { isIos: () => true, isAndroid: () => false },
  health: fakeStore(windows),
  // The upload's reload timer would keep the process alive; a "DISABLED" user reads the same and uploads nothing.
  userService: {
    changeData: async () => ({ status: 200 }),
    storeActivities: async () => {
      uploaded += 1;
      return { status: 200 };
    },
    getUserData: async () => ({ status: 200 }),
  },
  authStore: {
    authUserState: { syncMethod: 'DISABLED', syncMethodChangedAt: new Date(now - 2 * 86_400_000) },
    saveSync: () => {},
  },
  loaderStore: { show: () => {}, hide: () => {} },
  now: () => new Date(now),
  log: () => {},
});

const RUNS = [
  { name: 'sync, cut-off 2 days ago', options: {} },
  { name: 'sync of the whole week', options: { ignoreCutoff: true } },
];

let sink = 0;
for (let i = 0; i < 5; i++) {
  for (const { options } of RUNS) await sync.syncHealthData(options);
  sink += bareLoop(windows);
}

const engineTimes = RUNS.map(() => []);
const loopTimes = [];
for (let round = 0; round < ROUNDS; round++) {
  for (const [index, { options }] of RUNS.entries()) {
    const started = performance.now();
    await sync.syncHealthData(options);
    engineTimes[index].push(performance.now() - started);
  }
  const started = performance.now();
  sink += bareLoop(windows);
  loopTimes.push(performance.now() - started);
}

const loop = median(loopTimes);
console.log(`sync engine: ${WINDOWS} windows × ${SAMPLES_PER_WINDOW} samples, median of ${ROUNDS} rounds`);
console.log(`  bare loop                  ${loop.toFixed(2)} ms (baseline)`);
for (const [index, { name }] of RUNS.entries()) {
  const engine = median(engineTimes[index]);
  const ratio = engine / loop;
  console.log(`  ${name.padEnd(26)} ${engine.toFixed(2)} ms, ${ratio.toFixed(2)}×`);
  recordGoal({
    figure: `sync engine, ${name}, 6 sources, vs bare loop`,
    measured: `${engine.toFixed(2)} ms`,
    baseline: `${loop.toFixed(2)} ms`,
    value: ratio,
    goal: TARGET_RATIO,
    better: 'lower',
  });
}
if (sink === 0 || uploaded !== 0) {
  console.log('  (unexpected: check the fixture)');
  process.exitCode = 1;
}
