/**
 * Wire shapes of the server objects that the records are built from (snake_case, as the server
 * sends them). Keys the server may leave out or send as null are optional and nullable.
 */

export interface RawPersonName {
  name?: string | null;
  surname?: string | null;
}

export interface RawMediaImage {
  id: number;
  path?: string | null;
  path_thumbnail?: string | null;
  path_preview?: string | null;
  order?: number | null;
}

export interface RawSponsor {
  id?: number | null;
  type?: string | null;
  name?: string | null;
  logo_thumbnail?: string | null;
  logo_preview?: string | null;
  url?: string | null;
}

export interface RawCalorieDay {
  date: string;
  amount: number;
  amount_spent: number;
}

export interface RawActiveCaloriesAmounts {
  total?: number;
  spent?: number;
  spent_eurocents?: number;
  available?: number;
  available_eurocents?: number;
  days?: RawCalorieDay[] | null;
}

export interface RawCaloriesAmounts {
  spent?: number;
  spent_eurocents?: number;
}

export interface RawCompetitionPosition {
  id: number;
  user_id: number;
  competition_id: number;
  position?: number | null;
  calories_spent?: number | null;
}

export interface RawCompetition {
  id: number;
  name: string;
  image_thumbnail?: string | null;
  image_preview?: string | null;
  image?: string | null;
  images?: RawMediaImage[] | null;
  amount_required: number;
  about?: string | null;
  prices?: string | null;
  terms?: string | null;
  terms_pdf?: string | null;
  /** Spelled so by the server. */
  terms_formated?: string | null;
  drawing?: string | null;
  positions?: RawCompetitionPosition[] | null;
  position?: RawCompetitionPosition | null;
  starts_at?: string | null;
  expires_at?: string | null;
  is_drawn?: boolean | null;
}

/** A reminder as the server sends it; the inbox and the home screen read it as is. */
export interface RawReminder {
  id?: number;
  title?: string | null;
  text?: string | null;
  tag?: string | null;
  image_thumbnail?: string | null;
  created_at?: string | null;
  button?: boolean | null;
  route?: string | null;
  route_id?: number | string | null;
  [key: string]: unknown;
}

export type Gender = 'male' | 'female' | 'other';
export type SyncMethod = 'APPLE_HEALTH' | 'GOOGLE_FIT' | 'GARMIN_CONNECT' | 'DISABLED';

export interface RawUser extends RawPersonName {
  id?: number | null;
  image_thumbnail?: string | null;
  image?: string | null;
  height?: number | null;
  weight?: number | null;
  age?: number | null;
  gender?: Gender | null;
  active_calories_amounts?: RawActiveCaloriesAmounts | null;
  calories_amounts?: RawCaloriesAmounts | null;
  email?: string | null;
  email_verified_at?: string | null;
  has_agreed_to_gdpr?: boolean | null;
  has_agreed_to_tos?: boolean | null;
  is_notifiable_stories?: boolean | null;
  is_notifiable_calories?: boolean | null;
  is_notifiable_competitions?: boolean | null;
  is_notifiable_articles?: boolean | null;
  competitions?: RawCompetition[] | null;
  reminder?: RawReminder | null;
  reminders_read_at?: string | null;
  updated_at?: string | null;
  is_garmin_connected?: boolean | null;
  sync_method?: SyncMethod | null;
  sync_method_changed_at?: string | null;
  competition_positions_count?: number | null;
}

export interface RawArticleAdmin {
  name?: string | null;
  image_thumbnail?: string | null;
}

export interface RawArticleCategory {
  id: number;
  name: string;
  articles?: RawArticle[] | null;
}

export interface RawArticle {
  id: number;
  name?: string | null;
  image?: string | null;
  image_preview?: string | null;
  image_thumbnail?: string | null;
  image_thumbnail_small?: string | null;
  category_id?: number | null;
  category?: RawArticleCategory | null;
  admin?: RawArticleAdmin | null;
  images?: RawMediaImage[] | null;
  title?: string | null;
  perex?: string | null;
  content?: string | null;
  content_words_count?: number | null;
  created_at?: string | null;
}

export interface RawStorySpendings {
  amount?: number | null;
  amount_eurocents?: number | null;
}

export interface RawStory extends RawPersonName {
  id?: number;
  headline?: string | null;
  story?: string | null;
  video?: string | null;
  stored_video?: string | null;
  image?: string | null;
  images?: RawMediaImage[] | null;
  amount?: number;
  amount_acquired?: number;
  calories?: number;
  calories_acquired?: number;
  sponsor_id?: number | null;
  sponsor?: RawSponsor | null;
  expires_at?: string | null;
  spendings_by_current_user_amounts?: RawStorySpendings | null;
  article?: RawArticle | null;
  banner_image?: string | null;
  eurocent_per_calory?: number | null;
}

export interface RawSpending {
  id: number;
  calory_id?: number | null;
  story_id?: number | null;
  batch_uuid?: string | null;
  amount: number;
  amount_eurocents: number;
  created_at?: string | null;
  /** Null once the story has been deleted. */
  story?: RawStory | null;
}

export interface RawRankingEntry {
  id: number;
  number?: number | null;
  user?: RawPersonName | null;
  value: number;
  /** The row just above; camelCase on the wire. */
  nextPosition?: { value?: number | null } | null;
  page?: number | null;
}
