import type { FastifyPluginAsync } from 'fastify';
import type { Deps } from '../context';

/** Web pages at the root (terms_gdpr.html, terms_conditions.html). */
export const pageRoutes: FastifyPluginAsync<{ deps: Deps }> = async (_app, _opts) => {};
