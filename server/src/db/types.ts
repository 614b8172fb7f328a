import type { Generated } from 'kysely';
import type { PictureSizeWire } from '@movena/contract';

/*
 * Row types of the core tables (migration 001). Columns with a database default are Generated: optional
 * on insert. Conventions shared by both dialects, so one query runs
 * on SQLite and PostgreSQL alike:
 * - times are ISO-8601 UTC texts ("2026-12-22T10:00:00.000Z"), which sort as text;
 * - calendar days are "YYYY-MM-DD" texts in the server's time zone;
 * - flags are integers 0/1;
 * - calorie amounts are whole cal (1/1000 kcal), money whole eurocents.
 */

export interface UsersTable {
  id: Generated<number>;
  /** Lower-cased; unique. */
  email: string;
  /** scrypt hash "scrypt$N$salt$hash", or null for accounts made by Apple/Google sign-in. */
  password_hash: string | null;
  name: string | null;
  surname: string | null;
  height: number | null;
  weight: number | null;
  age: number | null;
  gender: string | null;
  /** The profile photo itself, a JPEG as a data address, or null. */
  image: string | null;
  /** The photo's unguessable key in its addresses (/media/photos/{key}), new with every upload. */
  image_thumbnail: string | null;
  /** The photo's 240 px thumbnail, a JPEG as a data address. */
  photo_thumbnail: string | null;
  email_verified_at: string | null;
  has_agreed_to_gdpr: Generated<number>;
  has_agreed_to_tos: Generated<number>;
  is_notifiable_stories: Generated<number>;
  is_notifiable_calories: Generated<number>;
  is_notifiable_competitions: Generated<number>;
  is_notifiable_articles: Generated<number>;
  reminders_read_at: string | null;
  is_garmin_connected: Generated<number>;
  sync_method: string | null;
  sync_method_changed_at: string | null;
  /** Time of the last accepted activity upload; a second one within 10 s is refused. */
  last_activity_upload_at: string | null;
  /** Running totals of the user's spendings (cal, eurocents), kept by triggers on `spendings`. */
  spent_total: Generated<number>;
  spent_eurocents_total: Generated<number>;
  /** Running total of the user's donations (rows of `donations`), kept by triggers on `spendings`. */
  donations_count: Generated<number>;
  /** Time of the last activation or reset mail; the next waits a minute. */
  last_link_mail_at: string | null;
  created_at: string;
  updated_at: string;
}

/** Bearer tokens; only the SHA-256 of the token is kept. */
export interface TokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  last_used_at: string | null;
}

/** Single-use tokens sent by mail: kind 'activation' or 'reset'; stored hashed. */
export interface MailTokensTable {
  id: Generated<number>;
  user_id: number;
  kind: string;
  token_hash: string;
  expires_at: string;
  used_at: string | null;
  created_at: string;
}

/** Calories credited to a user for one calendar day. */
export interface CalorieDaysTable {
  id: Generated<number>;
  user_id: number;
  /** "YYYY-MM-DD" */
  date: string;
  amount: number;
  amount_spent: Generated<number>;
  amount_spent_eurocents: Generated<number>;
  created_at: string;
  updated_at: string;
}

/** The last read of a day the phone uploaded (kcal as sent), with its breakdown as JSON text. */
/** A linked Garmin Connect account; both tokens are sealed (AES-GCM) with GARMIN_TOKEN_KEY. */
export interface GarminLinksTable {
  user_id: number;
  garmin_user_id: string;
  access_token: string;
  refresh_token: string;
  access_expires_at: string;
  refresh_expires_at: string | null;
  /** The permissions the user granted, as a JSON list of Garmin's names. */
  permissions: string;
  created_at: string;
  updated_at: string;
}

/** One size the server made of a picture, by the address a record holds for the picture (`picture`). */
export interface PictureSizesTable {
  picture: string;
  url: string;
  width: number;
  type: PictureSizeWire['type'];
}

