/*
 * Declares, for each content table the console edits, how a row is listed, shown, checked and
 * stored. `view` shapes a stored row for the wire, `columns` turns the input into stored values,
 * and, where a resource has them, `refusals` gives messages by field and `keeps` gives the reason
 * a row must stay. These functions hold no state and reach the database only through the row
 * lookup handed to them. Several rules span two of them: a value is checked in the same trimmed or
 * sanitized form in which it is stored. The console registers one route plugin for each entry of
 * the list at the end.
 */
import { resourceRoutes as routesOf, sponsorTypes } from '@movena/contract';
import {
  AboutUsAdminSchema,
  ArticleAdminSchema,
  ArticleInputSchema,
  CompetitionAdminSchema,
  CompetitionInputSchema,
  AboutUsInputSchema,
  ArticleCategoryAdminSchema,
  ArticleCategoryInputSchema,
  FaqTagAdminSchema,
  FaqTagInputSchema,
  PromoAdminSchema,
  PromoInputSchema,
  SponsorAdminSchema,
  SponsorInputSchema,
  type StoryPicture,
} from '@movena/contract/schemas';
import { sanitizeRichText } from '../../lib/richText';
import { countWords } from '../../content/articlesRepository';
import type { ContentResource, Fields, StateCondition } from './resource';

/** A text as stored: trimmed, and null when nothing is left. */
const text = (value: unknown) => (typeof value === 'string' && value.trim() ? value.trim() : null);
/** Flags are 0/1 in the tables and booleans on the wire. */
const flag = (value: unknown) => (value ? 1 : 0);
/**
 * A column that is missing or undefined comes out as null, so the result holds every key asked
 * for. Values such as 0 and '' pass through unchanged.
 */
const picked = (row: Fields, keys: string[]) =>
  Object.fromEntries(keys.map((key) => [key, row[key] ?? null]));

/** A page on the web or a file of this server's media: what a picture or link field may hold. */
const WEB_OR_MEDIA = /^(\/media\/[A-Za-z0-9._/-]+|https:\/\/[^\s"'<>]+)$/;
/** A path inside the app: the app follows nothing else from a promo. */
const IN_APP_PATH = /^\/(?!\/)[A-Za-z0-9/_-]*$/;

/**
 * Gives errors by field name, an empty object meaning that nothing is refused. The caller may go
 * on adding its own checks to the returned object, as promos, competitions and articles do.
 */
function addresses(input: Fields, keys: string[]): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const key of keys) {
    const value = text(input[key]);
    if (value && !WEB_OR_MEDIA.test(value)) errors[key] = ['Zadajte adresu https:// alebo nahrajte súbor.'];
  }
  // Resources without a gallery send no `images`, so the check runs over an empty list for them.
  const pictures = (input.images ?? []) as StoryPicture[];
  if (
    pictures.some((picture) =>
      [picture.path, picture.path_preview, picture.path_thumbnail].some(
        (address) => address && !WEB_OR_MEDIA.test(address),
      ),
    )
  )
    errors.images = ['Obrázky musia byť nahraté alebo na adrese https://.'];
  return errors;
}

/**
 * Used by `view` alone: a column added here must also be added to `columns` below before it is
 * stored.
 */
const sponsorKeys = ['name', 'type', 'logo_thumbnail', 'logo_preview', 'url', 'description', 'sort_order'];
/**
 * `is_active` is left out because it needs turning from 0/1 into a boolean, which `view` does by
 * itself.
 */
const promoKeys = [
  'placement',
  'page',
  'image_thumbnail',
  'title',
  'description',
  'button_text',
  'route',
  'published_at',
  'ends_at',
];
/**
 * Serves both `view` and `columns`, so a key added here is shown and also stored as trimmed text.
 */
const aboutKeys = [
  'title',
  'description',
  'facebook_url',
  'instagram_url',
  'youtube_url',
  'website_url',
  'website_placeholder',
];

