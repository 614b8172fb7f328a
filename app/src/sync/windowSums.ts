/** The per-sample work of one day's window of active calories: one pass over its samples. */
import { toKcal, type HealthSample } from '@/core/platform/health';

export interface WindowSums {
  /** kcal of the counted samples of sources not on the block list. */
  total: number;
  /** kcal of every sample of a blocked source. */
  blocked: number;
  /** kcal of the counted samples of blocked sources. */
  blockedSinceCutoff: number;
  /** Every source of the window, in the order of its first sample. */
  sources: string[];
  /** kcal counted of each of `sources`, at the same positions (0 for a blocked source). */
  counted: number[];
}

/**
 * Sums a window whose samples all start between `from` and `to` (as the store answers), where only
 * samples starting at or after `countsFrom` count. A window wholly before the cut-off counts nothing
 * and is not reported, so its samples are not looked at (all sums zero, no sources).
 */
export function sumWindow(
  samples: readonly HealthSample[],
  blockList: ReadonlySet<string>,
  countsFrom: number,
  from: number,
  to: number,
): WindowSums {
  const sums: WindowSums = { total: 0, blocked: 0, blockedSinceCutoff: 0, sources: [], counted: [] };
  if (countsFrom > to) return sums;
  const blockedAt: boolean[] = [];
  let { total, blocked, blockedSinceCutoff } = sums;
  for (const sample of samples) {
    // A day has a handful of sources: a look through them costs less than a hash.
    let position = sums.sources.indexOf(sample.sourceName);
    if (position < 0) {
      position = sums.sources.length;
      sums.sources.push(sample.sourceName);
      sums.counted.push(0);
      blockedAt.push(blockList.has(sample.sourceName));
    }
    const kcal = toKcal(sample.value, sample.unit);
    const counts = countsFrom <= from || sample.startDate.getTime() >= countsFrom;
    if (blockedAt[position]) {
      blocked += kcal;
      if (counts) blockedSinceCutoff += kcal;
    } else if (counts) {
      total += kcal;
      sums.counted[position] += kcal;
    }
  }
  return { ...sums, total, blocked, blockedSinceCutoff };
}
