/*
 * Checks the lists of content that operators edit in the console, and that the app's public API
 * then shows what was saved. A table describes each list, and one test takes every entry through
 * the same path: a refused form, creation, an edit, a stale edit, deletion and the audit. The
 * tests after it cover rules of single lists: cleaned rich text, units, names that must be unique,
 * rows still in use and picture galleries. They pick their entries from the table by position, so
 * a new entry belongs at its end. All of them share one app, so they look for their own rows by
 * id.
 */
import { describe, expect, it } from 'vitest';
import { call, insertStory } from './helper';
import type { PictureSizes, StoryPicture } from '@movena/contract/schemas';
import { consoleCall, createOperator, png, sessionOf, sharedConsoleApp } from './consoleHelper';

/** Each content list: a valid form, an edit of it, one bad form with the field it names, and how the app reads it. */
const lists = [
  {
    path: '/faq-tags',
    entity: 'faq_tag',
    form: { name: 'Platby', sort_order: 3 },
    edit: { name: 'Platby a dary' },
    bad: [{ name: 'x'.repeat(81) }, 'name'],
    app: '/api/v1/faqs/tags',
  },
  {
    path: '/sponsors',
    entity: 'sponsor',
    form: {
      name: 'Pekáreň',
      type: 'product',
      logo_thumbnail: null,
      logo_preview: null,
      url: 'https://pekaren.sk',
      description: null,
      sort_order: 1,
    },
    edit: { url: 'https://pekaren.sk/o-nas' },
    bad: [{ url: 'javascript:alert(1)' }, 'url'],
    app: '/api/v1/sponsors',
  },
  {
    path: '/promos',
    entity: 'promo',
    form: {
      placement: 'home',
      page: null,
      is_active: true,
      image_thumbnail: null,
      title: 'Nová súťaž',
      description: 'Zapoj sa',
      button_text: 'Pozrieť',
      route: '/dashboard/competitions',
      published_at: '2026-06-14T10:00:00.000Z',
      ends_at: null,
    },
    edit: { title: 'Letná súťaž' },
    bad: [{ route: 'https://zly.sk' }, 'route'],
    app: '/api/v1/banners',
  },
  {
    path: '/about-us',
    entity: 'about_us',
    form: {
      title: 'O nás',
      description: 'Pomáhame pohybom.',
      facebook_url: 'https://facebook.com/movena',
      instagram_url: null,
      youtube_url: null,
      website_url: null,
      website_placeholder: null,
    },
    edit: { description: 'Pomáhame pohybom každý deň.' },
    bad: [{ title: '' }, 'title'],
    app: '/api/v1/about-us',
  },
  {
    path: '/article-categories',
    entity: 'article_category',
    form: { name: 'Zdravie', sort_order: 2 },
    edit: { name: 'Zdravie a pohyb' },
    bad: [{ sort_order: 'prvá' }, 'sort_order'],
    // The app lists only categories that hold articles.
    app: null,
  },
  {
    path: '/articles',
    entity: 'article',
    form: {
      category_id: null,
      name: 'Ako začať behať',
      title: 'Prvé kilometre',
      perex: 'Krátky úvod.',
      content: '<p>Začnite pomaly.<script>alert(1)</script></p>',
      image: null,
      image_preview: null,
      image_thumbnail: null,
      image_thumbnail_small: null,
      admin_name: 'Eva',
      published_at: '2026-06-14T08:00:00.000Z',
    },
    edit: { title: 'Prvé kilometre bez bolesti' },
    bad: [{ category_id: 999_999 }, 'category_id'],
    app: '/api/v1/articles',
  },
  {
    path: '/competitions',
    entity: 'competition',
    form: {
      name: 'Jesenná výzva',
      about: '<p>Daruj 500 kcal.</p>',
      image: null,
      image_preview: null,
      image_thumbnail: null,
      required_kcal: 500,
      prices: '<ol><li>Bicykel</li></ol>',
      terms: '<p>Pravidlá</p>',
      drawing: 'Žrebujeme verejne.',
      published_at: '2026-06-14T08:00:00.000Z',
      starts_at: '2026-06-14T08:00:00.000Z',
      expires_at: '2026-07-14T08:00:00.000Z',
    },
    edit: { name: 'Jesenná výzva 2026' },
    bad: [{ expires_at: '2026-06-01T08:00:00.000Z' }, 'expires_at'],
    app: '/api/v1/competitions',
  },
] as const;

