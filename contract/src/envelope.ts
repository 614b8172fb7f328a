/** The paging envelope every list endpoint answers with; pages count from 1. */
export interface Paged<T> {
  data: T[];
  links: { next: string | null; prev: string | null };
  meta: { current_page: number; per_page: number; count?: number };
}

/** Body of a 422 answer; `errors` is absent when the refusal names no field. */
export interface ValidationFailureBody {
  message?: string;
  errors?: Record<string, string[]>;
}
