/*
 * Holds the SQL behind announcements: who an audience is, what is stored, and how far sending has
 * got. One audience query serves both the size count and the fixing of recipients, so the two
 * apply the same rules. An announcement moves from scheduled to sending to done, or from scheduled
 * to cancelled, and each move names the state it leaves in its WHERE clause. A sending run calls
 * due, startSending and fixRecipients, then alternates pending with recordOutcome until nothing is
 * pending, and ends with finish.
 */
import type { Insertable, Selectable, SelectQueryBuilder } from 'kysely';
import type { AnnouncementAudience, AnnouncementTarget } from '@movena/contract';
import type { Deps } from '../context';
import type { Db } from '../db';
import type { Database, UsersTable } from '../db/types';
import { contentDb } from '../content/tables';
import { creditWindow } from '../lib/days';
import { trustDb, type AnnouncementsTable, type DeliveryOutcome } from '../trust/tables';

/** Not seen: no request with a token for this many days. */
export const inactiveAfterDays = 14;

const DAY_MS = 86_400_000;

/**
 * The field names equal the outcome values in the delivery rows, because progressOf uses the
 * outcome as the key to write to.
 */
export interface AnnouncementProgress {
  pending: number;
  sent: number;
  failed: number;
  no_device: number;
}

export type AnnouncementRow = Selectable<AnnouncementsTable>;

/** The switch a user must have on for an announcement: the calorie one for expiring kcal, else the target's. */
function switchFor(audience: AnnouncementAudience, route: string | null): keyof UsersTable | null {
  // Tested before the route, so an expiring-kcal announcement that links to a story depends on the
  // calorie switch, not the stories one.
  if (audience === 'expiring') return 'is_notifiable_calories';
  if (route === 'stories.show') return 'is_notifiable_stories';
  if (route === 'competitions.show') return 'is_notifiable_competitions';
  if (route === 'articles.show') return 'is_notifiable_articles';
  // Without a route there is no switch to respect, and recipients adds no switch condition.
  return null;
}

/**
 * The announcements, their audiences and their delivery rows (one per recipient, the sending job's state).
 * Audiences are read at the clock's time, in the server's time zone.
 */
