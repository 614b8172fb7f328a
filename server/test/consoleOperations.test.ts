/*
 * Drives the operator console over HTTP against one app that the tests in this block share, from
 * draws and payouts to announcements, tickets and user accounts. The describe callback builds the
 * app and a session per role first, and each test then sends its requests under the role that the
 * step calls for. Results are checked in the answers, in the public API and straight in the
 * tables. Rows and clock changes carry over from one test to the next, so a test looks for its own
 * ids or uses lower bounds where others may have added data.
 */
import { describe, expect, it } from 'vitest';
import { checkDraw, type DrawRecord, type OperatorRole } from '@movena/contract';
import { buildConsoleApp, consoleCall, createOperator, sessionOf } from './consoleHelper';
import { call, insertCompetition, insertStory, newGiver, signedInUser } from './helper';

/**
 * Little more than the signature a PDF opens with, which is enough for the payout below to be
 * accepted with a proof.
 */
const pdf = { content_type: 'application/pdf', data: Buffer.from('%PDF-1.4\n% bank\n').toString('base64') };

// Vitest awaits an async describe callback while collecting, so the app and the sessions exist
// before the first test runs.
describe('the console: draws, money, announcements, support and users', async () => {
  const { app, clock } = await buildConsoleApp();
  const sessions = new Map<OperatorRole, string>();
  for (const role of ['finance', 'editor', 'support', 'admin'] as const)
    sessions.set(role, await sessionOf(app, (await createOperator(app, role)).id));
  // Spread into the options of consoleCall. A role left out of the loop above would give an
  // undefined session, and the request would then go out with neither cookie nor CSRF header.
  const as = (role: OperatorRole) => ({ session: sessions.get(role) as string });
  const now = () => clock.now().toISOString();

  // Returns the rows of an entity whatever their id, so the exact lists expected below hold only
  // while a single test in this file acts on that entity. The casts to never let the query name a
  // table and columns without the database's types checking them.
  const audit = (entity: string) =>
    app.deps.db
      .selectFrom('audit_log' as never)
      .selectAll()
      .where('entity' as never, '=', entity as never)
      .execute() as Promise<{ action: string; entity_id: string }[]>;

  // Takes whole kilocalories, while gifts are stored in thousandths: 250 here shows up as an
  // amount of 250_000 in the export test.
  const giver = (storyId: number, kcal: number) => newGiver(app, storyId, kcal);

  it('draws once after the end, with the draw audited and checkable', async () => {
    // Ends in a minute: the operators' sessions would lapse over a longer wait.
    const competition = await insertCompetition(app, {
      expires_at: new Date(clock.now().getTime() + 60_000).toISOString(),
    });
    // Positions are written straight to the table, with no gift behind them. 600 kcal is stored as
    // 600_000.
    for (const kcal of [600, 700]) {
      const user = await signedInUser(app);
      await app.deps.db
        .insertInto('competition_positions')
        .values({
          competition_id: competition,
          user_id: user.id,
          position: 0,
          calories_spent: kcal * 1000,
          created_at: now(),
        })
        .execute();
    }
    const listed = (await consoleCall(app, 'GET', '/draws', as('finance'))).json();
    expect(listed.data.find((row: { id: number }) => row.id === competition)).toMatchObject({
      status: 'committed',
      participants: 2,
      eligible: 2,
    });
    // A function, not a request, because the same draw is attempted four times: too early, twice
    // at once, and once more afterwards.
    const start = () =>
      consoleCall(app, 'POST', `/draws/${competition}`, { ...as('finance'), body: { winners_count: 1 } });

    const early = await start();
    expect(early.statusCode).toBe(422);
    expect(early.json().errors.competition_id[0]).toMatch(/po skončení/);
    // Two minutes passes the end, which was set one minute ahead.
    clock.advance(2 * 60_000);
    // Two operators pressing at once: one draw, one refusal.
    const [a, b] = await Promise.all([start(), start()]);
    // Either request may win, so the two codes are sorted before they are compared.
    expect([a.statusCode, b.statusCode].sort()).toEqual([201, 422]);
    const drawn = a.statusCode === 201 ? a : b;
    // The check gets nothing but the answer's JSON, so the record has to carry all that is needed
    // to verify the draw.
    expect(await checkDraw(drawn.json() as DrawRecord)).toEqual({ ok: true });
    const again = await start();
    expect(again.statusCode).toBe(422);
    expect(again.json().errors.competition_id[0]).toMatch(/iba raz/);
    // A competition that does not exist is a 404, unlike the 422 for one that exists but cannot be
    // drawn.
    expect(
      (await consoleCall(app, 'POST', '/draws/999999', { ...as('admin'), body: { winners_count: 1 } }))
        .statusCode,
    ).toBe(404);
    // A single row after five attempts on this competition and an unknown one: the refused
    // attempts leave no trace under this entity.
    expect(await audit('draw')).toEqual([
      expect.objectContaining({ action: 'draw', entity_id: String(competition) }),
    ]);
  });

  // The rate makes the sums easy to follow: 400 kcal is 400_000 stored units, times 0.001 gives
  // 400 eurocents, the ceiling for payouts. The headline holds a comma and quotes on purpose, for
  // the CSV check at the end.
  it('records payouts with proofs up to what was converted, and exports every trail as CSV', async () => {
    const story = await insertStory(app, {
      amount: 1000,
      eurocent_per_calory: 0.001,
      headline: 'Vozík, "nový"; pre Annu',
    });
    await giver(story, 400);
    const payout = (amount: number, extra = {}) =>
      consoleCall(app, 'POST', `/trails/${story}/payouts`, {
        ...as('finance'),
        body: {
          paid_on: '2026-06-20',
          amount_eurocents: amount,
          recipient: 'Anna Malá',
          bank_reference: 'VS 2026',
          ...extra,
        },
      });

    // One eurocent above the 400 converted. The refusal names the limit in euros.
    const over = await payout(401);
    expect(over.statusCode).toBe(422);
    expect(over.json().errors.amount_eurocents[0]).toContain('4,00 €');
    expect((await payout(0)).statusCode).toBe(422);
    const paid = await payout(250, { proof: pdf, note: 'Prvá splátka' });
    expect(paid.statusCode).toBe(201);
    // 400 converted less 250 paid leaves 150, which also shows that the refused 401 was not
    // counted.
    expect(paid.json()).toMatchObject({
      converted_eurocents: 400,
      paid_eurocents: 250,
      still_to_pay_eurocents: 150,
    });
    // The app sees the same trail.
    expect((await call(app, 'GET', `/api/v1/stories/${story}/trail`)).json().payouts[0]).toMatchObject({
      amount_eurocents: 250,
      proof_type: 'application/pdf',
    });

    const pledge = await consoleCall(app, 'PUT', `/trails/${story}/pledge`, {
      ...as('finance'),
      body: { eurocents_per_kcal: 2 },
    });
    expect(pledge.json().pledge.eurocents_per_kcal).toBe(2);

    const csv = await consoleCall(app, 'GET', '/trails/csv', as('finance'));
    expect(csv.headers['content-type']).toContain('text/csv');
    // The comma after the id keeps story 1 from matching the row of story 10.
    const line = csv.body.split('\n').find((row) => row.startsWith(`${story},`));
    // A CSV field with commas or quotes is wrapped in quotes, and the quotes inside it are
    // doubled.
    expect(line).toContain('"Vozík, ""nový""; pre Annu"');
    // Converted, paid and still to pay, turned from eurocents into euros with a decimal point:
    // 400, 250 and 150.
    expect(line).toContain(',4.00,2.50,1.50,');
    expect(line).toContain('Anna Malá,VS 2026,');
    // The two refused payouts are not audited, and the pledge does not appear under this entity.
    expect((await audit('payout')).map((row) => row.action)).toEqual(['create']);
  });

  it("sends an announcement to a story's givers only, refusing an audience of nobody", async () => {
    const story = await insertStory(app);
    const [a, b] = [await giver(story, 100), await giver(story, 100)];
    // Has given nothing to the story, so the exact count and the exact list of recipients below
    // must leave this user out.
    const other = await signedInUser(app);
    const body = {
      title: 'Ďakujeme!',
      body: 'Príbeh sa podaril.',
      route: 'stories.show',
      route_id: story,
      audience: 'story_givers',
      audience_id: story,
      send_at: null,
    };
    const preview = await consoleCall(
      app,
      'GET',
      `/announcements/audience?audience=story_givers&audience_id=${story}&route=stories.show`,
      as('editor'),
    );
    expect(preview.json()).toEqual({ count: 2 });
    // No such competition exists, so the audience is empty and the refusal falls on the audience
    // field.
    const nobody = await consoleCall(app, 'POST', '/announcements', {
      ...as('editor'),
      body: { ...body, audience: 'competition', audience_id: 999_999 },
    });
    expect(nobody.statusCode).toBe(422);
    expect(nobody.json().errors.audience).toBeDefined();

    const created = await consoleCall(app, 'POST', '/announcements', { ...as('editor'), body });
    expect(created.statusCode).toBe(201);
    // The reminders need not be there when the answer arrives, so the query repeats until it
    // matches. Both lists go through the same default sort, which compares ids as text, so 10
    // before 9 does no harm.
    await expect
      .poll(async () =>
        (
          await app.deps.db
            .selectFrom('reminders')
            .select('user_id')
            .where('source_key', '=', `announcement:${created.json().id}`)
            .execute()
        )
          .map((r) => r.user_id)
          .sort(),
      )
      .toEqual([a.id, b.id].sort());
    expect(other).toBeDefined();
    const listed = (await consoleCall(app, 'GET', '/announcements', as('editor'))).json();
    // Both givers are counted as having no device, and the announcement still finishes with nobody
    // pending.
    expect(listed[0]).toMatchObject({ state: 'done', progress: { no_device: 2, pending: 0 } });
  });

  it('answers a ticket by mail with the thread kept, and assigns it', async () => {
    const user = await signedInUser(app);
    const filed = await call(app, 'POST', '/api/v1/tickets', {
      token: user.token,
      body: {
        email: user.email,
        subject: 'Kalórie',
        description: 'Nevidím včerajšie kalórie.',
        user_id: user.id,
      },
    });
    const ticket = filed.json().id as number;
    const reply = (text: string) =>
      consoleCall(app, 'POST', `/tickets/${ticket}/replies`, { ...as('support'), body: { body: text } });
    expect((await reply('Skúste synchronizáciu.')).statusCode).toBe(201);
    const second = await reply('Už je to v poriadku?');
    // The second answer returns the whole thread, oldest reply first, the opposite of the order in
    // the mail.
    expect(second.json()).toMatchObject({
      status: 'answered',
      replies: [{ body: 'Skúste synchronizáciu.' }, { body: 'Už je to v poriadku?' }],
    });
    // Ordered by id so that the last mail is the one for the second reply; the address may have
    // received others before it.
    const mails = await app.deps.db
      .selectFrom('outbox')
      .selectAll()
      .where('to_address', '=', user.email)
      .orderBy('id')
      .execute();
    const last = mails[mails.length - 1];
    expect(last.subject).toBe(`Re: Kalórie (č. ${ticket})`);
    // The newest answer on top, then the earlier one, then the user's own message.
    expect(last.body.indexOf('Už je to v poriadku?')).toBeLessThan(
      last.body.indexOf('Skúste synchronizáciu.'),
    );
    expect(last.body.indexOf('Skúste synchronizáciu.')).toBeLessThan(
      last.body.indexOf('Nevidím včerajšie kalórie.'),
    );

    const listed = (await consoleCall(app, 'GET', '/tickets?state=answered', as('support'))).json();
    expect(listed.data.map((t: { id: number }) => t.id)).toContain(ticket);
    // An operator id that does not exist is refused even when an admin sends it.
    const assigned = await consoleCall(app, 'PATCH', `/tickets/${ticket}`, {
      ...as('admin'),
      body: { assigned_operator_id: 999_999 },
    });
    expect(assigned.statusCode).toBe(422);
    expect(
      (
        await consoleCall(app, 'PATCH', `/tickets/${ticket}`, {
          ...as('support'),
          body: { status: 'closed' },
        })
      ).json().status,
    ).toBe('closed');
  });

  it('finds a user, exports all their data with the gifts, ends their sessions and removes the account', async () => {
    const story = await insertStory(app);
    const user = await giver(story, 250);
    await app.deps.db
      .updateTable('users')
      .set({ name: 'Zuzana', surname: 'Hľadaná' })
      .where('id', '=', user.id)
      .execute();

    // The search is in lower case while the stored surname starts with a capital, and the exact
    // list shows that no other user of the shared app matches.
    const found = (await consoleCall(app, 'GET', '/users?q=hľadaná', as('support'))).json();
    expect(found.data.map((u: { id: number }) => u.id)).toEqual([user.id]);
    const page = (await consoleCall(app, 'GET', `/users/${user.id}`, as('support'))).json();
    expect(page.profile).not.toHaveProperty('password_hash');
    // Searches the whole answer as text, so the token would be found at any depth and under any
    // key.
    expect(JSON.stringify(page)).not.toContain(user.token);

    const exported = await consoleCall(app, 'GET', `/users/${user.id}/export`, as('support'));
    expect(exported.headers['content-disposition']).toContain('attachment');
    const document = JSON.parse(exported.body);
    // The 250 kcal given above, in stored thousandths.
    expect(document.gifts).toEqual([expect.objectContaining({ story_id: story, amount: 250_000 })]);
    expect(JSON.stringify(document)).not.toMatch(/password|scrypt/);

    const ended = await consoleCall(app, 'DELETE', `/users/${user.id}/sessions`, as('support'));
    // One session, from the single sign-in of this user; the same token is refused right after.
    expect(ended.json()).toEqual({ revoked: 1 });
    expect((await call(app, 'GET', `/api/v1/users/${user.id}`, { token: user.token })).statusCode).toBe(401);
    expect((await consoleCall(app, 'POST', `/users/${user.id}/activation`, as('support'))).statusCode).toBe(
      422,
    );

    expect((await consoleCall(app, 'DELETE', `/users/${user.id}`, as('support'))).json()).toEqual({
      done: true,
    });
    expect((await consoleCall(app, 'GET', `/users/${user.id}`, as('support'))).statusCode).toBe(404);
    // Searching, viewing and the refused activation add nothing here, and the entries outlive the
    // deleted account.
    expect((await audit('user')).map((row) => row.action)).toEqual(['export', 'revoke_sessions', 'delete']);
  });

  it('shows the dashboard per day and per week', async () => {
    const story = await insertStory(app);
    await giver(story, 300);
    const daily = (await consoleCall(app, 'GET', '/dashboard?period=day&count=7', as('editor'))).json();
    // Buckets run from oldest to newest, so index 6 of seven is the clock's current day. The
    // series are checked with lower bounds because the other tests add gifts and sign-ups to the
    // same app.
    expect(daily.buckets).toHaveLength(7);
    expect(daily.buckets[6]).toBe('2026-06-15');
    expect(daily.series.kcal_given[6]).toBeGreaterThanOrEqual(300);
    expect(daily.series.sign_ups[6]).toBeGreaterThanOrEqual(1);
    const weekly = (await consoleCall(app, 'GET', '/dashboard?period=week&count=4', as('finance'))).json();
    // 2026-06-15 is a Monday.
    expect(weekly.buckets).toEqual(['2026-05-25', '2026-06-01', '2026-06-08', '2026-06-15']);
    expect(weekly.converted_not_paid_eurocents).toBeGreaterThan(0);
  });

  it('takes an announcement without a target, and finds competitions by a name with diacritics', async () => {
    const untargeted = await consoleCall(app, 'POST', '/announcements', {
      ...as('admin'),
      body: {
        title: 'Novinka',
        body: 'Pozrite sa do aplikácie.',
        route: null,
        route_id: null,
        audience: 'everyone',
        audience_id: null,
        send_at: null,
      },
    });
    // The body is passed as the message, so a failure shows which field was refused.
    expect(untargeted.statusCode, untargeted.body).toBe(201);
    await insertCompetition(app, { name: 'Žrebovacia výzva' });
    // The query differs from the stored name in the case of one letter, and it is encoded because
    // it holds a space and letters outside ASCII.
    const found = (
      await consoleCall(app, 'GET', `/draws?q=${encodeURIComponent('Žrebovacia Výzva')}`, as('finance'))
    ).json();
    expect(found.data.map((row: { name: string }) => row.name)).toEqual(['Žrebovacia výzva']);
    expect(found.total).toBe(1);
  });
});
