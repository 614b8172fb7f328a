import { competitionsPerPage, type CompetitionPositionWire, type CompetitionWire } from '@movena/contract';
import type { Deps } from '../context';
import { pageWindow } from '../lib/paging';
import { competitionViews, positionView, type Absolute } from '../lib/wireForms';

/** Why a user cannot join: unknown competition, consents missing, over or drawn, joined before. */
export type JoinRefusal = 'not-found' | 'no-consent' | 'over' | 'joined';

export type JoinResult =
  { ok: true; position: CompetitionPositionWire } | { ok: false; refusal: JoinRefusal };

/**
 * The published competitions in their wire form, with `readerId`'s own participation, and joining one.
 * A competition is visible from its `published_at` on; `now` comes from the caller's clock.
 */
export function createCompetitionsRepository(deps: Deps) {
  const { db } = deps;

  const publishedRow = (id: number, now: string) =>
    db
      .selectFrom('competitions')
      .selectAll()
      .where('id', '=', id)
      .where('published_at', '<=', now)
      .executeTakeFirst();

  return {
    /** Running and upcoming ones first, the nearest end first; then those that are over, newest first. */
    async page(
      now: string,
      page: number,
      readerId: number | null,
      abs: Absolute,
    ): Promise<{ items: CompetitionWire[]; hasNext: boolean }> {
      const { offset } = pageWindow(page, competitionsPerPage);
      const rows = await db
        .selectFrom('competitions')
        .selectAll()
        .where('published_at', '<=', now)
        .orderBy((eb) => eb.case().when('expires_at', '>', now).then(0).else(1).end())
        .orderBy(
          (eb) => eb.case().when('expires_at', '>', now).then(eb.ref('expires_at')).else(null).end(),
          'asc',
        )
        .orderBy('expires_at', 'desc')
        .orderBy('id', 'desc')
        .limit(competitionsPerPage + 1)
        .offset(offset)
        .execute();
      return {
        items: await competitionViews(deps, abs, rows.slice(0, competitionsPerPage), readerId),
        hasNext: rows.length > competitionsPerPage,
      };
    },

    async published(
      id: number,
      now: string,
      readerId: number | null,
      abs: Absolute,
    ): Promise<CompetitionWire | null> {
      const row = await publishedRow(id, now);
      return row ? (await competitionViews(deps, abs, [row], readerId))[0] : null;
    },

    /** Joins a running competition once, with both consents given; the unique index settles a race. */
    async join(id: number, userId: number, now: string): Promise<JoinResult> {
      const [competition, user] = await Promise.all([
        publishedRow(id, now),
        db
          .selectFrom('users')
          .select(['has_agreed_to_gdpr', 'has_agreed_to_tos'])
          .where('id', '=', userId)
          .executeTakeFirstOrThrow(),
      ]);
      if (!competition) return { ok: false, refusal: 'not-found' };
      if (user.has_agreed_to_gdpr !== 1 || user.has_agreed_to_tos !== 1)
        return { ok: false, refusal: 'no-consent' };
      if (competition.expires_at <= now || competition.is_drawn === 1) return { ok: false, refusal: 'over' };
      const inserted = await db
        .insertInto('competition_positions')
        .values({ competition_id: id, user_id: userId, position: 0, calories_spent: 0, created_at: now })
        .onConflict((oc) => oc.columns(['competition_id', 'user_id']).doNothing())
        .returningAll()
        .executeTakeFirst();
      return inserted ? { ok: true, position: positionView(inserted) } : { ok: false, refusal: 'joined' };
    },
  };
}
