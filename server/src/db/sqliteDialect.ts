import type { Database as SQLiteDatabase } from 'better-sqlite3';
import { SqliteDialect, SqliteQueryCompiler, ValueNode, type LimitNode, type QueryCompiler } from 'kysely';
import { withStatementCache } from './statementCache';

/**
 * Writes a whole-number LIMIT into the statement instead of binding it. SQLite plans a query by the value
 * bound to its LIMIT, so a statement with a bound LIMIT is prepared anew on every run, the cached statement
 * notwithstanding: about 5 µs per paged query (a newest-reminder lookup took 7.1-8.5 µs bound against
 * 2.3-2.5 µs written in, better-sqlite3 12 with SQLite 3.53). A bound OFFSET does not steer the plan and
 * stays a parameter. Each page size is one statement of its own; a LIMIT that is not a safe integer is
 * bound as before.
 */
class LiteralLimitCompiler extends SqliteQueryCompiler {
  protected override visitLimit(node: LimitNode): void {
    const { limit } = node;
    if (ValueNode.is(limit) && !limit.immediate && Number.isSafeInteger(limit.value)) {
      this.append(`limit ${limit.value as number}`);
      return;
    }
    super.visitLimit(node);
  }
}

class AppSqliteDialect extends SqliteDialect {
  override createQueryCompiler(): QueryCompiler {
    return new LiteralLimitCompiler();
  }
}

/** Kysely's SQLite dialect on a database handle, with the statement cache and literal limits. */
export function sqliteDialect(database: SQLiteDatabase): SqliteDialect {
  return new AppSqliteDialect({ database: withStatementCache(database) });
}
