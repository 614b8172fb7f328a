import { describe, expect, it } from 'vitest';
import { API_KEY, buildTestApp, signedInUser } from './helper';

/** Requests that once reached the database as they came and failed there with a 500. */
describe('malformed input', async () => {
  const { app } = await buildTestApp();
  const user = await signedInUser(app);
  const auth = { 'x-api-key': API_KEY, authorization: `Bearer ${user.token}` };

  it.each([
    [
      'a NUL byte in a JSON string',
      'POST',
      '/api/v1/tokens',
      { email: 'demo@movena.sk\u0000', password: 'x' },
    ],
    ['a NUL byte in a nested string', 'PATCH', `/api/v1/users/${user.id}`, { name: 'A\u0000' }],
    ['a NUL byte in a path', 'GET', '/media/photos/%00', undefined],
    ['a NUL byte in a query', 'GET', '/users/passwords/reset?token=a%00b', undefined],
    ['a NUL byte in an e-mail path', 'GET', '/api/v1/users/a%00%40test.sk', undefined],
    ['an id above 2³¹−1', 'GET', '/api/v1/stories/2147483648', undefined],
    ['an id far above 2⁵³', 'GET', '/api/v1/competitions/99999999999999999999999', undefined],
    ['a repeated mail token', 'GET', '/users/activate?token=a&token=b', undefined],
    ['a repeated reset token', 'GET', '/users/passwords/reset?token=a&token=b', undefined],
    ['a repeated Garmin ticket', 'GET', `/users/${user.id}/garmin/redirect?ticket=a&ticket=b`, undefined],
    [
      'a calendar page a thousand years back',
      'GET',
      `/api/v1/users/${user.id}/spendings/calendar?page=12400`,
      undefined,
    ],
    ['a page past any offset', 'GET', '/api/v1/stories?page=1e300', undefined],
  ])('answers %s with a 4xx and the JSON failure body', async (_, method, url, body) => {
    const res = await app.inject({
      method: method as 'GET',
      url,
      headers: auth,
      ...(body ? { payload: body } : {}),
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });
});

/** Ajv coerces these texts to ±Infinity and then skips an integer's bounds; PostgreSQL failed on them. */
describe('ids and numbers that are not finite', async () => {
  const { app } = await buildTestApp({ DEMO: '1' });
  const user = await signedInUser(app);
  const headers = { 'x-api-key': API_KEY, authorization: `Bearer ${user.token}` };
  const doc = (await app.inject({ method: 'GET', url: '/api/docs/json' })).json<{
    paths: Record<string, Record<string, unknown>>;
  }>();
  const idRoutes = Object.entries(doc.paths)
    // The console's routes refuse a request without an operator's session first; console.test.ts sends them these ids.
    .filter(([path]) => path.includes('{id}') && !path.startsWith('/api/admin/'))
    .flatMap(([path, methods]) => Object.keys(methods).map((method) => [method.toUpperCase(), path]));

  it('has {id} routes to try', () => expect(idRoutes.length).toBeGreaterThan(10));

  it.each(['Infinity', '-Infinity', '1e309'])(
    'answers the id %s with 400 on every {id} route',
    async (id) => {
      const failures: string[] = [];
      for (const [method, path] of idRoutes) {
        const res = await app.inject({
          method: method as 'GET',
          url: path.replace('{id}', id),
          headers,
          ...(method === 'GET' || method === 'DELETE' ? {} : { payload: {} }),
        });
        if (res.statusCode !== 400) failures.push(`${method} ${path}: ${res.statusCode}`);
      }
      expect(failures).toEqual([]);
    },
  );
});
