/*
 * Exercises the HTTP behaviour around the endpoints: the API key check, CORS, error answers,
 * request limits, compression and the serving of the web app's files. Each describe block builds
 * its own app with the settings it needs, and the blocks that serve pages first write a small
 * build folder under the system's temp directory for APP_DIST to point at. Raw requests go through
 * app.inject, where a test controls the headers itself, and ordinary API requests go through the
 * call helper. Tests within a block share one app, so its rows and request counts carry over from
 * one test to the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { API_KEY, buildTestApp, call, insertStory, signedInUser } from './helper';

describe('transport rules', async () => {
  // The folder has to be filled before buildTestApp receives its path. mkdtempSync adds a random
  // suffix, so blocks using the same prefix do not collide.
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'movena-dist-'));
  const page = '<!doctype html><title>Movena app</title>';
  fs.writeFileSync(path.join(dist, 'index.html'), page);
  fs.writeFileSync(path.join(dist, 'index.html.br'), zlib.brotliCompressSync(page));
  // Vitest awaits an async describe callback while collecting tests, so the app is ready before
  // the first test of the block runs.
  const { app } = await buildTestApp({ APP_DIST: dist, CORS_ORIGINS: 'https://app.movena.sk', DEMO: '1' });

  it('answers 403 to a missing or wrong API key and accepts each configured key', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/v1/stories' })).statusCode).toBe(403);
    const wrong = await app.inject({
      method: 'GET',
      url: '/api/v1/stories',
      headers: { 'x-api-key': 'nope' },
    });
    expect(wrong.statusCode).toBe(403);
    // The key is demanded outside /api/v1 as well.
    expect((await app.inject({ method: 'GET', url: '/api/versions/1.0.16' })).statusCode).toBe(403);
    expect(
      (await app.inject({ method: 'GET', url: '/api/v1/stories', headers: { 'x-api-key': API_KEY } }))
        .statusCode,
    ).toBe(200);
    // The health check is the exception under /api: it answers without a key.
    expect((await app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
  });

  it('answers malformed JSON with 400 and stores nothing', async () => {
    // The payload breaks off after a comma, so parsing fails before there is any user to create.
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/users',
      headers: { 'x-api-key': API_KEY, 'content-type': 'application/json' },
      payload: '{"email": "broken@test.sk", ',
    });
    expect(res.statusCode).toBe(400);
    // The pattern matches a stack frame such as "at handler.ts" or the word "stack" in any case,
    // so a parser error passed through with its trace would fail here.
    expect(res.body).not.toMatch(/at .*\.ts|stack/i);
    const rows = await app.deps.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', 'broken@test.sk')
      .execute();
    expect(rows).toHaveLength(0);
  });

  it('allows only configured origins', async () => {
    // A preflight: the browser sends OPTIONS with the origin and the wanted method, and reads the
    // permission from the answer's headers.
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
    // The refusal is the absent header. Without it the browser keeps the answer from the calling
    // page.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('serves the app for unknown page paths and 404 inside the API', async () => {
    // No such file exists in the build folder, so index.html is sent and the app's own router can
    // handle the path.
    const page = await app.inject({ method: 'GET', url: '/dashboard/news' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Movena app');
    expect(
      (await app.inject({ method: 'GET', url: '/api/v1/nothing', headers: { 'x-api-key': API_KEY } }))
        .statusCode,
    ).toBe(404);
    // Paths under /media do not fall back to the page either, so a missing picture is a 404 and
    // not HTML with status 200.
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
    // No token is passed here, which the ordinary user address would refuse with 401.
    const user = (await call(app, 'GET', `/api/v1/dev/users/${res.json().id}`)).json();
    expect(user).toMatchObject({
      email: 'journey@test.sk',
      height: 180,
      email_verified_at: expect.any(String),
    });
    // The account comes with its email already verified and the given password works at once, so a
    // test journey needs no activation step.
    const signIn = await call(app, 'POST', '/api/v1/tokens', {
      body: { email: 'journey@test.sk', password: 'heslo123' },
    });
    expect(signIn.statusCode).toBe(201);
  });
});

describe('outside demo mode', async () => {
  // Built without DEMO, which is the only setting that matters here: the same POST answers 201 in
  // the demo block above.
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
    // Dropping a table the user read depends on forces a real database error inside the handler.
    // The user must be signed in before this, and the app is unusable for such reads afterwards,
    // which is why this block has an app of its own.
    await app.deps.db.schema.dropTable('reminders').execute();
    const res = await call(app, 'GET', `/api/v1/users/${u.id}`, { token: u.token });
    expect(res.statusCode).toBe(500);
    // toEqual compares the whole body, so an extra field carrying the error's name or query would
    // fail the test.
    expect(res.json()).toEqual({ message: 'Na serveri nastala chyba. Skúste to znova neskôr.' });
  });
});

describe('request limits', async () => {
  const { app } = await buildTestApp({ RATE_LIMIT_ADDRESS_PER_MINUTE: '5', BODY_LIMIT: '2048' });
  it('answers 413 to an oversized body and 429 past the rate, whatever X-Forwarded-For claims', async () => {
    // The 4000-character password alone exceeds the 2048-byte BODY_LIMIT, so the body is refused
    // before any sign-in is tried.
    const big = await call(app, 'POST', '/api/v1/tokens', {
      body: { email: 'a@b.sk', password: 'x'.repeat(4000) },
    });
    expect(big.statusCode).toBe(413);
    const statuses: number[] = [];
    // TRUST_PROXY is not set, so the seven made-up addresses must count as one client. If the
    // header were believed, each request would be a new client and none would be refused.
    for (let i = 0; i < 7; i++) {
      const res = await call(app, 'GET', '/api/v1/stories', {
        headers: { 'x-forwarded-for': `10.0.0.${i}` },
      });
      statuses.push(res.statusCode);
    }
    // With 5 allowed per minute, requests six and seven are over the limit. Looking at just the
    // last two keeps the check true whether or not the oversized request above was counted.
    expect(statuses.slice(-2)).toEqual([429, 429]);
    const last = await call(app, 'GET', '/api/v1/stories');
    expect(last.json()).toEqual({ message: 'Priveľa požiadaviek. Skúste to znova o minútu.' });
  });
});

describe('the request limit of one instance', async () => {
  const { app } = await buildTestApp({ RATE_LIMIT_ADDRESS_PER_MINUTE: '2', TRUST_PROXY: '1' });
  // Returns the status with the limit headers as one tuple, so a whole answer can be compared in
  // one line. A header that was not sent appears as undefined.
  const ask = async (client: string, url = '/api/versions/1.0.16', key = API_KEY) => {
    const res = await app.inject({ url, headers: { 'x-api-key': key, 'x-forwarded-for': client } });
    const { 'x-ratelimit-limit': limit, 'x-ratelimit-remaining': remaining } = res.headers;
    const { 'x-ratelimit-reset': reset, 'retry-after': retryAfter } = res.headers;
    return [res.statusCode, limit, remaining, reset, retryAfter];
  };

  it('counts each client from its first request for a minute and tells it how much is left', async () => {
    let now = Date.parse('2026-06-15T10:00:00.000Z');
    // The mock reads the variable on each call, so adding to now moves the server's time without
    // waiting.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    try {
      expect(await ask('10.1.0.1')).toEqual([200, '2', '1', '60', undefined]);
      // A refused key and the health check count nothing.
      expect((await ask('10.1.0.1', '/api/versions/1.0.16', 'wrong'))[0]).toBe(403);
      expect((await ask('10.1.0.1', '/api/health'))[0]).toBe(200);
      now += 20_500;
      // 20.5 s into the window 39.5 s are left, and the header rounds up to 40, so a client that
      // waits that long is never early.
      expect(await ask('10.1.0.1')).toEqual([200, '2', '0', '40', undefined]);
      // The third request exceeds the limit of 2. Only a refusal carries retry-after, with the
      // same 40 s.
      expect(await ask('10.1.0.1')).toEqual([429, '2', '0', '40', '40']);
      // Addresses of one IPv6 network are one client; an IPv4 address written as IPv6 is the same client.
      expect(await ask('2001:db8:1:2::1')).toEqual([200, '2', '1', '60', undefined]);
      expect(await ask('2001:DB8:1:2::ffff')).toEqual([200, '2', '0', '60', undefined]);
      expect((await ask('::ffff:10.1.0.1'))[0]).toBe(429);
      now += 39_500;
      // 20.5 s + 39.5 s = 60 s since the first request, so the window is over and the count starts
      // anew with one left.
      expect(await ask('10.1.0.1')).toEqual([200, '2', '1', '60', undefined]);
    } finally {
      // Restored even when an expectation throws, or later tests in the file would run with a
      // frozen clock.
      vi.restoreAllMocks();
    }
  });
});

// The two limits differ, 3 for an account and 5 for an address, so the position of the first 429
// shows which one was applied.
describe('whom the request limit counts', async () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'movena-dist-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  const page = '<!doctype html><title>Movena app</title>';
  fs.writeFileSync(path.join(dist, 'index.html'), page);
  fs.writeFileSync(path.join(dist, 'index.html.br'), zlib.brotliCompressSync(page));
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'export const app = 1;');
  const { app } = await buildTestApp({
    APP_DIST: dist,
    TRUST_PROXY: '1',
    RATE_LIMIT_PER_MINUTE: '3',
    RATE_LIMIT_ADDRESS_PER_MINUTE: '5',
  });
  const from = (address: string, token?: string) => ({
    ...(token ? { token } : {}),
    headers: { 'x-forwarded-for': address },
  });
  // Requests go one after another, because the order of the statuses is what the tests compare.
  const stories = async (address: string, token?: string, times = 1) => {
    const statuses: number[] = [];
    for (let i = 0; i < times; i++)
      statuses.push((await call(app, 'GET', '/api/v1/stories', from(address, token))).statusCode);
    return statuses;
  };

  it("leaves the app's files and shell outside it, so page loads never use up the API's allowance", async () => {
    // The tests here use different addresses, since counts made in one would otherwise use up the
    // allowance of the other.
    const address = { 'x-forwarded-for': '198.51.100.20' };
    const statuses = new Set<number>();
    for (let i = 0; i < 100; i++) {
      for (const url of ['/', '/index.html', '/assets/index-abc123.js', '/stories/3'])
        statuses.add((await app.inject({ url, headers: address })).statusCode);
    }
    expect(statuses).toEqual(new Set([200]));
    // Five of six pass after 400 page and file requests from the same address, so none of those
    // was counted.
    expect(await stories('198.51.100.20', undefined, 6)).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it('counts a signed-in user by account and a request without a valid token by address', async () => {
    const [u, v] = [await signedInUser(app), await signedInUser(app)];
    // Two phones behind one carrier address each have their own allowance.
    expect(await stories('203.0.113.7', u.token, 4)).toEqual([200, 200, 200, 429]);
    // The first user has just been refused from this address, yet the second still has all three
    // requests.
    expect(await stories('203.0.113.7', v.token, 3)).toEqual([200, 200, 200]);
    // The same user from another address is the same client.
    expect(await stories('192.0.2.1', u.token)).toEqual([429]);
    // The address's own allowance is untouched by them; a made-up token counts against it.
    expect(await stories('203.0.113.7', undefined, 4)).toEqual([200, 200, 200, 200]);
    // Four requests are already counted for the address. The made-up token makes the fifth, which
    // gets as far as the token check and its 401. The sixth is stopped by the limit.
    expect(await stories('203.0.113.7', 'made-up-token', 2)).toEqual([401, 429]);
  });
});

describe('compressed answers', async () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'movena-dist-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  const page = '<!doctype html><title>Movena app</title>';
  fs.writeFileSync(path.join(dist, 'index.html'), page);
  fs.writeFileSync(path.join(dist, 'index.html.br'), zlib.brotliCompressSync(page));
  // 300 similar rows make a script long and repetitive enough to be worth compressing.
  const code = `export const rows = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `row ${i}`))};`;
  const script = path.join(dist, 'assets', 'index-abc123.js');
  fs.writeFileSync(script, code);
  // What the app's build writes beside its files; the server must send these bytes, not compress anew.
  const prebuilt = zlib.brotliCompressSync(code);
  fs.writeFileSync(`${script}.br`, prebuilt);
  fs.writeFileSync(`${script}.gz`, zlib.gzipSync(code));
  const { app } = await buildTestApp({ APP_DIST: dist });
  // Three stories bring the list over 1024 bytes, the size from which JSON is compressed.
  for (let i = 0; i < 3; i++) await insertStory(app);

  it('sends JSON of 1 KiB and more as Brotli or gzip, whichever the client takes, and small answers as they are', async () => {
    // The uncompressed answer is the baseline: its size and content are compared with the
    // compressed ones below.
    const plain = await call(app, 'GET', '/api/v1/stories');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    const decoders = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync } as const;
    for (const [accepted, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      const res = await call(app, 'GET', '/api/v1/stories', { headers: { 'accept-encoding': accepted } });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      // Decoding with the announced encoding proves that the header and the bytes agree and that
      // nothing was lost.
      expect(JSON.parse(decoders[encoding](res.rawPayload).toString())).toEqual(plain.json());
    }
    const small = await call(app, 'GET', '/api/versions/1.0.16', { headers: { 'accept-encoding': 'br' } });
    expect(small.headers['content-encoding']).toBeUndefined();
  });

  it("serves the app's files from the copies compressed at build time", async () => {
    const res = await app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBe('br');
    // Compared byte for byte: the decoded text would be the same for a freshly compressed answer
    // and could not tell the two apart.
    expect(res.rawPayload.equals(prebuilt)).toBe(true);
    const plain = await app.inject({ url: '/assets/index-abc123.js' });
    expect(plain.body).toBe(code);
  });

  it('answers an address of the app with its page from the compressed copy, as it answers /', async () => {
    // The root, an app address without a file and one with a query string must all lead to the
    // same compressed page.
    for (const url of ['/', '/startup', '/dashboard/news?device=ios']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
      // The address is part of the compared value so that a failure names the one that broke.
      expect([url, res.statusCode, res.headers['content-encoding']]).toEqual([url, 200, 'br']);
      expect(res.headers['content-type']).toContain('text/html');
      expect(zlib.brotliDecompressSync(res.rawPayload).toString()).toBe(page);
    }
    const plain = await app.inject({ url: '/startup' });
    expect(plain.body).toBe(page);
  });
});