export const faqTags: ContentResource = {
  entity: 'faq_tag',
  table: 'faq_tags',
  routes: routesOf('faqTags'),
  input: FaqTagInputSchema,
  wire: FaqTagAdminSchema,
  search: ['name'],
  order: { column: 'sort_order' },
  view: (row) => picked(row, ['id', 'name', 'sort_order', 'version']),
  columns: (input) => ({ name: text(input.name), sort_order: input.sort_order }),
  async refusals(input, rows, id): Promise<Record<string, string[]>> {
    // Looks for the trimmed name, the form `columns` stores. A row may keep its own name: saving
    // row 5 finds id 5 and passes, while finding id 8 refuses it.
    const taken = await rows.idWhere('faq_tags', 'name', text(input.name) ?? '');
    return taken !== undefined && taken !== id ? { name: ['Taká kategória už existuje.'] } : {};
  },
};

/**
 * The states are built from the contract's sponsor types, so a type added there gets its own
 * filter here without further work.
 */
export const sponsors: ContentResource = {
  entity: 'sponsor',
  table: 'sponsors',
  routes: routesOf('sponsors'),
  input: SponsorInputSchema,
  wire: SponsorAdminSchema,
  search: ['name'],
  order: { column: 'sort_order' },
  states: Object.fromEntries(
    sponsorTypes.map((type): [string, StateCondition[]] => [
      type,
      [{ column: 'type', op: '=', value: type }],
    ]),
  ),
  view: (row) => picked(row, ['id', ...sponsorKeys, 'version']),
  // `created_at` is added only for a new row. On an update the key is absent, so the stored time
  // stays as it was.
  columns: (input, now, created) => ({
    name: text(input.name),
    type: input.type,
    logo_thumbnail: text(input.logo_thumbnail),
    logo_preview: text(input.logo_preview),
    url: text(input.url),
    description: text(input.description),
    sort_order: input.sort_order,
    ...(created ? { created_at: now } : {}),
  }),
  refusals: async (input) => addresses(input, ['logo_thumbnail', 'logo_preview', 'url']),
  // One story naming the sponsor is enough to keep it; null means nothing holds the row.
  async keeps(row, rows) {
    const story = await rows.idWhere('stories', 'sponsor_id', Number(row.id));
    return story !== undefined ? 'Sponzor patrí k príbehu; najprv mu vyberte iného.' : null;
  },
};

/**
 * The states test two separate columns, so one promo can fall under two of them, for instance
 * active and popup.
 */
export const promos: ContentResource = {
  entity: 'promo',
  table: 'promos',
  routes: routesOf('promos'),
  input: PromoInputSchema,
  wire: PromoAdminSchema,
  search: ['title', 'description'],
  order: { column: 'published_at', desc: true },
  states: {
    active: [{ column: 'is_active', op: '=', value: 1 }],
    inactive: [{ column: 'is_active', op: '=', value: 0 }],
    home: [{ column: 'placement', op: '=', value: 'home' }],
    profile: [{ column: 'placement', op: '=', value: 'profile' }],
    popup: [{ column: 'placement', op: '=', value: 'popup' }],
  },
  view: (row) => ({ ...picked(row, ['id', ...promoKeys, 'version']), is_active: row.is_active === 1 }),
  // `page` is stored only for a popup: moving a promo to another placement clears it, even if the
  // form still sends one. Times are brought to UTC, so 10:00 at +01:00 is stored as 09:00 with a
  // Z. An empty `ends_at` becomes null, a promo without an end.
  columns: (input, now, created) => ({
    placement: input.placement,
    page: input.placement === 'popup' ? input.page : null,
    is_active: flag(input.is_active),
    image_thumbnail: text(input.image_thumbnail),
    title: text(input.title),
    description: text(input.description),
    button_text: text(input.button_text),
    route: text(input.route),
    published_at: new Date(String(input.published_at)).toISOString(),
    ends_at: input.ends_at ? new Date(String(input.ends_at)).toISOString() : null,
    ...(created ? { created_at: now } : {}),
  }),
  async refusals(input) {
    const errors = addresses(input, ['image_thumbnail']);
    const route = text(input.route);
    // '/dashboard/competitions' passes. '//host' does not, since a second slash would make it an
    // address on another host, and neither does a path with a query.
    if (route && !IN_APP_PATH.test(route))
      errors.route = ['Zadajte cestu v aplikácii, napr. /dashboard/competitions.'];
    if (input.placement === 'popup' && !input.page)
      errors.page = ['Vyberte obrazovku, na ktorej sa okno ukáže.'];
    // An end equal to the start is refused too; without an end there is nothing to compare.
    if (input.ends_at && Date.parse(String(input.ends_at)) <= Date.parse(String(input.published_at)))
      errors.ends_at = ['Koniec musí byť po začiatku.'];
    return errors;
  },
};

