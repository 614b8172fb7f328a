import { describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import sharp from 'sharp';
import { creditWindow } from '../src/lib/days';
import { PHOTO_DECODES_AT_ONCE, photoDecodes } from '../src/users/photo';
import { buildTestApp, call, credit, insertCompetition, insertStory, signedInUser } from './helper';

// A 1×1 PNG.
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('users/{id}', async () => {
  const { app } = await buildTestApp({ MIN_CALORY_SPENDING_VALUE: '1000' });

  it.each([
    ['GET', ''],
    ['PATCH', ''],
    ['DELETE', ''],
    ['GET', '/spendings'],
    ['GET', '/spendings/calendar'],
    ['GET', '/reminders'],
    ['PUT', '/devices'],
    ['POST', '/garmin/tickets'],
  ] as const)(
    '%s users/{other}%s answers 403 for another user, 401 without a token',
    async (method, suffix) => {
      const a = await signedInUser(app);
      const b = await signedInUser(app);
      const body =
        method === 'PUT' ? { uuid: 'x', tokens: [] } : method === 'PATCH' ? { name: 'X' } : undefined;
      expect(
        (await call(app, method, `/api/v1/users/${b.id}${suffix}`, { token: a.token, body })).statusCode,
      ).toBe(403);
      expect((await call(app, method, `/api/v1/users/${b.id}${suffix}`, { body })).statusCode).toBe(401);
      const other = await call(app, 'GET', `/api/v1/users/${b.id}`, { token: b.token });
      expect(other.json().name).toBe('Test');
    },
  );

  it('changes fields and answers the full user; the source change is timed', async () => {
    const u = await signedInUser(app);
    const res = await call(app, 'PATCH', `/api/v1/users/${u.id}`, {
      token: u.token,
      body: {
        name: ' Eva ',
        surname: '',
        age: 41,
        gender: 'other',
        height: 181.5,
        weight: 64,
        sync_method: 'GOOGLE_FIT',
        is_notifiable_articles: false,
        has_agreed_to_gdpr: 1,
        has_agreed_to_tos: 1,
        email: 'hacker@test.sk',
      },
    });
    expect(res.statusCode).toBe(200);
    const me = res.json();
    expect(me).toMatchObject({
      id: u.id,
      email: u.email,
      name: 'Eva',
      surname: null,
      age: 41,
      gender: 'other',
      height: 181.5,
      sync_method: 'GOOGLE_FIT',
      is_notifiable_articles: false,
      is_notifiable_stories: true,
      has_agreed_to_gdpr: true,
      has_agreed_to_tos: true,
      competitions: [],
      competition_positions_count: 0,
      calories_amounts: { spent: 0, spent_eurocents: 0 },
    });
    expect(me.sync_method_changed_at).toBe(app.deps.clock.now().toISOString());
    expect(me.active_calories_amounts).toMatchObject({ total: 0, available: 0, days: [] });
  });

  it('answers its own read as a change of the user does: days in order, newest reminder, joined competition', async () => {
    const u = await signedInUser(app);
    const window = creditWindow(app.deps.clock.now(), app.deps.config.timeZone);
    // Credited newest first, so an answer in the order of the rows' ids would show.
    for (const date of [...window].reverse()) await credit(app, u.id, { [date]: 5000 });
    await app.deps.reminders.publish({ kind: 'notice', title: 'Starší', userIds: [u.id] });
    await app.deps.reminders.publish({ kind: 'notice', title: 'Novší', userIds: [u.id] });
    await call(app, 'PATCH', `/api/v1/users/${u.id}`, {
      token: u.token,
      body: { has_agreed_to_gdpr: 1, has_agreed_to_tos: 1 },
    });
    const competition = await insertCompetition(app);
    const joined = await call(app, 'POST', `/api/v1/competitions/${competition}/positions`, {
      token: u.token,
      body: { user_id: u.id },
    });
    expect(joined.statusCode).toBe(201);

    const changed = await call(app, 'PATCH', `/api/v1/users/${u.id}`, { token: u.token, body: {} });
    const read = await call(app, 'GET', `/api/v1/users/${u.id}`, { token: u.token });
    expect(read.statusCode).toBe(200);
    expect(read.json()).toEqual(changed.json());
    const me = read.json();
    expect(me.active_calories_amounts.days.map((d: { date: string }) => d.date)).toEqual(
      [...window].reverse(),
    );
    expect(me.active_calories_amounts).toMatchObject({ total: 5000 * window.length, spent: 0 });
    expect(me.reminder).toMatchObject({ title: 'Novší', button: false });
    expect(me.competitions.map((c: { id: number }) => c.id)).toEqual([competition]);
    expect(me.competition_positions_count).toBe(1);
  });

  it.each([
    [{ name: '  Jo  ' }, 'name'],
    [{ name: 'Eva', surname: ' Ry ' }, 'surname'],
  ])('checks names after trimming: %j is refused under %s', async (body, field) => {
    const u = await signedInUser(app);
    const res = await call(app, 'PATCH', `/api/v1/users/${u.id}`, { token: u.token, body });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual([field]);
  });

  it('stores nothing when any field is invalid', async () => {
    const u = await signedInUser(app);
    const res = await call(app, 'PATCH', `/api/v1/users/${u.id}`, {
      token: u.token,
      body: { name: 'Nové', age: 0, gender: 'robot', sync_method: 'FITBIT' },
    });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors).sort()).toEqual(['age', 'gender', 'sync_method']);
    const me = (await call(app, 'GET', `/api/v1/users/${u.id}`, { token: u.token })).json();
    expect(me.name).toBe('Test');
  });

  it('accepts every value the body-data pickers offer, and no further', async () => {
    const u = await signedInUser(app);
    const patch = (body: object) => call(app, 'PATCH', `/api/v1/users/${u.id}`, { token: u.token, body });
    for (const body of [
      { height: 80, weight: 10, age: 15 },
      { height: 300, weight: 400, age: 120 },
    ]) {
      const res = await patch(body);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject(body);
    }
    for (const body of [
      { height: 301, weight: 9 },
      { height: 79, age: 14 },
    ]) {
      const beyond = await patch(body);
      expect(beyond.statusCode).toBe(422);
      expect(Object.keys(beyond.json().errors).sort()).toEqual(Object.keys(body).sort());
    }
  });

  it('changes the password only with the right old one', async () => {
    const u = await signedInUser(app);
    const patch = (body: object) => call(app, 'PATCH', `/api/v1/users/${u.id}`, { token: u.token, body });
    const wrong = await patch({
      old_password: 'zle',
      password: 'nove-heslo',
      password_confirmation: 'nove-heslo',
    });
    expect(wrong.statusCode).toBe(422);
    expect(wrong.json().errors.old_password).toBeDefined();
    const mismatch = await patch({
      old_password: 'heslo123',
      password: 'nove-heslo',
      password_confirmation: 'ine',
    });
    expect(mismatch.json().errors.password_confirmation).toBeDefined();
    expect(
      (await patch({ old_password: 'heslo123', password: 'nove-heslo', password_confirmation: 'nove-heslo' }))
        .statusCode,
    ).toBe(200);
    const signIn = await call(app, 'POST', '/api/v1/tokens', {
      body: { email: u.email, password: 'nove-heslo' },
    });
    expect(signIn.statusCode).toBe(201);
  });

  it('keeps an uploaded photo as an upright JPEG with a 240 px thumbnail; refuses what is not a picture', async () => {
    const u = await signedInUser(app);
    const wide = await sharp({ create: { width: 2000, height: 1000, channels: 3, background: '#ff6b00' } })
      .png()
      .toBuffer();
    const body = { image: `data:image/png;base64,${wide.toString('base64')}` };
    const res = await call(app, 'PATCH', `/api/v1/users/${u.id}`, { token: u.token, body });
    expect(res.statusCode).toBe(200);
    const { image, image_thumbnail } = res.json();
    expect(new URL(image_thumbnail).pathname).toBe(`${new URL(image).pathname}/thumbnail`);
    for (const [address, width, height] of [
      [image, 1080, 540],
      [image_thumbnail, 240, 240],
    ] as const) {
      const served = await app.inject({ method: 'GET', url: new URL(address).pathname });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/jpeg');
      expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width, height });
    }

    const tiny = await call(app, 'PATCH', `/api/v1/users/${u.id}`, { token: u.token, body: { image: PNG } });
    expect(tiny.statusCode).toBe(200);
    expect(tiny.json().image).not.toBe(image);
    expect((await app.inject({ method: 'GET', url: new URL(image).pathname })).statusCode).toBe(404);

    const script = Buffer.from('<script>alert(1)</script>').toString('base64');
    // The right first bytes do not make a picture: the server decodes it.
    const header = Buffer.concat([
      Buffer.from(PNG.split(',')[1], 'base64').subarray(0, 16),
      Buffer.alloc(64),
    ]);
    for (const fake of [
      `data:image/png;base64,${script}`,
      `data:image/png;base64,${header.toString('base64')}`,
    ]) {
      const bad = await call(app, 'PATCH', `/api/v1/users/${u.id}`, {
        token: u.token,
        body: { image: fake },
      });
      expect(bad.statusCode).toBe(422);
      expect(bad.json().errors.image).toEqual(['Fotka musí byť obrázok JPEG, PNG alebo WebP.']);
    }
  });

  it('decodes at most two photos at once and refuses one of more pixels than a phone camera takes', async () => {
    const u = await signedInUser(app);
    const png = async (width: number, height: number) => {
      const bytes = await sharp({ create: { width, height, channels: 3, background: '#2a9d8f' } })
        .png({ compressionLevel: 9 })
        .toBuffer();
      return { image: `data:image/png;base64,${bytes.toString('base64')}` };
    };
    const tooLarge = await call(app, 'PATCH', `/api/v1/users/${u.id}`, {
      token: u.token,
      body: await png(6000, 5000),
    });
    expect(tooLarge.statusCode).toBe(422);
    expect(tooLarge.json().errors.image).toEqual(['Fotka môže mať najviac 25 megapixelov.']);

    const phonePhoto = await png(4000, 3000);
    let peak = 0;
    let settled = false;
    const uploads = Promise.all(
      Array.from({ length: 6 }, () =>
        call(app, 'PATCH', `/api/v1/users/${u.id}`, { token: u.token, body: phonePhoto }),
      ),
    ).finally(() => (settled = true));
    while (!settled) {
      peak = Math.max(peak, photoDecodes.running());
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect((await uploads).map((res) => res.statusCode)).toEqual([200, 200, 200, 200, 200, 200]);
    expect(peak).toBe(PHOTO_DECODES_AT_ONCE);
  });

  it('removes the account with its personal data and keeps the story totals', async () => {
    const u = await signedInUser(app);
    await credit(app, u.id, { '2026-06-14': 100_000 });
    const story = await insertStory(app);
    await call(app, 'POST', `/api/v1/stories/${story}/calories`, {
      token: u.token,
      body: { amount: '50000' },
    });
    await call(app, 'PATCH', `/api/v1/users/${u.id}`, { token: u.token, body: { image: PNG } });
    await call(app, 'PUT', `/api/v1/users/${u.id}/devices`, {
      token: u.token,
      body: { uuid: 'phone-gone', tokens: [{ type: 'firebase', value: 'token-gone' }] },
    });
    await app.deps.reminders.publish({ kind: 'notice', title: 'Oznam', userIds: [u.id] });
    await call(app, 'POST', '/api/v1/tickets', {
      token: u.token,
      body: { email: u.email, subject: 'Iné', description: 'Ahoj', user_id: u.id },
    });
    await app.deps.mailer.send({ to: u.email, subject: 'Aktivácia', text: 'odkaz' });
    const competition = await insertCompetition(app);
    await call(app, 'POST', `/api/v1/competitions/${competition}/positions`, { token: u.token });

    expect((await call(app, 'DELETE', `/api/v1/users/${u.id}`, { token: u.token })).statusCode).toBe(200);
    const tables = [
      'users',
      'spendings',
      'calorie_days',
      'tokens',
      'devices',
      'reminders',
      'tickets',
      'competition_positions',
    ] as const;
    for (const table of tables) {
      const column = table === 'users' ? 'id' : 'user_id';
      const { rows } =
        await sql`select id from ${sql.table(table)} where ${sql.ref(column)} = ${u.id}`.execute(app.deps.db);
      expect(rows, table).toHaveLength(0);
    }
    const queued = await app.deps.db
      .selectFrom('demo_pushes')
      .select('id')
      .where('device_token', '=', 'token-gone')
      .execute();
    expect(queued).toHaveLength(0);
    const mails = await app.deps.db
      .selectFrom('outbox')
      .select('id')
      .where('to_address', '=', u.email)
      .execute();
    expect(mails).toHaveLength(0);
    const s = await app.deps.db
      .selectFrom('stories')
      .select('calories_acquired')
      .where('id', '=', story)
      .executeTakeFirstOrThrow();
    expect(s.calories_acquired).toBe(50_000);
    expect((await call(app, 'GET', `/api/v1/users/${u.id}`, { token: u.token })).statusCode).toBe(401);
  });
});

