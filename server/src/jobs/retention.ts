import type { Deps } from '../context';
import { iso } from '../context';
import { DONATION_KEY_HOURS } from '../stories/donate';
import { lapsedLookups } from '../users/lookupThrottle';

const SIGN_IN_FAILURES_KEPT_MS = 86_400_000;

/**
 * Deletes what no request can use any more: sessions past their idle time, mail links past their expiry
 * or already used, and donation keys past their day (requests already refuse all of these), and sign-in
 * failures of a day ago with no wait left, and account lookups of windows that are over. This keeps the tables from holding them for ever. Answers the
 * rows removed.
 */
export async function purgeLapsed(deps: Deps): Promise<number> {
  const now = deps.clock.now().getTime();
  const before = (ms: number) => iso(new Date(now - ms));
  const idle = before(deps.config.tokenIdleDays * 86_400_000);
  const removed = await Promise.all([
    deps.db
      .deleteFrom('tokens')
      .where((eb) =>
        eb.or([
          eb('last_used_at', '<', idle),
          eb.and([eb('last_used_at', 'is', null), eb('created_at', '<', idle)]),
        ]),
      )
      .executeTakeFirst(),
    deps.db
      .deleteFrom('mail_tokens')
      .where((eb) => eb.or([eb('expires_at', '<=', before(0)), eb('used_at', 'is not', null)]))
      .executeTakeFirst(),
    deps.db
      .deleteFrom('donation_keys')
      .where('created_at', '<=', before(DONATION_KEY_HOURS * 3600_000))
      .executeTakeFirst(),
    // Wrong passwords a day ago and no wait left: the next try starts a fresh count.
    deps.db
      .deleteFrom('sign_in_failures')
      .where('last_failed_at', '<=', before(SIGN_IN_FAILURES_KEPT_MS))
      .where((eb) => eb.or([eb('blocked_until', 'is', null), eb('blocked_until', '<=', before(0))]))
      .executeTakeFirst(),
    lapsedLookups(deps.db, deps.clock),
  ]);
  return removed.reduce((sum, result) => sum + Number(result.numDeletedRows), 0);
}
