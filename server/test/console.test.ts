/*
 * Tests the console API that operators use: which role may call which route, sign-in with password
 * and second factor, the life of a session, and the editing of operators with its audit trail. The
 * route table from the contract serves both as the list of requests to send and as the source of
 * the expected answers. Most tests share one app, so they create their own operators and look only
 * at rows of those, or compare totals before and after. The shared clock moves as tests advance
 * it, so no test should count on a fixed time. The demo test builds an app of its own because it
 * needs another setting.
 */
import { describe, expect, it } from 'vitest';
import {
  adminRoutes,
  adminTexts,
  operatorRoles,
  roleMayCall,
  type AdminRoute,
  type OperatorRole,
} from '@movena/contract';
import { adminDb } from '../src/admin/tables';
import {
  OPERATOR_PASSWORD,
  buildConsoleApp,
  sharedConsoleApp,
  consoleCall,
  createOperator,
  sessionCookie,
  sessionOf,
  totpCode,
} from './consoleHelper';

/**
 * Puts an id in place of each parameter, so /operators/:id/sessions becomes
 * /operators/999999/sessions. No such row has to exist, because the role test only asks whether
 * the answer is 403.
 */
const fill = (route: AdminRoute) => route.path.replace(/:\w+/g, '999999');
/**
 * A public route carries the word public where the others carry their roles, so it has no one to
 * refuse and is left out.
 */
const guarded = Object.entries(adminRoutes).filter(([, route]) => route.roles !== 'public');

describe('console roles', () => {
  it('refuses every route to the roles it does not list, and every route without a session', async () => {
    const { app } = await sharedConsoleApp();
    // The cast covers an object that is still empty; the next line fills in each role before
    // anything reads it.
    const operators = {} as Record<OperatorRole, { id: number }>;
    for (const role of operatorRoles) operators[role] = await createOperator(app, role);
    // Results are gathered as text and compared once at the end, so a failure shows every wrong
    // pair of route and role, not just the first.
    const outcomes: string[] = [];
    const expected: string[] = [];
    for (const [name, route] of guarded) {
      // The body is empty and often invalid, yet the answer must be 401: the session is checked
      // before the form.
      const anonymous = await consoleCall(app, route.method, fill(route), { body: {} });
      outcomes.push(`${name} anonymous ${anonymous.statusCode}`);
      expected.push(`${name} anonymous 401`);
      for (const role of operatorRoles) {
        // A fresh session for each request, because a route may end the session it is called with,
        // as DELETE /session does. A later 401 would then be counted as let through.
        const session = await sessionOf(app, operators[role].id);
        const response = await consoleCall(app, route.method, fill(route), { session, body: {} });
        // Only 403 counts as a refusal. A 404 for the made-up id or a 422 for the empty body means
        // that the role check was passed.
        const refused = response.statusCode === 403;
        outcomes.push(`${name} ${role} ${refused ? 'refused' : 'let through'}`);
        expected.push(`${name} ${role} ${roleMayCall(route, role) ? 'let through' : 'refused'}`);
      }
    }
    expect(outcomes).toEqual(expected);
    // Every route for every role: a few hundred requests, slow on a loaded PostgreSQL.
  }, 90_000);

  it('refuses an id that is not a finite whole number on every {id} route before it reaches the database', async () => {
    const { app } = await sharedConsoleApp();
    const session = await sessionOf(app, (await createOperator(app, 'admin')).id);
    const idRoutes = Object.values(adminRoutes).filter((route) => route.path.includes(':id'));
    const statuses = [];
    // The text 1e309 looks like an ordinary number but becomes Infinity when JavaScript parses it.
    // Zero is finite and whole, and is refused all the same.
    for (const route of idRoutes)
      for (const id of ['Infinity', '-Infinity', '1e309', '0'])
        statuses.push(
          (
            await consoleCall(app, route.method, route.path.replace(':id', id), {
              session,
              body: { version: 1 },
            })
          ).statusCode,
        );
    // 400 for the id, or 422 where the body's check comes first; never a 404 or 500 from a lookup.
    expect(statuses.filter((status) => status !== 400 && status !== 422)).toEqual([]);
  });

  it('registers no console route outside the table', async () => {
    const { app } = await sharedConsoleApp();
    const docs = (await app.inject({ method: 'GET', url: '/api/docs/json' })).json() as {
      paths: Record<string, Record<string, { tags?: string[] }>>;
    };
    // Each documented operation becomes one line such as "GET /api/admin/v1/operators/{id}
    // console". The tags are joined into the text, so a route without a tag, or with a second one,
    // does not match either.
    const documented = Object.entries(docs.paths)
      .filter(([path]) => path.startsWith('/api/admin/'))
      .flatMap(([path, methods]) =>
        Object.entries(methods).map(([method, op]) => `${method.toUpperCase()} ${path} ${op.tags}`),
      );
    // The table writes parameters as :id and the API description as {id}, so they are rewritten
    // before the comparison.
    const declared = Object.values(adminRoutes).map(
      (r) => `${r.method} /api/admin/v1${r.path.replace(/:(\w+)/g, '{$1}')} console`,
    );
    // Equality works in both directions: a route missing from the table fails, and so does a table
    // entry that is not registered.
    expect(documented.sort()).toEqual(declared.sort());
  });
});

