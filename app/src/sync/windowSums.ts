/**
 * The per-sample work of one day's window of active calories. A day holds up to 30 000 samples, so
 * the loops read each sample's fields once, allocate nothing, hash no names and take no branch
 * that depends on a search: a day has a handful of sources and the store hands out one string per
 * source, so a sample's source is compared by identity with the four sources met last, which also
 * carry whether they are blocked. Only a source outside those four leaves the loop.
 */
import type { HealthSample } from '@/core/platform/health';

export interface WindowSums {
  /** kcal of the counted samples of sources not on the block list. */
  total: number;
  /** kcal of every sample of a blocked source. */
  blocked: number;
  /** kcal of the counted samples of blocked sources. */
  blockedSinceCutoff: number;
  /** Every source of the window, in the order of its first sample. */
  sources: string[];
}

/**
 * Sums a window whose samples all start between `from` and `to` (as the store answers), where only
 * samples starting at or after `countsFrom` count. The cut-off therefore splits at most one window
 * of a week and only that one reads the samples' dates. A window wholly before it counts nothing,
 * and a day that counts nothing is not reported, so its samples are not looked at (all sums zero,
 * no sources).
 */
export function sumWindow(
  samples: readonly HealthSample[],
  blockList: ReadonlySet<string>,
  countsFrom: number,
  from: number,
  to: number,
): WindowSums {
  const sums: WindowSums = { total: 0, blocked: 0, blockedSinceCutoff: 0, sources: [] };
  if (countsFrom > to || samples.length === 0) return sums;
  const recent = new RecentSources(sums.sources, blockList, samples[0].sourceName);
  const whole = countsFrom <= from;
  let next = 0;
  for (;;) {
    next = whole
      ? sumWhole(samples, next, recent, sums)
      : sumAcrossCutoff(samples, next, recent, sums, countsFrom);
    if (next === samples.length) break;
    recent.admit(samples[next].sourceName);
  }
  if (whole) sums.blockedSinceCutoff = sums.blocked;
  return sums;
}

/** The window's sources in order, and the four met last in slots the loops read as locals. */
class RecentSources {
  source0: string;
  source1: string;
  source2: string;
  source3: string;
  blocked0: boolean;
  blocked1: boolean;
  blocked2: boolean;
  blocked3: boolean;
  private readonly blockedFlags: boolean[] = [];
  private nextSlot = 1;

  constructor(
    private readonly sources: string[],
    private readonly blockList: ReadonlySet<string>,
    first: string,
  ) {
    // Every slot starts with the first source: a repeat matches the same as an empty slot would.
    const blocked = this.note(first);
    this.source0 = this.source1 = this.source2 = this.source3 = first;
    this.blocked0 = this.blocked1 = this.blocked2 = this.blocked3 = blocked;
  }

  /** A source in no slot: listed if new, and put into the slot used longest ago. */
  admit(source: string): void {
    const index = this.sources.indexOf(source);
    const blocked = index < 0 ? this.note(source) : this.blockedFlags[index];
    const slot = this.nextSlot;
    this.nextSlot = (slot + 1) % 4;
    if (slot === 0) {
      this.source0 = source;
      this.blocked0 = blocked;
    } else if (slot === 1) {
      this.source1 = source;
      this.blocked1 = blocked;
    } else if (slot === 2) {
      this.source2 = source;
      this.blocked2 = blocked;
    } else {
      this.source3 = source;
      this.blocked3 = blocked;
    }
  }

  private note(source: string): boolean {
    const blocked = this.blockList.has(source);
    this.sources.push(source);
    this.blockedFlags.push(blocked);
    return blocked;
  }
}

const UNKNOWN = -1;
const COUNTED = 0;
const BLOCKED = 1;

/** Whether the source is blocked, by the slots' flags, or UNKNOWN when it is in no slot. */
function slotState(
  source: string,
  source0: string,
  source1: string,
  source2: string,
  source3: string,
  blocked0: boolean,
  blocked1: boolean,
  blocked2: boolean,
  blocked3: boolean,
): number {
  if (source === source0) return blocked0 ? BLOCKED : COUNTED;
  if (source === source1) return blocked1 ? BLOCKED : COUNTED;
  if (source === source2) return blocked2 ? BLOCKED : COUNTED;
  if (source === source3) return blocked3 ? BLOCKED : COUNTED;
  return UNKNOWN;
}

function kcalOf(sample: HealthSample): number {
  return sample.unit === 'cal' ? sample.value / 1000 : sample.value;
}

/**
 * Sums from `start` up to the first sample of a source in no slot, and returns its index. A window
 * counted whole has a loop of its own: one loop with a date test that it skips measures slower.
 */
function sumWhole(
  samples: readonly HealthSample[],
  start: number,
  recent: RecentSources,
  sums: WindowSums,
): number {
  let { blocked, total } = sums;
  const { source0: s0, source1: s1, source2: s2, source3: s3 } = recent;
  const { blocked0: b0, blocked1: b1, blocked2: b2, blocked3: b3 } = recent;
  let i = start;
  for (; i < samples.length; i++) {
    const sample = samples[i];
    const state = slotState(sample.sourceName, s0, s1, s2, s3, b0, b1, b2, b3);
    if (state === UNKNOWN) break;
    if (state === BLOCKED) blocked += kcalOf(sample);
    else total += kcalOf(sample);
  }
  sums.blocked = blocked;
  sums.total = total;
  return i;
}

function sumAcrossCutoff(
  samples: readonly HealthSample[],
  start: number,
  recent: RecentSources,
  sums: WindowSums,
  countsFrom: number,
): number {
  let { blocked, blockedSinceCutoff, total } = sums;
  const { source0: s0, source1: s1, source2: s2, source3: s3 } = recent;
  const { blocked0: b0, blocked1: b1, blocked2: b2, blocked3: b3 } = recent;
  let i = start;
  for (; i < samples.length; i++) {
    const sample = samples[i];
    const state = slotState(sample.sourceName, s0, s1, s2, s3, b0, b1, b2, b3);
    if (state === UNKNOWN) break;
    const kcal = kcalOf(sample);
    const counts = sample.startDate.getTime() >= countsFrom;
    if (state === BLOCKED) {
      blocked += kcal;
      if (counts) blockedSinceCutoff += kcal;
    } else if (counts) total += kcal;
  }
  sums.blocked = blocked;
  sums.blockedSinceCutoff = blockedSinceCutoff;
  sums.total = total;
  return i;
}
