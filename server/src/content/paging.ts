import type { Paged } from '@movena/contract';

/** Offset and limit of a 1-based page. */
export function pageWindow(page: number, perPage: number): { offset: number; limit: number } {
  return { offset: (page - 1) * perPage, limit: perPage };
}

/**
 * The paging envelope. `total` decides whether a next page exists; links are absolute and end in
 * "?page={n}", as the app reads the page number off them.
 */
export function envelope<T>(
  items: T[],
  options: { page: number; perPage: number; total: number; address: string },
): Paged<T> {
  const { page, perPage, total, address } = options;
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  return {
    data: items,
    links: {
      next: page < lastPage ? `${address}?page=${page + 1}` : null,
      prev: page > 1 ? `${address}?page=${Math.min(page - 1, lastPage)}` : null,
    },
    meta: { current_page: page, per_page: perPage, count: total },
  };
}
