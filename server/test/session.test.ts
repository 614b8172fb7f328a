import { describe, expect, it } from 'vitest';
import { LOOKUP_WINDOW_MS, LOOKUPS_PER_ADDRESS } from '../src/users/lookupThrottle';
import { buildApp } from '../src/app';
import { buildTestApp, call, signedInUser } from './helper';

describe('accounts and tokens', async () => {
  const { app, clock, config } = await buildTestApp();

  it('registers, refuses sign-in until activated, activates by the mailed link, then signs in', async () => {
    const reg = await call(app, 'POST', '/api/v1/users', {
      body: {
        email: 'Jana@Test.sk',
        password: 'tajne1',
        password_confirmation: 'tajne1',
        name: 'Jana',
        surname: 'Nová',
        has_agreed_to_gdpr: true,
        has_agreed_to_tos: true,
      },
    });
    expect(reg.statusCode).toBe(200);
    expect(reg.json()).toMatchObject({ email: 'jana@test.sk', name: 'Jana' });

    const early = await call(app, 'POST', '/api/v1/tokens', {
      body: { email: 'jana@test.sk', password: 'tajne1' },
    });
    expect(early.statusCode).toBe(422);
    expect(early.json().errors.email[0]).toMatch(/aktivovaný/);

    const mail = await app.deps.db.selectFrom('outbox').selectAll().executeTakeFirstOrThrow();
    expect(mail.to_address).toBe('jana@test.sk');
    const link = new URL(mail.link!);
    const page = await app.inject({ method: 'GET', url: link.pathname + link.search });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('aktivovaný');
    const again = await app.inject({ method: 'GET', url: link.pathname + link.search });
    expect(again.statusCode).toBe(404);

    const ok = await call(app, 'POST', '/api/v1/tokens', {
      body: { email: 'JANA@test.sk', password: 'tajne1' },
    });
    expect(ok.statusCode).toBe(201);
    const { plainTextToken, tokenable_id } = ok.json();
    expect(tokenable_id).toBe(reg.json().id);
    const stored = await app.deps.db.selectFrom('tokens').select('token_hash').execute();
    expect(stored.map((t) => t.token_hash)).not.toContain(plainTextToken);

    const me = await call(app, 'GET', `/api/v1/users/${tokenable_id}`, { token: plainTextToken });
    expect(me.statusCode).toBe(200);
    expect(me.json()).toMatchObject({ email: 'jana@test.sk', has_agreed_to_gdpr: true });

    expect((await call(app, 'DELETE', '/api/v1/tokens/current', { token: plainTextToken })).statusCode).toBe(
      200,
    );
    expect(
      (await call(app, 'GET', `/api/v1/users/${tokenable_id}`, { token: plainTextToken })).statusCode,
    ).toBe(401);
  });

  it.each([
    [{ email: 'zly', password: 'tajne1', password_confirmation: 'tajne1', name: 'A' }, ['email']],
    [{ email: 'a@b.sk', password: 'kratk', password_confirmation: 'kratk', name: 'A' }, ['password']],
    [
      { email: 'a@b.sk', password: 'tajne1', password_confirmation: 'tajne2', name: '' },
      ['name', 'password_confirmation'],
    ],
    [{}, ['email', 'name', 'password']],
    [{ email: 'a@b.sk', password: 'tajne1', password_confirmation: 'tajne1', name: '  Jo  ' }, ['name']],
  ])('refuses registration %j with Slovak messages under %j', async (body, fields) => {
    const res = await call(app, 'POST', '/api/v1/users', { body });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual(expect.arrayContaining(fields));
  });

  it('refuses a second registration of an address', async () => {
    const { email } = await signedInUser(app, 'taken@test.sk');
    const res = await call(app, 'POST', '/api/v1/users', {
      body: { email, password: 'tajne1', password_confirmation: 'tajne1', name: 'B' },
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.email).toEqual(['Tento e-mail je už zaregistrovaný.']);
  });

  it('answers wrong credentials with 422 without field errors', async () => {
    await signedInUser(app, 'known@test.sk');
    for (const body of [
      { email: 'known@test.sk', password: 'zle-heslo' },
      { email: 'nobody@test.sk', password: 'heslo123' },
    ]) {
      const res = await call(app, 'POST', '/api/v1/tokens', { body });
      expect(res.statusCode).toBe(422);
      expect(res.json().errors).toBeUndefined();
    }
  });

  it('tells only whether an e-mail has an account, with an encoded address', async () => {
    await signedInUser(app, 'a+b/c@test.sk');
    const found = await call(app, 'GET', `/api/v1/users/${encodeURIComponent('a+b/c@test.sk')}`);
    expect(found.statusCode).toBe(200);
    expect(found.json()).toEqual({ name: null });
    expect((await call(app, 'GET', '/api/v1/users/none%40test.sk')).statusCode).toBe(404);
  });

  it('throttles the lookups of one address across instances, whatever its case, until the window passes', async () => {
    await signedInUser(app, 'looked-up@test.sk');
    // A second instance on the same database shares the count.
    const other = await buildApp(config, { db: app.deps.db, mailer: 'outbox', clock });
    const lookup = (address: string, instance = app) =>
      call(instance, 'GET', `/api/v1/users/${encodeURIComponent(address)}`).then((res) => res.statusCode);
    for (let i = 0; i < LOOKUPS_PER_ADDRESS; i++)
      expect(await lookup('looked-up@test.sk', i % 2 ? other : app)).toBe(200);
    await other.close();
    expect(await lookup('Looked-Up@test.sk')).toBe(429);
    // another address is counted on its own
    expect(await lookup('other-address@test.sk')).toBe(404);
    clock.advance(LOOKUP_WINDOW_MS);
    expect(await lookup('looked-up@test.sk')).toBe(200);
  });

  it('mails a reset link whose page sets a new password once and ends old sessions', async () => {
    const user = await signedInUser(app, 'reset@test.sk');
    expect(
      (await call(app, 'PUT', '/api/v1/users/passwords/resets', { body: { email: 'x@test.sk' } })).statusCode,
    ).toBe(422);
    const res = await call(app, 'PUT', '/api/v1/users/passwords/resets', {
      body: { email: 'reset@test.sk' },
    });
    expect(res.statusCode).toBe(201);
    const mail = await app.deps.db
      .selectFrom('outbox')
      .selectAll()
      .where('to_address', '=', 'reset@test.sk')
      .executeTakeFirstOrThrow();
    const token = new URL(mail.link!).searchParams.get('token')!;
    expect(
      (await app.inject({ method: 'GET', url: `/users/passwords/reset?token=${token}` })).statusCode,
    ).toBe(200);
    const form = (password: string, confirmation = password) =>
      app.inject({
        method: 'POST',
        url: '/users/passwords/reset',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token, password, password_confirmation: confirmation }).toString(),
      });
    expect((await form('kratk')).statusCode).toBe(422);
    expect((await form('nove-heslo')).statusCode).toBe(200);
    expect((await form('ine-heslo')).statusCode).toBe(404);
    expect((await call(app, 'GET', `/api/v1/users/${user.id}`, { token: user.token })).statusCode).toBe(401);
    const signIn = await call(app, 'POST', '/api/v1/tokens', {
      body: { email: 'reset@test.sk', password: 'nove-heslo' },
    });
    expect(signIn.statusCode).toBe(201);
  });
});

describe('instant activation in demo mode', async () => {
  const { app } = await buildTestApp({ DEMO: '1', DEMO_INSTANT_ACTIVATION: '1' });

  it('signs in right after registration and seeds the demo account', async () => {
    await call(app, 'POST', '/api/v1/users', {
      body: { email: 'rychla@test.sk', password: 'tajne1', password_confirmation: 'tajne1', name: 'Rýchla' },
    });
    const res = await call(app, 'POST', '/api/v1/tokens', {
      body: { email: 'rychla@test.sk', password: 'tajne1' },
    });
    expect(res.statusCode).toBe(201);
    const demo = await call(app, 'POST', '/api/v1/tokens', {
      body: { email: 'demo@movena.sk', password: 'movena123' },
    });
    expect(demo.statusCode).toBe(201);
    const me = await call(app, 'GET', `/api/v1/users/${demo.json().tokenable_id}`, {
      token: demo.json().plainTextToken,
    });
    expect(me.json()).toMatchObject({ name: 'Demo', surname: 'Používateľ', sync_method: 'APPLE_HEALTH' });
    expect(me.json().active_calories_amounts.days).toHaveLength(7);
    expect(me.json().active_calories_amounts.available).toBeGreaterThan(60000);
  });
});
