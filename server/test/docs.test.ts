import { describe, expect, it } from 'vitest';
import { buildTestApp } from './helper';

interface Operation {
  responses?: Record<string, { content?: Record<string, { schema?: unknown }> }>;
}

describe('the OpenAPI document', async () => {
  const { app } = await buildTestApp({ DEMO: '1' });
  const res = await app.inject({ method: 'GET', url: '/api/docs/json' });
  const doc = res.json<{ openapi: string; paths: Record<string, Record<string, Operation>> }>();
  const operations = Object.entries(doc.paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, operation]) => ({
      route: `${method.toUpperCase()} ${path}`,
      operation,
    })),
  );

  it('is served without an API key and lists the routes of every area', () => {
    expect(res.statusCode).toBe(200);
    expect(doc.openapi).toBe('3.1.0');
    const routes = operations.map((o) => o.route);
    for (const route of [
      'POST /api/v1/tokens',
      'GET /api/v1/users/{key}',
      'PATCH /api/v1/users/{id}',
      'POST /api/v1/users/{id}/activities',
      'GET /api/v1/stories',
      'POST /api/v1/competitions/{id}/positions',
      'GET /api/v1/rankings/{type}',
      'GET /api/v1/articles',
      'POST /api/v1/tickets',
      'GET /api/versions/{version}',
      'POST /auth/apple/callback',
      'POST /api/v1/dev/users',
    ])
      expect(routes).toContain(route);
    // Web pages and the documentation itself are not part of the REST contract.
    expect(routes.some((r) => !/ \/(api|auth)\//.test(r) || r.includes('/api/docs'))).toBe(false);
  });

  it('gives every route a documented answer schema for its success', () => {
    const undocumented = operations
      .filter(({ operation }) => {
        const success = Object.entries(operation.responses ?? {}).filter(([status]) =>
          /^2\d\d$/.test(status),
        );
        return (
          success.length === 0 || success.some(([, answer]) => !answer.content?.['application/json']?.schema)
        );
      })
      .map((o) => o.route);
    expect(undocumented).toEqual([]);
  });

  it('carries the contract shapes, nullable fields as type lists', () => {
    const answer = doc.paths['/api/v1/stories/{id}'].get.responses?.['200'].content?.['application/json']
      .schema as { properties: Record<string, { type: unknown }>; required: string[] };
    expect(answer.properties.sponsor_id.type).toEqual(['integer', 'null']);
    expect(answer.required).toContain('spendings_by_current_user_amounts');
    expect(answer.required).not.toContain('story');
  });
});