describe('console sign-in', () => {
  it('sets a strict, secure, HttpOnly cookie and asks for the code of a second factor', async () => {
    const { app } = await sharedConsoleApp();
    const admin = await createOperator(app, 'admin');
    // The address is sent in capitals to show that sign-in ignores case.
    const body = { email: admin.email.toUpperCase(), password: OPERATOR_PASSWORD };

    // The password is right, so the answer may name the code as the missing field; with a wrong
    // password it would give the general message instead.
    const noCode = await consoleCall(app, 'POST', '/session', { body });
    expect(noCode.statusCode).toBe(422);
    expect(noCode.json().errors.code).toEqual([adminTexts.codeRequired]);
    const wrongCode = await consoleCall(app, 'POST', '/session', { body: { ...body, code: '000000' } });
    expect(wrongCode.statusCode).toBe(422);
    expect(sessionCookie(wrongCode)).toBeUndefined();

    const ok = await consoleCall(app, 'POST', '/session', { body: { ...body, code: await totpCode(app) } });
    expect(ok.statusCode).toBe(201);
    const header = String(ok.headers['set-cookie']);
    expect(header).toMatch(/HttpOnly/);
    expect(header).toMatch(/Secure/);
    expect(header).toMatch(/SameSite=Strict/);
    expect(header).toMatch(/Path=\/api\/admin\/v1/);
    expect(ok.json()).toMatchObject({
      operator: { id: admin.id, role: 'admin' },
      second_factor_required: false,
    });
    // Reading the session returns the same CSRF token as signing in did, so a page that is loaded
    // again can go on writing.
    const me = await consoleCall(app, 'GET', '/session', { session: sessionCookie(ok) });
    expect(me.json().csrf_token).toBe(ok.json().csrf_token);
    // A code counts once: seen over a shoulder, it does not sign in again within its half minute.
    const replay = await consoleCall(app, 'POST', '/session', {
      body: { ...body, code: await totpCode(app) },
    });
    expect([replay.statusCode, sessionCookie(replay)]).toEqual([422, undefined]);
  });

  it('backs off after repeated wrong passwords, refusing even the right one, and says nothing of who exists', async () => {
    const { app, clock } = await sharedConsoleApp();
    // An editor without a second factor can sign in by password alone, so nothing but the password
    // and the wait decides the answers below.
    const editor = await createOperator(app, 'editor', { totp: false });
    const attempt = (email: string, password: string) =>
      consoleCall(app, 'POST', '/session', { body: { email, password } });
    // The five failures answer 422, the same status as the block that follows, so the status does
    // not reveal when the block begins.
    for (let i = 0; i < 5; i++) expect((await attempt(editor.email, 'zle-heslo')).statusCode).toBe(422);
    const blocked = await attempt(editor.email, OPERATOR_PASSWORD);
    const unknown = await attempt('nikto@movena.sk', OPERATOR_PASSWORD);
    expect([blocked.statusCode, blocked.json().message]).toEqual([422, adminTexts.wrongCredentials]);
    // The whole body is compared: a blocked account with the right password and an address that
    // has no account get the same answer.
    expect(unknown.json()).toEqual(blocked.json());
    // Just over a minute is enough to sit out the wait after five failures. The clock is not set
    // back afterwards.
    clock.advance(61_000);
    const later = await attempt(editor.email, OPERATOR_PASSWORD);
    expect(later.statusCode, later.body).toBe(201);
  });

  it('lets a role that needs a second factor do nothing but enrol it, by a QR code and a code', async () => {
    const { app } = await sharedConsoleApp();
    const finance = await createOperator(app, 'finance', { totp: false });
    const signIn = await consoleCall(app, 'POST', '/session', {
      body: { email: finance.email, password: OPERATOR_PASSWORD },
    });
    expect(signIn.json().second_factor_required).toBe(true);
    const session = sessionCookie(signIn);
    // Sign-in did give a session, but until a factor is enrolled it opens nothing here except the
    // enrolment routes and sign-out.
    const early = await consoleCall(app, 'GET', '/audit', { session });
    expect([early.statusCode, early.json().message]).toEqual([403, adminTexts.secondFactorFirst]);

    const enrol = await consoleCall(app, 'POST', '/session/totp', { session });
    expect(enrol.statusCode).toBe(201);
    const { secret, qr_code, otpauth_url } = enrol.json();
    expect(qr_code).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(otpauth_url).toContain(`secret=${secret}`);
    // Read straight from the table, to see what is really stored while the enrolment waits for its
    // first code.
    const stored = await adminDb(app.deps.db)
      .selectFrom('operators')
      .select('totp_pending_secret')
      .where('id', '=', finance.id)
      .executeTakeFirstOrThrow();
    // The secret goes to the operator in the answer above, but must not stand readable in the row.
    expect(stored.totp_pending_secret).not.toContain(secret);

    // A wrong code does not throw the enrolment away: the same secret is confirmed in the next
    // request.
    const wrong = await consoleCall(app, 'PUT', '/session/totp', { session, body: { code: '123456' } });
    expect(wrong.statusCode).toBe(422);
    const confirmed = await consoleCall(app, 'PUT', '/session/totp', {
      session,
      body: { code: await totpCode(app, secret) },
    });
    // The session in use is released at once; no second sign-in is needed.
    expect(confirmed.json().second_factor_required).toBe(false);
    // Finance has no operators screen, but the second factor no longer stands in the way.
    expect((await consoleCall(app, 'GET', '/operators', { session })).json().message).toBe(
      adminTexts.forbidden,
    );
    // Signing out comes before the log is read, so that it appears there. It also ends this
    // session, which is why an admin does the reading.
    await consoleCall(app, 'DELETE', '/session', { session });
    const admin = await sessionOf(app, (await createOperator(app, 'admin')).id);
    const log = await consoleCall(app, 'GET', `/audit?operator_id=${finance.id}`, { session: admin });
    // Newest first, and complete: starting the enrolment, the wrong code and the refused reads
    // leave no entry.
    expect(log.json().data.map((e: { entity: string; action: string }) => `${e.entity} ${e.action}`)).toEqual(
      ['session sign_out', 'operator second_factor_enabled', 'session sign_in'],
    );
  });

  it('lets the demo operator skip the second factor in demo mode only', async () => {
    const { app } = await buildConsoleApp({ DEMO: '1' });
    const signIn = await consoleCall(app, 'POST', '/session', {
      body: { email: app.deps.config.demoOperatorEmail, password: app.deps.config.demoOperatorPassword },
    });
    expect(signIn.json()).toMatchObject({ operator: { role: 'admin' }, second_factor_required: false });
    // An ordinary route is called as well, since a second factor still owed would be refused there
    // whatever the sign-in answer says.
    const list = await consoleCall(app, 'GET', '/operators', { session: sessionCookie(signIn) });
    expect(list.statusCode).toBe(200);
  });
});

