/**
 * One day of the ledger as the screen shows it, built once from the server's day: where its
 * calories came from, what was credited and given, and what is left until when. Amounts read from
 * the phone are kcal; credited, given and left are server calorie units (cal), as everywhere.
 */
import type { DayBreakdown, LedgerDay as LedgerDayWire, SyncMethod } from '@movena/contract';

export interface LedgerSource {
  name: string;
  kcal: number;
}

export interface LedgerRead {
  /** The day's value as the phone sent it (kcal). */
  kcal: number;
  /** Counted kcal per app or device, largest first; empty when the app sent no breakdown. */
  sources: LedgerSource[];
  /** Hand-typed kcal left out. */
  blockedKcal: number;
  /** The day after the store merged overlapping sources; null where it merges nothing. */
  mergedKcal: number | null;
  /** kcal the merge removed: what the sources wrote for the same minutes twice. */
  overlapKcal: number;
  readAt: Date;
  syncMethod: SyncMethod | null;
  hasBreakdown: boolean;
}

export interface LedgerGift {
  /** Null once the story is deleted. */
  storyId: number | null;
  /** Null for a deleted or hidden story. */
  storyName: string | null;
  amount: number;
  givenAt: Date;
}

export interface LedgerDay {
  /** "YYYY-MM-DD" in the server's calendar. */
  date: string;
  read: LedgerRead | null;
  credited: number;
  /** Why the credit differs from the read, in the server's words; null when it does not. */
  creditNote: string | null;
  given: LedgerGift[];
  givenTotal: number;
  left: number;
  expiresAt: Date;
}

function readOf(read: NonNullable<LedgerDayWire['read']>): LedgerRead {
  const breakdown: DayBreakdown | null = read.breakdown;
  const sources = [...(breakdown?.sources ?? [])].sort((a, b) => b.kcal - a.kcal);
  const plain = sources.reduce((sum, s) => sum + s.kcal, 0);
  const merged = breakdown?.merged ?? null;
  return {
    kcal: read.kcal,
    sources,
    blockedKcal: breakdown?.blocked_kcal ?? 0,
    mergedKcal: merged,
    overlapKcal: merged === null ? 0 : Math.max(0, plain - merged),
    readAt: new Date(read.read_at),
    syncMethod: (read.sync_method as SyncMethod | null) ?? null,
    hasBreakdown: breakdown !== null,
  };
}

export function ledgerDayOf(wire: LedgerDayWire): LedgerDay {
  const given = wire.given.map((g) => ({
    storyId: g.story_id,
    storyName: g.story_name,
    amount: g.amount,
    givenAt: new Date(g.given_at),
  }));
  return {
    date: wire.date,
    read: wire.read ? readOf(wire.read) : null,
    credited: wire.credited,
    creditNote: wire.credit_note,
    given,
    givenTotal: given.reduce((sum, g) => sum + g.amount, 0),
    left: wire.left,
    expiresAt: new Date(wire.expires_at),
  };
}

/** A local date as "YYYY-MM-DD", the form the ledger's days carry. */
export function dayKey(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** Local midnight of a "YYYY-MM-DD" day. */
export function dayStartOf(key: string): Date {
  const [year, month, day] = key.split('-').map(Number);
  return new Date(year, month - 1, day);
}
