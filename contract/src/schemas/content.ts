import Type, { type Static } from 'typebox';
import { CheckedByServer, Nullable, NullableString, StringEnum } from './wire';
import { popupPages, type SponsorType } from '../content';

/** One partner. `type` may also carry a kind the app does not know; it then lands under "other partners". */
export const SponsorWireSchema = Type.Object({
  id: Type.Integer(),
  type: Type.Unsafe<SponsorType | (string & {})>({ type: 'string' }),
  name: Type.String(),
  logo_thumbnail: NullableString,
  logo_preview: NullableString,
  url: NullableString,
});
export type SponsorWire = Static<typeof SponsorWireSchema>;

/** One picture of a gallery (stories, competitions, articles). */
export const MediaImageWireSchema = Type.Object({
  id: Type.Integer(),
  path: Type.String(),
  path_thumbnail: NullableString,
  path_preview: NullableString,
  order: Type.Integer(),
});
export type MediaImageWire = Static<typeof MediaImageWireSchema>;

/** The kinds of file a picture's sizes come in: WebP where the server made it, JPEG always. */
export const pictureSizeTypes = ['image/webp', 'image/jpeg'] as const;

/** One size of a picture: its address, its width in px and its kind of file. */
export const PictureSizeWireSchema = Type.Object({
  url: Type.String(),
  width: Type.Integer({ minimum: 1 }),
  type: StringEnum(pictureSizeTypes),
});
export type PictureSizeWire = Static<typeof PictureSizeWireSchema>;

const bannerProperties = {
  is_active: Type.Boolean(),
  image_thumbnail: NullableString,
  title: NullableString,
  description: NullableString,
  button_text: NullableString,
  /** An in-app path such as "/dashboard/competitions". */
  route: NullableString,
};

/** The promo card of the home feed (`banners`) and of the profile (`profile-banners`). */
export const BannerWireSchema = Type.Object(bannerProperties);
export type BannerWire = Static<typeof BannerWireSchema>;

/** The full-screen popup; the app shows it only on the screen named by `page`. */
export const PopupWireSchema = Type.Object({ ...bannerProperties, page: Nullable(StringEnum(popupPages)) });
export type PopupWire = Static<typeof PopupWireSchema>;

/** The operator's self-description with its social links (each null when not set). */
export const AboutUsWireSchema = Type.Object({
  title: Type.String(),
  description: Type.String(),
  facebook_url: NullableString,
  instagram_url: NullableString,
  youtube_url: NullableString,
  website_url: NullableString,
  website_placeholder: NullableString,
});
export type AboutUsWire = Static<typeof AboutUsWireSchema>;

/** A message category of the support form. */
export const FaqTagWireSchema = Type.Object({ id: Type.Integer(), name: Type.String() });
export type FaqTagWire = Static<typeof FaqTagWireSchema>;

/**
 * Body of POST `/tickets`. `user_id` must be the signed-in user. The server checks every field itself,
 * so a wrong one gets a 422 with a message.
 */
const checkedText = { description: 'Text; a missing or malformed one gets 422 with a field message.' };

export const TicketRequestSchema = Type.Object({
  email: CheckedByServer<string>(checkedText),
  subject: CheckedByServer<string>(checkedText),
  description: CheckedByServer<string>(checkedText),
  user_id: CheckedByServer<number>({ description: "The signed-in user's id; another one gets 403." }),
});
export type TicketRequest = Static<typeof TicketRequestSchema>;

/** Answer of a filed ticket (status 200). */
export const TicketWireSchema = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  email: Type.String(),
  subject: Type.String(),
  description: Type.String(),
  created_at: Type.String(),
});
export type TicketWire = Static<typeof TicketWireSchema>;