/** A Garmin authorisation under way: the state's hash, its user and PKCE verifier (sealed). */
export interface GarminAuthorizationsTable {
  state_hash: string;
  user_id: number;
  code_verifier: string;
  expires_at: string;
  used_at: string | null;
}

/** Account lookups of one address (its SHA-256) in the window that began at window_start. */
export interface AddressLookupsTable {
  address_hash: string;
  window_start: string;
  lookups: number;
}

export interface DayReadsTable {
  user_id: number;
  /** "YYYY-MM-DD" */
  date: string;
  kcal: number;
  breakdown: string | null;
  /** The user's data source when the read arrived. */
  sync_method: string | null;
  read_at: string;
}

/** One row per calorie day touched by a donation; one donation is one batch_uuid. */
/** What a user gave to a story in all, kept by triggers on `spendings`. */
export interface StoryUserTotalsTable {
  story_id: number;
  user_id: number;
  amount: Generated<number>;
  amount_eurocents: Generated<number>;
}

export interface SpendingsTable {
  id: Generated<number>;
  user_id: number;
  /** The calorie day the amount came from. */
  calory_id: number;
  /** Null once the story is deleted. */
  story_id: number | null;
  batch_uuid: string;
  amount: number;
  amount_eurocents: number;
  created_at: string;
  /** The day of the gift in the server's zone ("YYYY-MM-DD"), for the calendar's per-day totals. */
  given_on: string | null;
}

/** One row per donation (the spendings of one batch summed), kept by triggers on `spendings`. */
export interface DonationsTable {
  batch_uuid: string;
  user_id: number;
  story_id: number | null;
  first_spending_id: number;
  first_calory_id: number;
  amount: Generated<number>;
  amount_eurocents: Generated<number>;
  created_at: string;
}

/** What a user gave per day (`spendings.given_on`), kept by triggers on `spendings`. */
export interface DonationDaysTable {
  user_id: number;
  date: string;
  amount: Generated<number>;
  amount_eurocents: Generated<number>;
}

/** Wrong passwords in a row per address typed (trimmed, lower case); sign-in waits until `blocked_until`. */
export interface SignInFailuresTable {
  address: string;
  failures: Generated<number>;
  blocked_until: string | null;
  last_failed_at: string;
}

/** Push tokens of a user's phones; `uuid` is the phone's device identifier. */
export interface DevicesTable {
  id: Generated<number>;
  user_id: number;
  uuid: string;
  token_type: string;
  token_value: string;
  created_at: string;
  updated_at: string;
}

/** The inbox: one row per user and notice. */
export interface RemindersTable {
  id: Generated<number>;
  user_id: number;
  /** 'story' | 'competition' | 'article' | 'notice' | 'calories' */
  tag: string | null;
  title: string;
  text: string | null;
  image_thumbnail: string | null;
  button: Generated<number>;
  route: string | null;
  route_id: number | null;
  /** Identifies what the reminder announces ("story:5", "expiring:2026-12-22"), so it is sent once. */
  source_key: string | null;
  created_at: string;
}

/** Partners. `type` 'general' marks the app's general partner. */
export interface SponsorsTable {
  id: Generated<number>;
  type: string;
  name: string;
  logo_thumbnail: string | null;
  logo_preview: string | null;
  url: string | null;
  description: string | null;
  sort_order: Generated<number>;
  created_at: string;
}

/** Charity stories. Totals stay when donors delete their accounts. */
export interface StoriesTable {
  id: Generated<number>;
  /** Name and surname of the person the story is about. */
  name: string | null;
  surname: string | null;
  headline: string | null;
  /** The story text (HTML). */
  story: string | null;
  /** A hidden story is listed without name, surname and text. */
  is_hidden: Generated<number>;
  /** Address of the story's video (an embeddable page or an mp4). */
  video: string | null;
  /** Address of the thank-you video (mp4). */
  stored_video: string | null;
  image: string | null;
  banner_image: string | null;
  /** Target in eurocents. */
  amount: number;
  amount_acquired: Generated<number>;
  /** Target in cal. */
  calories: number;
  calories_acquired: Generated<number>;
  sponsor_id: number | null;
  /** An article of the content tables that belongs to the story, or null. */
  article_id: number | null;
  /** Eurocents per cal of this story's sponsor; null or 0 means the general coefficient. */
  eurocent_per_calory: number | null;
  published_at: string;
  expires_at: string;
  created_at: string;
  updated_at: string;
}

