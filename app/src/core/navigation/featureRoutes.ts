import type { RouteRecordRaw } from 'vue-router';
import type { AppServices } from '@/core/appServices';

declare module 'vue-router' {
  interface RouteMeta {
    /** The screen needs a loaded user. */
    requiredAuth?: boolean;
    /** The screen also needs the user's height, weight, age and gender. */
    requiredBodyData?: boolean;
    /**
     * Sends the screen's first reads, which it then shares (`reuseWithinMs`), when a start opens
     * it: they go beside the user's, while its code and the app still load.
     */
    firstReads?: (services: AppServices) => void;
  }
}

/** Both flags: the main screens, open only to a signed-in user with complete body data. */
export const member = { requiredAuth: true, requiredBodyData: true } as const;

/**
 * A feature's screens, which the app's route table puts together: those with a path of their own,
 * and the tabs of the shell (`/dashboard/<path>`, which inherit the shell's flags).
 */
export interface FeatureRoutes {
  screens?: RouteRecordRaw[];
  tabs?: RouteRecordRaw[];
}
