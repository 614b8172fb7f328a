/** JSON schemas of the content answers; with them Fastify serialises fast and never leaks a column. */
import { mediaImageSchema } from '../lib/schemas';

export { mediaImageSchema, messageSchema, sponsorSchema, validationSchema } from '../lib/schemas';

const nullableString = { type: ['string', 'null'] } as const;

const categoryRefSchema = {
  type: ['object', 'null'],
  properties: { id: { type: 'integer' }, name: { type: 'string' } },
} as const;

export const articleSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    title: { type: 'string' },
    perex: { type: 'string' },
    content: { type: 'string' },
    content_words_count: { type: 'integer' },
    image: nullableString,
    image_preview: nullableString,
    image_thumbnail: nullableString,
    image_thumbnail_small: nullableString,
    category_id: { type: ['integer', 'null'] },
    category: categoryRefSchema,
    admin: {
      type: ['object', 'null'],
      properties: { name: { type: 'string' }, image_thumbnail: nullableString },
    },
    images: { type: 'array', items: mediaImageSchema },
    created_at: { type: 'string' },
  },
} as const;

const linksSchema = {
  type: 'object',
  properties: { next: nullableString, prev: nullableString },
} as const;

const metaSchema = {
  type: 'object',
  properties: {
    current_page: { type: 'integer' },
    per_page: { type: 'integer' },
    count: { type: 'integer' },
  },
} as const;

export function pagedSchema(item: object) {
  return {
    type: 'object',
    properties: { data: { type: 'array', items: item }, links: linksSchema, meta: metaSchema },
  } as const;
}

export const categorySchema = {
  type: 'object',
  properties: { id: { type: 'integer' }, name: { type: 'string' } },
} as const;

export const categoryDetailSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    articles: { type: 'array', items: articleSchema },
    links: linksSchema,
    meta: metaSchema,
  },
} as const;

const promoProperties = {
  is_active: { type: 'boolean' },
  image_thumbnail: nullableString,
  title: nullableString,
  description: nullableString,
  button_text: nullableString,
  route: nullableString,
} as const;

export const bannerSchema = { type: 'object', properties: promoProperties } as const;

export const popupSchema = {
  type: 'object',
  properties: { page: nullableString, ...promoProperties },
} as const;

export const aboutUsSchema = {
  type: 'object',
  properties: {
    title: { type: 'string' },
    description: { type: 'string' },
    facebook_url: nullableString,
    instagram_url: nullableString,
    youtube_url: nullableString,
    website_url: nullableString,
    website_placeholder: nullableString,
  },
} as const;

export const faqTagSchema = categorySchema;

export const ticketSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    user_id: { type: 'integer' },
    email: { type: 'string' },
    subject: { type: 'string' },
    description: { type: 'string' },
    created_at: { type: 'string' },
  },
} as const;

export const pageQuerySchema = {
  type: 'object',
  properties: { page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 } },
} as const;

export const idParamsSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } },
} as const;