export const aboutUs: ContentResource = {
  entity: 'about_us',
  table: 'about_us',
  routes: routesOf('aboutUs'),
  input: AboutUsInputSchema,
  wire: AboutUsAdminSchema,
  search: ['title'],
  order: { column: 'updated_at', desc: true },
  view: (row) => picked(row, ['id', ...aboutKeys, 'version']),
  // `updated_at` is set on every write, and the list is ordered by it, so the row edited last
  // comes first.
  columns: (input, now) => ({
    ...Object.fromEntries(aboutKeys.map((key) => [key, text(input[key])])),
    updated_at: now,
  }),
  refusals: async (input) =>
    addresses(input, ['facebook_url', 'instagram_url', 'youtube_url', 'website_url']),
};

export const articleCategories: ContentResource = {
  entity: 'article_category',
  table: 'article_categories',
  routes: routesOf('articleCategories'),
  input: ArticleCategoryInputSchema,
  wire: ArticleCategoryAdminSchema,
  search: ['name'],
  order: { column: 'sort_order' },
  view: (row) => picked(row, ['id', 'name', 'sort_order', 'version']),
  columns: (input, now, created) => ({
    name: text(input.name),
    sort_order: input.sort_order,
    ...(created ? { created_at: now } : {}),
  }),
};

/**
 * Gives the time in UTC; a value that is no date throws a RangeError instead of being stored.
 */
const iso = (value: unknown) => new Date(String(value)).toISOString();
/**
 * Strict: equal times are not later, and a value that cannot be parsed compares as false.
 */
const later = (a: unknown, b: unknown) => Date.parse(String(a)) > Date.parse(String(b));
const competitionKeys = [
  'name',
  'about',
  'image',
  'image_preview',
  'image_thumbnail',
  'prices',
  'terms',
  'drawing',
  'published_at',
  'starts_at',
  'expires_at',
];
const articleKeys = [
  'category_id',
  'name',
  'title',
  'perex',
  'content',
  'image',
  'image_preview',
  'image_thumbnail',
  'image_thumbnail_small',
  'admin_name',
  'published_at',
];

/**
 * The bounds meet without overlap: a competition starting exactly now is running, and one expiring
 * exactly now is finished. As `refusals` demands an end after the start, a stored competition
 * falls under exactly one state at a time.
 */
export const competitions: ContentResource = {
  entity: 'competition',
  table: 'competitions',
  routes: routesOf('competitions'),
  input: CompetitionInputSchema,
  wire: CompetitionAdminSchema,
  search: ['name'],
  order: { column: 'starts_at', desc: true },
  states: {
    scheduled: [{ column: 'starts_at', op: '>', value: 'now' }],
    running: [
      { column: 'starts_at', op: '<=', value: 'now' },
      { column: 'expires_at', op: '>', value: 'now' },
    ],
    finished: [{ column: 'expires_at', op: '<=', value: 'now' }],
  },
  // The spread comes first so that the lines after it replace its nulls with empty strings for the
  // long texts. The amount is stored as a thousand times the kcal shown: 500000 gives 500.
  view: (row) => ({
    ...picked(row, ['id', ...competitionKeys, 'version']),
    about: row.about ?? '',
    prices: row.prices ?? '',
    terms: row.terms ?? '',
    drawing: row.drawing ?? '',
    required_kcal: Math.round(Number(row.amount_required) / 1000),
    is_drawn: row.is_drawn === 1,
  }),
  // `terms_formated` is derived from `terms` and `drawing`, so it is rebuilt on each write and
  // must not be set apart from them. `drawing` is plain text and is escaped before it joins the
  // HTML: 'A & B' becomes '<p>A &amp; B</p>'. A blank one adds no paragraph.
  columns: (input, now, created) => ({
    name: text(input.name),
    about: sanitizeRichText(String(input.about)),
    image: text(input.image),
    image_preview: text(input.image_preview),
    image_thumbnail: text(input.image_thumbnail),
    amount_required: Number(input.required_kcal) * 1000,
    prices: sanitizeRichText(String(input.prices)),
    terms: sanitizeRichText(String(input.terms)),
    // The app shows the full rules as one text: the terms, then how the winners are drawn.
    terms_formated:
      sanitizeRichText(String(input.terms)) +
      (text(input.drawing) ? `<p>${escapeHtml(String(input.drawing).trim())}</p>` : ''),
    drawing: text(input.drawing),
    published_at: iso(input.published_at),
    starts_at: iso(input.starts_at),
    expires_at: iso(input.expires_at),
    updated_at: now,
    ...(created ? { created_at: now } : {}),
  }),
  async refusals(input) {
    const errors = addresses(input, ['image', 'image_preview', 'image_thumbnail']);
    // Negating `later` refuses an equal end as well.
    if (!later(input.expires_at, input.starts_at))
      errors.expires_at = ['Koniec musí byť po začiatku súťaže.'];
    // Publishing at the very moment of the start is allowed, since equal times are not later.
    if (later(input.published_at, input.starts_at))
      errors.published_at = ['Súťaž treba zverejniť najneskôr v deň začiatku.'];
    // Tests the text as it would be stored, so input the sanitizer reduces to nothing is refused.
    if (!sanitizeRichText(String(input.about))) errors.about = ['Popis súťaže nemôže byť prázdny.'];
    return errors;
  },
  gallery: { table: 'competition_images', owner: 'competition_id' },
  async keeps(row, rows) {
    // Checked first because it needs no query; a drawn competition stays whether or not entrants
    // are found.
    if (row.is_drawn === 1) return 'Súťaž je už vyžrebovaná; jej výsledky musia ostať.';
    const entrant = await rows.idWhere('competition_positions', 'competition_id', Number(row.id));
    return entrant !== undefined ? 'V súťaži sú už súťažiaci; nedá sa zmazať.' : null;
  },
};

