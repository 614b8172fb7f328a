import type { Selectable, SelectQueryBuilder } from 'kysely';
import type { AnnouncementAudience, AnnouncementTarget } from '@movena/contract';
import type { Deps } from '../context';
import type { Db } from '../db';
import type { Database, UsersTable } from '../db/types';
import { contentDb } from '../content/tables';
import { creditWindow } from '../lib/days';
import { trustDb, type AnnouncementsTable, type DeliveryOutcome } from '../trust/tables';

/** The inbox tag of each target, as the app's inbox shows it. */
const inboxTagOf: Record<AnnouncementTarget, string> = {
  'stories.show': 'story',
  'competitions.show': 'competition',
  'articles.show': 'article',
};

/** Not seen: no request with a token for this many days. */
export const inactiveAfterDays = 14;

const BATCH = 200;
const DAY_MS = 86_400_000;

export interface AnnouncementInput {
  title: string;
  body: string;
  route: AnnouncementTarget | null;
  route_id: number | null;
  audience: AnnouncementAudience;
  audience_id: number | null;
  /** ISO time; now or earlier sends at once. */
  send_at: string;
}

export interface AnnouncementProgress {
  pending: number;
  sent: number;
  failed: number;
  no_device: number;
}

export type AnnouncementView = Selectable<AnnouncementsTable> & { progress: AnnouncementProgress };

export type CreateResult = { ok: true; id: number } | { ok: false; errors: Record<string, string[]> };

/** The switch a user must have on for an announcement: the calorie one for expiring kcal, else the target's. */
function switchFor(audience: AnnouncementAudience, route: string | null): keyof UsersTable | null {
  if (audience === 'expiring') return 'is_notifiable_calories';
  if (route === 'stories.show') return 'is_notifiable_stories';
  if (route === 'competitions.show') return 'is_notifiable_competitions';
  if (route === 'articles.show') return 'is_notifiable_articles';
  return null;
}

/**
 * Announcements: an operator's push with its inbox reminder to one audience, now or at a set time. A
 * background job sends them; its state is the delivery rows, one per recipient, so a restart carries on
 * where it stopped and the reminder's (user, source) key gives each person one.
 */
