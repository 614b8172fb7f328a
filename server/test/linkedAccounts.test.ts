/*
 * Exercises the sign-in callbacks of two providers and the Garmin link pages through requests
 * injected into test apps. An identity reaches a callback either inside a demo code, which carries
 * its own JSON, or through a code exchanged at a small local HTTP server that plays the provider's
 * token address. Each describe block builds its app once, while the tests are being collected, so
 * tests within a block share one database. They stay apart by using different mail addresses,
 * which a new case has to keep up.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { buildTestApp, call, signedInUser } from './helper';

/**
 * The base64url alphabet needs no escaping in a URL, but the colon after the prefix does get
 * escaped, so callers that put the code in a query string still pass it through
 * encodeURIComponent.
 */
const demoCode = (identity: object) => `demo:${Buffer.from(JSON.stringify(identity)).toString('base64url')}`;

/** A stand-in for a provider's token address that answers with an id token for one code. */
async function fakeProvider(claims: object): Promise<{ url: string; close: () => void }> {
  // Three parts joined by dots, the shape of a JWT, with the claims in the middle one. The outer
  // parts are fixed text, so two providers differ only in the claims they are given.
  const idToken = `e30.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.sig`;
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    // The form can arrive in several chunks, so it is parsed only once the request has ended.
    req.on('end', () => {
      const form = new URLSearchParams(body);
      if (form.get('code') !== 'good-code') {
        res.writeHead(400).end('{"error":"invalid_grant"}');
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ id_token: idToken }));
    });
  });
  // Port 0 lets the system pick a free port. The listen must be awaited, because address() gives
  // no port to build the URL from before the server is bound.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/token`,
    close: () => server.close(),
  };
}

describe('social sign-in', async () => {
  const google = await fakeProvider({
    aud: 'movena-demo.apps.googleusercontent.com',
    email: 'g@test.sk',
    email_verified: true,
    given_name: 'Gabo',
  });
  // The audience differs from the one in the Google claims above. The exchange itself answers 200
  // here, so the 422 expected later comes from the claims and not from a failed request.
  const apple = await fakeProvider({ aud: 'someone-else', email: 'a@test.sk', email_verified: true });
  afterAll(() => {
    google.close();
    apple.close();
  });
  // The providers have to be listening first, since their URLs contain the ports they were given.
  const { app } = await buildTestApp({ DEMO: '1', GOOGLE_TOKEN_URL: google.url, APPLE_TOKEN_URL: apple.url });

  it('accepts the simulated device code in demo mode and finds the same account again', async () => {
    const code = demoCode({ email: 'Sim@Test.sk', name: 'Simona' });
    const first = await call(app, 'POST', '/auth/apple/callback', { body: { code } });
    expect(first.statusCode).toBe(201);
    // The same code goes through the other provider, as a GET with extra query parameters. Getting
    // the same id back shows that the account is found by its address, whichever provider vouches
    // for it.
    const again = await call(
      app,
      'GET',
      `/auth/google/callback?code=${encodeURIComponent(code)}&scope=email%20profile&authuser=0&prompt=none`,
    );
    expect(again.json().tokenable_id).toBe(first.json().tokenable_id);
    const me = await call(app, 'GET', `/api/v1/users/${first.json().tokenable_id}`, {
      token: again.json().plainTextToken,
    });
    expect(me.json()).toMatchObject({ email: 'sim@test.sk', name: 'Simona' });
  });

  it("takes an unconfirmed account from whoever registered the address, keeping a confirmed one's password", async () => {
    const register = (email: string) =>
      call(app, 'POST', '/api/v1/users', {
        body: {
          email,
          password: 'utocnik1',
          password_confirmation: 'utocnik1',
          name: 'Útočník',
          surname: 'Zlý',
          has_agreed_to_gdpr: true,
          has_agreed_to_tos: true,
        },
      });
    const signIn = (email: string, password: string) =>
      call(app, 'POST', '/api/v1/tokens', { body: { email, password } });
    expect((await register('obet@test.sk')).statusCode).toBe(200);
    // A row must exist at this point, or the empty list after the owner's sign-in would prove
    // nothing.
    const [activation] = await app.deps.db.selectFrom('mail_tokens').select('token_hash').execute();
    expect(activation).toBeDefined();

    const owner = await call(app, 'POST', '/auth/apple/callback', {
      body: { code: demoCode({ email: 'obet@test.sk', name: 'Obeť' }) },
    });
    expect(owner.statusCode).toBe(201);
    // The password chosen at registration must stop working once the owner has come in through a
    // provider.
    expect((await signIn('obet@test.sk', 'utocnik1')).statusCode).toBe(422);
    const id = owner.json().tokenable_id;
    const left = await app.deps.db.selectFrom('mail_tokens').select('id').where('user_id', '=', id).execute();
    expect(left).toEqual([]);
    const own = await call(app, 'GET', `/api/v1/users/${id}`, { token: owner.json().plainTextToken });
    expect(own.statusCode).toBe(200);
    // Nothing the registrant chose stays on the owner's account.
    expect(own.json()).toMatchObject({
      name: 'Obeť',
      surname: null,
      has_agreed_to_gdpr: false,
      has_agreed_to_tos: false,
    });

    // An account its owner confirmed keeps its password and sessions when a provider signs in too.
    const confirmed = await signedInUser(app, 'potvrdeny@test.sk');
    await call(
      app,
      'GET',
      `/auth/google/callback?code=${encodeURIComponent(demoCode({ email: 'potvrdeny@test.sk' }))}`,
    );
    // This is the password signedInUser sets. The check after it uses the token issued before the
    // provider sign-in, so both the password and the old session are covered.
    expect((await signIn('potvrdeny@test.sk', 'heslo123')).statusCode).toBe(201);
    expect(
      (await call(app, 'GET', `/api/v1/users/${confirmed.id}`, { token: confirmed.token })).statusCode,
    ).toBe(200);
  });

  it('exchanges other codes at the configured token address; 422 when that fails or the token is not ours', async () => {
    // Without the demo prefix a code goes to the token address, even though this app runs in demo
    // mode.
    const ok = await call(app, 'GET', '/auth/google/callback?code=good-code');
    expect(ok.statusCode).toBe(201);
    expect((await call(app, 'GET', '/auth/google/callback?code=bad-code')).statusCode).toBe(422);
    expect(
      (await call(app, 'POST', '/auth/apple/callback', { body: { code: 'good-code' } })).statusCode,
    ).toBe(422);
  });
});

