/** JSON-schema pieces shared by the route schemas. */

export const messageSchema = {
  type: 'object',
  properties: { message: { type: 'string' } },
} as const;

export const validationSchema = {
  type: 'object',
  properties: {
    message: { type: 'string' },
    errors: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
  },
} as const;

/** Answers every route shares: 401/403/404/429 with a message, 422 with field errors. */
export const commonErrors = {
  400: messageSchema,
  401: messageSchema,
  403: messageSchema,
  404: messageSchema,
  410: messageSchema,
  422: validationSchema,
  429: messageSchema,
} as const;

export const linksSchema = {
  type: 'object',
  properties: { next: { type: ['string', 'null'] }, prev: { type: ['string', 'null'] } },
} as const;

/** Largest row id: ids are 32-bit integers on PostgreSQL, and a larger one in a path is no row of ours. */
export const MAX_ID = 2_147_483_647;

/** Largest page asked for; far past any list, and its offset stays a safe integer. */
export const MAX_PAGE = 100_000;

export const idSchema = { type: 'integer', minimum: 1, maximum: MAX_ID } as const;

export const pageSchema = { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1 } as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: idSchema },
} as const;

export const pageQuery = {
  type: 'object',
  properties: { page: pageSchema },
} as const;

export function pagedSchema(item: object, meta: Record<string, object> = {}) {
  return {
    type: 'object',
    properties: {
      data: { type: 'array', items: item },
      links: linksSchema,
      meta: {
        type: 'object',
        properties: { current_page: { type: 'integer' }, per_page: { type: 'integer' }, ...meta },
      },
    },
  } as const;
}

/** An answer of the form `{ data: [item, ...] }` without paging. */
export function dataListSchema(itemProperties: Record<string, object>) {
  return {
    type: 'object',
    properties: { data: { type: 'array', items: { type: 'object', properties: itemProperties } } },
  } as const;
}

export const nullable = (type: string) => ({ type: [type, 'null'] }) as const;

export const mediaImageSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    path: { type: 'string' },
    path_thumbnail: nullable('string'),
    path_preview: nullable('string'),
    order: { type: 'integer' },
  },
} as const;

export const sponsorSchema = {
  type: ['object', 'null'],
  properties: {
    id: { type: 'integer' },
    type: { type: 'string' },
    name: { type: 'string' },
    logo_thumbnail: nullable('string'),
    logo_preview: nullable('string'),
    url: nullable('string'),
  },
} as const;
