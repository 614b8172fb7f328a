import type { FastifyPluginAsync } from 'fastify';
import type { Deps } from '../context';

type Plugin = FastifyPluginAsync<{ deps: Deps }>;

/** Everything under /api/v1 except the content side. */
export const apiRoutes: Plugin = async (_app, _opts) => {};

/** GET /api/versions/:version */
export const versionRoutes: Plugin = async (_app, _opts) => {};

/** Apple and Google sign-in callbacks under /auth. */
export const authRoutes: Plugin = async (_app, _opts) => {};

/** Web pages outside the API: Garmin consent, demo outbox. */
export const webRoutes: Plugin = async (_app, _opts) => {};
