import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createPushDelivery, type PushClient } from '../src/outbound/pushDelivery';
import { buildTestApp, call, freePort, signedInUser } from './helper';
import { fakeApns, fakeFcm } from './fakes/pushServices';

const fcmToken = (name: string) => `${name}:APA91b${'x'.repeat(140)}`;
const apnsToken = (digit: string) => digit.repeat(64);

describe('pushes through FCM and APNs', async () => {
  const fcm = await fakeFcm();
  const apns = await fakeApns();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'movena-push-'));
  const accountFile = path.join(dir, 'service-account.json');
  fs.writeFileSync(accountFile, JSON.stringify(fcm.serviceAccount));
  const keyFile = path.join(dir, 'AuthKey.p8');
  fs.writeFileSync(keyFile, apns.keyPem);
  const { app } = await buildTestApp(
    {
      FCM_SERVICE_ACCOUNT_FILE: accountFile,
      FCM_URL: fcm.url,
      FCM_OAUTH_URL: fcm.oauthUrl,
      APNS_KEY_FILE: keyFile,
      APNS_KEY_ID: apns.keyId,
      APNS_TEAM_ID: apns.teamId,
      APNS_URL: apns.url,
    },
    undefined,
    { mailer: 'outbox' },
  );
  afterAll(async () => {
    await app.deps.push.close?.();
    await Promise.all([fcm.close(), apns.close()]);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  async function userWithDevices(...tokens: string[]) {
    const user = await signedInUser(app);
    const res = await call(app, 'PUT', `/api/v1/users/${user.id}/devices`, {
      token: user.token,
      body: { uuid: `phone-${user.id}`, tokens: tokens.map((value) => ({ type: 'firebase', value })) },
    });
    expect(res.statusCode).toBe(200);
    return user;
  }

  const remaining = async (userId: number) =>
    (
      await app.deps.db.selectFrom('devices').select('token_value').where('user_id', '=', userId).execute()
    ).map((d) => d.token_value);

  it('sends a reminder to an Android and an iPhone with what each service checks', async () => {
    const android = fcmToken('android-a');
    const iphone = apnsToken('a');
    const user = await userWithDevices(android, iphone);
    const created = await app.deps.reminders.publish({
      kind: 'notice',
      title: 'Nový príbeh',
      text: 'Pomôž Anne',
      route: 'stories.show',
      routeId: 7,
      userIds: [user.id],
    });
    expect(created).toBe(1);
    await expect.poll(() => fcm.delivered.length + apns.delivered.length).toBe(2);
    expect(fcm.refusals).toEqual([]);
    expect(apns.refusals).toEqual([]);
    expect(fcm.delivered[0]).toEqual({
      token: android,
      message: {
        token: android,
        notification: { title: 'Nový príbeh', body: 'Pomôž Anne' },
        data: { route: 'stories.show', route_id: '7' },
        android: { priority: 'HIGH' },
      },
    });
    expect(apns.delivered[0]).toMatchObject({
      token: iphone,
      payload: {
        aps: { alert: { title: 'Nový príbeh', body: 'Pomôž Anne' } },
        route: 'stories.show',
        route_id: 7,
      },
    });
  });

  it('removes the tokens reported gone, retries 429 and 5xx, and the inbox keeps the reminder', async () => {
    const gone = [fcmToken('gone'), apnsToken('b')];
    const flaky = [fcmToken('flaky'), apnsToken('c')];
    const busy = [fcmToken('busy'), apnsToken('d')];
    for (const token of gone) (token.includes(':') ? fcm : apns).scripts.set(token, ['gone']);
    for (const token of flaky)
      (token.includes(':') ? fcm : apns).scripts.set(token, ['unavailable', 'unavailable']);
    for (const token of busy) (token.includes(':') ? fcm : apns).scripts.set(token, ['busy']);
    const user = await userWithDevices(...gone, ...flaky, ...busy);
    await app.deps.reminders.publish({ kind: 'notice', title: 'Oznam', userIds: [user.id] });

    const deliveredTo = () => [...fcm.delivered, ...apns.delivered].map((d) => d.token);
    await expect.poll(deliveredTo, { timeout: 15_000 }).toEqual(expect.arrayContaining([...flaky, ...busy]));
    await expect.poll(() => remaining(user.id)).toEqual(expect.not.arrayContaining(gone));
    expect((await remaining(user.id)).sort()).toEqual([...flaky, ...busy].sort());
    for (const token of flaky) expect(fcm.attempts.get(token) ?? apns.attempts.get(token)).toBe(3);
    for (const token of busy) expect(fcm.attempts.get(token) ?? apns.attempts.get(token)).toBe(2);
    expect(deliveredTo().filter((token) => gone.includes(token))).toEqual([]);

    const inbox = await call(app, 'GET', `/api/v1/users/${user.id}/reminders`, { token: user.token });
    expect(inbox.json().data.map((r: { title: string }) => r.title)).toEqual(['Oznam']);
    const metrics = app.deps.metrics.registry.getSingleMetric('movena_pushes_total');
    const values = (await metrics?.get())?.values ?? [];
    expect(values.find((v) => v.labels.service === 'fcm' && v.labels.outcome === 'gone')?.value).toBe(1);
    expect(values.find((v) => v.labels.service === 'apns' && v.labels.outcome === 'gone')?.value).toBe(1);
  });
});

