import type { FastifyInstance } from 'fastify';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';

/** Where the OpenAPI document (`/json`) and its readable page are served. */
export const apiDocsPrefix = '/api/docs';

/** The REST API: everything under /api and /auth except the documentation itself and the health check. */
function isDocumented(url: string): boolean {
  return /^\/(api|auth)\//.test(url) && !url.startsWith(`${apiDocsPrefix}/`) && url !== '/api/health';
}

/**
 * The contract as an OpenAPI document, built from the routes' own schemas (those of the contract), so
 * whoever builds or checks another backend reads the same shapes this server validates and answers with.
 * Registered before the routes, which it collects as they are added.
 */
export async function registerApiDocs(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Movena API', version: '1' },
      components: {
        securitySchemes: {
          apiKey: { type: 'apiKey', in: 'header', name: 'x-api-key' },
          bearer: { type: 'http', scheme: 'bearer' },
        },
      },
      security: [{ apiKey: [] }],
    },
    transform: ({ schema, url }) => ({
      schema: isDocumented(url) ? schema : { ...schema, hide: true },
      url,
    }),
  });
  await app.register(swaggerUi, { routePrefix: apiDocsPrefix, staticCSP: true });
}
