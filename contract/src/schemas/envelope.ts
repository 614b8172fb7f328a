import Type, { type Static, type TObject, type TSchema } from 'typebox';
import { NullableString } from './wire';

/** Absolute addresses of the neighbouring pages, `page` the last query key; null at either end. */
export const PageLinksSchema = Type.Object({ next: NullableString, prev: NullableString });
export type PageLinks = Static<typeof PageLinksSchema>;

export const PageMetaSchema = Type.Object({
  current_page: Type.Integer(),
  per_page: Type.Integer(),
  count: Type.Optional(Type.Integer()),
});
export type PageMeta = Static<typeof PageMetaSchema>;

/** The paging envelope every list endpoint answers with; pages count from 1. */
export function PagedSchema<T extends TSchema, M extends TObject = typeof PageMetaSchema>(item: T, meta?: M) {
  return Type.Object({
    data: Type.Array(item),
    links: PageLinksSchema,
    meta: (meta ?? PageMetaSchema) as M,
  });
}

export interface Paged<T> {
  data: T[];
  links: PageLinks;
  meta: PageMeta;
}
