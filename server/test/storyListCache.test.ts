import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { createStoryListCache } from '../src/stories/listCache';
import { buildTestApp, call, credit, insertStory, signedInUser } from './helper';

describe('the public story list kept per instance', async () => {
  const { app } = await buildTestApp({ MIN_CALORY_SPENDING_VALUE: '1000' });
  const list = async (token?: string) =>
    (await call(app, 'GET', '/api/v1/stories?page=1', { token })).json().data as {
      id: number;
      calories_acquired: number;
      spendings_by_current_user_amounts: { amount: number };
    }[];

  it('is kept for at most its age and while nothing was written', async () => {
    let clock = 0;
    const cache = createStoryListCache(app.deps.db, () => clock);
    let loads = 0;
    const load = async () => ({ items: [], hasNext: false, loads: ++loads });
    await cache.page('k', null, load);
    clock += 900;
    await cache.page('k', null, load);
    expect(loads).toBe(1);
    clock += 200;
    await cache.page('k', null, load);
    expect(loads).toBe(2);
    await insertStory(app);
    await cache.page('k', null, load);
    expect(loads).toBe(3);
  });

  it("shows a gift at once, with each reader's own amounts on the same page", async () => {
    const story = await insertStory(app);
    const [giver, other] = [await signedInUser(app), await signedInUser(app)];
    await credit(app, giver.id, { '2026-06-14': 500_000 });
    expect((await list(giver.token)).find((s) => s.id === story)?.calories_acquired).toBe(0);
    const gift = await call(app, 'POST', `/api/v1/stories/${story}/calories`, {
      token: giver.token,
      body: { amount: '120000' },
    });
    expect(gift.statusCode).toBe(200);
    const [asGiver, asOther, anonymous] = [await list(giver.token), await list(other.token), await list()];
    expect(asGiver.find((s) => s.id === story)).toMatchObject({
      calories_acquired: 120_000,
      spendings_by_current_user_amounts: { amount: 120_000 },
    });
    for (const page of [asOther, anonymous]) {
      expect(page.find((s) => s.id === story)).toMatchObject({
        calories_acquired: 120_000,
        spendings_by_current_user_amounts: { amount: 0 },
      });
    }
  });
});

describe('the story list on a SQLite file another process writes', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'movena-list-'));
  const file = path.join(dir, 'db.sqlite');
  const { app } = await buildTestApp({ DATABASE_URL: `sqlite:${file}` });

  it('shows what the other process committed at once', async () => {
    const story = await insertStory(app);
    const acquired = async () =>
      (await call(app, 'GET', '/api/v1/stories?page=1'))
        .json()
        .data.find((s: { id: number }) => s.id === story).calories_acquired;
    expect(await acquired()).toBe(0);
    const other = new SQLite(file);
    other.prepare('update stories set calories_acquired = 5000 where id = ?').run(story);
    other.close();
    expect(await acquired()).toBe(5000);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
