import type { ArticleWire } from './articles';
import type { MediaImageWire, SponsorWire } from './content';
import type { Paged } from './envelope';

/** A charity story. A hidden story comes without `name`, `surname` and without the `story` key. */
export interface StoryWire {
  id: number;
  name: string | null;
  surname: string | null;
  headline: string | null;
  story?: string | null;
  video: string | null;
  stored_video: string | null;
  image: string | null;
  banner_image: string | null;
  images: MediaImageWire[];
  /** Target and collected, eurocents. */
  amount: number;
  amount_acquired: number;
  /** Target and collected, cal. */
  calories: number;
  calories_acquired: number;
  sponsor_id: number | null;
  sponsor: SponsorWire | null;
  article: ArticleWire | null;
  eurocent_per_calory: number | null;
  expires_at: string;
  created_at: string;
  /** What the signed-in user gave to this story (zeros without a bearer). */
  spendings_by_current_user_amounts: { amount: number; amount_eurocents: number };
}

/** GET `stories?page=&expired=0|1`: running stories (soonest end first) or stories that are over. */
export type StoriesPage = Paged<StoryWire>;

/** Body of POST `stories/{id}/calories`: cal as a string of digits. */
export interface DonationRequest {
  amount: string;
}

/** Answer 200 of a donation. */
export interface DonationAnswer {
  batch_uuid: string;
  amount: number;
  amount_eurocents: number;
  story: StoryWire;
}

export const storiesPerPage = 10;

export const storyPaths = {
  list: (page: number, expired: 0 | 1) => `stories?page=${page}&expired=${expired}`,
  story: (id: number) => `stories/${id}`,
  calories: (id: number) => `stories/${id}/calories`,
} as const;

export const storyStatus = { ok: 200, notFound: 404, invalid: 422 } as const;
