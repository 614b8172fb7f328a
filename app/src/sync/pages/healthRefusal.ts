import type { SyncOutcome } from '@/sync/HealthSync';

/** What a user does after the health store gave nothing: ask again, pick another source, or go on and type. */
export type RefusalChoice = 'retry' | 'other-source' | 'go-on';

/** The outcomes of a read that leave the user without calories or body values, for a reason the user can mend. */
export function isRefusal(outcome: SyncOutcome): outcome is 'no-permission' | 'nothing-read' {
  return outcome === 'no-permission' || outcome === 'nothing-read';
}

export interface RefusalTexts {
  header: string;
  message: string;
  retry: string;
  otherSource: string;
  goOn: string;
}

/**
 * Android asks again for the permission it was refused; iOS never asks twice and only hides the
 * data, so there the user is told where to allow it and the read is tried again.
 */
export function refusalTexts(
  outcome: 'no-permission' | 'nothing-read',
  kitName: string,
  typesBodyData: boolean,
): RefusalTexts {
  const message =
    outcome === 'no-permission'
      ? `Movena nemá povolené čítať tvoju aktivitu z ${kitName}, takže nevie načítať tvoje kalórie ani telesné údaje. Povoľ prístup znova alebo vyber iný zdroj dát.`
      : `Z aplikácie ${kitName} neprišli žiadne kalórie ani telesné údaje. Ak Movena nemá povolené ich čítanie, zapni ho v aplikácii Zdravie (Súkromie › Aplikácie › Movena) a skús to znova.`;
  return {
    header: 'Chýbajú zdravotné údaje',
    message,
    retry: outcome === 'no-permission' ? 'Povoliť znova' : 'Skúsiť znova',
    otherSource: 'Vybrať iný zdroj',
    goOn: typesBodyData ? 'Zadať údaje ručne' : 'Pokračovať bez údajov',
  };
}