export interface StoryImagesTable {
  id: Generated<number>;
  story_id: number;
  path: string;
  path_thumbnail: string | null;
  path_preview: string | null;
  sort_order: Generated<number>;
}

export interface CompetitionsTable {
  id: Generated<number>;
  name: string;
  image: string | null;
  image_thumbnail: string | null;
  image_preview: string | null;
  /** Cal a participant must donate to take part in the drawing. */
  amount_required: number;
  about: string | null;
  prices: string | null;
  terms: string | null;
  terms_pdf: string | null;
  terms_formated: string | null;
  drawing: string | null;
  published_at: string;
  starts_at: string;
  expires_at: string;
  is_drawn: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface CompetitionImagesTable {
  id: Generated<number>;
  competition_id: number;
  path: string;
  path_thumbnail: string | null;
  path_preview: string | null;
  sort_order: Generated<number>;
}

/** A user's participation in a competition; `position` > 0 is a winning place after the drawing. */
export interface CompetitionPositionsTable {
  id: Generated<number>;
  competition_id: number;
  user_id: number;
  position: Generated<number>;
  calories_spent: Generated<number>;
  created_at: string;
}

/** Single-use tickets that open the Garmin consent page; stored hashed. */
export interface GarminTicketsTable {
  id: Generated<number>;
  user_id: number;
  ticket_hash: string;
  expires_at: string;
  used_at: string | null;
  created_at: string;
}

/** Pushes of the demo push sender, fetched by the simulated device. */
export interface DemoPushesTable {
  id: Generated<number>;
  device_token: string;
  title: string;
  body: string;
  route: string | null;
  route_id: number | null;
  created_at: string;
  delivered_at: string | null;
}

/** Mails of the demo mailer, shown at /dev/outbox. */
export interface OutboxTable {
  id: Generated<number>;
  to_address: string;
  subject: string;
  body: string;
  link: string | null;
  created_at: string;
}

/** The first answer of a donation made under a client's Idempotency-Key; kept 24 hours. */
export interface DonationKeysTable {
  id: Generated<number>;
  user_id: number;
  idempotency_key: string;
  story_id: number;
  amount: number;
  batch_uuid: string;
  amount_eurocents: number;
  created_at: string;
}

export interface CoreTables {
  users: UsersTable;
  tokens: TokensTable;
  mail_tokens: MailTokensTable;
  calorie_days: CalorieDaysTable;
  day_reads: DayReadsTable;
  garmin_links: GarminLinksTable;
  address_lookups: AddressLookupsTable;
  garmin_authorizations: GarminAuthorizationsTable;
  spendings: SpendingsTable;
  donations: DonationsTable;
  donation_days: DonationDaysTable;
  sign_in_failures: SignInFailuresTable;
  story_user_totals: StoryUserTotalsTable;
  devices: DevicesTable;
  reminders: RemindersTable;
  sponsors: SponsorsTable;
  stories: StoriesTable;
  story_images: StoryImagesTable;
  picture_sizes: PictureSizesTable;
  competitions: CompetitionsTable;
  competition_images: CompetitionImagesTable;
  competition_positions: CompetitionPositionsTable;
  garmin_tickets: GarminTicketsTable;
  demo_pushes: DemoPushesTable;
  outbox: OutboxTable;
  donation_keys: DonationKeysTable;
}

/**
 * The tables this server's core knows. The content side adds its own tables in migration 002 and reaches
 * them with `db.withTables<ItsTables>()`, so neither side edits the other's types.
 */
export type Database = CoreTables;
