import { contentDb } from '../content/tables';
import type { Db } from '../db';

/**
 * The rows the wire forms of stories and competitions show beside their own: read for a page of them at
 * once, one query per table, whatever the number of records.
 */
export function createRelatedRowsRepository(db: Db) {
  return {
    storyImages(storyIds: number[]) {
      return db
        .selectFrom('story_images')
        .selectAll()
        .where('story_id', 'in', storyIds)
        .orderBy('sort_order')
        .execute();
    },

    sponsors(ids: number[]) {
      return db.selectFrom('sponsors').selectAll().where('id', 'in', ids).execute();
    },

    /** What `readerId` gave to each of these stories in all (running totals; a story given nothing is left out). */
    givenByReader(readerId: number, storyIds: number[]) {
      return db
        .selectFrom('story_user_totals')
        .select(['story_id', 'amount', 'amount_eurocents'])
        .where('user_id', '=', readerId)
        .where('story_id', 'in', storyIds)
        .execute();
    },

    /** The articles linked from stories, with their category's name. */
    articles(ids: number[]) {
      return contentDb(db)
        .selectFrom('articles')
        .leftJoin('article_categories', 'article_categories.id', 'articles.category_id')
        .selectAll('articles')
        .select('article_categories.name as category_name')
        .where('articles.id', 'in', ids)
        .execute();
    },

    competitionImages(competitionIds: number[]) {
      return db
        .selectFrom('competition_images')
        .selectAll()
        .where('competition_id', 'in', competitionIds)
        .orderBy('sort_order')
        .execute();
    },

    /** The winning positions of these competitions, and `userId`'s own. */
    competitionPositions(competitionIds: number[], userId: number | null) {
      return db
        .selectFrom('competition_positions')
        .selectAll()
        .where('competition_id', 'in', competitionIds)
        .where((eb) => {
          const winners = eb('position', '>', 0);
          return userId === null ? winners : eb.or([winners, eb('user_id', '=', userId)]);
        })
        .orderBy('position')
        .execute();
    },
  };
}
