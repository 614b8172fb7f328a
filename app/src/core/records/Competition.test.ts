import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Competition } from './Competition';
import type { RawCompetition } from './raw';

const now = new Date('2023-05-10T12:00:00Z');
const hoursFromNow = (hours: number) => new Date(now.getTime() + hours * 3_600_000).toISOString();

const competition = (extra: Partial<RawCompetition> = {}) =>
  new Competition({ id: 1, name: 'Jarná výzva', amount_required: 5000, ...extra });

const position = (caloriesSpent: number | null, place = 0) => ({
  id: 3,
  user_id: 4,
  competition_id: 1,
  position: place,
  calories_spent: caloriesSpent,
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Competition', () => {
  it('converts the server object, dating the drawing at the expiry', () => {
    const record = competition({
      terms_formated: '<p>Podmienky</p>',
      images: [{ id: 9, path: '/a.jpg', path_thumbnail: '/a-t.jpg', path_preview: '/a-p.jpg', order: 1 }],
      positions: [position(100)],
      expires_at: '2023-06-01T10:00:00Z',
      is_drawn: false,
    });
    expect(record.termsFormatted).toBe('<p>Podmienky</p>');
    expect(record.images[0].pathThumbnail).toBe('/a-t.jpg');
    expect(record.positions[0]).toEqual({
      id: 3,
      userId: 4,
      competitionId: 1,
      position: 0,
      caloriesSpent: 100,
    });
    expect(record.drawsAt?.getTime()).toBe(record.expiresAt?.getTime());
    expect(record.isDrawn).toBe(false);
    expect(record.position).toBeNull();
    expect(competition().images).toEqual([]);
  });

  it.each([
    ['without a position', {}, '0%'],
    ['with part of the amount', { position: position(1000) }, '20%'],
    ['over the required amount', { position: position(7000) }, '100%'],
    ['with a position that has not donated', { position: position(null) }, '0%'],
    ['when nothing is required and nothing given', { amount_required: 0, position: position(0) }, '0%'],
  ])('shows the progress %s', (_case, extra: Partial<RawCompetition>, width) => {
    expect(competition(extra).getProgressBarWidth()).toBe(width);
  });

  it('counts collected and missing calories of the participation', () => {
    expect([competition().getCollectedCals(), competition().getMissingCals()]).toEqual([0, 5000]);
    const joined = competition({ position: position(null) });
    expect(joined.position?.caloriesSpent).toBe(0);
    expect(joined.hasUserJoined()).toBe(true);
    const over = competition({ position: position(6000) });
    expect([over.getCollectedCals(), over.getMissingCals()]).toEqual([6000, 0]);
  });

  it.each([
    ['not joined', undefined, false, false],
    ['joined with place 0', position(0, 0), true, false],
    ['joined with place 1', position(0, 1), true, true],
  ])('knows the user has %s', (_case, participation, joined, won) => {
    const record = competition({ position: participation });
    expect([record.hasUserJoined(), record.hasUserWon()]).toEqual([joined, won]);
  });

  it.each([
    ['four days ahead', 96, { expired: false, soon: false }],
    ['three days ahead', 72, { expired: false, soon: true }],
    ['20 minutes ahead', 1 / 3, { expired: false, soon: true }],
    ['20 minutes past', -1 / 3, { expired: false, soon: true }],
    ['40 minutes past', -2 / 3, { expired: true, soon: false }],
  ])('with an expiry %s', (_case, hours, expected) => {
    const record = competition({ expires_at: hoursFromNow(hours) });
    expect({ expired: record.isExpired(), soon: record.isSoonToExpire() }).toEqual(expected);
    expect(record.getDrawDays()).toEqual(record.getExpirationDays());
  });

  it('is launching soon only before its start', () => {
    expect(competition({ starts_at: hoursFromNow(2) }).isSoonLaunching()).toBe(true);
    expect(competition({ starts_at: hoursFromNow(-2) }).isSoonLaunching()).toBe(false);
    expect(competition({ starts_at: hoursFromNow(2) }).getDaysTillLaunch()).toEqual({
      hours: 2,
      days: 2 / 24,
    });
  });
});
