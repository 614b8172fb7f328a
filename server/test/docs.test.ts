import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { createDb, migrate } from '../src/db';
import { API_KEY, buildTestApp, signedInUser, TEST_ENV, testClock } from './helper';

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

/**
 * Each route is asked in the ways a client can get it wrong (no key, a repeated query key, a path value
 * past the router's length, a body of another type or too large, too many requests, the database away)
 * and as a plain call; every status it answers must be one its document lists.
 */
describe('the statuses the document lists', async () => {
  const config = loadConfig({
    DATABASE_URL: 'sqlite::memory:',
    ...TEST_ENV,
    DEMO: '1',
    BODY_LIMIT: '2048',
    RATE_LIMIT_PER_MINUTE: '1000000',
  });
  const db = createDb(config.database);
  await migrate(db, config.database);
  const app = await buildApp(config, { db, mailer: 'outbox', clock: testClock() });
  const limited = await buildApp(
    { ...config, rateLimitPerMinute: 1 },
    { db, mailer: 'outbox', clock: testClock() },
  );
  afterAll(async () => {
    await app.close();
    await limited.close();
  });
  const user = await signedInUser(app);
  const doc = (await app.inject({ method: 'GET', url: '/api/docs/json' })).json<{
    paths: Record<string, Record<string, Operation>>;
  }>();
  const operations = Object.entries(doc.paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, operation]) => ({
      method: method.toUpperCase() as 'GET',
      path,
      listed: Object.keys(operation.responses ?? {}).map(Number),
    })),
  );
  const fill = (path: string, value?: string) =>
    path.replace(
      /\{(\w+)\}/g,
      (_, name: string) =>
        value ?? (name === 'version' ? '1.0.16' : name === 'key' || name === 'id' ? String(user.id) : '1'),
    );
  const keyed = { 'x-api-key': API_KEY, authorization: `Bearer ${user.token}` };
  const hasBody = (method: string) => ['POST', 'PUT', 'PATCH'].includes(method);

  async function probe(target: FastifyInstance, method: 'GET', path: string): Promise<number[]> {
    const ask = (url: string, headers: Record<string, string> = keyed, payload?: string | object) =>
      target
        .inject({ method, url, headers, ...(payload !== undefined ? { payload } : {}) })
        .then((res) => res.statusCode);
    const statuses = [
      await ask(fill(path), keyed, hasBody(method) ? {} : undefined),
      await ask(fill(path), {}),
      await ask(`${fill(path)}?page=1&page=2`),
    ];
    if (path.includes('{')) statuses.push(await ask(fill(path, 'x'.repeat(200))));
    if (hasBody(method)) {
      statuses.push(await ask(fill(path), { ...keyed, 'content-type': 'text/plain' }, 'text'));
      statuses.push(await ask(fill(path), keyed, { filler: 'x'.repeat(4096) }));
    }
    return statuses;
  }

  it('covers every answer of every route, the health checks among them', async () => {
    const unlisted: string[] = [];
    const note = (operation: (typeof operations)[number], statuses: number[]) => {
      for (const status of new Set(statuses))
        if (!operation.listed.includes(status))
          unlisted.push(`${operation.method} ${operation.path}: ${status}`);
    };
    for (const operation of operations) note(operation, await probe(app, operation.method, operation.path));
    for (const operation of operations) {
      const ask = () =>
        limited
          .inject({ method: operation.method, url: fill(operation.path), headers: keyed })
          .then((res) => res.statusCode);
      note(operation, [await ask(), await ask()]);
    }
    await db.destroy();
    for (const operation of operations)
      note(operation, [
        await app
          .inject({ method: operation.method, url: fill(operation.path), headers: keyed })
          .then((res) => res.statusCode),
      ]);
    expect(unlisted).toEqual([]);
    expect(operations.map((o) => o.path)).toEqual(
      expect.arrayContaining(['/api/health', '/api/health/live']),
    );
  });
});
