import type { StoryState } from '@movena/contract';

/** How the list marks each state (PrimeVue tag severities with AA text). */
export const storyStateSeverity: Record<
  StoryState,
  'success' | 'info' | 'warn' | 'danger' | 'secondary' | 'contrast'
> = {
  scheduled: 'info',
  running: 'success',
  expiring: 'warn',
  fulfilled: 'contrast',
  expired: 'secondary',
  hidden: 'danger',
};
