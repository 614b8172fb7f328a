import type { TrailState, TrailWire } from '@movena/contract';
import { getEur, getFormattedDate } from '@/core/formatting';

export interface TrailRow {
  label: string;
  value: string;
}

export interface TrailView {
  rows: TrailRow[];
  /** What the trail says of the money's state; null while the story is still collecting. */
  notice: { text: string; tone: 'warning' | 'good' | 'neutral' } | null;
  pledgeCaption: string;
  payouts: { key: number; date: string; amount: string; recipient: string; proofUrl: string | null }[];
}

const notices: Record<TrailState, TrailView['notice']> = {
  collecting: null,
  unpaid: { text: 'Príbeh je splnený. Peniaze zatiaľ neboli vyplatené.', tone: 'neutral' },
  overdue: {
    text: 'Príbeh je splnený už viac ako 30 dní a peniaze zatiaľ neboli vyplatené.',
    tone: 'warning',
  },
  partly_paid: { text: 'Časť peňazí je vyplatená, zvyšok ešte čaká na vyplatenie.', tone: 'neutral' },
  paid: { text: 'Všetky premenené peniaze sú vyplatené.', tone: 'good' },
};

/** The texts of "Kam idú peniaze" from a story's trail. */
export function trailView(trail: TrailWire): TrailView {
  const perThousandKcal = getEur(Math.round(trail.pledge.eurocents_per_kcal * 1000));
  return {
    rows: [
      { label: 'Prisľúbené', value: getEur(trail.pledge.cap_eurocents) },
      { label: 'Premenené', value: getEur(trail.converted_eurocents) },
      { label: 'Vyplatené', value: getEur(trail.paid_eurocents) },
      { label: 'Zostáva vyplatiť', value: getEur(trail.still_to_pay_eurocents) },
    ],
    notice: notices[trail.state],
    pledgeCaption: `${trail.pledge.sponsor ?? 'Sponzor'} dáva ${perThousandKcal} za každých 1 000 darovaných kcal, najviac ${getEur(trail.pledge.cap_eurocents)}.`,
    payouts: trail.payouts.map((payout) => ({
      key: payout.id,
      date: getFormattedDate(payout.paid_on),
      amount: getEur(payout.amount_eurocents),
      recipient: payout.recipient,
      proofUrl: payout.proof_url,
    })),
  };
}
