import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  rankingPerPage,
  spendingsPerPage,
  type ArticlesPage,
  type PopupWire,
  type SponsorWire,
} from '@movena/contract';
import { buildTestApp, call, signedInUser, testClock } from './helper';
import { seedDemoContent } from '../src/seed';
import { contentDb } from '../src/content/tables';

const NOW = '2026-06-15T10:00:00.000Z';
const DAY = 86_400_000;
const daysLeft = (iso: string) => (Date.parse(iso) - Date.parse(NOW)) / DAY;

let app: FastifyInstance;
let demo: { id: number; token: string; email: string };

beforeAll(async () => {
  ({ app } = await buildTestApp({}, testClock(NOW)));
  demo = await signedInUser(app, app.deps.config.demoEmail);
  await seedDemoContent(app.deps);
});

describe('demo content', () => {
  it('has running, soon-to-expire, fulfilled and expired stories with pictures, videos, with and without sponsors', async () => {
    const stories = await app.deps.db.selectFrom('stories').selectAll().execute();
    const running = stories.filter((s) => daysLeft(s.expires_at) > 0 && s.amount_acquired < s.amount);
    expect(running.some((s) => daysLeft(s.expires_at) > 7)).toBe(true);
    expect(running.filter((s) => daysLeft(s.expires_at) <= 7).length).toBeGreaterThanOrEqual(2);
    expect(stories.some((s) => daysLeft(s.expires_at) > 0 && s.amount_acquired >= s.amount)).toBe(true);
    expect(stories.some((s) => daysLeft(s.expires_at) < 0 && s.amount_acquired >= s.amount)).toBe(true);
    expect(stories.some((s) => daysLeft(s.expires_at) < 0 && s.amount_acquired < s.amount)).toBe(true);
    expect(stories.every((s) => s.image)).toBe(true);
    expect(new Set(stories.map((s) => s.sponsor_id === null))).toEqual(new Set([true, false]));
    expect(stories.filter((s) => s.video).length).toBeGreaterThan(0);
    expect(stories.filter((s) => s.stored_video).length).toBeGreaterThan(0);
    const images = await app.deps.db.selectFrom('story_images').select('story_id').execute();
    expect(new Set(images.map((i) => i.story_id)).size).toBe(stories.length);
    // Each main picture comes in its drawn sizes, the largest being the picture itself.
    const wire = (await call(app, 'GET', '/api/v1/stories?page=1&expired=0', { token: demo.token })).json();
    for (const story of wire.data as { image: string; image_sizes: { url: string; width: number }[] }[]) {
      expect(story.image_sizes.map((size) => size.width)).toEqual([960, 480, 240]);
      expect(story.image_sizes[0].url).toBe(story.image);
    }
  });

  it('has competitions not started, running, ended and drawn, with the demo account in some', async () => {
    const competitions = await app.deps.db.selectFrom('competitions').selectAll().execute();
    const started = (c: (typeof competitions)[number]) => Date.parse(c.starts_at) <= Date.parse(NOW);
    expect(competitions.some((c) => !started(c))).toBe(true);
    expect(competitions.some((c) => started(c) && daysLeft(c.expires_at) > 0)).toBe(true);
    expect(competitions.some((c) => daysLeft(c.expires_at) < 0 && c.is_drawn === 0)).toBe(true);
    expect(competitions.some((c) => c.is_drawn === 1)).toBe(true);
    const positions = await app.deps.db
      .selectFrom('competition_positions')
      .selectAll()
      .where('user_id', '=', demo.id)
      .execute();
    expect(positions.length).toBeGreaterThan(0);
    expect(positions.some((p) => p.position > 0)).toBe(true);
  });

  it('serves partners of every kind, with a general one, and a popup for one screen', async () => {
    const sponsors = (await call(app, 'GET', '/api/v1/sponsors')).json<SponsorWire[]>();
    const types = new Set(sponsors.map((s) => s.type));
    for (const type of ['financial', 'medial', 'product', 'general', 'developer'])
      expect(types).toContain(type);
    expect(
      [...types].some((t) => !['financial', 'medial', 'product', 'general', 'developer'].includes(t)),
    ).toBe(true);
    const popup = (await call(app, 'GET', '/api/v1/popups')).json<PopupWire>();
    expect(popup.is_active).toBe(true);
    expect(popup.route).toMatch(/^\/[a-z]/);
    const articles = (await call(app, 'GET', '/api/v1/articles')).json<ArticlesPage>();
    expect(articles.data.length).toBe(10);
    expect(articles.links.next).not.toBeNull();
  });

  it.each(['stories?page=1&expired=1', 'competitions?page=1', 'articles?page=1'])(
    'fills more than one page of %s, so every slider and list pages',
    async (path) => {
      const body = (await call(app, 'GET', `/api/v1/${path}`)).json<{ links: { next: string | null } }>();
      expect(body.links.next).not.toBeNull();
    },
  );

  it('gives the demo account reminders of every kind, the newest unread', async () => {
    const reminders = await app.deps.db
      .selectFrom('reminders')
      .selectAll()
      .where('user_id', '=', demo.id)
      .execute();
    expect(new Set(reminders.map((r) => r.tag))).toEqual(
      new Set(['story', 'competition', 'article', 'notice']),
    );
    const user = await app.deps.db
      .selectFrom('users')
      .select('reminders_read_at')
      .where('id', '=', demo.id)
      .executeTakeFirstOrThrow();
    const readAt = user.reminders_read_at ?? '';
    expect(reminders.some((r) => r.created_at > readAt)).toBe(true);
    expect(reminders.some((r) => r.created_at <= readAt)).toBe(true);
  });

  it('books the donations it shows into spendings that match their calorie days', async () => {
    const rows = await app.deps.db
      .selectFrom('spendings')
      .innerJoin('calorie_days', 'calorie_days.id', 'spendings.calory_id')
      .select(['spendings.user_id', 'spendings.amount', 'calorie_days.amount_spent', 'calorie_days.date'])
      .execute();
    expect(rows.filter((r) => r.user_id === demo.id).length).toBeGreaterThan(0);
    // Past donations lie outside the week the user can still give from.
    const weekAgo = new Date(Date.parse(NOW) - 7 * DAY).toISOString().slice(0, 10);
    for (const row of rows) {
      expect(row.amount).toBe(row.amount_spent);
      expect(row.date < weekAgo).toBe(true);
    }
  });

  it('puts the demo account mid-table of a ranking of two pages, with a history of more than a page', async () => {
    const ranking = (page: number) =>
      call(app, 'GET', `/api/v1/rankings/1?page=${page}`, { token: demo.token }).then((r) => r.json());
    const first = await ranking(1);
    const own = first.data.position.number;
    expect(first.data.positions_count).toBeGreaterThan(rankingPerPage);
    expect(own).toBeGreaterThan(4);
    expect(own).toBeLessThan(first.data.positions_count - 4);
    expect(first.links.next).toContain('page=2');
    const second = await ranking(2);
    expect(second.data.positions.length).toBeGreaterThan(0);

    // Both pages and the own entry agree with a ranking recomputed from the gifts themselves.
    const sums = await contentDb(app.deps.db)
      .selectFrom('spendings')
      .innerJoin('users', 'users.id', 'spendings.user_id')
      .where('users.has_agreed_to_gdpr', '=', 1)
      .select((eb) => ['users.id', eb.fn.sum<number>('spendings.amount').as('value')])
      .groupBy('users.id')
      .execute();
    const expected = sums
      .map((r) => ({ id: r.id, value: Number(r.value) }))
      .filter((r) => r.value > 0)
      .sort((a, b) => b.value - a.value || a.id - b.id)
      .map((r, i, all) => ({
        id: r.id,
        number: i + 1,
        value: r.value,
        page: Math.floor(i / rankingPerPage) + 1,
        nextPosition: i > 0 ? { value: all[i - 1].value } : null,
      }));
    const listed = [...first.data.positions, ...second.data.positions].map(
      ({ id, number, value, page, nextPosition }: Record<string, unknown>) => ({
        id,
        number,
        value,
        page,
        nextPosition,
      }),
    );
    expect(listed).toEqual(expected);
    expect(first.data.positions_count).toBe(expected.length);
    expect(first.data.position).toMatchObject(expected.find((e) => e.id === demo.id)!);

    const history = (
      await call(app, 'GET', `/api/v1/users/${demo.id}/spendings?page=1`, { token: demo.token })
    ).json();
    expect(history.meta.count).toBeGreaterThan(spendingsPerPage);
    expect(history.links.next).toContain('page=2');
    expect(history.data.filter((s: { story: unknown }) => s.story === null)).toHaveLength(1);
  });

  it('refers only to media files the server has', async () => {
    const db = contentDb(app.deps.db);
    const addresses = [
      ...(
        await db.selectFrom('stories').select(['image', 'banner_image', 'video', 'stored_video']).execute()
      ).flatMap(Object.values),
      ...(
        await db.selectFrom('story_images').select(['path', 'path_preview', 'path_thumbnail']).execute()
      ).flatMap(Object.values),
      ...(
        await db.selectFrom('competitions').select(['image', 'image_preview', 'image_thumbnail']).execute()
      ).flatMap(Object.values),
      ...(
        await db.selectFrom('competition_images').select(['path', 'path_preview', 'path_thumbnail']).execute()
      ).flatMap(Object.values),
      ...(
        await db
          .selectFrom('articles')
          .select([
            'image',
            'image_preview',
            'image_thumbnail',
            'image_thumbnail_small',
            'admin_image_thumbnail',
          ])
          .execute()
      ).flatMap(Object.values),
      ...(await db.selectFrom('sponsors').select(['logo_preview', 'logo_thumbnail']).execute()).flatMap(
        Object.values,
      ),
      ...(await db.selectFrom('promos').select('image_thumbnail').execute()).flatMap(Object.values),
      ...(await db.selectFrom('picture_sizes').select('url').execute()).flatMap(Object.values),
    ].filter((value): value is string => typeof value === 'string');
    expect(addresses.length).toBeGreaterThan(100);
    const missing = addresses.filter(
      (address) =>
        !address.startsWith('/media/') || !existsSync(join(app.deps.config.publicDir, address.slice(7))),
    );
    expect(missing).toEqual([]);
  });

  it('adds nothing when it runs again', async () => {
    const count = async () =>
      Number(
        (
          await app.deps.db
            .selectFrom('stories')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const before = await count();
    await seedDemoContent(app.deps);
    expect(await count()).toBe(before);
  });
});