describe('console content lists', () => {
  it.each(lists)(
    '$path: create, edit with its version, refuse a stale edit, delete, each audited',
    async (list) => {
      const { app } = await sharedConsoleApp();
      // An admin may both edit content and read the audit, so one session is enough for the whole
      // path.
      const admin = await createOperator(app, 'admin');
      const session = await sessionOf(app, admin.id);
      const [bad, field] = list.bad;
      // The bad value replaces one field of a valid form, so only that field may be reported. For
      // competitions the end of 1 June lies before the start of 14 June, and the error is put on
      // the end.
      const refused = await consoleCall(app, 'POST', list.path, { session, body: { ...list.form, ...bad } });
      expect([refused.statusCode, Object.keys(refused.json().errors ?? {})]).toEqual([422, [field]]);

      const created = await consoleCall(app, 'POST', list.path, { session, body: list.form });
      // The body is passed as the message, so a failure shows the server's reason and not just the
      // status.
      expect(created.statusCode, created.body).toBe(201);
      const { id } = created.json();
      // An edit sends the whole form and not only the changes, together with the version it was
      // based on. A new row has version 1.
      const edited = await consoleCall(app, 'PUT', `${list.path}/${id}`, {
        session,
        body: { ...list.form, ...list.edit, version: 1 },
      });
      expect(edited.json()).toMatchObject({ ...list.edit, version: 2 });
      if (list.app) {
        const appRead = await call(app, 'GET', list.app);
        expect(appRead.statusCode).toBe(200);
        // The first edited value is searched for anywhere in the answer, so the test need not know
        // the shape of each list. The first key of an edit must therefore be text that the app
        // shows.
        expect(JSON.stringify(appRead.json())).toContain(String(Object.values(list.edit)[0]));
      }

      // This form still holds the old values. If version 1 were accepted again, it would silently
      // undo the edit above.
      const stale = await consoleCall(app, 'PUT', `${list.path}/${id}`, {
        session,
        body: { ...list.form, version: 1 },
      });
      expect([stale.statusCode, stale.json().current.version]).toEqual([409, 2]);
      // Asks for a long page, because rows of other tests in the shared app could push this one
      // off a shorter page.
      const listed = await consoleCall(app, 'GET', `${list.path}?per_page=100`, { session });
      expect(listed.json().data.some((row: { id: number }) => row.id === id)).toBe(true);

      expect((await consoleCall(app, 'DELETE', `${list.path}/${id}`, { session })).statusCode).toBe(200);
      // The second deletion finds nothing and answers 404 instead of reporting success again.
      expect((await consoleCall(app, 'DELETE', `${list.path}/${id}`, { session })).statusCode).toBe(404);
      const log = (
        await consoleCall(app, 'GET', `/audit?entity=${list.entity}&entity_id=${id}&per_page=100`, {
          session,
        })
      ).json();
      const actions = log.data.map((e: { action: string }) => e.action);
      // Newest first, and only these three: the refused form, the stale edit and the repeated
      // deletion are not recorded. The entries can still be read after the row is gone.
      expect(actions).toEqual(['delete', 'update', 'create']);
    },
  );

  it('stores rich text through the allow-list and the kcal a competition asks in cal', async () => {
    const { app } = await sharedConsoleApp();
    const session = await sessionOf(app, (await createOperator(app, 'editor')).id);
    const article = (await consoleCall(app, 'POST', '/articles', { session, body: lists[5].form })).json();
    // The script is removed together with the text inside it, not just its tags, while the
    // paragraph around it stays.
    expect(article.content).toBe('<p>Začnite pomaly.</p>');
    const competition = (
      await consoleCall(app, 'POST', '/competitions', { session, body: lists[6].form })
    ).json();
    // Read from the table, because the API turns the amount back into kcal and would hide the
    // stored unit: 500 kcal is kept as 500,000 cal.
    const row = await app.deps.db
      .selectFrom('competitions')
      .select(['amount_required', 'terms_formated'])
      .where('id', '=', competition.id)
      .executeTakeFirstOrThrow();
    // The terms and the text about the drawing are stored as one piece, with the plain text
    // wrapped in a paragraph of its own.
    expect(row).toEqual({
      amount_required: 500_000,
      terms_formated: '<p>Pravidlá</p><p>Žrebujeme verejne.</p>',
    });
    expect(competition.required_kcal).toBe(500);
  });

  it('keeps a sponsor a story names, and one FAQ tag per name', async () => {
    const { app } = await sharedConsoleApp();
    const session = await sessionOf(app, (await createOperator(app, 'editor')).id);
    const sponsor = (
      await consoleCall(app, 'POST', '/sponsors', { session, body: { ...lists[1].form } })
    ).json();
    // The story's reference is what blocks the deletion below; the error is reported under id, as
    // no form field is at fault.
    await insertStory(app, { sponsor_id: sponsor.id });
    const kept = await consoleCall(app, 'DELETE', `/sponsors/${sponsor.id}`, { session });
    expect([kept.statusCode, kept.json().errors.id]).toEqual([
      422,
      ['Sponzor patrí k príbehu; najprv mu vyberte iného.'],
    ]);

    const tag = (
      await consoleCall(app, 'POST', '/faq-tags', { session, body: { name: 'Účet', sort_order: 1 } })
    ).json();
    // The spaces around the name are dropped before comparing, so this counts as the same name.
    const twice = await consoleCall(app, 'POST', '/faq-tags', {
      session,
      body: { name: ' Účet ', sort_order: 2 },
    });
    expect(twice.json().errors.name).toEqual(['Taká kategória už existuje.']);
    // Saving a tag under the name it already has is no duplicate: the check must leave out the row
    // being edited.
    const same = await consoleCall(app, 'PUT', `/faq-tags/${tag.id}`, {
      session,
      body: { name: 'Účet', sort_order: 5, version: 1 },
    });
    expect(same.statusCode).toBe(200);
  });

  it.each([
    { list: lists[6], table: 'competition_images', app: (id: number) => `/api/v1/competitions/${id}` },
    { list: lists[5], table: 'article_images', app: (id: number) => `/api/v1/articles/${id}` },
  ] as const)(
    '$list.path: the gallery is stored with its row, versioned and audited',
    async ({ list, table, app: appPath }) => {
      const { app } = await sharedConsoleApp();
      const session = await sessionOf(app, (await createOperator(app, 'editor')).id);
      // Uploads a picture made on the spot and renames the sizes in the answer to the fields a
      // gallery entry uses, so the result can go straight into a form.
      const upload = async (colour: string): Promise<StoryPicture> => {
        const sizes: PictureSizes = (
          await consoleCall(app, 'POST', '/media/pictures', {
            session,
            body: { data: await png(1200, 750, colour) },
          })
        ).json();
        return { path: sizes.path, path_preview: sizes.preview, path_thumbnail: sizes.thumbnail };
      };
      // Two colours make two different pictures, so the checks below can tell which one was kept
      // and in which order.
      const [first, second] = [await upload('#0a7d33'), await upload('#1d4ed8')];
      // Reads every path in the table, because a refused creation returns no id to search by. The
      // added table type only satisfies the compiler, as the table name varies between the cases.
      const galleryPaths = async () =>
        (
          await app.deps.db
            .withTables<Record<string, { path: string }>>()
            .selectFrom(table)
            .select('path')
            .execute()
        ).map((row) => row.path);

      const elsewhere = { path: 'javascript:alert(1)', path_preview: null, path_thumbnail: null };
      // The first picture is fine and the second is not. The form is refused as a whole, so the
      // good one must not be left behind in the table.
      const refused = await consoleCall(app, 'POST', list.path, {
        session,
        body: { ...list.form, images: [first, elsewhere] },
      });
      expect([refused.statusCode, refused.json().errors.images]).toEqual([
        422,
        ['Obrázky musia byť nahraté alebo na adrese https://.'],
      ]);
      expect(await galleryPaths()).not.toContain(first.path);

      const created = await consoleCall(app, 'POST', list.path, {
        session,
        body: { ...list.form, images: [first, second] },
      });
      const { id } = created.json();
      expect(created.json().images).toEqual([first, second]);
      const shown = await call(app, 'GET', appPath(id));
      expect(JSON.stringify(shown.json())).toContain(first.path);

      // The list that is sent replaces the gallery: of first and second only second remains.
      // Changing the gallery raises the version of its row like any other edit.
      const edited = await consoleCall(app, 'PUT', `${list.path}/${id}`, {
        session,
        body: { ...list.form, images: [second], version: 1 },
      });
      expect([edited.json().images, edited.json().version]).toEqual([[second], 2]);
      // A form that sends no gallery leaves it as it is.
      const untouched = await consoleCall(app, 'PUT', `${list.path}/${id}`, {
        session,
        body: { ...list.form, version: 2 },
      });
      expect(untouched.json().images).toEqual([second]);
      // An old version is refused for the gallery too: the empty list removes nothing, and the
      // answer shows the picture that is still there.
      const stale = await consoleCall(app, 'PUT', `${list.path}/${id}`, {
        session,
        body: { ...list.form, images: [], version: 1 },
      });
      expect([stale.statusCode, stale.json().current.images]).toEqual([409, [second]]);

      // The content was edited by an editor; the audit is read by an admin.
      const auditor = await sessionOf(app, (await createOperator(app, 'admin')).id);
      const log = (
        await consoleCall(app, 'GET', `/audit?entity=${list.entity}&entity_id=${id}&per_page=100`, {
          session: auditor,
        })
      ).json();
      // The state before a creation may be null, so the optional access turns both that and an
      // entry without a gallery into undefined.
      const changes = log.data.map((entry: { action: string; before: unknown; after: unknown }) => [
        entry.action,
        (entry.before as { images?: unknown } | null)?.images,
        (entry.after as { images?: unknown } | null)?.images,
      ]);
      // Newest first. The edit that sent no gallery is recorded without one on either side, while
      // the edit before it shows the full lists from before and after. The refused form and the
      // stale edit are missing.
      expect(changes).toEqual([
        ['update', undefined, undefined],
        ['update', [first, second], [second]],
        ['create', undefined, [first, second]],
      ]);
    },
  );
});
