import { notNullDefault, type AnyDb } from '../schema';

/*
 * A competition's prize draw: the commitment made when it is published and, once drawn, the frozen list,
 * the revealed seed and the winners. The seed stays sealed (AES-GCM) until the draw reveals it.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('competition_draws')
    .addColumn('competition_id', 'integer', (c) =>
      c.primaryKey().references('competitions.id').onDelete('cascade'),
    )
    .addColumn('algorithm', 'text', (c) => c.notNull())
    .addColumn('commitment', 'text', (c) => c.notNull())
    .addColumn('sealed_seed', 'text', (c) => c.notNull())
    .addColumn('committed_at', 'text', (c) => c.notNull())
    .addColumn('seed', 'text')
    .addColumn('eligible', 'text')
    .addColumn('winners_count', 'integer')
    .addColumn('winners', 'text')
    .addColumn('drawn_at', 'text')
    .addColumn('drawn_by', 'integer')
    .addColumn('winners_notified', 'integer', notNullDefault(0))
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('competition_draws').ifExists().execute();
}