describe('a push service out of reach', async () => {
  const fcm = await fakeFcm();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'movena-push-'));
  const accountFile = path.join(dir, 'service-account.json');
  fs.writeFileSync(accountFile, JSON.stringify(fcm.serviceAccount));
  const { app } = await buildTestApp({
    FCM_SERVICE_ACCOUNT_FILE: accountFile,
    FCM_URL: `http://127.0.0.1:${await freePort()}`,
    FCM_OAUTH_URL: fcm.oauthUrl,
  });
  afterAll(async () => {
    await app.deps.push.close?.();
    await fcm.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('fails neither the request that caused the push nor the inbox', async () => {
    const user = await signedInUser(app);
    await call(app, 'PUT', `/api/v1/users/${user.id}/devices`, {
      token: user.token,
      body: { uuid: 'phone', tokens: [{ type: 'firebase', value: fcmToken('lost') }] },
    });
    expect(await app.deps.reminders.publish({ kind: 'notice', title: 'Oznam', userIds: [user.id] })).toBe(1);
    const inbox = await call(app, 'GET', `/api/v1/users/${user.id}/reminders`, { token: user.token });
    expect(inbox.statusCode).toBe(200);
    expect(inbox.json().data).toHaveLength(1);
  });
});

describe('createPushDelivery', async () => {
  const { app } = await buildTestApp();

  it('keeps at most inFlight pushes on their way and answers the caller before they are delivered', async () => {
    const user = await signedInUser(app);
    await app.deps.db
      .insertInto('devices')
      .values(
        Array.from({ length: 10 }, (_, i) => ({
          user_id: user.id,
          uuid: `phone-${i}`,
          token_type: 'firebase',
          token_value: fcmToken(`t${i}`),
          created_at: new Date().toISOString(),
          updated_at: new Date().toISOString(),
        })),
      )
      .execute();
    let running = 0;
    let peak = 0;
    let sent = 0;
    const slow: PushClient = {
      async send() {
        running++;
        peak = Math.max(peak, running);
        await new Promise((resolve) => setTimeout(resolve, 20));
        running--;
        sent++;
        return { kind: 'sent' };
      },
    };
    const sender = createPushDelivery({
      pushes: app.deps.repositories.pushes,
      log: app.log,
      metrics: app.deps.metrics,
      fcm: slow,
      inFlight: 3,
    });
    await sender.sendToUser(user.id, { title: 'x', body: '', data: { route: null, route_id: null } });
    expect(sent).toBe(0);
    await sender.close();
    expect(sent).toBe(10);
    expect(peak).toBe(3);
  });
});