describe('demo codes outside demo mode', async () => {
  // With nothing listening at this address, a demo code that is treated as an ordinary one cannot
  // be exchanged either, and the answer is still 422.
  const { app } = await buildTestApp({ APPLE_TOKEN_URL: 'http://127.0.0.1:9/token' });
  it('are refused', async () => {
    const res = await call(app, 'POST', '/auth/apple/callback', {
      body: { code: demoCode({ email: 'x@test.sk' }) },
    });
    expect(res.statusCode).toBe(422);
  });
});

describe('Garmin link', async () => {
  const { app, clock } = await buildTestApp({ DEMO: '1' });

  it('links only with a fresh single-use ticket of that user and credits a week', async () => {
    // The sync method starts as null, so the GARMIN_CONNECT expected below has to come from the
    // link. Passing undefined for the address keeps the helper's random one.
    const u = await signedInUser(app, undefined, { syncMethod: null });
    const other = await signedInUser(app);
    const ticket = (
      await call(app, 'POST', `/api/v1/users/${u.id}/garmin/tickets`, { token: u.token })
    ).json().ticket;
    const page = (url: string) => app.inject({ method: 'GET', url });
    const submit = (id: number, t: string) =>
      app.inject({
        method: 'POST',
        url: `/users/${id}/garmin/redirect`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `ticket=${encodeURIComponent(t)}`,
      });

    // None of these three refusals may use up the ticket, because the same one has to work for its
    // own user right after. Showing the consent page must not spend it either; only the accepted
    // submit does.
    expect((await page(`/users/${u.id}/garmin/redirect`)).statusCode).toBe(403);
    expect((await page(`/users/${other.id}/garmin/redirect?ticket=${ticket}`)).statusCode).toBe(403);
    expect((await submit(other.id, ticket)).statusCode).toBe(403);
    const consent = await page(`/users/${u.id}/garmin/redirect?ticket=${ticket}`);
    expect(consent.statusCode).toBe(200);
    expect(consent.body).toContain('Povoliť prístup');

    expect((await submit(u.id, ticket)).statusCode).toBe(200);
    expect((await submit(u.id, ticket)).statusCode).toBe(403);
    const me = (await call(app, 'GET', `/api/v1/users/${u.id}`, { token: u.token })).json();
    expect(me).toMatchObject({ is_garmin_connected: true, sync_method: 'GARMIN_CONNECT' });
    expect(me.active_calories_amounts.days).toHaveLength(7);

    const late = (await call(app, 'POST', `/api/v1/users/${u.id}/garmin/tickets`, { token: u.token })).json()
      .ticket;
    // Eleven minutes, 660,000 ms, on the app's own clock. The late ticket has not been submitted
    // before, so its age alone explains the 403.
    clock.advance(11 * 60_000);
    expect((await submit(u.id, late)).statusCode).toBe(403);
  });
});

describe('Garmin link outside demo mode', async () => {
  const { app } = await buildTestApp();

  it('links nothing and credits nothing, even with a valid ticket', async () => {
    const u = await signedInUser(app, undefined, { syncMethod: null });
    const ticket = (
      await call(app, 'POST', `/api/v1/users/${u.id}/garmin/tickets`, { token: u.token })
    ).json().ticket;
    const consent = await app.inject({
      method: 'GET',
      url: `/users/${u.id}/garmin/redirect?ticket=${ticket}`,
    });
    // The ticket is fresh and belongs to this user, so the answer is 503 and not the 403 a bad
    // ticket gets.
    expect(consent.statusCode).toBe(503);
    const submit = await app.inject({
      method: 'POST',
      url: `/users/${u.id}/garmin/redirect`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `ticket=${encodeURIComponent(ticket)}`,
    });
    expect(submit.statusCode).toBe(503);
    const me = (await call(app, 'GET', `/api/v1/users/${u.id}`, { token: u.token })).json();
    // Reading the account back shows that the refused submit wrote neither the link nor any days.
    expect(me.is_garmin_connected).toBe(false);
    expect(me.active_calories_amounts.days).toHaveLength(0);
  });
});
