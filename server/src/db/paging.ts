import type { SelectQueryBuilder } from 'kysely';

/**
 * One page of a list read together with the count of all the list holds: `all` is the filtered base the
 * page's query was built on, before any selection.
 */
export async function withTotal<DB, TB extends keyof DB, Row>(
  all: SelectQueryBuilder<DB, TB, object>,
  page: Promise<Row[]>,
): Promise<{ rows: Row[]; total: number }> {
  const [rows, count] = await Promise.all([
    page,
    all
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .$castTo<{ n: number }>()
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}
