import type { Paged } from './envelope';
import type { CompetitionWire } from './competitions';
import type { StoryWire } from './stories';

export type Gender = 'male' | 'female' | 'other';
export type SyncMethod = 'APPLE_HEALTH' | 'GOOGLE_FIT' | 'GARMIN_CONNECT' | 'DISABLED';

/** One credited calendar day, in cal. */
export interface CalorieDayWire {
  id: number;
  /** "YYYY-MM-DD" */
  date: string;
  amount: number;
  amount_spent: number;
}

/** The credited days of the last seven days (oldest first) and their totals, in cal and eurocents. */
export interface ActiveCaloriesAmountsWire {
  total: number;
  spent: number;
  spent_eurocents: number;
  available: number;
  available_eurocents: number;
  days: CalorieDayWire[];
}

/** Everything the user has ever donated. */
export interface CaloriesAmountsWire {
  spent: number;
  spent_eurocents: number;
}

/** One inbox entry. */
export interface ReminderWire {
  id: number;
  title: string;
  text: string | null;
  /** "article" | "competition" | "notice" | "story" */
  tag: string | null;
  image_thumbnail: string | null;
  button: boolean;
  /** Route name such as "stories.show". */
  route: string | null;
  route_id: number | null;
  created_at: string;
}

/** GET/PATCH `users/{id}`: the full user object. */
export interface UserWire {
  id: number;
  email: string;
  name: string | null;
  surname: string | null;
  image: string | null;
  image_thumbnail: string | null;
  height: number | null;
  weight: number | null;
  age: number | null;
  gender: Gender | null;
  email_verified_at: string | null;
  has_agreed_to_gdpr: boolean;
  has_agreed_to_tos: boolean;
  is_notifiable_stories: boolean;
  is_notifiable_calories: boolean;
  is_notifiable_competitions: boolean;
  is_notifiable_articles: boolean;
  /** Competitions the user has joined, with the user's `position`. */
  competitions: CompetitionWire[];
  competition_positions_count: number;
  /** The newest reminder, or null. */
  reminder: ReminderWire | null;
  reminders_read_at: string | null;
  is_garmin_connected: boolean;
  sync_method: SyncMethod | null;
  sync_method_changed_at: string | null;
  active_calories_amounts: ActiveCaloriesAmountsWire;
  calories_amounts: CaloriesAmountsWire;
  created_at: string;
  updated_at: string;
}

/** Body of PATCH `users/{id}`; every field optional. Answer 200 with the full `UserWire`; 422 with errors. */
export interface UserPatchRequest {
  name?: string;
  surname?: string | null;
  age?: number | null;
  gender?: Gender | null;
  height?: number | null;
  weight?: number | null;
  sync_method?: SyncMethod | null;
  /** Needed with `password`. */
  old_password?: string;
  password?: string;
  password_confirmation?: string;
  /** A JPEG or PNG as a data address; null removes the photo. */
  image?: string | null;
  is_notifiable_stories?: boolean | number;
  is_notifiable_calories?: boolean | number;
  is_notifiable_competitions?: boolean | number;
  is_notifiable_articles?: boolean | number;
  has_agreed_to_gdpr?: boolean | number;
  has_agreed_to_tos?: boolean | number;
}

/** One donation of the history: the spendings of one batch summed. */
export interface SpendingWire {
  id: number;
  calory_id: number;
  story_id: number | null;
  batch_uuid: string;
  amount: number;
  amount_eurocents: number;
  created_at: string;
  /** Null when the story was deleted since. */
  story: StoryWire | null;
}

/** GET `users/{id}/spendings?page=`: newest first; `meta.count` is the number of donations. */
export type SpendingsPage = Paged<SpendingWire>;

/** One day of a month on which the user donated. */
export interface CalendarEntryWire {
  /** "YYYY-MM-DD" */
  date: string;
  amount: number;
  amount_eurocents: number;
}

/**
 * GET `users/{id}/spendings/calendar?page=`: page 1 is the current month, page 2 the month before and so on
 * back to the month of the user's first donation or registration. `links.prev` leads to the newer month.
 */
export type CalendarPage = Paged<CalendarEntryWire> & { meta: { month: string } };

/** GET `users/{id}/reminders?page=`: newest first. Reading page 1 moves `reminders_read_at` to now. */
export type RemindersPage = Paged<ReminderWire>;

/** Body of PUT `users/{id}/devices`; answer 200 `{ data: [{ uuid, type, value }] }`. */
export interface DeviceRegistration {
  uuid: string;
  tokens: { type: 'firebase' | (string & {}); value: string }[];
}

/** Answer 201 of POST `users/{id}/garmin/tickets`: append as `?ticket=` to the Garmin page. */
export interface GarminTicketAnswer {
  ticket: string;
}

export const userPaths = {
  user: (id: number) => `users/${id}`,
  spendings: (id: number, page = 1) => `users/${id}/spendings?page=${page}`,
  calendar: (id: number, page = 1) => `users/${id}/spendings/calendar?page=${page}`,
  reminders: (id: number, page = 1) => `users/${id}/reminders?page=${page}`,
  devices: (id: number) => `users/${id}/devices`,
  garminTickets: (id: number) => `users/${id}/garmin/tickets`,
  /** A web page under the server's root, not under /api/v1. */
  garminRedirect: (id: number, ticket?: string) =>
    `/users/${id}/garmin/redirect${ticket ? `?ticket=${encodeURIComponent(ticket)}` : ''}`,
} as const;

export const userStatus = {
  ok: 200,
  created: 201,
  unauthenticated: 401,
  forbidden: 403,
  invalid: 422,
} as const;

export const spendingsPerPage = 10;
export const remindersPerPage = 15;

/** Demo-mode helpers for the simulated device and the browser journeys (x-api-key, no bearer). */
export interface DevUserRequest {
  email: string;
  password: string;
  name: string;
  surname?: string;
  height?: number;
  weight?: number;
  age?: number;
  gender?: Gender;
  sync_method?: SyncMethod;
}

export interface DevPushWire {
  id: number;
  title: string;
  body: string;
  data: { route: string | null; route_id: number | null };
}

export interface DevReminderRequest {
  user_id: number;
  type: 'story' | 'competition' | 'article' | 'calories' | 'notice';
  title: string;
  text?: string;
  route?: string;
  route_id?: number;
}

export const devPaths = {
  users: 'dev/users',
  user: (id: number) => `dev/users/${id}`,
  pushes: (token: string) => `dev/pushes?token=${encodeURIComponent(token)}`,
  reminders: 'dev/reminders',
} as const;
