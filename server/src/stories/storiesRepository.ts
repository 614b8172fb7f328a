import { storiesPerPage, type StoryWire } from '@movena/contract';
import type { Deps } from '../context';
import { pageWindow } from '../lib/paging';
import { storyViews, type Absolute } from '../lib/wireForms';

/**
 * Reads of the published stories in their wire form, with what `readerId` (null without a sign-in) gave
 * to each. A story is visible from its `published_at` on; `now` comes from the caller's clock. Built once
 * per app; `abs` makes a request's picture addresses absolute.
 */
export function createStoriesRepository(deps: Deps) {
  const { db } = deps;

  return {
    /**
     * One page of the running stories (soonest end first) or of those that are over (ended or fully
     * funded, newest end first), read one row past the page to tell whether another follows.
     */
    async page(
      over: boolean,
      now: string,
      page: number,
      readerId: number | null,
      abs: Absolute,
    ): Promise<{ items: StoryWire[]; hasNext: boolean }> {
      const { offset } = pageWindow(page, storiesPerPage);
      const base = db.selectFrom('stories').selectAll().where('published_at', '<=', now);
      const filtered = over
        ? base.where((eb) =>
            eb.or([
              eb('expires_at', '<=', now),
              eb.and([eb('amount', '>', 0), eb('amount_acquired', '>=', eb.ref('amount'))]),
            ]),
          )
        : base
            .where('expires_at', '>', now)
            .where((eb) => eb.or([eb('amount', '=', 0), eb('amount_acquired', '<', eb.ref('amount'))]));
      const rows = await filtered
        .orderBy('expires_at', over ? 'desc' : 'asc')
        .orderBy('id', over ? 'desc' : 'asc')
        .limit(storiesPerPage + 1)
        .offset(offset)
        .execute();
      return {
        items: await storyViews(deps, abs, rows.slice(0, storiesPerPage), readerId),
        hasNext: rows.length > storiesPerPage,
      };
    },

    /** A published story, or null. */
    async published(
      id: number,
      now: string,
      readerId: number | null,
      abs: Absolute,
    ): Promise<StoryWire | null> {
      const row = await db
        .selectFrom('stories')
        .selectAll()
        .where('id', '=', id)
        .where('published_at', '<=', now)
        .executeTakeFirst();
      return row ? (await storyViews(deps, abs, [row], readerId))[0] : null;
    },

    /** A story known to exist (one just given to), as its giver sees it. */
    async existing(id: number, readerId: number, abs: Absolute): Promise<StoryWire> {
      const row = await db.selectFrom('stories').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
      return (await storyViews(deps, abs, [row], readerId))[0];
    },
  };
}
