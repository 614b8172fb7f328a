import Type, { type Static } from 'typebox';
import { storyStates } from '../admin';
import { Nullable, StringEnum } from './wire';

/** Stories as the console reads and writes them. Money in eurocents, as the app's wire has it. */

const address = Type.String({ maxLength: 500 });
const time = Type.String({ format: 'date-time' });

export const StoryPictureSchema = Type.Object({
  path: address,
  path_preview: Nullable(address),
  path_thumbnail: Nullable(address),
});
export type StoryPicture = Static<typeof StoryPictureSchema>;

/** Body of POST `stories` and, with `version`, of PUT `stories/{id}`. */
export const StoryInputSchema = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 120 }),
  surname: Nullable(Type.String({ maxLength: 120 })),
  headline: Type.String({ minLength: 1, maxLength: 200 }),
  /** Rich text; the server keeps only the shared allow-list of it. */
  story: Type.String({ maxLength: 50_000 }),
  is_hidden: Type.Boolean(),
  video: Nullable(address),
  stored_video: Nullable(address),
  image: Nullable(address),
  banner_image: Nullable(address),
  images: Type.Array(StoryPictureSchema, { maxItems: 12 }),
  /** Target in eurocents. */
  amount: Type.Integer({ minimum: 100, maximum: 100_000_000 }),
  sponsor_id: Nullable(Type.Integer({ minimum: 1 })),
  article_id: Nullable(Type.Integer({ minimum: 1 })),
  /** Eurocents per cal of this story's sponsor; null for the general coefficient. */
  eurocent_per_calory: Nullable(Type.Number({ minimum: 0, maximum: 100 })),
  published_at: time,
  expires_at: time,
});
export type StoryInput = Static<typeof StoryInputSchema>;

// One object, not an intersection: the server strips properties a schema does not name, per part of an allOf.
export const StoryUpdateSchema = Type.Object({
  ...StoryInputSchema.properties,
  version: Type.Integer({ minimum: 1 }),
});
export type StoryUpdate = Static<typeof StoryUpdateSchema>;

export const StoryAdminSchema = Type.Object({
  id: Type.Integer(),
  name: Nullable(Type.String()),
  surname: Nullable(Type.String()),
  headline: Nullable(Type.String()),
  story: Nullable(Type.String()),
  is_hidden: Type.Boolean(),
  video: Nullable(Type.String()),
  stored_video: Nullable(Type.String()),
  image: Nullable(Type.String()),
  banner_image: Nullable(Type.String()),
  images: Type.Array(StoryPictureSchema),
  amount: Type.Integer(),
  amount_acquired: Type.Integer(),
  calories: Type.Integer(),
  calories_acquired: Type.Integer(),
  sponsor_id: Nullable(Type.Integer()),
  article_id: Nullable(Type.Integer()),
  eurocent_per_calory: Nullable(Type.Number()),
  published_at: Type.String(),
  expires_at: Type.String(),
  state: StringEnum(storyStates),
  /** Whether anyone has given to it: then removing it keeps its gifts in the givers' history. */
  has_gifts: Type.Boolean(),
  version: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
});
export type StoryAdmin = Static<typeof StoryAdminSchema>;
