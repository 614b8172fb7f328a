import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Story, type RawStory } from '@/core/records';
import { storyCardView, type StoryCardType } from './storyCard';

const NOW = new Date('2026-05-10T12:00:00Z');
const inDays = (days: number) => new Date(NOW.getTime() + days * 86_400_000).toISOString();

function story(fields: Partial<RawStory> & { daysLeft: number; given?: number }): Story {
  const { daysLeft, given = 0, ...rest } = fields;
  return new Story({
    id: 1,
    name: 'Ela',
    amount: 100_000,
    amount_acquired: 40_000,
    expires_at: inDays(daysLeft),
    sponsor: { id: 3, type: 'general', logo_preview: 'https://x.test/logo.png' },
    spendings_by_current_user_amounts: { amount: given, amount_eurocents: 0 },
    ...rest,
  } as RawStory);
}

const nb = '\u00a0';

describe('the story card', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  it.each<[string, Story, StoryCardType, Record<string, unknown>]>([
    [
      'running, 10 days left',
      story({ daysLeft: 10 }),
      'listItem',
      {
        soon: false,
        notice: { text: 'Zostáva 10 dní', accent: false },
        amountText: `400${nb}€`,
        targetText: `/ 1${nb}000${nb}€`,
        progress: 40,
        sponsorLogo: null,
        button: { text: 'Darovať kalórie', icon: 'chevron', filled: false },
      },
    ],
    [
      'soon to expire, 2 days left',
      story({ daysLeft: 2 }),
      'listItem',
      {
        soon: true,
        notice: { text: 'Zostávajú 2 dni', accent: true },
        button: { text: 'Darovať kalórie', icon: 'chevron', filled: true },
      },
    ],
    [
      'running and given to',
      story({ daysLeft: 20, given: 5000 }),
      'slide',
      {
        heartMark: false,
        button: { text: 'Darovať znova', icon: 'gift', filled: true },
      },
    ],
    [
      'fulfilled before its end, overfunded',
      story({ daysLeft: 10, amount_acquired: 150_000, given: 5000 }),
      'slide',
      {
        soon: false,
        isOver: true,
        notice: { text: 'Zostáva 10 dní', accent: false },
        amountText: `Vyzbieraných${nb}${nb}1${nb}500${nb}€${nb}${nb}🎉`,
        targetText: null,
        progress: 100,
        heartMark: true,
        sponsorLogo: 'https://x.test/logo.png',
        button: null,
      },
    ],
    [
      'expired, short of its target',
      story({ daysLeft: -3, given: 5000 }),
      'listItem',
      {
        isOver: true,
        notice: null,
        button: null,
        heartMark: false,
        amountText: `Vyzbieraných${nb}${nb}400${nb}€${nb}${nb}🎉`,
      },
    ],
    [
      'without amounts',
      story({ daysLeft: 10, amount: undefined, amount_acquired: undefined, sponsor: null }),
      '',
      { amountText: `0${nb}€`, targetText: `/ 0${nb}€`, progress: 0, isOver: false },
    ],
  ])('%s', (_label, given, type, expected) => {
    expect(storyCardView(given, type)).toMatchObject(expected);
  });
});
