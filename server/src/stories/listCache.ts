import type { StoryWire } from '@movena/contract';
import { dataGeneration, type Db } from '../db';
import { givenByReader } from '../lib/wireForms';

/** How long a page of the public list is kept at most (what another instance's writes may take to show). */
export const STORY_LIST_MAX_AGE_MS = 1000;
const MAX_ENTRIES = 200;

export interface StoryPage {
  items: StoryWire[];
  hasNext: boolean;
}

interface Entry extends StoryPage {
  keptUntil: number;
  generation: string;
}

/**
 * The story list is the same for every reader but for what the reader gave to each story, so its public
 * part is kept per instance: for at most a second, and only while this instance has written nothing (on
 * SQLite, while nothing at all was written), so a gift or a new story shows at once where it was made.
 * The reader's own amounts come from their running totals on every request.
 */
export function createStoryListCache(db: Db, monotonicNow: () => number = () => performance.now()) {
  const entries = new Map<string, Entry>();

  async function publicPage(key: string, load: () => Promise<StoryPage>): Promise<StoryPage> {
    const generation = dataGeneration(db);
    const now = monotonicNow();
    const kept = entries.get(key);
    if (kept && kept.keptUntil > now && kept.generation === generation) return kept;
    const page = await load();
    if (entries.size >= MAX_ENTRIES) entries.clear();
    // Kept under the generation read before loading: a write meanwhile makes it stale at once.
    entries.set(key, { ...page, keptUntil: now + STORY_LIST_MAX_AGE_MS, generation });
    return page;
  }

  /** The page as `readerId` sees it: the public part with the reader's own amounts. */
  async function page(
    key: string,
    readerId: number | null,
    load: () => Promise<StoryPage>,
  ): Promise<StoryPage> {
    const shared = await publicPage(key, load);
    if (readerId === null || shared.items.length === 0) return shared;
    const ids = shared.items.map((s) => s.id);
    const given = await givenByReader(db, readerId, ids);
    if (given.length === 0) return shared;
    const byStory = new Map(given.map((g) => [g.story_id, g]));
    return {
      hasNext: shared.hasNext,
      items: shared.items.map((story) => {
        const g = byStory.get(story.id);
        return g
          ? {
              ...story,
              spendings_by_current_user_amounts: {
                amount: Number(g.amount),
                amount_eurocents: Number(g.amount_eurocents),
              },
            }
          : story;
      }),
    };
  }

  return { page };
}
