import { creditWindowDays, type StoryState } from '@movena/contract';
import type { ExpressionBuilder, ExpressionWrapper, SqlBool } from 'kysely';

/** A story's fields that decide its state. */
export interface StoryStateFields {
  is_hidden: number;
  published_at: string;
  expires_at: string;
  amount: number;
  amount_acquired: number;
}

/** A running story is "soon to expire" within the days a credited kcal lasts, as the app shows it. */
const EXPIRING_MS = creditWindowDays * 86_400_000;

/** The state the app shows a story in at `now`. */
export function storyStateOf(story: StoryStateFields, now: Date): StoryState {
  const at = now.toISOString();
  if (story.is_hidden) return 'hidden';
  if (story.published_at > at) return 'scheduled';
  if (story.amount > 0 && story.amount_acquired >= story.amount) return 'fulfilled';
  if (story.expires_at <= at) return 'expired';
  if (story.expires_at <= new Date(now.getTime() + EXPIRING_MS).toISOString()) return 'expiring';
  return 'running';
}

type StoryRowBuilder = ExpressionBuilder<{ stories: StoryStateFields }, 'stories'>;

/** The same states as a condition on the table, for the list's filter. */
export function storyStateCondition(
  eb: StoryRowBuilder,
  state: StoryState,
  now: Date,
): ExpressionWrapper<never, never, SqlBool> {
  const at = now.toISOString();
  const soon = new Date(now.getTime() + EXPIRING_MS).toISOString();
  const shown = eb('is_hidden', '=', 0);
  const published = eb('published_at', '<=', at);
  const fulfilled = eb.and([eb('amount', '>', 0), eb('amount_acquired', '>=', eb.ref('amount'))]);
  const open = eb.and([shown, published, eb.not(fulfilled)]);
  const conditions: Record<StoryState, ExpressionWrapper<never, never, SqlBool>> = {
    hidden: eb('is_hidden', '=', 1) as never,
    scheduled: eb.and([shown, eb('published_at', '>', at)]) as never,
    fulfilled: eb.and([shown, published, fulfilled]) as never,
    expired: eb.and([open, eb('expires_at', '<=', at)]) as never,
    expiring: eb.and([open, eb('expires_at', '>', at), eb('expires_at', '<=', soon)]) as never,
    running: eb.and([open, eb('expires_at', '>', soon)]) as never,
  };
  return conditions[state];
}