export const articles: ContentResource = {
  entity: 'article',
  table: 'articles',
  routes: routesOf('articles'),
  input: ArticleInputSchema,
  wire: ArticleAdminSchema,
  search: ['name', 'title', 'perex'],
  order: { column: 'published_at', desc: true },
  states: {
    scheduled: [{ column: 'published_at', op: '>', value: 'now' }],
    published: [{ column: 'published_at', op: '<=', value: 'now' }],
  },
  view: (row) => picked(row, ['id', ...articleKeys, 'version']),
  // The content is sanitized once and the words are counted on that result, so the count matches
  // the stored text.
  columns: (input, now, created) => {
    const content = sanitizeRichText(String(input.content));
    return {
      category_id: input.category_id ?? null,
      name: text(input.name),
      title: text(input.title),
      perex: text(input.perex),
      content,
      content_words_count: countWords(content),
      image: text(input.image),
      image_preview: text(input.image_preview),
      image_thumbnail: text(input.image_thumbnail),
      image_thumbnail_small: text(input.image_thumbnail_small),
      admin_name: text(input.admin_name),
      published_at: iso(input.published_at),
      updated_at: now,
      ...(created ? { created_at: now } : {}),
    };
  },
  async refusals(input, rows) {
    const errors = addresses(input, ['image', 'image_preview', 'image_thumbnail', 'image_thumbnail_small']);
    if (!sanitizeRichText(String(input.content))) errors.content = ['Text článku nemôže byť prázdny.'];
    // An article may have no category. Any other value, 0 included, must name an existing row.
    if (input.category_id !== null && input.category_id !== undefined) {
      const category = await rows.idWhere('article_categories', 'id', Number(input.category_id));
      if (category === undefined) errors.category_id = ['Taká kategória neexistuje.'];
    }
    return errors;
  },
  // An article that a story points to stays until the story lets it go.
  async keeps(row, rows) {
    const story = await rows.idWhere('stories', 'article_id', Number(row.id));
    return story !== undefined ? 'Článok patrí k príbehu; najprv ho od príbehu odpojte.' : null;
  },
  gallery: { table: 'article_images', owner: 'article_id' },
};

/**
 * The ampersand must go first: replaced last, it would turn '&lt;' into '&amp;lt;'. Quotes stay as
 * they are, so the result fits between tags but not inside an attribute.
 */
function escapeHtml(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * A resource left out of this list gets no console routes.
 */
export const contentResources = [
  faqTags,
  sponsors,
  promos,
  aboutUs,
  articleCategories,
  articles,
  competitions,
];