describe('console session', () => {
  it('refuses a write without the CSRF token of its own session', async () => {
    const { app } = await sharedConsoleApp();
    const admin = await createOperator(app, 'admin');
    const session = await sessionOf(app, admin.id);
    // A second session of the same operator. Its token is genuine, so refusing it shows that a
    // token belongs to a session and not to an account.
    const other = await sessionOf(app, admin.id);
    const body = { email: 'nova@movena.sk', name: 'Nová', role: 'editor', password: 'dlhe-heslo-123' };
    for (const csrf of [
      false,
      'zly-token',
      (await consoleCall(app, 'GET', '/session', { session: other })).json().csrf_token,
    ]) {
      const refused = await consoleCall(app, 'POST', '/operators', { session, csrf, body });
      expect([refused.statusCode, refused.json().message]).toEqual([403, adminTexts.csrf]);
    }
    // Counts by address: 0 after the three refusals and 1 after the accepted request, so a refused
    // write stores nothing.
    const named = async () =>
      (await consoleCall(app, 'GET', '/operators?q=nova@movena.sk', { session })).json().total;
    expect(await named()).toBe(0);
    // The same body passes here, so the token alone was the reason for the refusals above.
    expect((await consoleCall(app, 'POST', '/operators', { session, body })).statusCode).toBe(201);
    expect(await named()).toBe(1);
  });

  it('ends after the idle time, while use keeps it alive', async () => {
    const { app, clock } = await sharedConsoleApp();
    const editor = await createOperator(app, 'editor');
    const session = await sessionOf(app, editor.id);
    // Three steps of 20 minutes make an hour, longer than the 31 minutes that end the session
    // below. It survives because each use starts the idle time anew.
    for (let i = 0; i < 3; i++) {
      clock.advance(20 * 60_000);
      expect((await consoleCall(app, 'GET', '/session', { session })).statusCode).toBe(200);
    }
    clock.advance(31 * 60_000);
    expect((await consoleCall(app, 'GET', '/session', { session })).statusCode).toBe(401);
    // Turning the clock back would revive a session whose end was only worked out from the time.
    // It stays at 401, so the session is ended for good once found idle.
    clock.advance(-31 * 60_000);
    expect((await consoleCall(app, 'GET', '/session', { session })).statusCode).toBe(401);
  });

  it('is revoked by signing out, by an admin, and by losing the account', async () => {
    const { app } = await sharedConsoleApp();
    const admin = await createOperator(app, 'admin');
    const editor = await createOperator(app, 'editor');
    const adminSession = await sessionOf(app, admin.id);
    // The check is itself a request with the session, so it counts as use.
    const alive = async (session: string) =>
      (await consoleCall(app, 'GET', '/session', { session })).statusCode;

    const own = await sessionOf(app, editor.id);
    expect((await consoleCall(app, 'DELETE', '/session', { session: own })).statusCode).toBe(200);
    expect(await alive(own)).toBe(401);

    const [first, second] = [await sessionOf(app, editor.id), await sessionOf(app, editor.id)];
    const revoked = await consoleCall(app, 'DELETE', `/operators/${editor.id}/sessions`, {
      session: adminSession,
    });
    // Two and not three, because the editor's first session was already signed out and is not
    // counted again.
    expect(revoked.json()).toEqual({ revoked: 2 });
    expect([await alive(first), await alive(second)]).toEqual([401, 401]);

    const third = await sessionOf(app, editor.id);
    // Version 1 is still current: signing in and out and having sessions revoked do not raise the
    // operator's version.
    const disabled = await consoleCall(app, 'PATCH', `/operators/${editor.id}`, {
      session: adminSession,
      body: { version: 1, disabled: true },
    });
    expect(disabled.json().disabled).toBe(true);
    expect(await alive(third)).toBe(401);
    // The password is right but the account is disabled, and the status is the 422 that wrong
    // credentials get.
    const signIn = await consoleCall(app, 'POST', '/session', {
      body: { email: editor.email, password: OPERATOR_PASSWORD },
    });
    expect(signIn.statusCode).toBe(422);
    // Everything above was aimed at the editor, so the admin who did it must still be signed in.
    expect(await alive(adminSession)).toBe(200);
  });
});

