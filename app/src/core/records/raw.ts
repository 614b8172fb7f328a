/**
 * What the record constructors accept: the contract's wire shapes, loosened so that every key
 * may also be missing or null, except the few that identify the object. The loosening covers
 * older copies (the cached user) and objects the server trims (a hidden or deleted story); the
 * wire shapes keep the key names, so a key renamed in the contract breaks this build.
 */
import type {
  ActiveCaloriesAmountsWire,
  ArticleAdminWire,
  ArticleCategoryDetailWire,
  ArticleWire,
  CaloriesAmountsWire,
  CalorieDayWire,
  CompetitionPositionWire,
  CompetitionWire,
  MediaImageWire,
  RankingEntryWire,
  ReminderWire,
  SpendingWire,
  SponsorWire,
  StoryWire,
  UserWire,
} from '@movena/contract';

export type { Gender, SyncMethod, ReminderWire } from '@movena/contract';

/** Every key of `T` optional and nullable, except the keys named in `Kept`. */
type Loose<T, Kept extends keyof T = never> = { [K in Exclude<keyof T, Kept>]?: T[K] | null } & {
  [K in Kept]: T[K];
};

export type RawPersonName = Loose<Pick<StoryWire, 'name' | 'surname'>>;
export type RawMediaImage = Loose<MediaImageWire, 'id'>;
export type RawSponsor = Loose<SponsorWire>;
export type RawCalorieDay = Loose<CalorieDayWire, 'date' | 'amount' | 'amount_spent'>;

export type RawActiveCaloriesAmounts = Omit<Loose<ActiveCaloriesAmountsWire>, 'days'> & {
  days?: RawCalorieDay[] | null;
};
export type RawCaloriesAmounts = Loose<CaloriesAmountsWire>;
export type RawCompetitionPosition = Loose<CompetitionPositionWire, 'id' | 'user_id' | 'competition_id'>;

export type RawCompetition = Omit<
  Loose<CompetitionWire, 'id' | 'name' | 'amount_required'>,
  'images' | 'positions' | 'position'
> & {
  images?: RawMediaImage[] | null;
  positions?: RawCompetitionPosition[] | null;
  position?: RawCompetitionPosition | null;
};

export type RawReminder = Loose<ReminderWire>;

export type RawUser = Omit<
  Loose<UserWire>,
  'active_calories_amounts' | 'calories_amounts' | 'competitions' | 'reminder'
> & {
  active_calories_amounts?: RawActiveCaloriesAmounts | null;
  calories_amounts?: RawCaloriesAmounts | null;
  competitions?: RawCompetition[] | null;
  reminder?: RawReminder | null;
};

export type RawArticleAdmin = Loose<ArticleAdminWire>;

export type RawArticle = Omit<Loose<ArticleWire, 'id'>, 'category' | 'admin' | 'images'> & {
  category?: RawArticleCategory | null;
  admin?: RawArticleAdmin | null;
  images?: RawMediaImage[] | null;
};

export type RawArticleCategory = Omit<Loose<ArticleCategoryDetailWire, 'id' | 'name'>, 'articles'> & {
  articles?: RawArticle[] | null;
};

export type RawStorySpendings = Loose<StoryWire['spendings_by_current_user_amounts']>;

export type RawStory = Omit<
  Loose<StoryWire>,
  'images' | 'sponsor' | 'article' | 'spendings_by_current_user_amounts'
> & {
  images?: RawMediaImage[] | null;
  sponsor?: RawSponsor | null;
  article?: RawArticle | null;
  spendings_by_current_user_amounts?: RawStorySpendings | null;
};

export type RawSpending = Omit<Loose<SpendingWire, 'id' | 'amount' | 'amount_eurocents'>, 'story'> & {
  story?: RawStory | null;
};

export type RawRankingEntry = Omit<Loose<RankingEntryWire, 'id' | 'value'>, 'user' | 'nextPosition'> & {
  user?: RawPersonName | null;
  nextPosition?: { value?: number | null } | null;
};
