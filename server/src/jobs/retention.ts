import type { Deps } from '../context';
import { iso } from '../context';
import { DONATION_KEY_HOURS } from '../stories/donate';

/**
 * Deletes what no request can use any more: sessions past their idle time, mail links past their expiry
 * or already used, and donation keys past their day. Requests already refuse all of these; this keeps
 * the tables from holding them for ever. Answers the rows removed.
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
  ]);
  return removed.reduce((sum, result) => sum + Number(result.numDeletedRows), 0);
}
