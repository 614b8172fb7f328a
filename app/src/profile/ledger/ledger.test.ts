process.env.TZ = 'Europe/Bratislava';

import { describe, expect, it } from 'vitest';
import type { LedgerDay as LedgerDayWire } from '@movena/contract';
import type { ApiResult } from '@/core/api/ApiResult';
import { createDayLedgerService, LEDGER_STORAGE_KEY } from './DayLedgerService';
import { ledgerDayOf } from './ledgerDay';
import { changeText, expiryText, kcalText, momentText } from './ledgerTexts';

// Wednesday 17 June 2026, 18:42 in Bratislava.
const NOW = new Date('2026-06-17T18:42:00+02:00');

function wireDay(fields: Partial<LedgerDayWire> = {}): LedgerDayWire {
  return {
    date: '2026-06-14',
    read: {
      kcal: 400,
      breakdown: {
        sources: [
          { name: 'iPhone', kcal: 60 },
          { name: 'Apple Watch', kcal: 380 },
        ],
        blocked_kcal: 45,
        merged: 400,
      },
      read_at: '2026-06-17T16:42:00.000Z',
      sync_method: 'APPLE_HEALTH',
    },
    credited: 400_000,
    credit_note: null,
    given: [{ story_id: 3, story_name: 'Anna Malá', amount: 50_000, given_at: '2026-06-16T08:05:00.000Z' }],
    left: 350_000,
    expires_at: '2026-06-20T21:59:59.999Z',
    ...fields,
  };
}

describe('ledger texts', () => {
  it.each([
    ['on a later weekday', '2026-06-21T21:59:59.999Z', 'Prepadne v nedeľu o 23:59'],
    ['on Thursday', '2026-06-18T21:59:59.999Z', 'Prepadne zajtra o 23:59'],
    ['on its last day', '2026-06-17T21:59:59.999Z', 'Prepadne dnes o 23:59'],
    ['vo štvrtok a week on', '2026-06-25T21:59:59.999Z', 'Prepadne vo štvrtok o 23:59'],
    ['once past', '2026-06-16T21:59:59.999Z', 'Prepadlo'],
  ])('the expiry %s', (_, at, text) => {
    expect(expiryText(new Date(at), NOW)).toBe(text);
  });

  it.each([
    ['2026-06-17T16:42:00.000Z', 'dnes 18:42'],
    ['2026-06-16T07:05:00.000Z', 'včera 9:05'],
    ['2026-06-15T07:05:00.000Z', 'pondelok 15. 6. 9:05'],
  ])('the moment %s reads "%s"', (at, text) => {
    expect(momentText(new Date(at), NOW)).toBe(text);
  });

  it('counts a read sum with float dust as the whole kcal it is', () => {
    expect(kcalText(229.99999999)).toBe('230 kcal');
    expect(kcalText(60.5)).toBe('60 kcal');
  });

  it('tells what a new read changed on the day', () => {
    const before = ledgerDayOf(wireDay());
    expect(changeText(before, ledgerDayOf(wireDay({ credited: 520_000 })))).toBe(
      'Nové čítanie: pripísané 520 kcal (predtým 400 kcal).',
    );
    expect(changeText(before, before)).toBe('Nové čítanie: bez zmeny, pripísané ostáva 400 kcal.');
  });
});

describe('a ledger day', () => {
  it('orders the sources largest first and takes the merge as the overlap removed', () => {
    const day = ledgerDayOf(wireDay());
    expect(day.read).toMatchObject({
      sources: [
        { name: 'Apple Watch', kcal: 380 },
        { name: 'iPhone', kcal: 60 },
      ],
      blockedKcal: 45,
      overlapKcal: 40,
      hasBreakdown: true,
    });
    expect(day.givenTotal).toBe(50_000);
  });

  it('shows no overlap where the store merges nothing, and a read without breakdown as such', () => {
    const android = wireDay();
    android.read!.breakdown = { sources: [{ name: 'Google Fit', kcal: 500 }], blocked_kcal: 0, merged: null };
    expect(ledgerDayOf(android).read).toMatchObject({ overlapKcal: 0, mergedKcal: null });
    const older = wireDay();
    older.read!.breakdown = null;
    expect(ledgerDayOf(older).read).toMatchObject({ sources: [], hasBreakdown: false });
  });
});

describe('the ledger service', () => {
  function setup(answers: ApiResult<unknown>[]) {
    const kept = new Map<string, unknown>();
    const service = createDayLedgerService({
      api: () => ({ get: async <T>() => answers.shift() as ApiResult<T> }),
      store: {
        get: async <T>(key: string) => (kept.get(key) as T) ?? null,
        set: async (key, value) => void kept.set(key, JSON.parse(JSON.stringify(value))),
      },
      now: () => NOW,
    });
    return { service, kept };
  }
  const ok = (days: LedgerDayWire[]): ApiResult<unknown> => ({
    status: 200,
    data: { data: days },
    headers: {},
  });
  const offline: ApiResult<unknown> = { intercepted: true, reason: 'network' };

  it('keeps the last answer and shows it offline, marked stale, to its own user only', async () => {
    const { service, kept } = setup([ok([wireDay()]), offline, offline]);
    expect(await service.load(7)).toMatchObject({ status: 'fresh', fetchedAt: NOW });
    expect(kept.get(LEDGER_STORAGE_KEY)).toMatchObject({ userId: 7 });
    const stale = await service.load(7);
    expect(stale).toMatchObject({ status: 'stale', fetchedAt: NOW });
    expect(stale.status === 'stale' && stale.days[0].credited).toBe(400_000);
    expect(await service.load(8)).toEqual({ status: 'failed' });
  });

  it('shows an answer the client kept itself as stale, dated when it came, and keeps it no further', async () => {
    const { service, kept } = setup([{ ...ok([wireDay()]), staleSince: NOW.getTime() - 60_000 }]);
    expect(await service.load(7)).toMatchObject({
      status: 'stale',
      fetchedAt: new Date(NOW.getTime() - 60_000),
    });
    expect(kept.size).toBe(0);
  });

  it('fails without a kept answer, on an error status and on a body that is no ledger', async () => {
    const { service } = setup([
      offline,
      { intercepted: true, reason: 'status', status: 500 },
      { status: 200, data: { days: [] }, headers: {} },
    ]);
    for (let i = 0; i < 3; i++) expect(await service.load(7)).toEqual({ status: 'failed' });
  });
});
