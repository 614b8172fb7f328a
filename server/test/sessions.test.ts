import { describe, expect, it } from 'vitest';
import { buildTestApp, call, signedInUser } from './helper';
import { issueMailToken, issueToken } from '../src/session/accounts';
import { hashToken } from '../src/context';
import { purgeLapsed } from '../src/jobs/retention';

describe('sessions', async () => {
  const { app, clock } = await buildTestApp({ TOKEN_IDLE_DAYS: '90' });
  const me = (user: { id: number }, token: string) => call(app, 'GET', `/api/v1/users/${user.id}`, { token });
  const lastUsed = async (userId: number) =>
    (
      await app.deps.db.selectFrom('tokens').select('last_used_at').where('user_id', '=', userId).execute()
    ).map((t) => t.last_used_at);

  it('ends every other session of a user who changes the password, keeping the one that changed it', async () => {
    const user = await signedInUser(app);
    const { plainTextToken: phone } = await issueToken(app.deps, user.id);
    const other = await signedInUser(app);
    const wrong = await call(app, 'PATCH', `/api/v1/users/${user.id}`, {
      token: user.token,
      body: { old_password: 'zle', password: 'nove-heslo', password_confirmation: 'nove-heslo' },
    });
    expect(wrong.statusCode).toBe(422);
    expect((await me(user, phone)).statusCode).toBe(200);

    const changed = await call(app, 'PATCH', `/api/v1/users/${user.id}`, {
      token: user.token,
      body: { old_password: 'heslo123', password: 'nove-heslo', password_confirmation: 'nove-heslo' },
    });
    expect(changed.statusCode).toBe(200);
    expect((await me(user, user.token)).statusCode).toBe(200);
    expect((await me(user, phone)).statusCode).toBe(401);
    expect((await me(other, other.token)).statusCode).toBe(200);
    // A change of anything else keeps the sessions.
    const { plainTextToken: tablet } = await issueToken(app.deps, user.id);
    await call(app, 'PATCH', `/api/v1/users/${user.id}`, { token: user.token, body: { name: 'Iné' } });
    expect((await me(user, tablet)).statusCode).toBe(200);
  });

  it('lets a token lapse after 90 idle days, counting from its last use, written at most once a minute', async () => {
    const user = await signedInUser(app);
    const start = clock.now().getTime();
    expect((await me(user, user.token)).statusCode).toBe(200);
    const first = await lastUsed(user.id);
    expect(first).toEqual([new Date(start).toISOString()]);
    clock.advance(30_000);
    await me(user, user.token);
    expect(await lastUsed(user.id)).toEqual(first);
    clock.advance(31_000);
    await me(user, user.token);
    expect(await lastUsed(user.id)).toEqual([new Date(start + 61_000).toISOString()]);

    clock.advance(89 * 86_400_000);
    expect((await me(user, user.token)).statusCode).toBe(200);
    clock.advance(90 * 86_400_000 + 1000);
    expect((await me(user, user.token)).statusCode).toBe(401);
    expect(await lastUsed(user.id)).toEqual([]);
    clock.set(new Date(start).toISOString());
  });

  it('purges sessions, mail links and donation keys that no request can use any more', async () => {
    const start = clock.now().getTime();
    const user = await signedInUser(app);
    const stale = await issueToken(app.deps, user.id);
    const staleKey = { user_id: user.id, story_id: 1, amount: 1, batch_uuid: 'b', amount_eurocents: 0 };
    await app.deps.db
      .insertInto('donation_keys')
      .values({ ...staleKey, idempotency_key: 'old', created_at: new Date(start).toISOString() })
      .execute();
    const oldLink = await issueMailToken(app.deps, user.id, 'activation');
    // Used every 45 days: stays, as do the link and the key made today.
    for (let i = 0; i < 2; i++) {
      clock.advance(46 * 86_400_000);
      expect((await me(user, user.token)).statusCode).toBe(200);
    }
    await issueMailToken(app.deps, user.id, 'reset');
    await app.deps.db
      .insertInto('donation_keys')
      .values({ ...staleKey, idempotency_key: 'new', created_at: clock.now().toISOString() })
      .execute();

    // Other tests' users have lapsed rows too; this user's three are counted among them.
    expect(await purgeLapsed(app.deps)).toBeGreaterThanOrEqual(3);
    const tokens = await app.deps.db
      .selectFrom('tokens')
      .select('token_hash')
      .where('user_id', '=', user.id)
      .execute();
    expect(tokens.map((t) => t.token_hash)).toEqual([hashToken(user.token)]);
    expect(tokens.map((t) => t.token_hash)).not.toContain(hashToken(stale.plainTextToken));
    const links = await app.deps.db
      .selectFrom('mail_tokens')
      .select(['kind', 'token_hash'])
      .where('user_id', '=', user.id)
      .execute();
    expect(links).toEqual([{ kind: 'reset', token_hash: expect.not.stringMatching(hashToken(oldLink)) }]);
    const keys = await app.deps.db
      .selectFrom('donation_keys')
      .select('idempotency_key')
      .where('user_id', '=', user.id)
      .execute();
    expect(keys).toEqual([{ idempotency_key: 'new' }]);
    clock.set(new Date(start).toISOString());
  });
});

