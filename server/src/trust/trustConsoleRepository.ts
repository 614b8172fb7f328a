import type { Expression, ExpressionBuilder, ReferenceExpression, SqlBool } from 'kysely';
import type { Deps } from '../context';
import { isPostgresDb } from '../db';
import { withTotal } from '../db/paging';
import { trustDb } from './tables';

/** A LIKE pattern that matches the text anywhere, its own % and _ taken literally. */
const containsPattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * Whether a text column holds the text, in any case. PostgreSQL's ILIKE folds every letter; SQLite's
 * lower() folds only ASCII ones, so there "Ž" matches "Ž" but not "ž".
 */
export function holdsText<DB, TB extends keyof DB>(
  eb: ExpressionBuilder<DB, TB>,
  column: ReferenceExpression<DB, TB>,
  text: string,
  postgres: boolean,
): Expression<SqlBool> {
  const pattern = containsPattern(text.trim());
  const value = eb.fn.coalesce(column, eb.val(''));
  if (postgres) return eb(value, 'ilike', pattern);
  return eb(
    eb.fn('lower', [value]),
    'like',
    pattern.replace(/[A-Z]/g, (c) => c.toLowerCase()),
  );
}

const euros = (eurocents: number) => (eurocents / 100).toFixed(2);

/** The console's lists of competitions to draw and of stories' money. */
export function createTrustConsoleRepository(deps: Deps) {
  const db = trustDb(deps.db);
  const pg = isPostgresDb(deps.db);

  return {
    /** Competitions, those that ended first, with their participants, the eligible and the draw's state. */
    async drawRows(q: string | undefined, offset: number, limit: number) {
      let base = db.selectFrom('competitions');
      if (q?.trim()) base = base.where((eb) => holdsText(eb, 'competitions.name', q, pg));
      const { rows, total } = await withTotal(
        base,
        base
          .leftJoin('competition_draws', 'competition_draws.competition_id', 'competitions.id')
          .select([
            'competitions.id',
            'competitions.name',
            'competitions.expires_at',
            'competitions.is_drawn',
            'competitions.amount_required',
            'competition_draws.commitment',
            'competition_draws.drawn_at',
          ])
          .select((eb) => [
            eb
              .selectFrom('competition_positions')
              .select((p) => p.fn.countAll<number>().as('n'))
              .whereRef('competition_positions.competition_id', '=', 'competitions.id')
              .as('participants'),
            eb
              .selectFrom('competition_positions')
              .select((p) => p.fn.countAll<number>().as('n'))
              .whereRef('competition_positions.competition_id', '=', 'competitions.id')
              .whereRef('competition_positions.calories_spent', '>=', 'competitions.amount_required')
              .as('eligible'),
          ])
          .orderBy('competitions.expires_at', 'desc')
          .orderBy('competitions.id', 'desc')
          .limit(limit)
          .offset(offset)
          .execute(),
      );
      return {
        total,
        rows: rows.map((row) => ({
          id: row.id,
          name: row.name,
          expires_at: row.expires_at,
          is_drawn: row.is_drawn === 1,
          participants: Number(row.participants ?? 0),
          eligible: Number(row.eligible ?? 0),
          status: row.drawn_at
            ? ('drawn' as const)
            : row.commitment
              ? ('committed' as const)
              : ('none' as const),
          commitment: row.commitment,
        })),
      };
    },

    /** Stories with what their gifts converted and what was paid out, newest first. */
    async trailRows(q: string | undefined, offset: number, limit: number) {
      let base = db.selectFrom('stories');
      if (q?.trim())
        base = base.where((eb) =>
          eb.or([holdsText(eb, 'stories.headline', q, pg), holdsText(eb, 'stories.name', q, pg)]),
        );
      const { rows, total } = await withTotal(
        base,
        base
          .select([
            'stories.id',
            'stories.headline',
            'stories.name',
            'stories.amount',
            'stories.amount_acquired',
            'stories.expires_at',
          ])
          .select((eb) =>
            eb
              .selectFrom('payouts')
              .select((p) => p.fn.coalesce(p.fn.sum<number>('payouts.amount_eurocents'), p.lit(0)).as('paid'))
              .whereRef('payouts.story_id', '=', 'stories.id')
              .as('paid'),
          )
          .orderBy('stories.expires_at', 'desc')
          .orderBy('stories.id', 'desc')
          .limit(limit)
          .offset(offset)
          .execute(),
      );
      return {
        total,
        rows: rows.map((row) => ({
          id: row.id,
          headline: row.headline,
          name: row.name,
          target_eurocents: Number(row.amount),
          converted_eurocents: Number(row.amount_acquired),
          paid_eurocents: Number(row.paid ?? 0),
          expires_at: row.expires_at,
        })),
      };
    },

    /** Every story's trail for the auditor: a row per payout, and one for a story without any. */
    async trailExport() {
      const rows = await db
        .selectFrom('stories')
        .leftJoin('payouts', 'payouts.story_id', 'stories.id')
        .select([
          'stories.id as story_id',
          'stories.headline',
          'stories.amount',
          'stories.amount_acquired',
          'payouts.id as payout_id',
          'payouts.paid_on',
          'payouts.amount_eurocents',
          'payouts.recipient',
          'payouts.bank_reference',
          'payouts.proof_key',
        ])
        .orderBy('stories.id')
        .orderBy('payouts.paid_on')
        .orderBy('payouts.id')
        .execute();
      const paidBy = new Map<number, number>();
      for (const row of rows)
        paidBy.set(row.story_id, (paidBy.get(row.story_id) ?? 0) + Number(row.amount_eurocents ?? 0));
      return rows.map((row) => {
        const paid = paidBy.get(row.story_id) ?? 0;
        return {
          story_id: row.story_id,
          headline: row.headline ?? '',
          target_eur: euros(Number(row.amount)),
          converted_eur: euros(Number(row.amount_acquired)),
          paid_eur: euros(paid),
          still_to_pay_eur: euros(Math.max(0, Number(row.amount_acquired) - paid)),
          payout_id: row.payout_id ?? '',
          paid_on: row.paid_on ?? '',
          payout_eur: row.amount_eurocents === null ? '' : euros(Number(row.amount_eurocents)),
          recipient: row.recipient ?? '',
          bank_reference: row.bank_reference ?? '',
          proof_key: row.proof_key ?? '',
        };
      });
    },
  };
}
