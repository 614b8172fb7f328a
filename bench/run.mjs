// Runs every benchmark file in this folder, one after the other, each in its own Node process with the
// TypeScript loader, then prints the table of goals they recorded (each beside its baseline of the same
// run), and fails when any of them fails or misses a goal. `npm run bench`; `npm run bench -- server-load`
// runs only the files whose names hold one of the words given.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { printGoals } from './_goals.mjs';

const dir = path.dirname(fileURLToPath(import.meta.url));
const files = fs
  .readdirSync(dir)
  .filter((f) => /\.(mjs|js|ts)$/.test(f) && f !== 'run.mjs' && !f.startsWith('.') && !f.startsWith('_'))
  .filter((f) => process.argv.length <= 2 || process.argv.slice(2).some((word) => f.includes(word)))
  .sort();
const goalsFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'movena-goals-')), 'goals.jsonl');

let failed = 0;
for (const file of files) {
  console.log(`\n▶ ${file}`);
  const started = Date.now();
  const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(dir, file)], {
    stdio: 'inherit',
    cwd: path.resolve(dir, '..'),
    env: { ...process.env, BENCH_GOALS_FILE: goalsFile },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    failed++;
    console.log(`✗ ${file} failed (exit ${result.status ?? result.signal}) after ${seconds} s`);
  } else {
    console.log(`✓ ${file} in ${seconds} s`);
  }
}
console.log(`\n${files.length - failed} of ${files.length} benchmarks passed`);
const goalsMet = printGoals(goalsFile);
console.log(
  `machine: ${os.cpus().length} cores, load average ${os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}`,
);
if (failed || !goalsMet) process.exitCode = 1;
