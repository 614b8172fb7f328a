import { fillRoute } from './route';

/** The public reads that let anyone follow a draw and a story's money. */
export const trustTemplates = {
  draw: '/competitions/:id/draw',
  trail: '/stories/:id/trail',
} as const;

export const trustPaths = {
  draw: (id: number) => fillRoute(trustTemplates.draw, { id }),
  trail: (id: number) => fillRoute(trustTemplates.trail, { id }),
} as const;

export const trustStatus = { ok: 200, notFound: 404 } as const;

/** A story that reached its target this many days ago without a payout is shown as overdue. */
export const overdueAfterDays = 30;

/** Largest payout proof, bytes. */
export const maxProofBytes = 8 * 1024 * 1024;