describe('spendings, calendar, reminders and devices', async () => {
  const { app, clock } = await buildTestApp({ MIN_CALORY_SPENDING_VALUE: '1000', DEMO: '1' });

  it('lists one entry per donation, newest first, with its story and the count', async () => {
    const u = await signedInUser(app);
    await credit(app, u.id, { '2026-06-10': 5000, '2026-06-11': 5000, '2026-06-12': 50_000 });
    const s1 = await insertStory(app, { name: 'Prvý' });
    const s2 = await insertStory(app, { name: 'Druhý' });
    await call(app, 'POST', `/api/v1/stories/${s1}/calories`, { token: u.token, body: { amount: '12000' } });
    clock.advance(60_000);
    await call(app, 'POST', `/api/v1/stories/${s2}/calories`, { token: u.token, body: { amount: '3000' } });
    const res = await call(app, 'GET', `/api/v1/users/${u.id}/spendings?page=1`, { token: u.token });
    const body = res.json();
    expect(body.meta).toMatchObject({ count: 2, current_page: 1 });
    expect(body.links.next).toBeNull();
    expect(
      body.data.map((d: { amount: number; story: { name: string } }) => [d.amount, d.story.name]),
    ).toEqual([
      [3000, 'Druhý'],
      [12000, 'Prvý'],
    ]);
  });

  it('gives the current month on calendar page 1 and older months on later pages', async () => {
    const u = await signedInUser(app);
    await app.deps.db
      .updateTable('users')
      .set({ created_at: '2026-04-20T10:00:00.000Z' })
      .where('id', '=', u.id)
      .execute();
    await credit(app, u.id, { '2026-06-14': 10_000 });
    const story = await insertStory(app);
    await call(app, 'POST', `/api/v1/stories/${story}/calories`, {
      token: u.token,
      body: { amount: '4000' },
    });
    const page1 = (
      await call(app, 'GET', `/api/v1/users/${u.id}/spendings/calendar?page=1`, { token: u.token })
    ).json();
    expect(page1.data).toEqual([{ date: '2026-06-15', amount: 4000, amount_eurocents: 4 }]);
    expect(page1.meta.month).toBe('2026-06');
    expect(page1.links.prev).toBeNull();
    expect(page1.links.next).toContain('page=2');
    const page3 = (
      await call(app, 'GET', `/api/v1/users/${u.id}/spendings/calendar?page=3`, { token: u.token })
    ).json();
    expect(page3.meta.month).toBe('2026-04');
    expect(page3.data).toEqual([]);
    expect(page3.links.next).toBeNull();
    expect(page3.links.prev).toContain('page=2');
  });

  it('pushes reminders to registered devices and marks the inbox read when it is opened', async () => {
    const u = await signedInUser(app);
    const device = await call(app, 'PUT', `/api/v1/users/${u.id}/devices`, {
      token: u.token,
      body: { uuid: 'phone-1', tokens: [{ type: 'firebase', value: 'push-token-1' }] },
    });
    expect(device.statusCode).toBe(200);
    await app.deps.db
      .updateTable('users')
      .set({ is_notifiable_articles: 0 })
      .where('id', '=', u.id)
      .execute();
    await app.deps.reminders.publish({
      kind: 'article',
      title: 'Nový článok',
      route: 'articles.show',
      routeId: 3,
    });
    await app.deps.reminders.publish({
      kind: 'story',
      title: 'Nový príbeh',
      route: 'stories.show',
      routeId: 7,
      sourceKey: 'story:7',
    });
    await app.deps.reminders.publish({ kind: 'story', title: 'Nový príbeh', sourceKey: 'story:7' });

    const pushes = await call(app, 'GET', '/api/v1/dev/pushes?token=push-token-1');
    expect(pushes.json().data).toEqual([
      {
        id: expect.any(Number),
        title: 'Nový príbeh',
        body: '',
        data: { route: 'stories.show', route_id: 7 },
      },
    ]);
    expect((await call(app, 'GET', '/api/v1/dev/pushes?token=push-token-1')).json().data).toEqual([]);

    const before = (await call(app, 'GET', `/api/v1/users/${u.id}`, { token: u.token })).json();
    expect(before.reminders_read_at).toBeNull();
    expect(before.reminder).toMatchObject({ title: 'Nový príbeh', tag: 'story', button: true });
    const inbox = (
      await call(app, 'GET', `/api/v1/users/${u.id}/reminders?page=1`, { token: u.token })
    ).json();
    expect(inbox.data.map((r: { title: string }) => r.title)).toEqual(['Nový príbeh']);
    const after = (await call(app, 'GET', `/api/v1/users/${u.id}`, { token: u.token })).json();
    expect(after.reminders_read_at).toBe(clock.now().toISOString());
  });

  it('moves a push token that another account registered to the signed-in one', async () => {
    const a = await signedInUser(app);
    const b = await signedInUser(app);
    const body = { uuid: 'shared-phone', tokens: [{ type: 'firebase', value: 'tok-shared' }] };
    await call(app, 'PUT', `/api/v1/users/${a.id}/devices`, { token: a.token, body });
    await call(app, 'PUT', `/api/v1/users/${b.id}/devices`, { token: b.token, body });
    const rows = await app.deps.db
      .selectFrom('devices')
      .select('user_id')
      .where('token_value', '=', 'tok-shared')
      .execute();
    expect(rows).toEqual([{ user_id: b.id }]);
  });
});

