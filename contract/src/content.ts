/**
 * Content the server curates: partners, promo cards, popups, the about-us block, support tickets and the
 * FAQ categories. Picture addresses are absolute, so a phone that does not share the server's origin can
 * load them.
 */

/** Kinds of partnership; the app groups partners by these and treats "general" as its general partner. */
export type SponsorType = 'financial' | 'medial' | 'product' | 'general' | 'developer';

/** One partner. `type` may also carry a kind the app does not know; it then lands under "other partners". */
export interface SponsorWire {
  id: number;
  type: SponsorType | (string & {});
  name: string;
  logo_thumbnail: string | null;
  logo_preview: string | null;
  url: string | null;
}

/** One picture of a gallery (stories, competitions, articles). */
export interface MediaImageWire {
  id: number;
  path: string;
  path_thumbnail: string | null;
  path_preview: string | null;
  order: number;
}

/** The promo card of the home feed (`banners`) and of the profile (`profile-banners`). */
export interface BannerWire {
  is_active: boolean;
  image_thumbnail: string | null;
  title: string | null;
  description: string | null;
  button_text: string | null;
  /** An in-app path such as "/dashboard/competitions". */
  route: string | null;
}

/** Screens that can show a popup. */
export type PopupPage = 'profile' | 'competitions' | 'articles' | 'partners';

/** The full-screen popup; the app shows it only on the screen named by `page`. */
export interface PopupWire extends BannerWire {
  page: PopupPage | null;
}

/** The operator's self-description with its social links (each null when not set). */
export interface AboutUsWire {
  title: string;
  description: string;
  facebook_url: string | null;
  instagram_url: string | null;
  youtube_url: string | null;
  website_url: string | null;
  website_placeholder: string | null;
}

/** A message category of the support form. */
export interface FaqTagWire {
  id: number;
  name: string;
}

/** Body of POST `/tickets`. `user_id` must be the signed-in user. */
export interface TicketRequest {
  email: string;
  subject: string;
  description: string;
  user_id: number;
}

/** Answer of a filed ticket (status 200). */
export interface TicketWire {
  id: number;
  user_id: number;
  email: string;
  subject: string;
  description: string;
  created_at: string;
}

/** Field names that a 422 on `/tickets` can carry under `errors`. */
export type TicketErrorField = 'email' | 'subject' | 'description';

/** Paths relative to the data base address (`/api/v1`). */
export const contentPaths = {
  sponsors: 'sponsors',
  banners: 'banners',
  profileBanners: 'profile-banners',
  popups: 'popups',
  aboutUs: 'about-us',
  faqTags: 'faqs/tags',
  tickets: 'tickets',
} as const;

/** Web pages under the server's base address, outside the API. */
export const termsPages = {
  gdpr: 'terms_gdpr.html',
  conditions: 'terms_conditions.html',
} as const;

/** Statuses of the content endpoints. */
export const contentStatus = {
  ok: 200,
  /** POST `/tickets` without a valid bearer token. */
  unauthorized: 401,
  /** POST `/tickets` naming another user than the token's. */
  forbidden: 403,
  /** Refused ticket fields, with Slovak messages under `errors`. */
  invalid: 422,
} as const;
