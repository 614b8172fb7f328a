/**
 * The per-sample work of one day's window of active calories. A day holds up to 30 000 samples, so
 * the loops read each sample's fields once, allocate nothing, hash no names and take no branch
 * that depends on a search: a day has a handful of sources and the store hands out one string per
 * source, so a sample's source is compared by identity with the four sources met last, which also
 * carry whether they are blocked. Only a source outside those four leaves the loop.
 */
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
  const sums: WindowSums = { total: 0, blocked: 0, blockedSinceCutoff: 0, sources: [], counted: [] };
  if (countsFrom > to || samples.length === 0) return sums;
  const recent = new RecentSources(sums.sources, sums.counted, blockList, samples[0].sourceName);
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
  /** Each slot's position in the list of sources. */
  index0 = 0;
  index1 = 0;
  index2 = 0;
  index3 = 0;
  private readonly blockedFlags: boolean[] = [];
  private nextSlot = 1;

  constructor(
    private readonly sources: string[],
    private readonly counted: number[],
    private readonly blockList: ReadonlySet<string>,
    first: string,
  ) {
    // Every slot starts with the first source: a repeat matches the same as an empty slot would.
    const blocked = this.note(first);
    this.source0 = this.source1 = this.source2 = this.source3 = first;
    this.blocked0 = this.blocked1 = this.blocked2 = this.blocked3 = blocked;
  }

  /** Whether a source in a slot is blocked; undefined when it is in none. */
  blockedOf(source: string): boolean | undefined {
    if (source === this.source0) return this.blocked0;
    if (source === this.source1) return this.blocked1;
    if (source === this.source2) return this.blocked2;
    if (source === this.source3) return this.blocked3;
    return undefined;
  }

  /** The position in the list of sources of a source in a slot. */
  indexOf(source: string): number {
    if (source === this.source0) return this.index0;
    if (source === this.source1) return this.index1;
    if (source === this.source2) return this.index2;
    return this.index3;
  }

  /** Adds counted kcal to a source, by its position. */
  count(index: number, kcal: number): void {
    this.counted[index] += kcal;
  }

  /** A source in no slot: listed if new, and put into the slot filled longest ago. */
  admit(source: string): void {
    let index = this.sources.indexOf(source);
    if (index < 0) {
      this.note(source);
      index = this.sources.length - 1;
    }
    const blocked = this.blockedFlags[index];
    const slot = this.nextSlot;
    this.nextSlot = (slot + 1) % 4;
    if (slot === 0) {
      this.source0 = source;
      this.blocked0 = blocked;
      this.index0 = index;
    } else if (slot === 1) {
      this.source1 = source;
      this.blocked1 = blocked;
      this.index1 = index;
    } else if (slot === 2) {
      this.source2 = source;
      this.blocked2 = blocked;
      this.index2 = index;
    } else {
      this.source3 = source;
      this.blocked3 = blocked;
      this.index3 = index;
    }
  }

  private note(source: string): boolean {
    const blocked = this.blockList.has(source);
    this.sources.push(source);
    this.counted.push(0);
    this.blockedFlags.push(blocked);
    return blocked;
  }
}

/**
 * Sums from `start` up to the first sample of a source in no slot, and returns its index. Nearly
 * every sample of a week passes here, so the slots are locals and compared inline (a call to
 * `blockedOf` measures slower), and there is no date test.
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
  // What each slot's source counted; a blocked slot never adds to its own.
  let k0 = 0;
  let k1 = 0;
  let k2 = 0;
  let k3 = 0;
  let i = start;
  for (; i < samples.length; i++) {
    const sample = samples[i];
    const source = sample.sourceName;
    const kcal = toKcal(sample.value, sample.unit);
    let isBlocked: boolean;
    if (source === s0) {
      isBlocked = b0;
      if (!b0) k0 += kcal;
    } else if (source === s1) {
      isBlocked = b1;
      if (!b1) k1 += kcal;
    } else if (source === s2) {
      isBlocked = b2;
      if (!b2) k2 += kcal;
    } else if (source === s3) {
      isBlocked = b3;
      if (!b3) k3 += kcal;
    } else break;
    // The total adds up in sample order, as a plain sum would.
    if (isBlocked) blocked += kcal;
    else total += kcal;
  }
  sums.blocked = blocked;
  sums.total = total;
  recent.count(recent.index0, k0);
  recent.count(recent.index1, k1);
  recent.count(recent.index2, k2);
  recent.count(recent.index3, k3);
  return i;
}

/** The same for the one window the cut-off splits, which reads each sample's date as well. */
function sumAcrossCutoff(
  samples: readonly HealthSample[],
  start: number,
  recent: RecentSources,
  sums: WindowSums,
  countsFrom: number,
): number {
  let { blocked, blockedSinceCutoff, total } = sums;
  let i = start;
  for (; i < samples.length; i++) {
    const sample = samples[i];
    const isBlocked = recent.blockedOf(sample.sourceName);
    if (isBlocked === undefined) break;
    const kcal = toKcal(sample.value, sample.unit);
    const counts = sample.startDate.getTime() >= countsFrom;
    if (isBlocked) {
      blocked += kcal;
      if (counts) blockedSinceCutoff += kcal;
    } else if (counts) {
      total += kcal;
      recent.count(recent.indexOf(sample.sourceName), kcal);
    }
  }
  sums.blocked = blocked;
  sums.blockedSinceCutoff = blockedSinceCutoff;
  sums.total = total;
  return i;
}
