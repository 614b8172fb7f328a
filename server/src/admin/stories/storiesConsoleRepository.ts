/*
 * Reads and writes stories for the console together with their pictures and a flag for received
 * gifts. Rows are always loaded first and then completed by records(), which fetches pictures and
 * gifts for the whole batch. Writing methods take the caller's transaction, because a story and
 * its pictures change in separate statements that must succeed or fail together.
 */
import type { Insertable, Selectable } from 'kysely';
import { storyStates, type StoryState } from '@movena/contract';
import type { StoryPicture } from '@movena/contract/schemas';
import type { Db } from '../../db';
import type { StoriesTable } from '../../db/types';
import { adminDb } from '../tables';
import { storyStateCondition } from './storyState';
import { withTotal } from '../../db/paging';

/**
 * The version is what updateVersioned compares and raises by one on each edit.
 */
export type StoryRow = Selectable<StoriesTable> & { version: number };
/**
 * The acquired totals are left out of the type, so code that saves a form cannot set them by
 * accident.
 */
export type StoryValues = Omit<Insertable<StoriesTable>, 'id' | 'amount_acquired' | 'calories_acquired'>;

export interface StoryRecord {
  row: StoryRow;
  images: StoryPicture[];
  hasGifts: boolean;
}

/** The console's SQL for stories: every field, in every state, with their pictures. */
export function createStoriesConsoleRepository(db: Db) {
  // An empty list is answered without a query, as an empty "in ()" is not valid SQL in every
  // database. The order by sort_order survives the later split by story.
  const storyImages = (trx: Db, ids: number[]) =>
    ids.length
      ? adminDb(trx)
          .selectFrom('story_images')
          .select(['story_id', 'path', 'path_preview', 'path_thumbnail'])
          .where('story_id', 'in', ids)
          .orderBy('sort_order')
          .execute()
      : Promise.resolve([]);

  // One row per story is enough, since only the presence of a gift matters and not the number.
  const giftsOf = async (trx: Db, ids: number[]) => {
    if (!ids.length) return new Set<number>();
    const rows = await adminDb(trx)
      .selectFrom('spendings')
      .select('story_id')
      .distinct()
      .where('story_id', 'in', ids)
      .execute();
    return new Set(rows.map((r) => r.story_id as number));
  };

  // A page of 20 stories costs two extra queries instead of 40. The result keeps the order of the
  // rows passed in. A story counts as having gifts when a spending points to it or its acquired
  // amount is above zero.
  async function records(trx: Db, rows: StoryRow[]): Promise<StoryRecord[]> {
    const ids = rows.map((r) => r.id);
    const [images, gifts] = await Promise.all([storyImages(trx, ids), giftsOf(trx, ids)]);
    return rows.map((row) => ({
      row,
      images: images
        .filter((i) => i.story_id === row.id)
        .map(({ path, path_preview, path_thumbnail }) => ({ path, path_preview, path_thumbnail })),
      hasGifts: gifts.has(row.id) || row.amount_acquired > 0,
    }));
  }

  // Replaces the whole set: pictures missing from the list are gone, and the rest are numbered 1,
  // 2, 3 by their place in it. Outside a transaction, a failed insert would leave the story
  // without pictures.
  async function replaceImages(trx: Db, storyId: number, images: StoryPicture[]) {
    const admin = adminDb(trx);
    await admin.deleteFrom('story_images').where('story_id', '=', storyId).execute();
    // An empty list just clears the pictures, as an insert needs at least one row.
    if (images.length)
      await admin
        .insertInto('story_images')
        .values(images.map((image, index) => ({ story_id: storyId, ...image, sort_order: index + 1 })))
        .execute();
  }

  return {
    async page(query: {
      q?: string;
      state?: string;
      now: Date;
      offset: number;
      limit: number;
    }): Promise<{ records: StoryRecord[]; total: number }> {
      let base = adminDb(db).selectFrom('stories');
      if (query.q) {
        // The columns are lowered as well, so "Nov" finds "Novák" and "novinka" alike.
        const like = `%${query.q.toLowerCase()}%`;
        base = base.where((eb) =>
          eb.or([
            eb(eb.fn('lower', ['name']), 'like', like),
            eb(eb.fn('lower', ['surname']), 'like', like),
            eb(eb.fn('lower', ['headline']), 'like', like),
          ]),
        );
      }
      // A state the contract does not know becomes undefined and filters nothing.
      const state = storyStates.find((s) => s === query.state) as StoryState | undefined;
      if (state) base = base.where((eb) => storyStateCondition(eb as never, state, query.now));
      // Stories with the same published_at are ordered by id; without that tie-break one could
      // appear on two pages or on none.
      const { rows, total } = await withTotal(
        base,
        base
          .selectAll()
          .orderBy('published_at', 'desc')
          .orderBy('id', 'desc')
          .offset(query.offset)
          .limit(query.limit)
          .execute(),
      );
      return { records: await records(db, rows), total };
    },

    // Pass the transaction to see a row it has just written; the default connection reads outside
    // it.
    async byId(id: number, trx: Db = db): Promise<StoryRecord | undefined> {
      const row = await adminDb(trx)
        .selectFrom('stories')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
      return row ? (await records(trx, [row]))[0] : undefined;
    },

    async insert(trx: Db, values: StoryValues, images: StoryPicture[]): Promise<number> {
      const { id } = await adminDb(trx)
        .insertInto('stories')
        .values(values)
        .returning('id')
        .executeTakeFirstOrThrow();
      await replaceImages(trx, id, images);
      return id;
    },

    /** Changes a story made on `version`; false when it has moved on or is gone. */
    async updateVersioned(
      trx: Db,
      id: number,
      version: number,
      values: Partial<StoryValues>,
      images: StoryPicture[],
    ): Promise<boolean> {
      // Of two edits made on version 4, the first sets 5 and the second matches no row.
      const result = await adminDb(trx)
        .updateTable('stories')
        .set((eb) => ({ ...values, version: eb('version', '+', 1) }))
        .where('id', '=', id)
        .where('version', '=', version)
        .executeTakeFirst();
      // Must return before the pictures are replaced, or an outdated edit would still overwrite
      // them.
      if (Number(result.numUpdatedRows) !== 1) return false;
      await replaceImages(trx, id, images);
      return true;
    },

    /** Deletes a story; its gifts stay in the givers' history without it. */
    async delete(trx: Db, id: number): Promise<void> {
      // No version is compared here, and an id that does not exist passes without an error.
      await adminDb(trx).deleteFrom('stories').where('id', '=', id).execute();
    },

    async hasPayouts(id: number): Promise<boolean> {
      // Adds the payouts table to the query's types for this one call; it changes nothing at run
      // time.
      const row = await db
        .withTables<{ payouts: { id: number; story_id: number } }>()
        .selectFrom('payouts')
        .select('id')
        .where('story_id', '=', id)
        .executeTakeFirst();
      return row !== undefined;
    },

    // Lets the route answer an unknown sponsor with a message at the form field before anything is
    // written.
    async sponsorExists(id: number): Promise<boolean> {
      return (
        (await adminDb(db).selectFrom('sponsors').select('id').where('id', '=', id).executeTakeFirst()) !==
        undefined
      );
    },

    async articleExists(id: number): Promise<boolean> {
      return (
        (await adminDb(db).selectFrom('articles').select('id').where('id', '=', id).executeTakeFirst()) !==
        undefined
      );
    },
  };
}

export type StoriesConsoleRepository = ReturnType<typeof createStoriesConsoleRepository>;
