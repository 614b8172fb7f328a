/*
 * Runs the server's Garmin link against the local fake: consent through PKCE, daily summaries
 * pushed or announced by a ping, token renewal and the ways a link ends. Every test links accounts
 * of its own through linked(), posts notifications as Garmin would and reads the credited days
 * from the database. The app, the clock and the fake's logs are shared, so tests use distinct
 * Garmin ids, and days() is read again after earlier tests have moved the clock.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { creditWindow } from '../src/lib/days';
import { buildTestApp, call, signedInUser } from './helper';
import { fakeGarmin } from './fakes/garmin';
import { consoleCall, createOperator, OPERATOR_SECRET_KEY, sessionOf } from './consoleHelper';

const NOTIFY_TOKEN = 'garmin-notification-secret';

describe('the Garmin Connect link', async () => {
  const garmin = await fakeGarmin();
  afterAll(() => garmin.close());
  // All three Garmin addresses point at the fake, whose client id and secret are handed over so
  // that token requests pass its check.
  const { app, clock } = await buildTestApp({
    GARMIN_CLIENT_ID: garmin.clientId,
    GARMIN_CLIENT_SECRET: garmin.clientSecret,
    GARMIN_TOKEN_KEY: 'ab'.repeat(32),
    GARMIN_NOTIFICATION_TOKEN: NOTIFY_TOKEN,
    GARMIN_AUTHORIZE_URL: garmin.authorizeUrl,
    GARMIN_TOKEN_URL: garmin.tokenUrl,
    GARMIN_API_URL: garmin.url,
    OPERATOR_SECRET_KEY,
  });
  // Seven dates, oldest first: index 0 is the oldest and index 6 is today. Computed on each call,
  // because the clock moves between tests.
  const days = () => creditWindow(clock.now(), 'Europe/Bratislava');
  // Drops the origin from a redirect address so that app.inject can follow it inside the process.
  const path = (address: string) => {
    const url = new URL(address);
    return `${url.pathname}${url.search}`;
  };
  // The notification token travels in the query; a forged sender is simulated by passing another
  // one.
  const notify = (body: unknown, token = NOTIFY_TOKEN) =>
    app.inject({ method: 'POST', url: `/garmin/notifications?token=${token}`, payload: body as object });
  // Maps date to credited amount in thousandths of a kcal. Comparing the whole object also proves
  // that no other day was credited.
  const credited = async (userId: number) =>
    Object.fromEntries(
      (
        await app.deps.db
          .selectFrom('calorie_days')
          .select(['date', 'amount'])
          .where('user_id', '=', userId)
          .execute()
      ).map((d) => [d.date, Number(d.amount)]),
    );

  /** Links a new user to the given Garmin account the way the app and the browser do. */
  async function linked(garminUserId: string) {
    // The ticket is fetched with the user's bearer token; the browser's requests after that carry
    // only the ticket and then the state. The redirect leads to the fake's consent page, and its
    // answer is replayed to the server as the callback. The ticket and callback address are
    // returned so that a test can try them again.
    const user = await signedInUser(app);
    const ticket = (
      await call(app, 'POST', `/api/v1/users/${user.id}/garmin/tickets`, { token: user.token })
    ).json().ticket as string;
    const start = await app.inject({
      method: 'GET',
      url: `/users/${user.id}/garmin/redirect?ticket=${ticket}`,
    });
    expect(start.statusCode).toBe(302);
    const back = garmin.consent(String(start.headers.location), garminUserId);
    const done = await app.inject({ method: 'GET', url: path(back) });
    return { user, ticket, back, done };
  }

  it('links through PKCE, keeps the tokens sealed, asks for the week again, and takes each state once', async () => {
    const { user, ticket, back, done } = await linked('garmin-anna');
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Účet Garmin Connect je prepojený');
    const me = await call(app, 'GET', `/api/v1/users/${user.id}`, { token: user.token });
    expect(me.json()).toMatchObject({ is_garmin_connected: true, sync_method: 'GARMIN_CONNECT' });

    const row = await app.deps.db
      .selectFrom('garmin_links')
      .selectAll()
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    // The first lookup of the Garmin user id was made with the access token just issued, which
    // gives the raw value that must not appear in the stored row.
    const issued = garmin.requests.find((r) => r.path === '/wellness-api/rest/user/id')?.bearer ?? '';
    expect(issued).toMatch(/^acc-/);
    expect(JSON.stringify(row)).not.toContain(issued);
    expect(row.access_token).toMatch(/^v1\./);

    const backfill = garmin.requests.find((r) => r.path === '/wellness-api/rest/backfill/dailies');
    // The query has seconds, so it is scaled to milliseconds. If no backfill was asked for, this
    // is NaN and the comparison below fails.
    const from = Number(backfill?.query.get('summaryStartTimeInSeconds')) * 1000;
    // The range must start no later than midnight of the oldest creditable day; +02:00 is
    // Bratislava's summer offset.
    expect(from).toBeLessThanOrEqual(new Date(`${days()[0]}T00:00:00+02:00`).getTime());

    // The ticket and the state are single-use; a made-up state links nobody.
    expect(
      (await app.inject({ method: 'GET', url: `/users/${user.id}/garmin/redirect?ticket=${ticket}` }))
        .statusCode,
    ).toBe(403);
    // The same callback once more: its state was used up by the first visit.
    expect((await app.inject({ method: 'GET', url: path(back) })).statusCode).toBe(403);
    expect(
      (await app.inject({ method: 'GET', url: '/users/garmin/callback?state=made-up&code=x' })).statusCode,
    ).toBe(403);
  });

  it('credits pushed and pinged daily summaries like uploads: a summary sent again replaces the day', async () => {
    const { user } = await linked('garmin-boris');
    // Skips the five days between; the two ends of the window are the edges that must still be
    // accepted.
    const [older, , , , , , today] = days();
    expect(
      (await notify({ dailies: [{ userId: 'garmin-boris', calendarDate: today, activeKilocalories: 420 }] }))
        .statusCode,
    ).toBe(200);
    expect((await credited(user.id))[today]).toBe(420_000);
    await notify({ dailies: [{ userId: 'garmin-boris', calendarDate: today, activeKilocalories: 300 }] });
    // The later summary replaces the earlier one even when it is lower: 300000, not 720000 added
    // up nor the higher 420000.
    expect((await credited(user.id))[today]).toBe(300_000);

    // Served when the server follows the ping below. The first row rounds to a whole kcal, 510.6
    // to 511, stored as 511000. The second belongs to another account and must be ignored although
    // it came with this user's pull.
    garmin.pullable.set('garmin-boris', [
      { userId: 'garmin-boris', calendarDate: older, activeKilocalories: 510.6 },
      { userId: 'garmin-other', calendarDate: older, activeKilocalories: 9999 },
    ]);
    // A ping holds no figures, just the address to fetch them from; the server calls it with the
    // user's access token.
    await notify({
      dailies: [
        {
          userId: 'garmin-boris',
          callbackURL: `${garmin.url}/wellness-api/rest/dailies?uploadStartTimeInSeconds=1`,
        },
      ],
    });
    expect((await credited(user.id))[older]).toBe(511_000);

    // Nothing is taken from a forged sender, an unknown account, a day outside the week or another host.
    expect(
      (
        await notify(
          { dailies: [{ userId: 'garmin-boris', calendarDate: today, activeKilocalories: 5000 }] },
          'wrong-token-wrong-token',
        )
      ).statusCode,
    ).toBe(403);
    await notify({ dailies: [{ userId: 'garmin-nobody', calendarDate: today, activeKilocalories: 5000 }] });
    await notify({
      dailies: [{ userId: 'garmin-boris', calendarDate: '2020-01-01', activeKilocalories: 5000 }],
    });
    // Taken before the ping with a foreign address. That address shares the fake's host and
    // differs in port, so the host name alone must not be enough.
    const pulls = garmin.requests.length;
    expect(
      (await notify({ dailies: [{ userId: 'garmin-boris', callbackURL: 'http://127.0.0.1:9/steal' }] }))
        .statusCode,
    ).toBe(200);
    expect(garmin.requests.length).toBe(pulls);
    // After all the refused messages the two days credited earlier stand unchanged, with nothing
    // added.
    expect(await credited(user.id)).toEqual({ [older]: 511_000, [today]: 300_000 });
  });

  it('renews a lapsed access token with the refresh token before following a ping', async () => {
    const { user } = await linked('garmin-cyril');
    // Read before the clock moves. A day later this date is no longer today but still lies inside
    // the seven-day window.
    const today = days()[6];
    garmin.pullable.set('garmin-cyril', [
      { userId: 'garmin-cyril', calendarDate: today, activeKilocalories: 250 },
    ]);
    // 25 hours exceed the announced lifetime of 24, so the token has lapsed by the server's clock.
    // The fake does not watch time, so the next line ends the token on its side.
    clock.advance(25 * 3600_000);
    garmin.expireAccessTokens();
    // The log is shared with the other tests, so the renewal is counted as a difference.
    const refreshes = garmin.grants.filter((g) => g === 'refresh_token').length;
    await notify({
      dailies: [{ userId: 'garmin-cyril', callbackURL: `${garmin.url}/wellness-api/rest/dailies` }],
    });
    expect(garmin.grants.filter((g) => g === 'refresh_token').length).toBe(refreshes + 1);
    expect((await credited(user.id))[today]).toBe(250_000);
  });

  it('renews a lapsed token once when two pings for the user come at the same time', async () => {
    const { user } = await linked('garmin-ivan');
    // Two days, so that the final comparison shows the whole pulled list was credited.
    const [, , , , , yesterday, today] = days();
    garmin.pullable.set('garmin-ivan', [
      { userId: 'garmin-ivan', calendarDate: yesterday, activeKilocalories: 150 },
      { userId: 'garmin-ivan', calendarDate: today, activeKilocalories: 250 },
    ]);
    clock.advance(25 * 3600_000);
    garmin.expireAccessTokens();
    const ping = {
      dailies: [{ userId: 'garmin-ivan', callbackURL: `${garmin.url}/wellness-api/rest/dailies` }],
    };
    // Both pings find the same lapsed token. The fake honours a refresh token once, so if both
    // renewed with it the second would get invalid_grant, and the link must not be dropped for
    // that.
    await Promise.all([notify(ping), notify(ping)]);
    const me = await call(app, 'GET', `/api/v1/users/${user.id}`, { token: user.token });
    expect(me.json().is_garmin_connected).toBe(true);
    // Both pings deliver the same rows, and crediting replaces the day, so 250 kcal stays 250000
    // rather than doubling.
    expect(await credited(user.id)).toEqual({ [yesterday]: 150_000, [today]: 250_000 });
  });

  it('unlinks on deregistration or a withdrawn health permission and says so in the inbox', async () => {
    const { user: gone } = await linked('garmin-dana');
    const { user: narrowed } = await linked('garmin-emil');
    const { user: kept } = await linked('garmin-filip');
    await notify({ deregistrations: [{ userId: 'garmin-dana' }] });
    // The first user keeps only the activity permission and loses the link. The second still has
    // HEALTH_EXPORT and is the control: a permission message alone must not unlink.
    await notify({
      userPermissionsChange: [
        { userId: 'garmin-emil', permissions: ['ACTIVITY_EXPORT'] },
        { userId: 'garmin-filip', permissions: ['ACTIVITY_EXPORT', 'HEALTH_EXPORT'] },
      ],
    });
    for (const [user, connected] of [
      [gone, false],
      [narrowed, false],
      [kept, true],
    ] as const) {
      const me = await call(app, 'GET', `/api/v1/users/${user.id}`, { token: user.token });
      expect(me.json().is_garmin_connected).toBe(connected);
      const inbox = await call(app, 'GET', `/api/v1/users/${user.id}/reminders`, { token: user.token });
      // The exact list is compared, so an unlinked user gets one message, not several, and the
      // user still linked gets none.
      expect(inbox.json().data.map((r: { title: string }) => r.title)).toEqual(
        connected ? [] : ['Garmin Connect je odpojený'],
      );
    }
    // Summaries of an unlinked account are not credited any more.
    await notify({ dailies: [{ userId: 'garmin-dana', calendarDate: days()[6], activeKilocalories: 100 }] });
    expect(await credited(gone.id)).toEqual({});
  });

  it('ends the registration at Garmin when the user picks another source or the account is removed', async () => {
    // Three ways out, one account for each: choosing another source, deleting one's own account,
    // and removal by a support operator through the console.
    const { user: switched } = await linked('garmin-gita');
    const { user: removed } = await linked('garmin-hugo');
    const { user: removedByCare } = await linked('garmin-jana');
    const today = days()[6];
    const moved = await call(app, 'PATCH', `/api/v1/users/${switched.id}`, {
      token: switched.token,
      body: { sync_method: 'APPLE_HEALTH' },
    });
    expect(moved.statusCode).toBe(200);
    expect(moved.json()).toMatchObject({ sync_method: 'APPLE_HEALTH', is_garmin_connected: false });
    expect(
      (await call(app, 'DELETE', `/api/v1/users/${removed.id}`, { token: removed.token })).statusCode,
    ).toBe(200);
    const support = await sessionOf(app, (await createOperator(app, 'support')).id);
    expect(
      (await consoleCall(app, 'DELETE', `/users/${removedByCare.id}`, { session: support })).statusCode,
    ).toBe(200);
    // In the order of the calls above. The list is complete, so the accounts unlinked by Garmin's
    // own notifications in the previous test were not deregistered a second time.
    expect(garmin.deregistered).toEqual(['garmin-gita', 'garmin-hugo', 'garmin-jana']);

    // A summary Garmin still had on its way does not count for the new source's days.
    await notify({ dailies: [{ userId: 'garmin-gita', calendarDate: today, activeKilocalories: 900 }] });
    // The account still exists and the date is within the window, so what keeps the 900 kcal out
    // is the ended link.
    expect(await credited(switched.id)).toEqual({});
  });
});
