import type { DrawCheck, DrawWire } from '@movena/contract';
import { countWord, getFormattedDate } from '@/core/formatting';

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

/** How a finished draw was made, in words that agree with its counts. */
export function drawSummaryText(
  draw: Pick<DrawWire, 'drawn_at' | 'algorithm'>,
  winners: number,
  eligible: number,
): string {
  const drawn = `${winners} ${countWord(winners, ['výhercu', 'výhercov', 'výhercov'])}`;
  return (
    `${getFormattedDate(draw.drawn_at)} sme postupom ${draw.algorithm} vyžrebovali ${drawn} spomedzi ` +
    `účastníkov, ktorí darovali potrebné kalórie. Počet účastníkov na zozname: ${eligible}.`
  );
}
