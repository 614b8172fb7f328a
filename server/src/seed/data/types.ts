/** Shapes of the demo content. Times are offsets from the moment of seeding, in hours. */

export const hours = (n: number): number => n;
export const days = (n: number): number => n * 24;

export interface DemoSponsor {
  key: string;
  type: string;
  url: string;
}

export interface DemoStory {
  key: string;
  /** The key of another story whose pictures this one reuses; its own key otherwise. */
  picture?: string;
  name: string;
  surname: string | null;
  headline: string;
  story: string;
  /** Target in whole euros. */
  targetEur: number;
  /** Collected so far, whole euros. */
  acquiredEur: number;
  /** Eurocents per cal; null uses the general coefficient. */
  eurocentPerCalory: number | null;
  sponsor: string | null;
  video: string | null;
  thankYouVideo: string | null;
  article: string | null;
  publishedAt: number;
  expiresAt: number;
}

export interface DemoCompetition {
  key: string;
  /** The key of another competition whose picture this one reuses; its own key otherwise. */
  picture?: string;
  name: string;
  about: string;
  prices: string;
  terms: string;
  termsFormatted: string | null;
  drawing: string;
  /** Whole kcal a participant must donate. */
  requiredKcal: number;
  prizes: string[];
  publishedAt: number;
  startsAt: number;
  expiresAt: number;
  isDrawn: boolean;
  /** The demo account's participation: kcal counted so far and its place after the drawing. */
  demoPosition: { kcal: number; place: number } | null;
}

export interface DemoArticle {
  key: string;
  category: string;
  name: string;
  title: string;
  perex: string;
  paragraphs: string[];
  author: 'jana' | 'peter' | null;
  publishedAt: number;
}

export interface DemoPromo {
  placement: 'home' | 'profile' | 'popup';
  page: string | null;
  picture: string;
  title: string;
  description: string;
  buttonText: string;
  route: string;
  isActive: boolean;
  publishedAt: number;
}