export function createAnnouncementsRepository(deps: Deps) {
  const db = trustDb(deps.db);

  /** The ids of the audience's active users whose switch allows the announcement. */
  function recipients(
    audience: AnnouncementAudience,
    audienceId: number | null,
    route: string | null,
  ): SelectQueryBuilder<Database, 'users', { id: number }> {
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
        const cutoff = new Date(now.getTime() - inactiveAfterDays * DAY_MS).toISOString();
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

  async function targetExists(route: AnnouncementTarget, id: number): Promise<boolean> {
    const table =
      route === 'stories.show' ? 'stories' : route === 'competitions.show' ? 'competitions' : null;
    const row = table
      ? await deps.db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst()
      : await contentDb(deps.db).selectFrom('articles').select('id').where('id', '=', id).executeTakeFirst();
    return row !== undefined;
  }

  async function progressOf(ids: number[]): Promise<Map<number, AnnouncementProgress>> {
    const map = new Map<number, AnnouncementProgress>();
    for (const id of ids) map.set(id, { pending: 0, sent: 0, failed: 0, no_device: 0 });
    if (ids.length === 0) return map;
    const rows = await db
      .selectFrom('announcement_deliveries')
      .select(['announcement_id', 'outcome', (eb) => eb.fn.countAll<number>().as('n')])
      .where('announcement_id', 'in', ids)
      .groupBy(['announcement_id', 'outcome'])
      .execute();
    for (const row of rows) {
      const progress = map.get(row.announcement_id);
      if (progress) progress[row.outcome] = Number(row.n);
    }
    return map;
  }

  /** Sends one recipient's reminder and push; the reminder's unique key makes a repeat a no-op. */
  async function deliver(
    announcement: Selectable<AnnouncementsTable>,
    userId: number,
  ): Promise<DeliveryOutcome> {
    const inserted = await deps.db
      .insertInto('reminders')
      .values({
        user_id: userId,
        tag: announcement.route ? inboxTagOf[announcement.route as AnnouncementTarget] : 'notice',
        title: announcement.title,
        text: announcement.body,
        image_thumbnail: null,
        button: announcement.route ? 1 : 0,
        route: announcement.route,
        route_id: announcement.route_id,
        source_key: `announcement:${announcement.id}`,
        created_at: deps.clock.now().toISOString(),
      })
      .onConflict((oc) => oc.columns(['user_id', 'source_key']).doNothing())
      .returning('id')
      .executeTakeFirst();
    // Already in the inbox: an earlier run got this far, so its push went (or was tried) then.
    if (!inserted) return 'sent';
    const device = await deps.db
      .selectFrom('devices')
      .select('id')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!device) return 'no_device';
    try {
      await deps.push.sendToUser(userId, {
        title: announcement.title,
        body: announcement.body,
        data: { route: announcement.route, route_id: announcement.route_id },
      });
      return 'sent';
    } catch (err) {
      deps.log.warn({ err, announcement: announcement.id }, 'announcement push failed');
      return 'failed';
    }
  }

  const repository = {
    /** How many people the audience reaches now, with the switches applied. */
    async preview(audience: AnnouncementAudience, audienceId: number | null, route: string | null) {
      const row = await deps.db
        .selectFrom(recipients(audience, audienceId, route).as('r'))
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    /** The field messages of an announcement that cannot go out as written; empty when it can. */
    async check(input: AnnouncementInput): Promise<Record<string, string[]>> {
      const errors: Record<string, string[]> = {};
      if ((input.audience === 'competition' || input.audience === 'story_givers') && !input.audience_id)
        errors.audience_id = ['Vyberte súťaž alebo príbeh publika.'];
      if (input.route && (!input.route_id || !(await targetExists(input.route, input.route_id))))
        errors.route_id = ['Cieľ oznámenia neexistuje.'];
      if (Number.isNaN(Date.parse(input.send_at))) errors.send_at = ['Čas odoslania nie je platný.'];
      if (
        Object.keys(errors).length === 0 &&
        (await repository.preview(input.audience, input.audience_id, input.route)) === 0
      )
        errors.audience = ['Tomuto publiku nepríde nič: nezodpovedá mu nikto.'];
      return errors;
    },

    /** Stores a checked announcement for the job; answers its id. */
    async insert(trx: Db, input: AnnouncementInput, operatorId: number | null): Promise<number> {
      const grouped = input.audience === 'competition' || input.audience === 'story_givers';
      const row = await trustDb(trx)
        .insertInto('announcements')
        .values({
          title: input.title,
          body: input.body,
          route: input.route,
          route_id: input.route ? input.route_id : null,
          audience: input.audience,
          audience_id: grouped ? input.audience_id : null,
          send_at: new Date(input.send_at).toISOString(),
          state: 'scheduled',
          created_by: operatorId,
          created_at: deps.clock.now().toISOString(),
          finished_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async create(input: AnnouncementInput, operatorId: number | null): Promise<CreateResult> {
      const errors = await repository.check(input);
      if (Object.keys(errors).length > 0) return { ok: false, errors };
      return { ok: true, id: await repository.insert(deps.db, input, operatorId) };
    },

    async list(limit = 50): Promise<AnnouncementView[]> {
      const rows = await db
        .selectFrom('announcements')
        .selectAll()
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
      const progress = await progressOf(rows.map((r) => r.id));
      return rows.map((row) => ({ ...row, progress: progress.get(row.id) as AnnouncementProgress }));
    },

    /** Cancels one that has not started sending. */
    async cancel(id: number, trx: Db = deps.db): Promise<boolean> {
      const result = await trustDb(trx)
        .updateTable('announcements')
        .set({ state: 'cancelled', finished_at: deps.clock.now().toISOString() })
        .where('id', '=', id)
        .where('state', '=', 'scheduled')
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /**
     * Sends what is due: each due announcement fixes its recipients once (the moment it starts), then
     * works through the pending ones in batches. Answers the number of deliveries made.
     */
    async runDue(): Promise<number> {
      const now = deps.clock.now().toISOString();
      const due = await db
        .selectFrom('announcements')
        .selectAll()
        .where('state', 'in', ['scheduled', 'sending'])
        .where('send_at', '<=', now)
        .orderBy('send_at')
        .execute();
      let delivered = 0;
      for (const announcement of due) {
        if (announcement.state === 'scheduled') {
          const started = await db
            .updateTable('announcements')
            .set({ state: 'sending' })
            .where('id', '=', announcement.id)
            .where('state', '=', 'scheduled')
            .executeTakeFirst();
          if (Number(started.numUpdatedRows) === 1) {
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
          }
        }
        for (;;) {
          const batch = await db
            .selectFrom('announcement_deliveries')
            .select('user_id')
            .where('announcement_id', '=', announcement.id)
            .where('outcome', '=', 'pending')
            .orderBy('user_id')
            .limit(BATCH)
            .execute();
          if (batch.length === 0) break;
          for (const { user_id } of batch) {
            const outcome = await deliver(announcement, user_id);
            await db
              .updateTable('announcement_deliveries')
              .set({ outcome, updated_at: deps.clock.now().toISOString() })
              .where('announcement_id', '=', announcement.id)
              .where('user_id', '=', user_id)
              .where('outcome', '=', 'pending')
              .execute();
            delivered++;
          }
        }
        await db
          .updateTable('announcements')
          .set({ state: 'done', finished_at: deps.clock.now().toISOString() })
          .where('id', '=', announcement.id)
          .where('state', '=', 'sending')
          .execute();
      }
      return delivered;
    },
  };
  return repository;
}
