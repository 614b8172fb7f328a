import type { Deps } from '../context';
import { creditWindow } from '../lib/days';

/**
 * The daily "calories about to expire" reminder: for everyone whose calorie switch is on and who still has
 * calories on the day that drops out of the window tonight. The source key names the day, so running it
 * hourly, or on several instances, sends it once per user and day.
 */
export async function sendExpiryReminders(deps: Deps): Promise<number> {
  const now = deps.clock.now();
  const lastDay = creditWindow(now, deps.config.timeZone)[0];
  const rows = await deps.db
    .selectFrom('calorie_days')
    .innerJoin('users', 'users.id', 'calorie_days.user_id')
    .select(['calorie_days.user_id', 'calorie_days.amount', 'calorie_days.amount_spent'])
    .where('calorie_days.date', '=', lastDay)
    .where('users.is_notifiable_calories', '=', 1)
    .whereRef('calorie_days.amount', '>', 'calorie_days.amount_spent')
    .execute();
  let sent = 0;
  for (const row of rows) {
    const kcal = Math.floor((row.amount - row.amount_spent) / 1000);
    if (kcal < 1) continue;
    sent += await deps.reminders.publish({
      kind: 'calories',
      title: `Dnes ti vyprší ${kcal} kcal`,
      text: 'Kalórie môžeš darovať 7 dní. Venuj ich príbehu skôr, než prepadnú.',
      route: 'stories.index',
      routeId: null,
      button: false,
      sourceKey: `expiring:${lastDay}`,
      userIds: [row.user_id],
    });
  }
  return sent;
}

/** Runs the expiry reminders from 18:00 local time on, checked every 30 minutes. */
export function scheduleExpiryReminders(deps: Deps): () => void {
  const tick = () => {
    const hour = Number(
      new Intl.DateTimeFormat('en-GB', {
        timeZone: deps.config.timeZone,
        hour: '2-digit',
        hourCycle: 'h23',
      }).format(deps.clock.now()),
    );
    if (hour < 18) return;
    sendExpiryReminders(deps).catch((err) => deps.log.error({ err }, 'expiry reminders failed'));
  };
  const timer = setInterval(tick, 30 * 60_000);
  timer.unref();
  return () => clearInterval(timer);
}
