import { adminPageSize } from '@movena/contract';

/** Offset and limit of a console list's page, from its query. */
export function consolePage(query: { page?: number; per_page?: number }) {
  const page = query.page ?? 1;
  const perPage = query.per_page ?? adminPageSize;
  return { page, perPage, offset: (page - 1) * perPage, limit: perPage };
}
