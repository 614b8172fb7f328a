import { describe, expect, it } from 'vitest';
import { buildTestApp, call, signedInUser } from './helper';
import { issueToken } from '../src/session/accounts';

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
});