describe('reminder jobs', async () => {
  const { app, clock } = await buildTestApp();
  const { announcePublished, sendExpiryReminders } = await import('../src/jobs/expiry');

  it('announces newly published stories and competitions once, honouring the switches', async () => {
    const fan = await signedInUser(app);
    const quiet = await signedInUser(app);
    await app.deps.db
      .updateTable('users')
      .set({ is_notifiable_stories: 0 })
      .where('id', '=', quiet.id)
      .execute();
    const story = await insertStory(app, {
      published_at: new Date(clock.now().getTime() + 60_000).toISOString(),
    });
    expect(await announcePublished(app.deps)).toBe(0);
    clock.advance(120_000);
    await announcePublished(app.deps);
    await announcePublished(app.deps);
    const rows = await app.deps.db
      .selectFrom('reminders')
      .select(['user_id', 'route', 'route_id', 'tag'])
      .execute();
    expect(rows).toEqual([{ user_id: fan.id, route: 'stories.show', route_id: story, tag: 'story' }]);
  });

  it('reminds once a day of calories that expire tonight', async () => {
    const u = await signedInUser(app);
    const { creditWindow } = await import('../src/lib/days');
    const lastDay = creditWindow(clock.now(), 'Europe/Bratislava')[0];
    await credit(app, u.id, { [lastDay]: 150_500 });
    await sendExpiryReminders(app.deps);
    await sendExpiryReminders(app.deps);
    const rows = await app.deps.db
      .selectFrom('reminders')
      .select('title')
      .where('user_id', '=', u.id)
      .execute();
    expect(rows).toEqual([{ title: 'Dnes ti vyprší 150 kcal' }]);
  });
});
