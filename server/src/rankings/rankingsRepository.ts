import { rankingPerPage, type RankingEntryWire, type RankingWire } from '@movena/contract';
import type { Deps } from '../context';

interface Ranked {
  id: number;
  name: string | null;
  surname: string | null;
  value: number;
}

/**
 * The donors' ranking: everyone who agreed to the processing of personal data and gave anything, by all
 * calories ever donated (ties by the earlier account). It reads the users' running totals in the order of
 * the partial index `users_ranking`, so a page, a place and the count stay index reads as users grow.
 */
export function createRankingsRepository(deps: Deps) {
  const { db } = deps;

  const ranked = () =>
    db.selectFrom('users').where('has_agreed_to_gdpr', '=', 1).where('spent_total', '>', 0);

  async function slice(offset: number, limit: number): Promise<Ranked[]> {
    const rows = await ranked()
      .select(['id', 'name', 'surname', 'spent_total as value'])
      .orderBy('spent_total', 'desc')
      .orderBy('id', 'asc')
      .offset(offset)
      .limit(limit)
      .execute();
    return rows.map((r) => ({ ...r, value: Number(r.value) }));
  }

  async function count(): Promise<number> {
    const row = await ranked()
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** The reader's own entry: the place counts those ahead, the next place is the nearest of them. */
  async function own(readerId: number): Promise<RankingEntryWire | null> {
    const reader = await ranked()
      .where('id', '=', readerId)
      .select(['id', 'name', 'surname', 'spent_total as value'])
      .executeTakeFirst();
    if (!reader) return null;
    const value = Number(reader.value);
    const ahead = () =>
      ranked().where((eb) =>
        eb.or([
          eb('spent_total', '>', value),
          eb.and([eb('spent_total', '=', value), eb('id', '<', readerId)]),
        ]),
      );
    // The place ahead holds the same total when an earlier account ties; otherwise it is the smallest
    // larger total. Both are seeks in the index, where ordering by the reverse would walk it.
    const [before, tie, larger] = await Promise.all([
      ahead()
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
      ranked()
        .where('spent_total', '=', value)
        .where('id', '<', readerId)
        .select('id')
        .limit(1)
        .executeTakeFirst(),
      ranked()
        .where('spent_total', '>', value)
        .select((eb) => eb.fn.min('spent_total').as('value'))
        .executeTakeFirst(),
    ]);
    const nearest = tie ? value : larger?.value == null ? null : Number(larger.value);
    const index = Number(before.n);
    return entry({ ...reader, value }, index, nearest);
  }

  function entry(row: Ranked, index: number, nextValue: number | null): RankingEntryWire {
    return {
      id: row.id,
      number: index + 1,
      value: row.value,
      page: Math.floor(index / rankingPerPage) + 1,
      user: { name: row.name, surname: row.surname },
      nextPosition: nextValue === null ? null : { value: nextValue },
    };
  }

  return {
    /** One page of the donors with the reader's own entry, and the number of all users. */
    async donors(
      page: number,
      readerId: number,
    ): Promise<{ ranking: RankingWire; hasNext: boolean; usersCount: number }> {
      const start = (page - 1) * rankingPerPage;
      // One row more before the page gives its first entry the value of the place ahead.
      const from = Math.max(start - 1, 0);
      const [rows, positionsCount, position, users] = await Promise.all([
        slice(from, rankingPerPage + (start - from)),
        count(),
        own(readerId),
        db
          .selectFrom('users')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow(),
      ]);
      const positions = rows
        .map((row, i) => entry(row, from + i, i > 0 ? rows[i - 1].value : null))
        .slice(start - from);
      return {
        ranking: {
          name: 'Rebríček darcov',
          unit: 'cal',
          positions_count: positionsCount,
          position,
          positions,
        },
        hasNext: start + rankingPerPage < positionsCount,
        usersCount: Number(users.n),
      };
    },
  };
}
