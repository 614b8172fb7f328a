import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RawStory } from './raw';
import { Spending } from './Spending';
import { Story } from './Story';

const now = new Date('2023-05-10T12:00:00Z');
const daysFromNow = (days: number) => new Date(now.getTime() + days * 86_400_000).toISOString();

const story = (extra: Partial<RawStory> = {}) =>
  new Story({
    id: 5,
    name: 'Peter',
    surname: 'Horváth',
    story: 'Peter potrebuje vozík.',
    amount: 100000,
    amount_acquired: 25000,
    expires_at: daysFromNow(20),
    ...extra,
  });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Story', () => {
  it("builds its sponsor, article and the user's spendings", () => {
    const record = story({
      sponsor: { id: 2, type: 'general', name: 'Partner', logo_preview: '/logo.png' },
      article: { id: 8, title: 'O Petrovi', content_words_count: 460 },
      spendings_by_current_user_amounts: { amount: 3000, amount_eurocents: 30 },
    });
    expect(record.sponsor?.logoPreview).toBe('/logo.png');
    expect(record.article?.getReadingTime()).toBe('2 minúty čítania');
    expect(record.spendingsByCurrentUser).toEqual({ amount: 3000, amountEurocents: 30 });
    expect(record.spendingsByCurrentUserExist()).toBe(true);
    expect(record.getName()).toBe('Peter Horváth');
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['0', 0],
  ])('reads an eurocent rate that is %s as 0, leaving the general coefficient to apply', (_case, rate) => {
    expect(story({ eurocent_per_calory: rate }).eurocentPerCalory).toBe(0);
  });

  it('has no spendings of the user when the key is missing', () => {
    const record = story();
    expect(record.spendingsByCurrentUser).toEqual({ amount: undefined, amountEurocents: undefined });
    expect(record.spendingsByCurrentUserExist()).toBe(false);
    expect(record.sponsor).toBeUndefined();
  });

  it.each([
    ['a null object', null, { hidden: false, deleted: true, name: 'Zmazaný príbeh' }],
    ['a missing object', undefined, { hidden: false, deleted: true, name: 'Zmazaný príbeh' }],
    ['an id without names or story text', { id: 5 }, { hidden: true, deleted: false, name: 'Skrytý príbeh' }],
    [
      'null names and no story text',
      { id: 5, name: null, surname: null },
      { hidden: true, deleted: false, name: 'Skrytý príbeh' },
    ],
    ['no names but a story key', { id: 5, story: null }, { hidden: false, deleted: false, name: undefined }],
    ['a name but no story text', { id: 5, name: 'Peter' }, { hidden: false, deleted: false, name: 'Peter' }],
  ])('with %s', (_case, raw: RawStory | null | undefined, expected) => {
    const record = new Story(raw);
    expect({ hidden: record.isHidden(), deleted: record.isDeleted(), name: record.getName() }).toEqual(
      expected,
    );
  });

  it('still answers every rule for a deleted story', () => {
    const record = new Story(null);
    expect(record.images).toEqual([]);
    expect(record.isExpired()).toBe(false);
    expect(record.isSoonToExpire()).toBe(false);
    expect(record.isFulfilled()).toBe(false);
    expect(record.getProgressBarWidth()).toBe('0%');
    expect(record.spendingsByCurrentUserExist()).toBe(false);
    expect(record.eurocentPerCalory).toBe(0);
  });

  it.each([
    ['20 days ahead', 20, {}, { expired: false, soon: false }],
    ['7 days ahead', 7, {}, { expired: false, soon: true }],
    ['1 day ahead', 1, {}, { expired: false, soon: true }],
    ['1 day ahead but fulfilled', 1, { amount_acquired: 100000 }, { expired: false, soon: false }],
    ['a day past', -1, {}, { expired: true, soon: false }],
  ])('with an expiry %s', (_case, days, extra, expected) => {
    const record = story({ expires_at: daysFromNow(days), ...extra });
    expect({ expired: record.isExpired(), soon: record.isSoonToExpire() }).toEqual(expected);
  });

  it.each([
    [25000, '25%', false],
    [100000, '100%', true],
    [150000, '150%', true],
  ])('with %d of 100000 eurocents collected shows %s', (acquired, width, fulfilled) => {
    const record = story({ amount_acquired: acquired });
    expect(record.getProgressBarWidth()).toBe(width);
    expect(record.isFulfilled()).toBe(fulfilled);
  });
});

describe('Spending', () => {
  it('dates a donation and builds its story', () => {
    const spending = new Spending({
      id: 1,
      amount: 3000,
      amount_eurocents: 30,
      created_at: '2023-05-01T10:00:00Z',
      story: { id: 5, name: 'Peter', story: 'Text' },
    });
    expect(spending.createdAt?.toISOString()).toBe('2023-05-01T10:00:00.000Z');
    expect(spending.story.getName()).toBe('Peter');
  });

  it('names a story deleted since', () => {
    const spending = new Spending({ id: 1, amount: 3000, amount_eurocents: 30, story: null });
    expect(spending.story.getName()).toBe('Zmazaný príbeh');
  });
});
