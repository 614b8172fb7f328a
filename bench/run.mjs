// Runs every benchmark file in this folder, one after the other, each in its own Node process with the
// TypeScript loader, and fails when any of them fails. `npm run bench`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = path.dirname(fileURLToPath(import.meta.url));
const files = fs
  .readdirSync(dir)
  .filter((f) => /\.(mjs|js|ts)$/.test(f) && f !== 'run.mjs' && !f.startsWith('.') && !f.startsWith('_'))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`\n▶ ${file}`);
  const started = Date.now();
  const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(dir, file)], {
    stdio: 'inherit',
    cwd: path.resolve(dir, '..'),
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
if (failed) process.exitCode = 1;
