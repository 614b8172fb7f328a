import { sql } from 'kysely';
import type { Dashboard, DashboardPeriod } from '@movena/contract';
import type { Deps } from '../context';
import { addDays, creditWindow, dayOf } from '../lib/days';
import { trustDb } from '../trust/tables';

type Series = Dashboard['series'];

/** The Monday of a day's week. */
function weekStart(day: string): string {
  const weekday = (new Date(`${day}T12:00:00Z`).getUTCDay() + 6) % 7;
  return addDays(day, -weekday);
}

/**
 * The dashboard's figures per day or per week. Calorie days are the server's calendar days; gifts, sign-ups
 * and activity count by the UTC day of their time, which the server's zone differs from by an hour or two.
 */
export function createDashboardRepository(deps: Deps) {
  const db = trustDb(deps.db);
  const perDay = async <T extends { day: string; value: number | string | null }>(query: Promise<T[]>) =>
    new Map((await query).map((row) => [row.day, Number(row.value ?? 0)]));

  return {
    async figures(period: DashboardPeriod, count: number): Promise<Dashboard> {
      const today = dayOf(deps.clock.now(), deps.config.timeZone);
      const firstBucket =
        period === 'day' ? addDays(today, -(count - 1)) : addDays(weekStart(today), -7 * (count - 1));
      const from = firstBucket;
      const fromTime = `${from}T00:00:00.000Z`;
      const windowStart = creditWindow(deps.clock.now(), deps.config.timeZone)[0];
      const utcDay = (column: string) => sql<string>`substr(${sql.ref(column)}, 1, 10)`;
      /** What the gifts of each UTC day add up to, in calories or in eurocents. */
      const giftsPerDay = (column: 'amount' | 'amount_eurocents') =>
        perDay(
          db
            .selectFrom('spendings')
            .select([utcDay('created_at').as('day'), (eb) => eb.fn.sum<number>(column).as('value')])
            .where('created_at', '>=', fromTime)
            .groupBy(utcDay('created_at'))
            .execute(),
        );

      const [credited, given, converted, expired, signUps, paid, active] = await Promise.all([
        perDay(
          db
            .selectFrom('calorie_days')
            .select(['date as day', (eb) => eb.fn.sum<number>('amount').as('value')])
            .where('date', '>=', from)
            .groupBy('date')
            .execute(),
        ),
        giftsPerDay('amount'),
        giftsPerDay('amount_eurocents'),
        // A day's calories expire unused once it has left the window of days that can still be given.
        perDay(
          db
            .selectFrom('calorie_days')
            .select([
              'date as day',
              (eb) => eb.fn.sum<number>(eb('amount', '-', eb.ref('amount_spent'))).as('value'),
            ])
            .where('date', '>=', from)
            .where('date', '<', windowStart)
            .groupBy('date')
            .execute(),
        ),
        perDay(
          db
            .selectFrom('users')
            .select([utcDay('created_at').as('day'), (eb) => eb.fn.countAll<number>().as('value')])
            .where('created_at', '>=', fromTime)
            .groupBy(utcDay('created_at'))
            .execute(),
        ),
        perDay(
          db
            .selectFrom('payouts')
            .select(['paid_on as day', (eb) => eb.fn.sum<number>('amount_eurocents').as('value')])
            .where('paid_on', '>=', from)
            .groupBy('paid_on')
            .execute(),
        ),
        // Active: gave something or had calories credited that day.
        sql<{ day: string; user_id: number }>`
          select substr(created_at, 1, 10) as day, user_id from spendings where created_at >= ${fromTime}
          union
          select substr(updated_at, 1, 10) as day, user_id from calorie_days where updated_at >= ${fromTime}`
          .execute(deps.db)
          .then((result) => result.rows),
      ]);

      const buckets: string[] = [];
      for (let i = 0; i < count; i++)
        buckets.push(period === 'day' ? addDays(firstBucket, i) : addDays(firstBucket, 7 * i));
      const bucketOf = (day: string) => (period === 'day' ? day : weekStart(day));
      const index = new Map(buckets.map((bucket, i) => [bucket, i]));
      const bucketed = (values: Map<string, number>) => {
        const out = buckets.map(() => 0);
        for (const [day, value] of values) {
          const i = index.get(bucketOf(day));
          if (i !== undefined) out[i] += value;
        }
        return out;
      };
      const activeSets = buckets.map(() => new Set<number>());
      for (const row of active) {
        const i = index.get(bucketOf(row.day));
        if (i !== undefined) activeSets[i].add(row.user_id);
      }
      const kcal = (cal: number[]) => cal.map((v) => Math.floor(v / 1000));
      const series: Series = {
        kcal_credited: kcal(bucketed(credited)),
        kcal_given: kcal(bucketed(given)),
        kcal_expired: kcal(bucketed(expired)),
        active_users: activeSets.map((set) => set.size),
        sign_ups: bucketed(signUps),
        eurocents_converted: bucketed(converted),
        eurocents_paid: bucketed(paid),
      };

      const [perStory, owed] = await Promise.all([
        db
          .selectFrom('spendings')
          .innerJoin('stories', 'stories.id', 'spendings.story_id')
          .select(['stories.id as story_id', 'stories.headline'])
          .select((eb) => [
            eb.fn.count<number>('spendings.batch_uuid').distinct().as('gifts'),
            eb.fn.sum<number>('spendings.amount').as('kcal'),
          ])
          .where('spendings.created_at', '>=', fromTime)
          .groupBy(['stories.id', 'stories.headline'])
          .orderBy('kcal', 'desc')
          .limit(10)
          .execute(),
        db
          .selectFrom('stories')
          .select((eb) => [
            'stories.amount_acquired',
            eb
              .selectFrom('payouts')
              .select((p) => p.fn.coalesce(p.fn.sum<number>('payouts.amount_eurocents'), p.lit(0)).as('paid'))
              .whereRef('payouts.story_id', '=', 'stories.id')
              .as('paid'),
          ])
          .execute(),
      ]);
      return {
        period,
        buckets,
        series,
        gifts_per_story: perStory.map((row) => ({
          story_id: row.story_id,
          headline: row.headline,
          gifts: Number(row.gifts),
          kcal: Math.floor(Number(row.kcal ?? 0) / 1000),
        })),
        converted_not_paid_eurocents: owed.reduce(
          (sum, row) => sum + Math.max(0, Number(row.amount_acquired) - Number(row.paid ?? 0)),
          0,
        ),
      };
    },
  };
}