describe('throttles per account and address', async () => {
  const { app, clock } = await buildTestApp();
  const signIn = (email: string, password: string) =>
    call(app, 'POST', '/api/v1/tokens', { body: { email, password } });
  const askReset = (email: string) => call(app, 'PUT', '/api/v1/users/passwords/resets', { body: { email } });
  const mailsTo = async (address: string) =>
    app.deps.db.selectFrom('outbox').select('link').where('to_address', '=', address).orderBy('id').execute();
  const resetPage = (link: string) => {
    const url = new URL(link);
    return app.inject({ method: 'GET', url: url.pathname + url.search });
  };

  it('backs off an address after five wrong passwords with 429, account or not, until the wait is over', async () => {
    const user = await signedInUser(app);
    const backedOff = { message: 'Príliš veľa pokusov. Skús to znova o minútu alebo si obnov heslo.' };
    const nobody = `nikto${Math.random().toString(36).slice(2)}@test.sk`;
    for (const email of [user.email, nobody]) {
      const guesses = await Promise.all(Array.from({ length: 40 }, (_, i) => signIn(email, `hadam${i}`)));
      // A burst of parallel guesses gets no more tries than guesses one after another.
      expect(guesses.filter((g) => g.statusCode === 422)).toHaveLength(5);
      const refused = guesses.filter((g) => g.statusCode === 429);
      expect(refused).toHaveLength(35);
      expect(refused[0].json()).toEqual(backedOff);
      expect(refused[0].headers['retry-after']).toBe('60');
    }
    // Even the right password waits out the back-off; the address is the same however it is typed.
    const blocked = await signIn(` ${user.email.toUpperCase()}`, 'heslo123');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual(backedOff);
    // Another account is not held up by it.
    const other = await signedInUser(app);
    expect((await signIn(other.email, 'heslo123')).statusCode).toBe(201);

    clock.advance(61_000);
    expect((await signIn(user.email, 'heslo123')).statusCode).toBe(201);
    // A success starts the count afresh.
    for (let i = 0; i < 4; i++) expect((await signIn(user.email, 'zle')).statusCode).toBe(422);
    expect((await signIn(user.email, 'heslo123')).statusCode).toBe(201);
    // Past the wait one more try is let through, and its failure, the sixth in a row, waits twice as long.
    expect((await signIn(nobody, 'zle')).statusCode).toBe(422);
    const longer = await signIn(nobody, 'zle');
    expect([longer.statusCode, longer.headers['retry-after']]).toEqual([429, '120']);
  });

  it('mails one reset link a minute per address, and only the newest link works', async () => {
    const user = await signedInUser(app);
    const answers = await Promise.all(Array.from({ length: 5 }, () => askReset(user.email)));
    expect(answers.map((a) => a.statusCode)).toEqual([201, 201, 201, 201, 201]);
    expect(await mailsTo(user.email)).toHaveLength(1);

    clock.advance(61_000);
    expect((await askReset(user.email)).statusCode).toBe(201);
    const [older, newer] = await mailsTo(user.email);
    expect(newer).toBeDefined();
    expect((await resetPage(older.link!)).statusCode).toBe(404);
    expect((await resetPage(newer.link!)).statusCode).toBe(200);
    const live = await app.deps.db
      .selectFrom('mail_tokens')
      .select('id')
      .where('user_id', '=', user.id)
      .where('used_at', 'is', null)
      .execute();
    expect(live).toHaveLength(1);
  });

  it('puts no text of the registering party into the activation mail', async () => {
    const res = await call(app, 'POST', '/api/v1/users', {
      body: {
        email: 'ktokolvek@test.sk',
        password: 'tajne1',
        password_confirmation: 'tajne1',
        name: 'Vyhrali ste',
      },
    });
    expect(res.statusCode).toBe(200);
    const mail = await app.deps.db
      .selectFrom('outbox')
      .select('body')
      .where('to_address', '=', 'ktokolvek@test.sk')
      .executeTakeFirstOrThrow();
    expect(mail.body).not.toContain('Vyhrali');
  });
});
