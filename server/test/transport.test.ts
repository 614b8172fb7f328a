import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import Fastify from 'fastify';
import { API_KEY, buildTestApp, call, signedInUser } from './helper';
import { ClientCounts, registerRateLimit } from '../src/rateLimit';
import { loadConfig } from '../src/config';

describe('transport rules', async () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'movena-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Movena app</title>');
  const { app } = await buildTestApp({ APP_DIST: dist, CORS_ORIGINS: 'https://app.movena.sk', DEMO: '1' });

  it('answers 403 to a missing or wrong API key and accepts each configured key', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/v1/stories' })).statusCode).toBe(403);
    const wrong = await app.inject({
      method: 'GET',
      url: '/api/v1/stories',
      headers: { 'x-api-key': 'nope' },
    });
    expect(wrong.statusCode).toBe(403);
    expect((await app.inject({ method: 'GET', url: '/api/versions/1.0.16' })).statusCode).toBe(403);
    expect(
      (await app.inject({ method: 'GET', url: '/api/v1/stories', headers: { 'x-api-key': API_KEY } }))
        .statusCode,
    ).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
  });

  it('answers malformed JSON with 400 and stores nothing', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/users',
      headers: { 'x-api-key': API_KEY, 'content-type': 'application/json' },
      payload: '{"email": "broken@test.sk", ',
    });
    expect(res.statusCode).toBe(400);
    expect(res.body).not.toMatch(/at .*\.ts|stack/i);
    const rows = await app.deps.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', 'broken@test.sk')
      .execute();
    expect(rows).toHaveLength(0);
  });

  it('allows only configured origins', async () => {
    const allowed = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/stories',
      headers: { origin: 'https://app.movena.sk', 'access-control-request-method': 'GET' },
    });
    expect(allowed.headers['access-control-allow-origin']).toBe('https://app.movena.sk');
    const other = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/stories',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' },
    });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('serves the app for unknown page paths and 404 inside the API', async () => {
    const page = await app.inject({ method: 'GET', url: '/dashboard/news' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Movena app');
    expect(
      (await app.inject({ method: 'GET', url: '/api/v1/nothing', headers: { 'x-api-key': API_KEY } }))
        .statusCode,
    ).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/media/none.png' })).statusCode).toBe(404);
  });

  it('creates test users and shows them without a bearer in demo mode', async () => {
    const res = await call(app, 'POST', '/api/v1/dev/users', {
      body: {
        email: 'journey@test.sk',
        password: 'heslo123',
        name: 'Jozef',
        height: 180,
        weight: 80,
        age: 30,
        gender: 'male',
      },
    });
    expect(res.statusCode).toBe(201);
    const user = (await call(app, 'GET', `/api/v1/dev/users/${res.json().id}`)).json();
    expect(user).toMatchObject({
      email: 'journey@test.sk',
      height: 180,
      email_verified_at: expect.any(String),
    });
    const signIn = await call(app, 'POST', '/api/v1/tokens', {
      body: { email: 'journey@test.sk', password: 'heslo123' },
    });
    expect(signIn.statusCode).toBe(201);
  });
});

describe('outside demo mode', async () => {
  const { app } = await buildTestApp();
  it('has no demo helpers', async () => {
    expect(
      (
        await call(app, 'POST', '/api/v1/dev/users', {
          body: { email: 'a@b.sk', password: 'heslo123', name: 'A' },
        })
      ).statusCode,
    ).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/dev/outbox' })).statusCode).toBe(404);
  });
});

describe('a server fault', async () => {
  const { app } = await buildTestApp();
  it('answers 500 with a plain Slovak message and no inner details', async () => {
    const u = await signedInUser(app);
    await app.deps.db.schema.dropTable('reminders').execute();
    const res = await call(app, 'GET', `/api/v1/users/${u.id}`, { token: u.token });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ message: 'Na serveri nastala chyba. Skúste to znova neskôr.' });
  });
});

