import { describe, expect, it } from 'vitest';
import type { TrailWire } from '@movena/contract';
import { trailView } from './trailView';

const trail = (change: Partial<TrailWire> = {}): TrailWire => ({
  story_id: 1,
  pledge: { sponsor: 'Zelená banka', eurocents_per_kcal: 1, cap_eurocents: 100_000 },
  converted_eurocents: 100_000,
  paid_eurocents: 0,
  still_to_pay_eurocents: 100_000,
  state: 'unpaid',
  fulfilled_at: '2026-05-01T10:00:00.000Z',
  payouts: [],
  follow_up: null,
  ...change,
});

describe('"Kam idú peniaze"', () => {
  it('states the pledge and the four sums', () => {
    const view = trailView(trail({ paid_eurocents: 40_000, still_to_pay_eurocents: 60_000 }));
    expect(view.pledgeCaption).toBe(
      'Zelená banka dáva 10,00 € za každých 1 000 darovaných kcal, najviac 1 000,00 €.',
    );
    expect(view.rows.map((r) => `${r.label}: ${r.value}`)).toEqual([
      'Prisľúbené: 1 000,00 €',
      'Premenené: 1 000,00 €',
      'Vyplatené: 400,00 €',
      'Zostáva vyplatiť: 600,00 €',
    ]);
  });

  it.each([
    ['collecting', null],
    ['unpaid', 'Príbeh je splnený. Peniaze zatiaľ neboli vyplatené.'],
    ['overdue', 'Príbeh je splnený už viac ako 30 dní a peniaze zatiaľ neboli vyplatené.'],
    ['paid', 'Všetky premenené peniaze sú vyplatené.'],
  ] as const)('says plainly what %s means', (state, text) => {
    expect(trailView(trail({ state })).notice?.text ?? null).toBe(text);
  });
});