describe('operators and their audit', () => {
  it('checks the form field by field and writes nothing it refuses', async () => {
    const { app } = await sharedConsoleApp();
    const admin = await createOperator(app, 'admin');
    const session = await sessionOf(app, admin.id);
    // Gives the number of audit rows and of operators. Reading these lists must not itself be
    // audited, or the totals would differ at the end.
    const totals = async () =>
      Promise.all(
        ['/audit', '/operators'].map(
          async (path) => (await consoleCall(app, 'GET', path, { session })).json().total,
        ),
      );
    const before = await totals();
    const good = { email: 'eva@movena.sk', name: 'Eva', role: 'editor', password: 'dlhe-heslo-123' };
    // Each case spoils one field of a valid form and names that field. A name of 121 characters is
    // too long, and an address already in use is reported on its field like any other mistake.
    const cases: [Record<string, unknown>, string][] = [
      [{ ...good, name: 'x'.repeat(121) }, 'name'],
      [{ ...good, role: 'boss' }, 'role'],
      [{ ...good, password: 'kratke' }, 'password'],
      [{ ...good, email: 'bez-zavinaca' }, 'email'],
      [{ ...good, email: admin.email }, 'email'],
      [{ email: good.email, role: 'editor', password: good.password }, 'name'],
      [{ ...good, name: { x: 1 } }, 'name'],
    ];
    for (const [body, field] of cases) {
      const response = await consoleCall(app, 'POST', '/operators', { session, body });
      // The list of fields must hold exactly the expected one, so a stray second error fails too.
      // An answer without errors counts as an empty list, and the body is printed to tell which
      // case broke.
      expect([response.statusCode, Object.keys(response.json().errors ?? {})], JSON.stringify(body)).toEqual([
        422,
        [field],
      ]);
    }
    expect(await totals()).toEqual(before);
    const unknown = await consoleCall(app, 'PATCH', '/operators/999999', {
      session,
      body: { version: 1, name: 'X' },
    });
    expect(unknown.statusCode).toBe(404);
  });

  it('refuses an edit made on an older version with the newer one, and audits each change without secrets', async () => {
    const { app } = await sharedConsoleApp();
    const admin = await createOperator(app, 'admin');
    // Two sessions stand for two open windows of one admin, both of which have seen version 1.
    const [one, two] = [await sessionOf(app, admin.id), await sessionOf(app, admin.id)];
    const created = await consoleCall(app, 'POST', '/operators', {
      session: one,
      body: { email: 'jan@movena.sk', name: 'Ján', role: 'editor', password: 'dlhe-heslo-123' },
    });
    const id = created.json().id;
    const first = await consoleCall(app, 'PATCH', `/operators/${id}`, {
      session: one,
      body: { version: 1, role: 'support', password: 'ine-dlhe-heslo-1' },
    });
    // Role and password change in one request, and the version goes up by one, from 1 to 2, not
    // once per field.
    expect(first.json()).toMatchObject({ role: 'support', version: 2 });
    const stale = await consoleCall(app, 'PATCH', `/operators/${id}`, {
      session: two,
      body: { version: 1, name: 'Janko' },
    });
    expect(stale.statusCode).toBe(409);
    // The refusal carries the row as it is now, so the form can show it. The name is still the old
    // one, so nothing of the stale edit was written.
    expect(stale.json().current).toMatchObject({ name: 'Ján', role: 'support', version: 2 });

    const log = (
      await consoleCall(app, 'GET', `/audit?entity=operator&entity_id=${id}`, { session: one })
    ).json();
    // Two entries, newest first: the refused edit leaves none.
    expect(log.data.map((e: { action: string }) => e.action)).toEqual(['update', 'create']);
    const [update, create] = log.data;
    // The password appears as a marker on both sides, which tells that it changed without giving
    // away either hash.
    expect(update).toMatchObject({
      operator_id: admin.id,
      operator_email: admin.email,
      address: '127.0.0.1',
      before: { role: 'editor', password_hash: '[zmenené]' },
      after: { role: 'support', password_hash: '[zmenené]' },
    });
    // An entry holds only the fields that changed; the name and the address, which stayed the
    // same, are not in it.
    expect(Object.keys(update.after).sort()).toEqual(['password_hash', 'role']);
    // The second part of the pattern covers both passwords, since ine-dlhe-heslo-1 contains
    // dlhe-heslo too.
    expect(JSON.stringify(log)).not.toMatch(/scrypt|dlhe-heslo/);
    expect(create.after).toMatchObject({ email: 'jan@movena.sk', role: 'editor' });
  });

  it('keeps an admin from locking themselves out', async () => {
    const { app } = await sharedConsoleApp();
    const admin = await createOperator(app, 'admin');
    const session = await sessionOf(app, admin.id);
    // Each body would take the admin out of the console. Both send version 1, which stays current
    // because the first is refused, so the second 422 is not about the version.
    for (const body of [
      { version: 1, role: 'editor' },
      { version: 1, disabled: true },
    ]) {
      expect((await consoleCall(app, 'PATCH', `/operators/${admin.id}`, { session, body })).statusCode).toBe(
        422,
      );
    }
  });

  it('has no way to change or remove an audit row', async () => {
    const { app } = await sharedConsoleApp();
    const admin = await createOperator(app, 'admin');
    const session = await sessionOf(app, admin.id);
    const editor = await createOperator(app, 'editor');
    // Revoking sessions is recorded under the operator concerned, which gives the one audit row
    // that the loop tries to change.
    await consoleCall(app, 'DELETE', `/operators/${editor.id}/sessions`, { session });
    const entries = async () =>
      (await consoleCall(app, 'GET', `/audit?entity=operator&entity_id=${editor.id}`, { session })).json()
        .data;
    const [entry] = await entries();
    for (const method of ['PUT', 'PATCH', 'DELETE'] as const) {
      const response = await consoleCall(app, method, `/audit/${entry.id}`, {
        session,
        body: { action: 'x' },
      });
      // The caller is an admin who may read the audit, so 404 says that no such route exists, not
      // that the role is too low.
      expect(response.statusCode).toBe(404);
    }
    // The whole list is compared: the row is unchanged, and the three attempts added none.
    expect(await entries()).toEqual([entry]);
  });
});
