import {
  remindersPerPage,
  spendingsPerPage,
  type CalendarEntryWire,
  type DeviceRegistration,
  type ReminderWire,
  type SpendingWire,
  type UserWire,
} from '@movena/contract';
import { hashToken, iso, type Deps } from '../context';
import { writeTransaction } from '../db';
import { creditWindow, dayOf, monthBefore, monthsBetween } from '../lib/days';
import { pageWindow } from '../lib/paging';
import { randomToken } from '../lib/password';
import { competitionViews, reminderView, storyViews, type Absolute } from '../lib/wireForms';
import { DAY_COLUMNS, REMINDER_COLUMNS, USER_COLUMNS, userWire } from './view';

const GARMIN_TICKET_MINUTES = 10;

/**
 * The signed-in user's object, own lists (donations, the calendar, the inbox), devices and Garmin tickets.
 * Built once per app; `abs` makes a request's picture addresses absolute.
 */
export function createUsersRepository(deps: Deps) {
  const { db } = deps;

  /**
   * What the user object is made of: the user row with its all-time totals and the number of competitions
   * joined, the newest reminder, the credited days of the window and the joined competitions, each a
   * plain query by the user's id (the competitions only for a user who joined any).
   */
  async function userParts(userId: number) {
    const window = creditWindow(deps.clock.now(), deps.config.timeZone);
    const [user, reminder, days] = await Promise.all([
      db
        .selectFrom('users')
        .select(USER_COLUMNS)
        .select((eb) =>
          eb
            .selectFrom('competition_positions')
            .select(eb.fn.countAll<number>().as('n'))
            .whereRef('competition_positions.user_id', '=', 'users.id')
            .as('joined'),
        )
        .where('id', '=', userId)
        .executeTakeFirst(),
      db
        .selectFrom('reminders')
        .select(REMINDER_COLUMNS)
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst(),
      db
        .selectFrom('calorie_days')
        .select(DAY_COLUMNS)
        .where('user_id', '=', userId)
        .where('date', '>=', window[0])
        .where('date', '<=', window[window.length - 1])
        .orderBy('date')
        .execute(),
    ]);
    const competitions =
      user && Number(user.joined) > 0
        ? await db
            .selectFrom('competitions')
            .innerJoin('competition_positions as cp', 'cp.competition_id', 'competitions.id')
            .selectAll('competitions')
            .where('cp.user_id', '=', userId)
            .orderBy('competitions.expires_at', 'desc')
            .execute()
        : [];
    return user ? { parts: { user, reminder: reminder ?? null, days }, competitions } : null;
  }

  return {
    /** The full user object, or null for no such user. */
    async user(userId: number, abs: Absolute): Promise<UserWire | null> {
      const read = await userParts(userId);
      if (!read) return null;
      return userWire(deps, abs, read.parts, await competitionViews(deps, abs, read.competitions, userId));
    },

    /** One entry per donation (the spendings of one batch summed), newest first, with its story. */
    async spendingsPage(
      userId: number,
      page: number,
      abs: Absolute,
    ): Promise<{ items: SpendingWire[]; hasNext: boolean; count: number }> {
      const { offset } = pageWindow(page, spendingsPerPage);
      // Running totals: a page of the donations' own index and the count on the user row, not a
      // grouping of the whole history.
      const [batches, count] = await Promise.all([
        db
          .selectFrom('donations')
          .select([
            'batch_uuid',
            'first_spending_id as id',
            'first_calory_id as calory_id',
            'story_id',
            'amount',
            'amount_eurocents',
            'created_at',
          ])
          .where('user_id', '=', userId)
          .orderBy('created_at', 'desc')
          .orderBy('first_spending_id', 'desc')
          .limit(spendingsPerPage + 1)
          .offset(offset)
          .execute(),
        db
          .selectFrom('users')
          .select('donations_count as n')
          .where('id', '=', userId)
          .executeTakeFirstOrThrow(),
      ]);
      const shown = batches.slice(0, spendingsPerPage);
      const storyIds = [...new Set(shown.map((b) => b.story_id).filter((id): id is number => id !== null))];
      const storyRows = storyIds.length
        ? await db.selectFrom('stories').selectAll().where('id', 'in', storyIds).execute()
        : [];
      const stories = new Map((await storyViews(deps, abs, storyRows, userId)).map((s) => [s.id, s]));
      const items = shown.map((b) => ({
        id: b.id,
        calory_id: b.calory_id,
        story_id: b.story_id,
        batch_uuid: b.batch_uuid,
        amount: Number(b.amount),
        amount_eurocents: Number(b.amount_eurocents),
        created_at: b.created_at,
        story: b.story_id !== null ? (stories.get(b.story_id) ?? null) : null,
      }));
      return { items, hasNext: batches.length > spendingsPerPage, count: Number(count.n) };
    },

    /**
     * The days of one month on which the user gave, summed per day in the server's zone: page 1 is the
     * current month, each further page a month back, as far as the month of the first donation or of
     * the registration, whichever is older.
     */
    async calendarMonth(
      userId: number,
      page: number,
    ): Promise<{ items: CalendarEntryWire[]; month: string; hasOlder: boolean }> {
      const tz = deps.config.timeZone;
      const today = dayOf(deps.clock.now(), tz);
      const month = monthBefore(today, page - 1);
      const firstDay = `${month}-01`;
      const nextMonthFirst = `${monthBefore(firstDay, -1)}-01`;
      // What the user gave per day is a running total kept with each gift, so a month is a month of rows.
      const [user, first, items] = await Promise.all([
        db.selectFrom('users').select('created_at').where('id', '=', userId).executeTakeFirstOrThrow(),
        db
          .selectFrom('donation_days')
          .select((eb) => eb.fn.min<string>('date').as('first'))
          .where('user_id', '=', userId)
          .executeTakeFirst(),
        db
          .selectFrom('donation_days')
          .select(['date', 'amount', 'amount_eurocents'])
          .where('user_id', '=', userId)
          .where('date', '>=', firstDay)
          .where('date', '<', nextMonthFirst)
          .orderBy('date')
          .execute(),
      ]);
      const oldest = [dayOf(new Date(user.created_at), tz), first?.first]
        .filter((day): day is string => typeof day === 'string')
        .map((day) => day.slice(0, 7))
        .sort()[0];
      return {
        items: items.map((d) => ({
          date: d.date,
          amount: Number(d.amount),
          amount_eurocents: Number(d.amount_eurocents),
        })),
        month,
        hasOlder: monthsBetween(oldest, month) > 0,
      };
    },

    /** The inbox, newest first. Reading page 1 reads the inbox: the next load of the user carries the mark. */
    async remindersPage(
      userId: number,
      page: number,
      abs: Absolute,
    ): Promise<{ items: ReminderWire[]; hasNext: boolean }> {
      const { offset } = pageWindow(page, remindersPerPage);
      const rows = await db
        .selectFrom('reminders')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(remindersPerPage + 1)
        .offset(offset)
        .execute();
      if (page === 1) {
        await db
          .updateTable('users')
          .set({ reminders_read_at: iso(deps.clock.now()) })
          .where('id', '=', userId)
          .execute();
      }
      return {
        items: rows.slice(0, remindersPerPage).map((r) => reminderView(r, abs)),
        hasNext: rows.length > remindersPerPage,
      };
    },

    /**
     * The phone's push tokens: its earlier ones are replaced, and a token that moved to this account from
     * another leaves that one.
     */
    async registerDevice(userId: number, { uuid, tokens }: DeviceRegistration): Promise<void> {
      const now = iso(deps.clock.now());
      await writeTransaction(db, async (trx) => {
        await trx.deleteFrom('devices').where('user_id', '=', userId).where('uuid', '=', uuid).execute();
        for (const t of tokens) {
          await trx
            .deleteFrom('devices')
            .where('token_type', '=', t.type)
            .where('token_value', '=', t.value)
            .execute();
          await trx
            .insertInto('devices')
            .values({
              user_id: userId,
              uuid,
              token_type: t.type,
              token_value: t.value,
              created_at: now,
              updated_at: now,
            })
            .execute();
        }
      });
    },

    /** A single-use ticket for the Garmin consent page, valid for a few minutes; only its hash is kept. */
    async createGarminTicket(userId: number): Promise<string> {
      const ticket = randomToken(24);
      const now = deps.clock.now();
      await db
        .insertInto('garmin_tickets')
        .values({
          user_id: userId,
          ticket_hash: hashToken(ticket),
          expires_at: iso(new Date(now.getTime() + GARMIN_TICKET_MINUTES * 60_000)),
          used_at: null,
          created_at: iso(now),
        })
        .execute();
      return ticket;
    },
  };
}

export type UsersRepository = ReturnType<typeof createUsersRepository>;
