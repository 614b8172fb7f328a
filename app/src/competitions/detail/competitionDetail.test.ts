import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { competitionAround, type CompetitionTiming } from '@/testing/competitionFixture';
import { competitionDetailView } from './competitionDetail';

const NOW = new Date('2026-05-10T12:00:00Z');
/** A competition requiring 6 000 kcal; `given` is the user's kcal, absent while they have not joined. */
const competition = (timing: CompetitionTiming) =>
  competitionAround(NOW, timing, { amount_required: 6_000_000, terms_formated: '' });

describe('the competition detail', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  it.each([
    {
      name: 'running, not joined: steps, legend and the button',
      competition: competition({ starts: -2, ends: 5 }),
      expected: {
        progress: ['steps', 'legend'],
        activeStep: 1,
        joinButton: true,
        requiredKcal: '6 000 kcal',
      },
    },
    {
      name: 'not started: steps and legend, no button',
      competition: competition({ starts: 2, ends: 9 }),
      expected: { progress: ['steps', 'legend'], joinButton: false, timeLeft: '9 dní' },
    },
    {
      name: 'joined with calories missing: the state box first',
      competition: competition({ starts: -2, ends: 5, given: 2500 }),
      expected: {
        progress: ['state', 'legend', 'steps'],
        activeStep: 2,
        joinButton: false,
        requiredKcal: null,
        inDrawingBadge: false,
        state: { complete: false, missing: '3 500 kcal', collected: '2 500 kcal', required: '6 000 kcal' },
      },
    },
    {
      name: 'joined with more than required: shows the required amount as given',
      competition: competition({ starts: -2, ends: 5, given: 8000 }),
      expected: {
        activeStep: 3,
        inDrawingBadge: true,
        state: { complete: true, missing: '0 kcal', collected: '6 000 kcal', required: '6 000 kcal' },
      },
    },
    {
      name: 'ended, not drawn: dates, but no group, button or time left',
      competition: competition({ starts: -9, ends: -1 }),
      expected: {
        progress: [],
        joinButton: false,
        timeLeft: null,
        drawnNote: false,
        dates: expect.any(Object),
      },
    },
    {
      name: 'drawn, the user won: no dates, the winner box and the note',
      competition: competition({ starts: -9, ends: -1, drawn: true, given: 7000, place: 1 }),
      expected: { dates: null, winner: true, drawnNote: true, progress: [] },
    },
    {
      name: 'drawn, the user did not win: the note alone',
      competition: competition({ starts: -9, ends: -1, drawn: true, given: 100 }),
      expected: { dates: null, winner: false, drawnNote: true },
    },
  ])('$name', ({ competition, expected }) => {
    expect(competitionDetailView(competition)).toMatchObject(expected);
  });

  it('marks the steps done up to the active one, and the hour count in the last day', () => {
    const lastDay = competitionDetailView(competition({ starts: -2, ends: 0.25, given: 1000 }));
    expect(lastDay.steps.map((step) => step.number)).toEqual([null, 2, 3]);
    expect(lastDay.timeLeft).toBe('6 hod');
    const done = competitionDetailView(competition({ starts: -2, ends: 3, given: 6000 }));
    expect(done.steps.map((step) => step.number)).toEqual([null, null, null]);
  });
});
