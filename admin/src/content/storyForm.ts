/*
 * Converts a story between the stored shape and the strings its form edits. A new story starts
 * from emptyStoryForm and a stored one from storyFormOf; both end in storyInputOf, which must undo
 * what storyFormOf did so that an unedited story goes back with the same values. Money is whole
 * eurocents outside the form and typed euros inside it.
 */
import type { StoryAdmin, StoryInput } from '@movena/contract/schemas';
import { fromLocalInput, toLocalInput } from '@/core/dateTimeLocal';

/** The story form's fields: euros and local times as a person types them. */
export interface StoryFormFields extends Omit<
  StoryInput,
  'amount' | 'published_at' | 'expires_at' | 'eurocent_per_calory'
> {
  amountEuros: string;
  publishedAt: string;
  expiresAt: string;
  eurocentPerCalory: string;
}

const DAY = 86_400_000;

/**
 * Both times derive from one `now`, so the end is exactly 30 days after the start.
 */
export function emptyStoryForm(now = new Date()): StoryFormFields {
  return {
    name: '',
    surname: '',
    headline: '',
    story: '',
    is_hidden: false,
    video: null,
    stored_video: null,
    image: null,
    banner_image: null,
    images: [],
    amountEuros: '',
    sponsor_id: null,
    article_id: null,
    eurocentPerCalory: '',
    publishedAt: toLocalInput(now.toISOString()),
    expiresAt: toLocalInput(new Date(now.getTime() + 30 * DAY).toISOString()),
  };
}

export function storyFormOf(story: StoryAdmin): StoryFormFields {
  return {
    name: story.name ?? '',
    surname: story.surname ?? '',
    headline: story.headline ?? '',
    story: story.story ?? '',
    is_hidden: story.is_hidden,
    video: story.video,
    stored_video: story.stored_video,
    image: story.image,
    banner_image: story.banner_image,
    images: story.images,
    amountEuros: String(story.amount / 100),
    sponsor_id: story.sponsor_id,
    article_id: story.article_id,
    eurocentPerCalory: story.eurocent_per_calory === null ? '' : String(story.eurocent_per_calory),
    publishedAt: toLocalInput(story.published_at),
    expiresAt: toLocalInput(story.expires_at),
  };
}

/** The form as the server takes it; what does not parse goes as typed, for the server's message. */
export function storyInputOf(form: StoryFormFields): StoryInput {
  // The four form-only strings are taken out here, so `rest` holds just properties that keep their
  // name in the input.
  const { amountEuros, publishedAt, expiresAt, eurocentPerCalory, ...rest } = form;
  // '1 500,50' becomes '1 500.50', then '1500.50', then 1500.5. Text with two commas gives NaN.
  const euros = Number(amountEuros.replace(',', '.').replace(/\s/g, ''));
  // An empty amount is tested first, because Number('') is 0. Rounding removes float noise: 1.15 *
  // 100 is just under 115.
  return {
    ...rest,
    surname: rest.surname || null,
    video: rest.video || null,
    amount:
      amountEuros && Number.isFinite(euros) ? Math.round(euros * 100) : (amountEuros as unknown as number),
    eurocent_per_calory: eurocentPerCalory === '' ? null : Number(eurocentPerCalory.replace(',', '.')),
    published_at: fromLocalInput(publishedAt),
    expires_at: fromLocalInput(expiresAt),
  };
}
