import type { DrawCheck } from '@movena/contract';

/** What the phone says after recomputing a draw. */
export type DrawCheckOutcome = DrawCheck | { ok: false; reason: 'no-crypto' };

const failures: Record<Exclude<DrawCheckOutcome, { ok: true }>['reason'], string> = {
  commitment: 'Žrebovanie nesedí: tajný kľúč nezodpovedá kontrolnému kódu.',
  winners: 'Žrebovanie nesedí: výhercovia nevychádzajú zo zoznamu a tajného kľúča.',
  seed: 'Žrebovanie nesedí: tajný kľúč nemá správny tvar.',
  algorithm: 'Žrebovanie nesedí: neznámy postup žrebovania.',
  'no-crypto':
    'Toto zariadenie nevie žrebovanie prepočítať. Skús to v aplikácii alebo na zabezpečenej adrese.',
};

export function drawCheckText(outcome: DrawCheckOutcome): string {
  return outcome.ok
    ? 'Žrebovanie sedí: kontrolný kód aj výhercovia zodpovedajú zverejneným údajom.'
    : failures[outcome.reason];
}
