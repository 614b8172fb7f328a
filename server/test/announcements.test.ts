/*
 * Runs the announcements module directly, without HTTP, on a test database with a push sender that
 * records instead of sending. An announcement is previewed as a count, created, and delivered by
 * runDue, which leaves a reminder in the inbox and a push for those with a device. The tests share
 * the app, the clock and the recorded pushes, so they empty the list before counting, undo their
 * clock moves and measure counts against a starting value.
 */
import { describe, expect, it } from 'vitest';
import { createAnnouncements, type AnnouncementInput } from '../src/announcements/announcements';
import { trustDb } from '../src/trust/tables';
import { buildTestApp, credit, insertCompetition, insertStory, recordedPushes, signedInUser } from './helper';

const DAY = 86_400_000;

describe('announcements', async () => {
  const { pushes, push } = recordedPushes();
  const { app, clock } = await buildTestApp({}, undefined, { mailer: 'outbox', push });
  const announcements = createAnnouncements(app.deps);
  const now = () => clock.now().toISOString();

  // Turns one notification switch off in the table itself; the column name comes from the caller.
  async function muted(userId: number, column: 'is_notifiable_competitions' | 'is_notifiable_calories') {
    await app.deps.db
      .updateTable('users')
      .set({ [column]: 0 })
      .where('id', '=', userId)
      .execute();
  }

  // A user who can receive a push. A plain signedInUser has no device row and gets the inbox entry
  // alone.
  async function withDevice() {
    const user = await signedInUser(app);
    await app.deps.db
      .insertInto('devices')
      .values({
        user_id: user.id,
        uuid: `uuid-${user.id}`,
        token_type: 'firebase',
        token_value: `push-${user.id}`,
        created_at: now(),
        updated_at: now(),
      })
      .execute();
    return user;
  }

  const join = (competitionId: number, userId: number) =>
    app.deps.db
      .insertInto('competition_positions')
      .values({
        competition_id: competitionId,
        user_id: userId,
        position: 0,
        calories_spent: 0,
        created_at: now(),
      })
      .execute();

  // A valid announcement to everyone that is due at once; a case overrides just what it tests. The
  // time is read on each call, so it follows the clock when a test moves it.
  const input = (change: Partial<AnnouncementInput>): AnnouncementInput => ({
    title: 'Posledný týždeň súťaže',
    body: 'Ešte môžeš darovať.',
    route: null,
    route_id: null,
    audience: 'everyone',
    audience_id: null,
    send_at: now(),
    ...change,
  });

  // Reminders are tied to their announcement by source_key. A user reached twice would appear
  // twice in this list, so comparing it whole also proves there are no duplicates.
  const inboxOf = async (announcementId: number) =>
    (
      await app.deps.db
        .selectFrom('reminders')
        .select('user_id')
        .where('source_key', '=', `announcement:${announcementId}`)
        .execute()
    ).map((r) => r.user_id);

  it("reaches exactly a competition's participants whose switch is on, once, counting those without a device", async () => {
    const competition = await insertCompetition(app);
    const [a, b] = [await withDevice(), await withDevice()];
    const silent = await withDevice();
    await muted(silent.id, 'is_notifiable_competitions');
    const noDevice = await signedInUser(app);
    const outsider = await withDevice();
    for (const user of [a, b, silent, noDevice]) await join(competition, user.id);
    expect(outsider).toBeDefined();

    const target = { route: 'competitions.show' as const, route_id: competition };
    // Four users joined; the one with the switch off drops out, which leaves a, b and the one
    // without a device. The outsider has a device but never joined.
    expect(await announcements.preview('competition', competition, target.route)).toBe(3);
    const created = await announcements.create(
      input({ ...target, audience: 'competition', audience_id: competition }),
      null,
    );
    if (!created.ok) throw new Error(JSON.stringify(created.errors));
    // Emptied in place, because the sender goes on recording into this same array.
    pushes.length = 0;
    await announcements.runDue();
    // The second run must add nothing: the expectations below would see a repeated reminder or
    // push.
    await announcements.runDue();

    expect((await inboxOf(created.id)).sort()).toEqual([a.id, b.id, noDevice.id].sort());
    expect(pushes.map((p) => p.userId).sort()).toEqual([a.id, b.id].sort());
    expect(pushes[0].push).toMatchObject({ data: { route: 'competitions.show', route_id: competition } });
    const [shown] = await announcements.list(1);
    // Two sent and one without a device make up the three that the preview counted.
    expect(shown).toMatchObject({
      state: 'done',
      progress: { sent: 2, no_device: 1, failed: 0, pending: 0 },
    });
  });

  it('waits for its time, and after a restart sends only to those still pending', async () => {
    const [a, b, c] = [await withDevice(), await withDevice(), await withDevice()];
    const story = await insertStory(app);
    // A row in story_user_totals is what makes each of them a giver of this story.
    for (const user of [a, b, c]) {
      await credit(app, user.id, { '2026-06-15': 100_000 });
      await app.deps.db
        .insertInto('story_user_totals')
        .values({ story_id: story, user_id: user.id, amount: 100_000, amount_eurocents: 100 })
        .execute();
    }
    const later = new Date(clock.now().getTime() + 3_600_000).toISOString();
    const created = await announcements.create(
      input({ audience: 'story_givers', audience_id: story, send_at: later }),
      null,
    );
    if (!created.ok) throw new Error('not created');
    // An hour too early, so nobody may have the announcement in the inbox yet.
    await announcements.runDue();
    expect(await inboxOf(created.id)).toEqual([]);

    // What a stop half-way leaves: the recipients fixed, one delivered, one in the inbox but not yet marked.
    const db = trustDb(app.deps.db);
    await db.updateTable('announcements').set({ state: 'sending' }).where('id', '=', created.id).execute();
    await db
      .insertInto('announcement_deliveries')
      .values([
        { announcement_id: created.id, user_id: a.id, outcome: 'sent', updated_at: now() },
        { announcement_id: created.id, user_id: b.id, outcome: 'pending', updated_at: now() },
        { announcement_id: created.id, user_id: c.id, outcome: 'pending', updated_at: now() },
      ])
      .execute();
    // The reminder exists although the delivery still says pending, as if the run had stopped
    // between the two writes.
    await app.deps.db
      .insertInto('reminders')
      .values({ user_id: b.id, title: 'x', source_key: `announcement:${created.id}`, created_at: now() })
      .execute();
    pushes.length = 0;
    // Two hours on, the send time of one hour is past and the run picks up the announcement left
    // in 'sending'.
    clock.advance(2 * 3_600_000);
    await announcements.runDue();
    // The user already marked as sent is left alone, the one with a reminder is marked without a
    // second push, and only the third is pushed. All three then count as sent.
    expect(pushes.map((p) => p.userId)).toEqual([c.id]);
    expect((await announcements.list(1))[0].progress).toMatchObject({ sent: 3, pending: 0 });
    // Back by the same two hours, since the next test relies on the original test date.
    clock.advance(-2 * 3_600_000);
  });

  it('counts the inactive and those whose calories expire tonight', async () => {
    // Users from earlier tests are still in the database, so the test measures the increase and
    // not the absolute counts.
    const before = {
      inactive: await announcements.preview('inactive', null, null),
      expiring: await announcements.preview('expiring', null, null),
    };
    // Made and last seen 20 days ago.
    clock.advance(-20 * DAY);
    const away = await signedInUser(app);
    clock.advance(20 * DAY);
    const expiring = await signedInUser(app);
    // 2026-06-09 is the oldest day of the window at the test clock: it drops out tonight.
    await credit(app, expiring.id, { '2026-06-09': 200_000 });
    // Has the same expiring calories but the switch off, so the count below must rise by one and
    // not by two.
    const mutedExpiring = await signedInUser(app);
    await muted(mutedExpiring.id, 'is_notifiable_calories');
    await credit(app, mutedExpiring.id, { '2026-06-09': 200_000 });
    expect(away).toBeDefined();

    expect(await announcements.preview('inactive', null, null)).toBe(before.inactive + 1);
    expect(await announcements.preview('expiring', null, null)).toBe(before.expiring + 1);
  });

  // The last item of each case is the field under which the error has to be reported. The second
  // case leaves audience_id at the null that input() sets.
  it.each<[string, Partial<AnnouncementInput>, string]>([
    ['an audience that matches nobody', { audience: 'competition', audience_id: 999_999 }, 'audience'],
    ['a group audience without its competition or story', { audience: 'story_givers' }, 'audience_id'],
    ['a target that does not exist', { route: 'stories.show', route_id: 999_999 }, 'route_id'],
  ])('refuses %s', async (_, change, field) => {
    const result = await announcements.create(input(change), null);
    expect(result.ok).toBe(false);
    expect(Object.keys(result.ok ? {} : result.errors)).toContain(field);
  });
});
