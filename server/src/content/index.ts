import type { FastifyPluginAsync } from 'fastify';
import type { Deps } from '../context';

/** Content endpoints under /api/v1 (articles, categories, FAQ, tickets, banners, popups, sponsors, about-us). */
export const contentRoutes: FastifyPluginAsync<{ deps: Deps }> = async (_app, _opts) => {};
