/*
 * Mounts the console on the Fastify server in two halves, the API under the contract's base
 * address and the built pages under /admin. The API half builds one kit and hands it to every
 * route plugin, so they share the same repositories and audited write. Its cookie parser, error
 * handler and route hook are set up before the routes, inside a plugin scope of their own.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import { adminBase } from '@movena/contract';
import type { Deps } from '../context';
import { resourceRoutes } from './content/resource';
import { contentResources } from './content/resources';
import { createConsoleKit } from './kit';
import { mediaRoutes } from './mediaRoutes';
import { operatorRoutes } from './operatorRoutes';
import { announcementConsoleRoutes } from '../announcements/consoleRoutes';
import { careConsoleRoutes } from '../care/consoleRoutes';
import { dashboardConsoleRoutes } from '../dashboard/consoleRoutes';
import { trustConsoleRoutes } from '../trust/consoleRoutes';
import { sessionRoutes } from './sessionRoutes';
import { storyRoutes } from './stories/storyRoutes';
import { consoleErrorHandler } from './validation';

export { createConsoleKit, notFound, versionConflict, type ConsoleKit } from './kit';
export { ensureDemoOperator } from './demoOperator';

/** The console's API under /api/admin/v1, in the OpenAPI document under its own tag. */
export const consoleApi: FastifyPluginAsync<{ deps: Deps }> = async (app, { deps }) => {
  const kit = createConsoleKit(deps);
  await app.register(
    async (api) => {
      // The guard reads the session from `request.cookies`, which this plugin fills.
      await api.register(cookie);
      // Declares the property with null on each request; the guard later puts the signed-in
      // operator there.
      api.decorateRequest('operatorSession', null);
      api.setErrorHandler(consoleErrorHandler);
      // The hook sees only routes registered after it, so it must stay above the registrations. A
      // stray route then fails at startup, not on a request.
      api.addHook('onRoute', (route) => {
        // Every console route comes from the contract's table, so the role table covers all of them.
        if (!route.config?.adminRoute)
          throw new Error(`${route.method} ${route.url}: not a route of adminRoutes`);
        if (route.schema) route.schema.tags = ['console'];
      });
      await api.register(sessionRoutes, { kit });
      await api.register(operatorRoutes, { kit });
      await api.register(mediaRoutes, { kit });
      await api.register(storyRoutes, { kit });
      for (const resource of contentResources) await api.register(resourceRoutes(resource), { kit });
      await api.register(trustConsoleRoutes, { kit });
      await api.register(announcementConsoleRoutes, { kit });
      await api.register(careConsoleRoutes, { kit });
      await api.register(dashboardConsoleRoutes, { kit });
    },
    { prefix: adminBase },
  );
};

/** The console's built pages at /admin, every address below it answered with its index.html. */
export async function serveConsole(app: FastifyInstance, dist: string): Promise<void> {
  const index = path.join(dist, 'index.html');
  // Without a build no page is mounted, and the server starts all the same.
  if (!fs.existsSync(index)) return;
  await app.register(async (pages) => {
    await pages.register(fastifyStatic, {
      root: dist,
      prefix: '/admin/',
      decorateReply: false,
      wildcard: false,
    });
    // 'no-cache' makes the browser ask again before reusing the page, so a new build is noticed.
    const page = (_request: unknown, reply: import('fastify').FastifyReply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(fs.createReadStream(index));
    pages.get('/admin', page);
    // The file routes are more specific and win; an address such as /admin/stories falls through
    // to index.html.
    pages.get('/admin/*', page);
  });
}
