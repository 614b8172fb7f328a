import { mediaImageSchema, nullable, sponsorSchema } from './schemas';

/** Response schemas of the core records; they also let Fastify serialize answers fast. */

const str = { type: 'string' } as const;
const int = { type: 'integer' } as const;
const num = { type: 'number' } as const;
const bool = { type: 'boolean' } as const;

export const storySchema = {
  type: 'object',
  properties: {
    id: int,
    name: nullable('string'),
    surname: nullable('string'),
    headline: nullable('string'),
    story: nullable('string'),
    video: nullable('string'),
    stored_video: nullable('string'),
    image: nullable('string'),
    banner_image: nullable('string'),
    images: { type: 'array', items: mediaImageSchema },
    amount: int,
    amount_acquired: int,
    calories: int,
    calories_acquired: int,
    sponsor_id: nullable('integer'),
    sponsor: sponsorSchema,
    // The content side's article object, passed through as it is.
    article: { type: ['object', 'null'], additionalProperties: true },
    eurocent_per_calory: nullable('number'),
    expires_at: str,
    created_at: str,
    spendings_by_current_user_amounts: {
      type: 'object',
      properties: { amount: int, amount_eurocents: int },
    },
  },
} as const;

export const positionSchema = {
  type: 'object',
  properties: { id: int, user_id: int, competition_id: int, position: int, calories_spent: int },
} as const;

export const competitionSchema = {
  type: 'object',
  properties: {
    id: int,
    name: str,
    image: nullable('string'),
    image_thumbnail: nullable('string'),
    image_preview: nullable('string'),
    images: { type: 'array', items: mediaImageSchema },
    amount_required: int,
    about: nullable('string'),
    prices: nullable('string'),
    terms: nullable('string'),
    terms_pdf: nullable('string'),
    terms_formated: nullable('string'),
    drawing: nullable('string'),
    positions: { type: 'array', items: positionSchema },
    position: { ...positionSchema, type: ['object', 'null'] },
    starts_at: str,
    expires_at: str,
    is_drawn: bool,
  },
} as const;

export const reminderSchema = {
  type: 'object',
  properties: {
    id: int,
    title: str,
    text: nullable('string'),
    tag: nullable('string'),
    image_thumbnail: nullable('string'),
    button: bool,
    route: nullable('string'),
    route_id: nullable('integer'),
    created_at: str,
  },
} as const;

export const userSchema = {
  type: 'object',
  properties: {
    id: int,
    email: str,
    name: nullable('string'),
    surname: nullable('string'),
    image: nullable('string'),
    image_thumbnail: nullable('string'),
    height: nullable('number'),
    weight: nullable('number'),
    age: nullable('integer'),
    gender: nullable('string'),
    email_verified_at: nullable('string'),
    has_agreed_to_gdpr: bool,
    has_agreed_to_tos: bool,
    is_notifiable_stories: bool,
    is_notifiable_calories: bool,
    is_notifiable_competitions: bool,
    is_notifiable_articles: bool,
    competitions: { type: 'array', items: competitionSchema },
    competition_positions_count: int,
    reminder: { ...reminderSchema, type: ['object', 'null'] },
    reminders_read_at: nullable('string'),
    is_garmin_connected: bool,
    sync_method: nullable('string'),
    sync_method_changed_at: nullable('string'),
    active_calories_amounts: {
      type: 'object',
      properties: {
        total: int,
        spent: int,
        spent_eurocents: int,
        available: int,
        available_eurocents: int,
        days: {
          type: 'array',
          items: { type: 'object', properties: { id: int, date: str, amount: int, amount_spent: int } },
        },
      },
    },
    calories_amounts: { type: 'object', properties: { spent: int, spent_eurocents: int } },
    created_at: str,
    updated_at: str,
  },
} as const;

export { num };
