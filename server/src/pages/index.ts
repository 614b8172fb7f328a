import type { FastifyPluginAsync } from 'fastify';
import type { Deps } from '../context';
import { termsConditionsPage } from './termsConditions';
import { termsGdprPage } from './termsGdpr';

const pages: Record<string, string> = {
  '/terms_gdpr.html': termsGdprPage,
  '/terms_conditions.html': termsConditionsPage,
};

/** Web pages at the root (terms_gdpr.html, terms_conditions.html). They are public: no key, no token. */
export const pageRoutes: FastifyPluginAsync<{ deps: Deps }> = async (app) => {
  for (const [path, html] of Object.entries(pages)) {
    app.get(path, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=3600').send(html),
    );
  }
};
