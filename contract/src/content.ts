/**
 * Content the server curates: partners, promo cards, popups, the about-us block, support tickets and the
 * FAQ categories. Picture addresses are absolute, so a phone that does not share the server's origin can
 * load them.
 */
import { fillRoute } from './route';

/** Kinds of partnership; the app groups partners by these and treats "general" as its general partner. */
export const sponsorTypes = ['financial', 'medial', 'product', 'general', 'developer'] as const;
export type SponsorType = (typeof sponsorTypes)[number];

/** Screens that can show a popup. */
export const popupPages = ['profile', 'competitions', 'articles', 'partners'] as const;
export type PopupPage = (typeof popupPages)[number];

/** Field names that a 422 on `/tickets` can carry under `errors`. */
export type TicketErrorField = 'email' | 'subject' | 'description';

/** Route templates of the content endpoints, relative to the data base address (`/api/v1`). */
export const contentTemplates = {
  sponsors: '/sponsors',
  banners: '/banners',
  profileBanners: '/profile-banners',
  popups: '/popups',
  aboutUs: '/about-us',
  faqTags: '/faqs/tags',
  tickets: '/tickets',
} as const;

/** Paths relative to the data base address (`/api/v1`). */
export const contentPaths = {
  sponsors: fillRoute(contentTemplates.sponsors),
  banners: fillRoute(contentTemplates.banners),
  profileBanners: fillRoute(contentTemplates.profileBanners),
  popups: fillRoute(contentTemplates.popups),
  aboutUs: fillRoute(contentTemplates.aboutUs),
  faqTags: fillRoute(contentTemplates.faqTags),
  tickets: fillRoute(contentTemplates.tickets),
} as const;

/**
 * The server's own web pages and files, under its root: mail links, the photos of the user object and the
 * demo outbox. Only the server writes these addresses.
 */
export const webTemplates = {
  activation: '/users/activate',
  passwordReset: '/users/passwords/reset',
  photo: '/media/photos/:key',
  photoThumbnail: '/media/photos/:key/thumbnail',
  outbox: '/dev/outbox',
  /** Where Garmin's consent page sends the user back (registered with Garmin as the redirect address). */
  garminCallback: '/users/garmin/callback',
  /** Where Garmin posts its notifications, with the secret `token` query (registered with Garmin). */
  garminNotifications: '/garmin/notifications',
} as const;

/** The address of a web page under the server's root, with its query. */
export function webPage(
  template: string,
  params: Record<string, string | number> = {},
  query: Record<string, string> = {},
): string {
  const search = new URLSearchParams(query).toString();
  return `/${fillRoute(template, params)}${search ? `?${search}` : ''}`;
}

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
  notFound: 404,
  /** Refused ticket fields, with Slovak messages under `errors`. */
  invalid: 422,
  /** POST `/tickets` whose mail to the support address failed; the ticket is not kept. */
  mailFailed: 502,
} as const;