export function createAnnouncementsRepository(deps: Pick<Deps, 'db' | 'clock' | 'config'>) {
  const db = trustDb(deps.db);

  /** The ids of the audience's active users whose switch allows the announcement. */
  function recipients(
    audience: AnnouncementAudience,
    audienceId: number | null,
    route: string | null,
  ): SelectQueryBuilder<Database, 'users', { id: number }> {
    // Read once per call, so the conditions of one query share the same moment.
    const now = deps.clock.now();
    let query = deps.db
      .selectFrom('users')
      .select('users.id')
      .where('users.email_verified_at', 'is not', null);
    const onSwitch = switchFor(audience, route);
    if (onSwitch) query = query.where(onSwitch, '=', 1);
    switch (audience) {
      case 'everyone':
        return query;
      case 'competition':
        // EXISTS rather than a join: a user is listed once however many rows match, which keeps
        // the count right and gives one id per recipient.
        return query.where((eb) =>
          eb.exists(
            eb
              .selectFrom('competition_positions')
              .select('competition_positions.id')
              .whereRef('competition_positions.user_id', '=', 'users.id')
              .where('competition_positions.competition_id', '=', audienceId ?? 0),
          ),
        );
      case 'story_givers':
        return query.where((eb) =>
          eb.exists(
            eb
              .selectFrom('story_user_totals')
              .select('story_user_totals.user_id')
              .whereRef('story_user_totals.user_id', '=', 'users.id')
              .where('story_user_totals.story_id', '=', audienceId ?? 0)
              .where('story_user_totals.amount', '>', 0),
          ),
        );
      case 'inactive': {
        // Run at noon UTC on the 20th, this gives noon UTC on the 6th. It is compared as text,
        // which follows time order only while the columns hold the same ISO format.
        const cutoff = new Date(now.getTime() - inactiveAfterDays * DAY_MS).toISOString();
        // Accounts younger than the cutoff are left out, as they have not had time to be inactive.
        // A token that was never used counts from its creation, and a user with no tokens at all
        // matches.
        return query.where('users.created_at', '<', cutoff).where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom('tokens')
                .select('tokens.id')
                .whereRef('tokens.user_id', '=', 'users.id')
                .where((t) => t(t.fn.coalesce('tokens.last_used_at', 'tokens.created_at'), '>=', cutoff)),
            ),
          ),
        );
      }
      case 'expiring': {
        // The oldest day of the window is the one whose calories drop out at midnight.
        const lastDay = creditWindow(now, deps.config.timeZone)[0];
        // Only a day with something left counts: 300 kcal with 120 spent matches, 300 with 300
        // spent does not.
        return query.where((eb) =>
          eb.exists(
            eb
              .selectFrom('calorie_days')
              .select('calorie_days.id')
              .whereRef('calorie_days.user_id', '=', 'users.id')
              .where('calorie_days.date', '=', lastDay)
              .whereRef('calorie_days.amount', '>', 'calorie_days.amount_spent'),
          ),
        );
      }
    }
  }

  return {
    /** How many people the audience reaches now, with the switches applied. */
    async audienceSize(audience: AnnouncementAudience, audienceId: number | null, route: string | null) {
      const row = await deps.db
        .selectFrom(recipients(audience, audienceId, route).as('r'))
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // PostgreSQL counts are bigint, which its driver can hand over as a string, so the value is
      // converted before callers compare it with 0.
      return Number(row.n);
    },

    async targetExists(route: AnnouncementTarget, id: number): Promise<boolean> {
      // Null stands for the articles route, whose table is reached through the content tables' own
      // typed handle below.
      const table =
        route === 'stories.show' ? 'stories' : route === 'competitions.show' ? 'competitions' : null;
      const row = table
        ? await deps.db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst()
        : await contentDb(deps.db)
            .selectFrom('articles')
            .select('id')
            .where('id', '=', id)
            .executeTakeFirst();
      return row !== undefined;
    },

    /** Each announcement's deliveries counted by outcome. */
    async progressOf(ids: number[]): Promise<Map<number, AnnouncementProgress>> {
      const map = new Map<number, AnnouncementProgress>();
      // Every requested id starts with zeros, since the grouped query gives no row for an
      // announcement without deliveries and the list reads an entry for each id.
      for (const id of ids) map.set(id, { pending: 0, sent: 0, failed: 0, no_device: 0 });
      // Returns before the query, as an empty IN list is not valid PostgreSQL.
      if (ids.length === 0) return map;
      const rows = await db
        .selectFrom('announcement_deliveries')
        .select(['announcement_id', 'outcome', (eb) => eb.fn.countAll<number>().as('n')])
        .where('announcement_id', 'in', ids)
        .groupBy(['announcement_id', 'outcome'])
        .execute();
      for (const row of rows) {
        const progress = map.get(row.announcement_id);
        // Rows of 3 sent and 2 pending for one id give pending 2, sent 3, and leave failed and
        // no_device at 0.
        if (progress) progress[row.outcome] = Number(row.n);
      }
      return map;
    },

    async insert(trx: Db, announcement: Insertable<AnnouncementsTable>): Promise<number> {
      // Runs on the handle passed in, so the row commits or rolls back with the caller's other
      // writes.
      const row = await trustDb(trx)
        .insertInto('announcements')
        .values(announcement)
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** The newest first. */
    latest(limit: number): Promise<AnnouncementRow[]> {
      return db.selectFrom('announcements').selectAll().orderBy('id', 'desc').limit(limit).execute();
    },

    /** Cancels one that has not started sending; false otherwise. */
    async cancel(id: number, at: string, trx: Db = deps.db): Promise<boolean> {
      // The state test and the change are one statement, so when a cancel and startSending race,
      // only one of them finds the row still scheduled.
      const result = await trustDb(trx)
        .updateTable('announcements')
        .set({ state: 'cancelled', finished_at: at })
        .where('id', '=', id)
        .where('state', '=', 'scheduled')
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** Scheduled or sending ones whose time has come by `now`, the earliest first. */
    due(now: string): Promise<AnnouncementRow[]> {
      // Sending ones are included so that a run that was cut short is picked up again. The text
      // comparison of send_at relies on times normalised with toISOString, as the announcements'
      // insert does before storing.
      return db
        .selectFrom('announcements')
        .selectAll()
        .where('state', 'in', ['scheduled', 'sending'])
        .where('send_at', '<=', now)
        .orderBy('send_at')
        .execute();
    },

    /** Moves a scheduled one to sending; false when another run did first. */
    async startSending(id: number): Promise<boolean> {
      // The update itself is the claim: of two overlapping runs only one changes the row, and
      // runDue fixes the recipients only when this answers true.
      const started = await db
        .updateTable('announcements')
        .set({ state: 'sending' })
        .where('id', '=', id)
        .where('state', '=', 'scheduled')
        .executeTakeFirst();
      return Number(started.numUpdatedRows) === 1;
    },

    /** Fixes the recipients once: a pending delivery row for each of the audience's users now. */
    async fixRecipients(announcement: AnnouncementRow, now: string): Promise<void> {
      // INSERT ... SELECT matches by position: recipients already selects the user id, so user_id
      // must stay first and the three added values must follow the column list's order. On a
      // conflict the existing delivery row is kept, so an outcome already recorded is not set back
      // to pending.
      await db
        .insertInto('announcement_deliveries')
        .columns(['user_id', 'announcement_id', 'outcome', 'updated_at'])
        .expression(
          recipients(
            announcement.audience as AnnouncementAudience,
            announcement.audience_id,
            announcement.route,
          ).select((eb) => [
            // Typed casts: PostgreSQL cannot tell a bare parameter's type in an INSERT ... SELECT.
            eb.cast<number>(eb.val(announcement.id), 'integer').as('announcement_id'),
            eb.cast<string>(eb.val('pending'), 'text').as('outcome'),
            eb.cast<string>(eb.val(now), 'text').as('updated_at'),
          ]),
        )
        .onConflict((oc) => oc.columns(['announcement_id', 'user_id']).doNothing())
        .execute();
    },

    /** Up to `limit` recipients still pending, in id order. */
    async pending(id: number, limit: number): Promise<number[]> {
      // No offset is needed, because recorded rows drop out of the pending set. With a limit of
      // 200, 450 recipients come as 200, 200, 50 and then an empty list, which ends the caller's
      // loop. An outcome must be recorded for each id, or the same batch would come back.
      const rows = await db
        .selectFrom('announcement_deliveries')
        .select('user_id')
        .where('announcement_id', '=', id)
        .where('outcome', '=', 'pending')
        .orderBy('user_id')
        .limit(limit)
        .execute();
      return rows.map((row) => row.user_id);
    },

    async recordOutcome(id: number, userId: number, outcome: DeliveryOutcome, at: string): Promise<void> {
      // Only a pending row is changed, so the first recorded outcome stands and a later call for
      // the same user does nothing.
      await db
        .updateTable('announcement_deliveries')
        .set({ outcome, updated_at: at })
        .where('announcement_id', '=', id)
        .where('user_id', '=', userId)
        .where('outcome', '=', 'pending')
        .execute();
    },

    // Called once pending has come back empty. An announcement in another state, such as
    // cancelled, is left as it is.
    async finish(id: number, at: string): Promise<void> {
      await db
        .updateTable('announcements')
        .set({ state: 'done', finished_at: at })
        .where('id', '=', id)
        .where('state', '=', 'sending')
        .execute();
    },

    async hasDevice(userId: number): Promise<boolean> {
      // One row is enough to answer, however many devices the user has. The sender asks this after
      // storing the inbox reminder, so a user without a device still gets that.
      const device = await deps.db
        .selectFrom('devices')
        .select('id')
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return device !== undefined;
    },
  };
}
