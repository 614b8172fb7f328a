import type { Deps } from '../context';
import { iso } from '../context';
import { DONATION_KEY_HOURS } from '../stories/donate';
import { dropLapsedLookups } from '../users/lookupThrottle';

const SIGN_IN_FAILURES_KEPT_MS = 86_400_000;

/**
 * Deletes what no request can use any more: sessions past their idle time, mail links past their expiry
 * or already used, and donation keys past their day (requests already refuse all of these), and sign-in
 * failures of a day ago with no wait left, and account lookups of windows that are over. This keeps the
 * tables from holding them for ever. Answers the rows removed.
 */
export async function purgeLapsed(deps: Deps): Promise<number> {
  const now = deps.clock.now().getTime();
  const before = (ms: number) => iso(new Date(now - ms));
  const idle = before(deps.config.tokenIdleDays * 86_400_000);
  const { retention } = deps.repositories;
  const removed = await Promise.all([
    retention.dropIdleTokens(idle),
    retention.dropSpentMailTokens(before(0)),
    retention.dropDonationKeys(before(DONATION_KEY_HOURS * 3600_000)),
    // Wrong passwords a day ago and no wait left: the next try starts a fresh count.
    retention.dropSignInFailures(before(SIGN_IN_FAILURES_KEPT_MS), before(0)),
    dropLapsedLookups(deps),
  ]);
  return removed.reduce((sum, count) => sum + count, 0);
}
