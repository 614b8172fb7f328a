import type { FastifyInstance } from 'fastify';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { commonStatus } from '@movena/contract';
import { MessageSchema } from '@movena/contract/schemas';

/** Where the OpenAPI document (`/json`) and its readable page are served. */
export const apiDocsPrefix = '/api/docs';

/** The REST API: everything under /api and /auth except the documentation itself. */
function isDocumented(url: string): boolean {
  return /^\/(api|auth)\//.test(url) && !url.startsWith(`${apiDocsPrefix}/`);
}

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH']);

/**
 * The refusals the shared checks give on a route, besides those of its own table: the shape checks
 * (400; 414 for a path value past the router's length; 413 and 415 for a body), the access key (403),
 * the request limit (429), the server's own failure (500) and a database away (503).
 */
export function sharedAnswers(route: { url: string; method: string | string[]; config?: unknown }) {
  const methods = [route.method].flat();
  const answers: Record<number, typeof MessageSchema> = {
    [commonStatus.badRequest]: MessageSchema,
    [commonStatus.serverError]: MessageSchema,
    [commonStatus.unavailable]: MessageSchema,
  };
  if (route.url.includes(':')) answers[commonStatus.uriTooLong] = MessageSchema;
  if (!route.url.startsWith('/api/health')) answers[commonStatus.forbidden] = MessageSchema;
  if ((route.config as { rateLimit?: unknown } | undefined)?.rateLimit !== false)
    answers[commonStatus.tooMany] = MessageSchema;
  if (methods.some((method) => BODY_METHODS.has(method))) {
    answers[commonStatus.tooLarge] = MessageSchema;
    answers[commonStatus.unsupportedMediaType] = MessageSchema;
  }
  return answers;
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
    transform: ({ schema, url, route }) => ({
      schema: isDocumented(url)
        ? { ...schema, response: { ...sharedAnswers(route), ...(schema?.response as object | undefined) } }
        : { ...schema, hide: true },
      url,
    }),
  });
  await app.register(swaggerUi, { routePrefix: apiDocsPrefix, staticCSP: true });
}
