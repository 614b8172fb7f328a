import { describe, expect, it } from 'vitest';
import {
  buildTestApp,
  call,
  credit,
  giveCalories,
  insertCompetition,
  insertStory,
  signedInUser,
} from './helper';

const DAY = 86_400_000;

describe('stories, competitions and the ranking', async () => {
  const { app, clock } = await buildTestApp({ MIN_CALORY_SPENDING_VALUE: '1000' });
  const now = () => clock.now().getTime();
  const at = (ms: number) => new Date(ms).toISOString();

  it('lists running stories soonest end first and those that are over apart, in pages with links', async () => {
    const late = await insertStory(app, { expires_at: at(now() + 20 * DAY) });
    const soon = await insertStory(app, { expires_at: at(now() + 2 * DAY) });
    const ended = await insertStory(app, { expires_at: at(now() - DAY) });
    const funded = await insertStory(app, { amount: 500, amount_acquired: 600 });
    const hidden = await insertStory(app, { is_hidden: 1, expires_at: at(now() + 3 * DAY) });
    await insertStory(app, { published_at: at(now() + DAY) });

    const running = (await call(app, 'GET', '/api/v1/stories?page=1&expired=0')).json();
    expect(running.data.map((s: { id: number }) => s.id)).toEqual([soon, hidden, late]);
    expect(running.meta).toMatchObject({ current_page: 1, per_page: 10 });
    expect(running.links).toEqual({ next: null, prev: null });
    const h = running.data[1];
    expect(h.name).toBeNull();
    expect('story' in h).toBe(false);
    expect(running.data[0].image).toMatch(/^http:\/\/localhost(:\d+)?\/media\/stories\/anna\.jpg$/);

    const over = (await call(app, 'GET', '/api/v1/stories?page=1&expired=1')).json();
    expect(over.data.map((s: { id: number }) => s.id).sort()).toEqual([ended, funded].sort());
    expect((await call(app, 'GET', '/api/v1/stories?expired=2')).statusCode).toBe(400);
  });

  it('links pages absolutely with the other query keys first and the page last', async () => {
    for (let i = 0; i < 11; i++) await insertStory(app, { expires_at: at(now() - (i + 2) * DAY) });
    const p1 = (await call(app, 'GET', '/api/v1/stories?page=1&expired=1')).json();
    expect(p1.links).toEqual({ next: 'http://localhost:80/api/v1/stories?expired=1&page=2', prev: null });
    const p2 = (await call(app, 'GET', '/api/v1/stories?page=2&expired=1')).json();
    expect(p2.links.prev).toBe('http://localhost:80/api/v1/stories?expired=1&page=1');
  });

  it('pages lists with a next link until the last page', async () => {
    for (let i = 0; i < 12; i++)
      await insertCompetition(app, { name: `Súťaž ${i}`, expires_at: at(now() + (i + 1) * DAY) });
    const p1 = (await call(app, 'GET', '/api/v1/competitions?page=1')).json();
    expect(p1.data).toHaveLength(10);
    expect(p1.links.next).toBe('http://localhost:80/api/v1/competitions?page=2');
    const p2 = (await call(app, 'GET', '/api/v1/competitions?page=2')).json();
    expect(p2.data.length).toBeGreaterThanOrEqual(2);
    expect(p2.links.next).toBeNull();
    expect(p2.links.prev).toBe('http://localhost:80/api/v1/competitions?page=1');
  });

  it('joins a competition only with both consents, once, and only for oneself', async () => {
    const c = await insertCompetition(app);
    const u = await signedInUser(app);
    const other = await signedInUser(app);
    const join = (token: string, userId: number, id = c) =>
      call(app, 'POST', `/api/v1/competitions/${id}/positions`, { token, body: { user_id: userId } });
    expect((await join(u.token, u.id)).statusCode).toBe(422);
    await call(app, 'PATCH', `/api/v1/users/${u.id}`, {
      token: u.token,
      body: { has_agreed_to_gdpr: 1, has_agreed_to_tos: 1 },
    });
    expect((await join(u.token, other.id)).statusCode).toBe(403);
    const ok = await join(u.token, u.id);
    expect(ok.statusCode).toBe(201);
    expect(ok.json()).toMatchObject({ user_id: u.id, competition_id: c, position: 0, calories_spent: 0 });
    expect((await join(u.token, u.id)).statusCode).toBe(422);
    const ended = await insertCompetition(app, { expires_at: at(now() - 1) });
    expect((await join(u.token, u.id, ended)).statusCode).toBe(422);
    expect((await join(u.token, u.id, 999_999)).statusCode).toBe(404);
    const me = (await call(app, 'GET', `/api/v1/users/${u.id}`, { token: u.token })).json();
    expect(me.competition_positions_count).toBe(1);
    expect(me.competitions[0]).toMatchObject({ id: c, position: { user_id: u.id } });
  });

  it('ranks consenting donors by all-time calories with the own entry and the gap to the next place', async () => {
    const story = await insertStory(app, { amount: 0 });
    const donors: { id: number; token: string }[] = [];
    for (const [i, amount] of [5000, 9000, 7000].entries()) {
      const d = await signedInUser(app, `rank${i}@test.sk`, { agreed: true });
      await credit(app, d.id, { '2026-06-14': amount });
      await giveCalories(app, d.token, story, amount);
      donors.push(d);
    }
    const shy = await signedInUser(app, 'shy@test.sk');
    await credit(app, shy.id, { '2026-06-14': 99_000 });
    await giveCalories(app, shy.token, story, 99_000);

    const res = await call(app, 'GET', '/api/v1/rankings/1?page=1', { token: donors[0].token });
    expect(res.statusCode).toBe(200);
    const { data, meta, links } = res.json();
    expect(data.positions.map((p: { value: number; number: number }) => [p.number, p.value])).toEqual([
      [1, 9000],
      [2, 7000],
      [3, 5000],
    ]);
    expect(data.positions_count).toBe(3);
    expect(data.position).toMatchObject({
      id: donors[0].id,
      number: 3,
      value: 5000,
      nextPosition: { value: 7000 },
    });
    expect(data.positions[0].nextPosition).toBeNull();
    expect(meta.users_count).toBeGreaterThanOrEqual(4);
    expect(links.next).toBeNull();
    expect((await call(app, 'GET', '/api/v1/rankings/2', { token: donors[0].token })).statusCode).toBe(404);
    const shyView = (await call(app, 'GET', '/api/v1/rankings/1', { token: shy.token })).json();
    expect(shyView.data.position).toBeNull();

    // A tie goes to the earlier account, and the place ahead of the later one holds the same total.
    const late = await signedInUser(app, 'rank-late@test.sk', { agreed: true });
    await credit(app, late.id, { '2026-06-14': 5000 });
    await giveCalories(app, late.token, story, 5_000);
    const lateView = (await call(app, 'GET', '/api/v1/rankings/1', { token: late.token })).json();
    expect(lateView.data.position).toMatchObject({ number: 4, value: 5000, nextPosition: { value: 5000 } });
    expect(lateView.data.positions.map((p: { id: number }) => p.id).slice(2)).toEqual([
      donors[0].id,
      late.id,
    ]);
  });

  it('answers 401 to a revoked token on public lists, so the app signs out', async () => {
    expect((await call(app, 'GET', '/api/v1/stories', { token: 'revoked' })).statusCode).toBe(401);
    expect(
      (await call(app, 'GET', '/api/v1/stories', { headers: { authorization: 'Bearer null' } })).statusCode,
    ).toBe(200);
  });
});

describe('version check', async () => {
  const { app } = await buildTestApp({ MIN_APP_VERSION: '1.0.7', VERSION_NOTICE: 'Servis v nedeľu.' });

  it.each([
    ['1.0.16', 200],
    ['1.0.7', 200],
    ['0.6.8', 410],
    ['1.0.6', 410],
  ])('answers version %s with %i and the donation values', async (version, status) => {
    await app.deps.db
      .insertInto('sponsors')
      .values({
        type: 'general',
        name: 'Hlavný partner',
        logo_thumbnail: null,
        logo_preview: '/media/l.png',
        url: null,
        description: null,
        created_at: '2026-01-01T00:00:00.000Z',
      })
      .execute();
    const res = await call(app, 'GET', `/api/versions/${version}`);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({
      minCalorySpendingValue: 60000,
      eurocentPerCaloryCoefficient: 0.001,
      sponsor: { type: 'general', name: 'Hlavný partner' },
    });
    if (status === 200) expect(res.json().notice).toBe('Servis v nedeľu.');
  });
});
