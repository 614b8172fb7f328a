import { rankingPerPage, type RankingEntryWire, type RankingWire } from '@movena/contract';
import type { Deps } from '../context';

interface Total {
  id: number;
  name: string | null;
  surname: string | null;
  value: number;
}

/**
 * The donors' ranking: everyone who agreed to the processing of personal data, by all calories ever
 * donated (ties by the earlier account). The list is small enough to rank in one grouped query per
 * request.
 */
export function createRankingsRepository(deps: Deps) {
  const { db } = deps;

  async function totals(): Promise<Total[]> {
    const rows = await db
      .selectFrom('spendings')
      .innerJoin('users', 'users.id', 'spendings.user_id')
      .select((eb) => [
        'users.id',
        'users.name',
        'users.surname',
        eb.fn.sum<number>('spendings.amount').as('value'),
      ])
      .where('users.has_agreed_to_gdpr', '=', 1)
      .groupBy(['users.id', 'users.name', 'users.surname'])
      .execute();
    return rows
      .map((r) => ({ ...r, value: Number(r.value) }))
      .filter((r) => r.value > 0)
      .sort((a, b) => b.value - a.value || a.id - b.id);
  }

  return {
    /** One page of the donors with the reader's own entry, and the number of all users. */
    async donors(
      page: number,
      readerId: number,
    ): Promise<{ ranking: RankingWire; hasNext: boolean; usersCount: number }> {
      const [all, users] = await Promise.all([
        totals(),
        db
          .selectFrom('users')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow(),
      ]);
      const entry = (index: number): RankingEntryWire => ({
        id: all[index].id,
        number: index + 1,
        value: all[index].value,
        page: Math.floor(index / rankingPerPage) + 1,
        user: { name: all[index].name, surname: all[index].surname },
        nextPosition: index > 0 ? { value: all[index - 1].value } : null,
      });
      const start = (page - 1) * rankingPerPage;
      const own = all.findIndex((t) => t.id === readerId);
      return {
        ranking: {
          name: 'Rebríček darcov',
          unit: 'cal',
          positions_count: all.length,
          position: own >= 0 ? entry(own) : null,
          positions: all.slice(start, start + rankingPerPage).map((_, i) => entry(start + i)),
        },
        hasNext: start + rankingPerPage < all.length,
        usersCount: Number(users.n),
      };
    },
  };
}
