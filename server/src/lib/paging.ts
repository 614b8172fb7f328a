import type { FastifyRequest } from 'fastify';

export interface Envelope<T> {
  data: T[];
  links: { next: string | null; prev: string | null };
  meta: { current_page: number; per_page: number; count?: number } & Record<string, unknown>;
}

/** Page number from the query, 1 for anything missing or odd. */
export function pageOf(query: unknown): number {
  const page = Number((query as { page?: unknown } | undefined)?.page);
  return Number.isInteger(page) && page >= 1 && page <= 1_000_000 ? page : 1;
}

/** The address of another page of the same list: the request's path and query with `page` replaced. */
export function pageLink(request: FastifyRequest, page: number): string {
  const url = new URL(request.url, 'http://x');
  url.searchParams.set('page', String(page));
  return `${url.pathname}?${url.searchParams.toString()}`;
}

export function envelope<T>(
  request: FastifyRequest,
  data: T[],
  page: number,
  perPage: number,
  hasNext: boolean,
  extraMeta: Record<string, unknown> = {},
): Envelope<T> {
  return {
    data,
    links: {
      next: hasNext ? pageLink(request, page + 1) : null,
      prev: page > 1 ? pageLink(request, page - 1) : null,
    },
    meta: { current_page: page, per_page: perPage, ...extraMeta },
  };
}
