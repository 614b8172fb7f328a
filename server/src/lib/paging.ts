import type { FastifyRequest } from 'fastify';
import { listPath, maxPage, type PageLinks, type PageMeta, type Paged } from '@movena/contract';
import { publicBase, type Deps } from '../context';

/** Page number from the query, 1 for anything missing or odd. */
export function pageOf(query: unknown): number {
  const page = Number((query as { page?: unknown } | undefined)?.page);
  return Number.isInteger(page) && page >= 1 && page <= maxPage ? page : 1;
}

/** Offset and limit of a 1-based page. */
export function pageWindow(page: number, perPage: number): { offset: number; limit: number } {
  return { offset: (page - 1) * perPage, limit: perPage };
}

/**
 * Where a page stands in its list: either whether a next page exists (a list read one row past the
 * page) or the total count (then `meta.count` carries it and a page past the end links back to the last).
 */
export type PagePosition = { page: number; perPage: number } & ({ hasNext: boolean } | { total: number });

/**
 * The address of another page of the same list: absolute, the request's other query keys first and
 * `page` last, so an address without other keys ends in "?page={n}".
 */
function pageAddress(base: string, request: FastifyRequest, page: number): string {
  const url = new URL(request.url, 'http://server');
  const query = Object.fromEntries([...url.searchParams].filter(([key]) => key !== 'page'));
  return `${base}${listPath(url.pathname, page, query)}`;
}

/** The `links` of a page, with a page past the end linking back to the last one. */
export function pageLinks(deps: Deps, request: FastifyRequest, position: PagePosition): PageLinks {
  const { page, perPage } = position;
  const base = publicBase(deps, request);
  const lastPage = 'total' in position ? Math.max(1, Math.ceil(position.total / perPage)) : Infinity;
  const hasNext = 'total' in position ? page < lastPage : position.hasNext;
  return {
    next: hasNext ? pageAddress(base, request, page + 1) : null,
    prev: page > 1 ? pageAddress(base, request, Math.min(page - 1, lastPage)) : null,
  };
}

/** The paging envelope of a list answer; `extraMeta` adds keys such as the calendar's `month`. */
export function pageEnvelope<T, M extends object = object>(
  deps: Deps,
  request: FastifyRequest,
  data: T[],
  position: PagePosition,
  extraMeta?: M,
): Paged<T> & { meta: PageMeta & M } {
  const count = 'total' in position ? { count: position.total } : {};
  return {
    data,
    links: pageLinks(deps, request, position),
    meta: { current_page: position.page, per_page: position.perPage, ...count, ...(extraMeta as M) },
  };
}
