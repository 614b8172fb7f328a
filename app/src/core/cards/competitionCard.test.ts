import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Competition } from '@/core/records';
import { competitionAround, type CompetitionTiming } from '@/testing/competitionFixture';
import { competitionCardView, type CompetitionCardType } from './competitionCard';

const NOW = new Date('2026-05-10T12:00:00Z');
const competition = (timing: CompetitionTiming): Competition =>
  competitionAround(NOW, timing, {
    about: '<p>Obuj <strong>tenisky</strong></p><script>alert(1)</script><p>a vyhraj</p>',
    amount_required: 10_000_000,
    positions: [],
    images: [],
  });

describe('the competition card', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  it.each<[string, Competition, CompetitionCardType, Record<string, unknown>]>([
    [
      'not started yet',
      competition({ starts: 3, ends: 20 }),
      '',
      {
        badge: { text: 'Už čoskoro!', gradient: true },
        states: { soon: true, slide: false, ended: false, joined: false },
      },
    ],
    [
      'drawn, won',
      competition({ starts: -30, ends: -2, drawn: true, given: 10_000, place: 1 }),
      '',
      {
        badge: { text: '🏆 Poznáme výhercov', gradient: false },
        finished: true,
        endDate: null,
        drawDate: null,
        winner: true,
        progress: null,
      },
    ],
    [
      'drawn, not won',
      competition({ starts: -30, ends: -2, drawn: true, given: 10_000 }),
      '',
      { winner: false, states: { soon: false, slide: false, ended: true, joined: false } },
    ],
    [
      'joined, still missing',
      competition({ starts: -5, ends: 9, given: 7000 }),
      '',
      {
        badge: { text: '🔥 Ešte daruj 3 000 kcal', gradient: false },
        endDate: 'Končí 19.5.2026',
        drawDate: 'Žrebujeme 19.5.2026',
        progress: { collected: '7 000 kcal', missing: '3 000 kcal', width: '70%' },
        states: { soon: false, slide: false, ended: false, joined: true },
      },
    ],
    [
      'joined, missing, in the slider',
      competition({ starts: -5, ends: 9, given: 7000 }),
      'slide',
      { progress: null, drawDate: null },
    ],
    [
      'joined, ended short of the amount',
      competition({ starts: -20, ends: -1, given: 4000 }),
      '',
      { badge: null, progress: { collected: '4 000 kcal', missing: '6 000 kcal', width: '40%' } },
    ],
    [
      'joined with nothing missing, ended, not drawn',
      competition({ starts: -20, ends: -1, given: 12_000 }),
      'slide',
      {
        badge: { text: '🤞 Si úspešne v žrebovaní', gradient: false },
        endDate: null,
        drawDate: 'Žrebujeme 9.5.2026',
      },
    ],
    [
      'running, not joined',
      competition({ starts: -5, ends: 9 }),
      '',
      { badge: null, progress: null, winner: false },
    ],
  ])('%s', (_label, given, type, expected) => {
    expect(competitionCardView(given, type)).toMatchObject(expected);
  });

  it('shows the description as plain text', () => {
    expect(competitionCardView(competition({ starts: -5, ends: 9 })).description).toBe(
      'Obuj tenisky a vyhraj',
    );
  });
});