describe('request limits', async () => {
  const { app } = await buildTestApp({ RATE_LIMIT_PER_MINUTE: '5', BODY_LIMIT: '2048' });
  it('answers 413 to an oversized body and 429 past the rate, whatever X-Forwarded-For claims', async () => {
    const big = await call(app, 'POST', '/api/v1/tokens', {
      body: { email: 'a@b.sk', password: 'x'.repeat(4000) },
    });
    expect(big.statusCode).toBe(413);
    const statuses: number[] = [];
    for (let i = 0; i < 7; i++) {
      const res = await call(app, 'GET', '/api/v1/stories', {
        headers: { 'x-forwarded-for': `10.0.0.${i}` },
      });
      statuses.push(res.statusCode);
    }
    expect(statuses.slice(-2)).toEqual([429, 429]);
    const last = await call(app, 'GET', '/api/v1/stories');
    expect(last.json()).toEqual({ message: 'Priveľa požiadaviek. Skúste to znova o minútu.' });
  });
});

describe('the request limit of one instance', async () => {
  const { app } = await buildTestApp({ RATE_LIMIT_PER_MINUTE: '2', TRUST_PROXY: '1' });
  const ask = async (client: string, url = '/api/versions/1.0.16', key = API_KEY) => {
    const res = await app.inject({ url, headers: { 'x-api-key': key, 'x-forwarded-for': client } });
    const { 'x-ratelimit-limit': limit, 'x-ratelimit-remaining': remaining } = res.headers;
    const { 'x-ratelimit-reset': reset, 'retry-after': retryAfter } = res.headers;
    return [res.statusCode, limit, remaining, reset, retryAfter];
  };

  it('counts each client from its first request for a minute and tells it how much is left', async () => {
    let now = Date.parse('2026-06-15T10:00:00.000Z');
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    try {
      expect(await ask('10.1.0.1')).toEqual([200, '2', '1', '60', undefined]);
      // A refused key and the health check count nothing.
      expect((await ask('10.1.0.1', '/api/versions/1.0.16', 'wrong'))[0]).toBe(403);
      expect((await ask('10.1.0.1', '/api/health'))[0]).toBe(200);
      now += 20_500;
      expect(await ask('10.1.0.1')).toEqual([200, '2', '0', '40', undefined]);
      expect(await ask('10.1.0.1')).toEqual([429, '2', '0', '40', '40']);
      // Addresses of one IPv6 network are one client; an IPv4 address written as IPv6 is the same client.
      expect(await ask('2001:db8:1:2::1')).toEqual([200, '2', '1', '60', undefined]);
      expect(await ask('2001:DB8:1:2::ffff')).toEqual([200, '2', '0', '60', undefined]);
      expect((await ask('::ffff:10.1.0.1'))[0]).toBe(429);
      now += 39_500;
      expect(await ask('10.1.0.1')).toEqual([200, '2', '1', '60', undefined]);
    } finally {
      vi.restoreAllMocks();
    }
  });
});

describe('the request limit kept in memory', () => {
  /** A request of `ip` through the counts: whether it passed. */
  const passes = (counts: ClientCounts, ip: string) => {
    let passed = false;
    const reply = { header: () => reply };
    counts.take({ ip } as never, reply as never, (error?: Error) => (passed = error === undefined));
    return passed;
  };

  it('forgets the client heard from least recently once it keeps as many as it may', () => {
    const counts = new ClientCounts(1, 60_000, 2);
    expect([passes(counts, '10.0.0.1'), passes(counts, '10.0.0.2')]).toEqual([true, true]);
    // 10.0.0.1 is heard from again (refused), so 10.0.0.2 is now the least recent and goes for 10.0.0.3.
    expect(passes(counts, '10.0.0.1')).toBe(false);
    expect(passes(counts, '10.0.0.3')).toBe(true);
    expect(passes(counts, '10.0.0.2')).toBe(true);
    // Taking 10.0.0.2 back in forgot 10.0.0.1, which counts afresh.
    expect(passes(counts, '10.0.0.3')).toBe(false);
    expect(passes(counts, '10.0.0.1')).toBe(true);
  });

  it('refuses a route with a limit setting of its own, which it would not follow', async () => {
    const app = Fastify();
    await registerRateLimit(
      app,
      loadConfig({ DATABASE_URL: 'sqlite::memory:', API_ACCESS_KEY: 'k', DEMO: '1' }),
    );
    expect(() => app.get('/own', { config: { rateLimit: { max: 5 } } }, async () => 'ok')).toThrow(
      'route /own: only rateLimit: false is supported',
    );
    app.get('/free', { config: { rateLimit: false } }, async () => 'ok');
    await app.close();
  });
});
