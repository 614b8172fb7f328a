import type { Generated, Kysely } from 'kysely';
import type { Db } from '../db';
import type { Database } from '../db/types';
import type { ContentTables } from '../content/tables';

/** A competition's draw (migration 040). JSON columns hold the frozen list and the winners. */
export interface CompetitionDrawsTable {
  competition_id: number;
  algorithm: string;
  /** SHA-256 of the seed, lower-case hex. */
  commitment: string;
  /** The seed sealed with the draw key until the draw reveals it. */
  sealed_seed: string;
  committed_at: string;
  /** The revealed seed, lower-case hex; null before the draw. */
  seed: string | null;
  /** JSON list of { number, name } in the stated order. */
  eligible: string | null;
  winners_count: number | null;
  /** JSON list of { place, number, name }. */
  winners: string | null;
  drawn_at: string | null;
  /** The operator who started the draw. */
  drawn_by: number | null;
  /** 1 once the winners have their push and inbox reminder. */
  winners_notified: Generated<number>;
}

/** A proof or picture, by the SHA-256 of its bytes. */
export interface TrustMediaTable {
  key: string;
  content_type: string;
  bytes: Buffer;
  byte_size: number;
  created_at: string;
}

export interface PayoutsTable {
  id: Generated<number>;
  story_id: number;
  /** "YYYY-MM-DD". */
  paid_on: string;
  amount_eurocents: number;
  recipient: string;
  bank_reference: string;
  note: string | null;
  proof_key: string | null;
  created_by: number | null;
  created_at: string;
}

export interface StoryFollowUpsTable {
  story_id: number;
  text: string;
  /** JSON list of media keys. */
  image_keys: string;
  created_at: string;
}

export type AnnouncementState = 'scheduled' | 'sending' | 'done' | 'cancelled';
export type DeliveryOutcome = 'pending' | 'sent' | 'failed' | 'no_device';

export interface AnnouncementsTable {
  id: Generated<number>;
  title: string;
  body: string;
  route: string | null;
  route_id: number | null;
  audience: string;
  audience_id: number | null;
  send_at: string;
  state: AnnouncementState;
  created_by: number | null;
  created_at: string;
  finished_at: string | null;
}

export interface AnnouncementDeliveriesTable {
  announcement_id: number;
  user_id: number;
  outcome: DeliveryOutcome;
  updated_at: string;
}

export type TicketStatus = 'new' | 'answered' | 'closed';

/** An operator's reply in a ticket's thread. */
export interface TicketMessagesTable {
  id: Generated<number>;
  ticket_id: number;
  operator_id: number | null;
  body: string;
  created_at: string;
}

/** Columns migration 043 adds to the content side's `tickets`. */
export interface TicketCareColumns {
  status: Generated<TicketStatus>;
  assigned_operator_id: number | null;
}

// A type alias, not an interface: withTables wants a type with an implied index signature.
export type TrustTables = {
  competition_draws: CompetitionDrawsTable;
  trust_media: TrustMediaTable;
  payouts: PayoutsTable;
  story_follow_ups: StoryFollowUpsTable;
  announcements: AnnouncementsTable;
  announcement_deliveries: AnnouncementDeliveriesTable;
  ticket_messages: TicketMessagesTable;
};

type SeenTables = TrustTables &
  Omit<ContentTables, 'tickets'> & { tickets: ContentTables['tickets'] & TicketCareColumns };

export type TrustDb = Kysely<Database & SeenTables>;

/** The shared database handle, seeing the draw, money, announcement and ticket tables beside the others. */
export function trustDb(db: Db): TrustDb {
  return db.withTables<SeenTables>();
}
