// (Not a benchmark itself: the leading "_" keeps bench/run.mjs from running it.)
// The goals the benchmarks are judged by: each benchmark records its figure beside the baseline it
// measured in the same run, and `npm run bench` (run.mjs) prints them all as one table at the end.
import fs from 'node:fs';

/**
 * Records one goal's figure: `measured` and `baseline` as printed, `ratio` (or a count) compared with
 * `goal` by `better` ('higher': at least the goal, 'lower': at most). A missed goal fails the benchmark.
 */
export function recordGoal({ figure, measured, baseline, value, goal, better = 'higher', unit = '×' }) {
  const ok = better === 'higher' ? value >= goal : value <= goal;
  const row = {
    figure,
    measured,
    baseline,
    value: `${Number.isInteger(value) ? value : value.toFixed(2)}${unit}`,
    goal: `${better === 'higher' ? '≥' : '≤'} ${goal}${unit}`,
    ok,
  };
  if (process.env.BENCH_GOALS_FILE)
    fs.appendFileSync(process.env.BENCH_GOALS_FILE, `${JSON.stringify(row)}\n`);
  console.log(`  goal: ${figure}: ${row.value} (${row.goal}) ${ok ? 'ok' : 'MISSED'}`);
  if (!ok) process.exitCode = 1;
  return ok;
}

/** Every recorded goal as a table; answers whether all were met. */
export function printGoals(file) {
  const rows = fs.existsSync(file)
    ? fs
        .readFileSync(file, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line))
    : [];
  console.log('\n| figure | measured | baseline (same run) | result | goal | |');
  console.log('|---|---|---|---|---|---|');
  for (const r of rows)
    console.log(
      `| ${r.figure} | ${r.measured} | ${r.baseline} | ${r.value} | ${r.goal} | ${r.ok ? 'ok' : 'MISSED'} |`,
    );
  return rows.every((r) => r.ok);
}
