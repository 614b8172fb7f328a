/*
 * Checks how an editor uploads media and manages stories in the console, and what the public app
 * then shows of them. The tests start from editorApp, which gives a new editor and session on an
 * app shared by this file, or on a separate app when a list must be counted exactly. Story bodies
 * come from storyForm, with the values under test laid over a valid form. The shared app has one
 * clock, which a test may move forward, so times are worked out from that clock at the start of
 * each test.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { csrfTokenOf } from '../src/admin/guard';
import { call, credit, signedInUser } from './helper';
import {
  buildConsoleApp,
  consoleCall,
  createOperator,
  png,
  sessionOf,
  sharedConsoleApp,
} from './consoleHelper';

/**
 * The rate ties targets to calories in the assertions below: 150_000 eurocents divided by 0.001 is
 * 150_000_000 calories. The object also serves as the key of the shared app, so passing different
 * values would build another one.
 */
const settings = { EUROCENT_PER_CALORY_COEFFICIENT: '0.001', MIN_CALORY_SPENDING_VALUE: '1000' };

/** An editor with a session, on this file's shared app, or on an app of its own (`fresh`) for counting lists. */
async function editorApp(fresh = false) {
  // The shared call hands back the same promise for the same settings, so the app is built once
  // for the file; a fresh one costs a database of its own.
  const built = await (fresh ? buildConsoleApp(settings) : sharedConsoleApp(settings));
  // A new operator even on the shared app, so no test depends on a session that started before
  // another test moved the clock.
  const editor = await createOperator(built.app, 'editor');
  return { ...built, editor, session: await sessionOf(built.app, editor.id) };
}

/** A story form as the console sends it, running from an hour ago for 30 days. */
function storyForm(now: Date, values: Record<string, unknown> = {}) {
  // The spread comes last, so a caller can replace any field and leave the rest valid. With no
  // rate of its own, the story uses the one from the settings.
  return {
    name: 'Katka',
    surname: 'Nová',
    headline: 'Nový invalidný vozík',
    story: '<p>Katka potrebuje <strong>vozík</strong>.</p>',
    is_hidden: false,
    video: null,
    stored_video: null,
    image: null,
    banner_image: null,
    images: [],
    amount: 150_000,
    sponsor_id: null,
    article_id: null,
    eurocent_per_calory: null,
    published_at: new Date(now.getTime() - 3600_000).toISOString(),
    expires_at: new Date(now.getTime() + 30 * 86_400_000).toISOString(),
    ...values,
  };
}

describe('console pictures', () => {
  it('makes the app sizes of a picture and keeps them by content, served for good', async () => {
    const { app, session } = await editorApp();
    const upload = await consoleCall(app, 'POST', '/media/pictures', {
      session,
      body: { data: await png(1600, 1000) },
    });
    expect(upload.statusCode).toBe(201);
    const sizes = upload.json();
    // Downloads each size and measures the bytes themselves instead of relying on what the upload
    // answer says.
    const sizesOf = await Promise.all(
      (['path', 'preview', 'thumbnail', 'small'] as const).map(async (variant) => {
        const served = await app.inject({ method: 'GET', url: sizes[variant] });
        // Tells caches never to ask again, which is sound only because an address keeps pointing
        // to the same content.
        expect(served.headers['cache-control']).toContain('immutable');
        const { width, height, format } = await sharp(served.rawPayload).metadata();
        return `${format} ${width}x${height}`;
      }),
    );
    // The picture is 1600 by 1000, so heights are 0.625 of the widths: 960 gives 600 and 120 gives
    // 75.
    expect(sizesOf).toEqual(['jpeg 960x600', 'jpeg 480x300', 'jpeg 240x150', 'jpeg 120x75']);
    // The same colour and size encode to the same bytes, and the same content must come back under
    // the same addresses.
    const again = await consoleCall(app, 'POST', '/media/pictures', {
      session,
      body: { data: await png(1600, 1000) },
    });
    expect(again.json()).toEqual(sizes);
  });

  it('offers the app every size of an uploaded story picture, WebP beside JPEG; an outside address has none', async () => {
    const { app, clock, session } = await editorApp();
    const sizes = (
      await consoleCall(app, 'POST', '/media/pictures', { session, body: { data: await png(1200, 900) } })
    ).json();
    // Saves through the console but reads through the public API, since the sizes on offer are
    // part of what the app receives.
    const storyWith = async (image: string) => {
      const created = await consoleCall(app, 'POST', '/stories', {
        session,
        body: storyForm(clock.now(), { image, banner_image: null }),
      });
      return (await call(app, 'GET', `/api/v1/stories/${created.json().id}`)).json();
    };
    const story = await storyWith(sizes.path);
    const offered = await Promise.all(
      story.image_sizes.map(async (size: { url: string; width: number; type: string }) => {
        // The API gives absolute addresses, while the injected request needs just the path on this
        // app.
        const served = await app.inject({ method: 'GET', url: new URL(size.url).pathname });
        const { width, format } = await sharp(served.rawPayload).metadata();
        return [size.type, size.width, served.headers['content-type'], format, width];
      }),
    );
    // All WebP sizes come before the JPEG ones, widest first in both. Each row sets the announced
    // type and width beside those of the file actually served.
    expect(offered).toEqual([
      ...[960, 480, 240, 120].map((w) => ['image/webp', w, 'image/webp', 'webp', w]),
      ...[960, 480, 240, 120].map((w) => ['image/jpeg', w, 'image/jpeg', 'jpeg', w]),
    ]);
    // Index 4 follows the four WebP entries, so it is the widest JPEG, the very file the upload
    // returned as path.
    expect(new URL(story.image_sizes[4].url).pathname).toBe(sizes.path);
    // A picture hosted elsewhere has no stored variants to offer.
    expect((await storyWith('https://example.org/picture.jpg')).image_sizes).toEqual([]);
  });

  // The words cut, bomb and huge are markers that the test body swaps for generated data; the
  // other two values are sent as they stand.
  it.each([
    [
      'a text labelled as a picture',
      `data:image/png;base64,${Buffer.from('<svg onload=alert(1)>').toString('base64')}`,
    ],
    ['a truncated picture', 'cut'],
    ['too many pixels in few bytes', 'bomb'],
    ['too many bytes', 'huge'],
    ['no data address', 'iVBORw0KGgo='],
  ])('refuses %s under its field, storing nothing', async (_, data) => {
    const { app, session } = await editorApp();
    // The table is added to the database type for this one query; withTables changes nothing at
    // run time.
    const stored = () =>
      app.deps.db
        .withTables<{ trust_media: { key: string } }>()
        .selectFrom('trust_media')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
    // The shared app may already hold pictures from other tests, so the count is compared with
    // itself and not with zero.
    const before = await stored();
    let body = data;
    // 120 characters take in the address prefix and the start of the PNG, so the file can be
    // recognised but its pixels are missing.
    if (data === 'cut') body = (await png(400, 300)).slice(0, 120);
    // 45 million pixels of one colour compress to very little, so a limit on bytes alone would not
    // stop it.
    if (data === 'bomb') body = await png(9000, 5000);
    // 8.5 MiB grows by a third in base64, to nearly 12 million characters, and must still be
    // answered with a field error, not with a general one about the request's size.
    if (data === 'huge')
      body = `data:image/png;base64,${Buffer.alloc(8.5 * 1024 * 1024, 1).toString('base64')}`;
    const refused = await consoleCall(app, 'POST', '/media/pictures', { session, body: { data: body } });
    // The fallback to an empty object makes an answer without errors fail as a plain mismatch,
    // with the status code in view.
    expect([refused.statusCode, Object.keys(refused.json().errors ?? {})]).toEqual([422, ['data']]);
    expect(await stored()).toEqual(before);
  });

  it('takes an MP4 as its bytes and refuses anything else', async () => {
    const { app, session } = await editorApp();
    // An MP4 opens with a box: a four-byte length, here 24, then the type ftyp and a brand. The
    // zeros after it are no playable video, yet the upload is accepted.
    const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypisom'), Buffer.alloc(64)]);
    // The file travels as the raw request body under its own content type, so the cookie and the
    // CSRF header that consoleCall would add are set by hand.
    const send = (payload: Buffer) =>
      app.inject({
        method: 'POST',
        url: '/api/admin/v1/media/videos',
        payload,
        headers: {
          'content-type': 'video/mp4',
          cookie: `movena_operator=${session}`,
          'x-csrf-token': csrfTokenOf(session),
        },
      });
    const ok = await send(mp4);
    expect(ok.statusCode).toBe(201);
    expect((await app.inject({ method: 'GET', url: ok.json().path })).headers['content-type']).toBe(
      'video/mp4',
    );
    // Still labelled video/mp4 by send, so it is the bytes that get it refused.
    expect((await send(Buffer.from('not a video at all'))).statusCode).toBe(422);
  });
});

describe('console stories', () => {
  it('creates a scheduled story the app shows from its time on, with clean rich text', async () => {
    const { app, clock, session } = await editorApp();
    const now = clock.now();
    // The markup mixes what must go with what must stay, and publication is set one day ahead, so
    // the story starts out scheduled.
    const form = storyForm(now, {
      story:
        '<p onclick="x()">Ahoj <script>alert(1)</script><a href="javascript:alert(1)">tu</a> <a href="https://movena.sk" target="_blank">web</a><img src=x></p>',
      published_at: new Date(now.getTime() + 86_400_000).toISOString(),
    });
    const created = await consoleCall(app, 'POST', '/stories', { session, body: form });
    expect(created.statusCode, created.body).toBe(201);
    const story = created.json();
    expect(story).toMatchObject({ state: 'scheduled', version: 1, calories: 150_000_000, has_gifts: false });
    // The script goes together with its text, while the link with a script address loses just the
    // address and keeps its word. The handler and the image are dropped, and the link opening a
    // new window gains a rel.
    expect(story.story).toBe(
      '<p>Ahoj <a>tu</a> <a href="https://movena.sk" target="_blank" rel="noopener noreferrer">web</a></p>',
    );
    expect((await call(app, 'GET', `/api/v1/stories/${story.id}`)).statusCode).toBe(404);
    // Two days is past the publication time and well before the end 30 days on. The shared clock
    // stays there for the tests that follow.
    clock.advance(2 * 86_400_000);
    const shown = await call(app, 'GET', `/api/v1/stories/${story.id}`);
    // Accepts the story either wrapped in data or bare.
    expect(shown.json().data ?? shown.json()).toMatchObject({ id: story.id, name: 'Katka', amount: 150_000 });
  });

  it('refuses bad forms field by field and writes nothing', async () => {
    const { app, clock, session } = await editorApp();
    const now = clock.now();
    // Each case spoils one field of a valid form and names the field the error must fall on. The
    // early end, for example, is two hours ago while the form starts one hour ago.
    const cases: [string, Record<string, unknown>, string][] = [
      ['a name too long', { name: 'x'.repeat(121) }, 'name'],
      ['a missing headline', { headline: '' }, 'headline'],
      ['a target of the wrong type', { amount: 'veľa' }, 'amount'],
      ['a fractional target', { amount: 10.5 }, 'amount'],
      [
        'an end before the start',
        { expires_at: new Date(now.getTime() - 7200_000).toISOString() },
        'expires_at',
      ],
      ['a time that is no time', { published_at: 'zajtra' }, 'published_at'],
      ['an unknown sponsor', { sponsor_id: 999_999 }, 'sponsor_id'],
      ['a script address', { image: 'javascript:alert(1)' }, 'image'],
      ['a text that is only markup', { story: '<script>alert(1)</script>' }, 'story'],
      [
        'too many pictures',
        {
          images: Array.from({ length: 13 }, () => ({
            path: '/media/a.jpg',
            path_preview: null,
            path_thumbnail: null,
          })),
        },
        'images',
      ],
    ];
    // Reads the totals of the stories and of the audit log, while the forms themselves are sent by
    // the editor.
    const admin = await sessionOf(app, (await createOperator(app, 'admin')).id);
    const totals = async () =>
      Promise.all(
        ['/stories', '/audit'].map(
          async (path) => (await consoleCall(app, 'GET', path, { session: admin })).json().total,
        ),
      );
    const before = await totals();
    const outcomes = [];
    for (const [what, values, field] of cases) {
      const response = await consoleCall(app, 'POST', '/stories', { session, body: storyForm(now, values) });
      // Joining the keys means a second field in error would fail the case too, and the label in
      // the row tells which case it was.
      outcomes.push([what, response.statusCode, Object.keys(response.json().errors ?? {}).join()]);
      expect(outcomes.at(-1)).toEqual([what, 422, field]);
    }
    // Neither a story nor an audit entry came out of the refused forms.
    expect(await totals()).toEqual(before);
  });

  // Needs an app of its own, because the totals below are exact and stories from other tests would
  // add to them.
  it('lists with search, a filter by state and paging on the server', async () => {
    const { app, clock, session } = await editorApp(true);
    const now = clock.now();
    const day = 86_400_000;
    // Seven stories: one starting tomorrow, one ending in two days, one hidden and four plainly
    // running.
    const forms = [
      storyForm(now, { name: 'Beh', published_at: new Date(now.getTime() + day).toISOString() }),
      storyForm(now, { name: 'Koniec', expires_at: new Date(now.getTime() + 2 * day).toISOString() }),
      storyForm(now, { name: 'Skrytá', is_hidden: true }),
      ...Array.from({ length: 4 }, (_, i) => storyForm(now, { name: `Bežiaci ${i}` })),
    ];
    for (const body of forms)
      expect((await consoleCall(app, 'POST', '/stories', { session, body })).statusCode).toBe(201);
    const list = async (query: string) =>
      (await consoleCall(app, 'GET', `/stories?${query}`, { session })).json();
    expect((await list('state=scheduled')).data.map((s: { name: string }) => s.name)).toEqual(['Beh']);
    expect((await list('state=expiring')).data.map((s: { name: string }) => s.name)).toEqual(['Koniec']);
    expect((await list('state=hidden')).data.map((s: { state: string }) => s.state)).toEqual(['hidden']);
    // The story about to end is listed as expiring and not counted here, though it has already
    // started.
    expect((await list('state=running')).total).toBe(4);
    // Matches the four names regardless of case, but not Beh, which has a different third letter.
    expect((await list('q=bež')).total).toBe(4);
    const second = await list('per_page=3&page=2');
    // Seven stories at three to a page leave the fourth to sixth on page two.
    expect([second.total, second.data.length, second.page]).toEqual([7, 3, 2]);
    expect((await consoleCall(app, 'GET', '/stories?per_page=1000', { session })).statusCode).toBe(400);
  });

  it('raises a target the app shows, refuses an edit made on an older version, and audits the change', async () => {
    const { app, clock, session, editor } = await editorApp();
    // A second session of the same editor, so the later conflict depends on the version and not on
    // who is editing.
    const other = await sessionOf(app, editor.id);
    const story = (
      await consoleCall(app, 'POST', '/stories', { session, body: storyForm(clock.now()) })
    ).json();
    // Both times are copied from the stored story so that the target is the only field edited;
    // otherwise the audit entry checked below would list more.
    const raised = await consoleCall(app, 'PUT', `/stories/${story.id}`, {
      session,
      body: {
        ...storyForm(clock.now()),
        published_at: story.published_at,
        expires_at: story.expires_at,
        amount: 250_000,
        version: 1,
      },
    });
    expect(raised.json()).toMatchObject({ amount: 250_000, calories: 250_000_000, version: 2 });
    const app_ = await call(app, 'GET', `/api/v1/stories/${story.id}`);
    expect((app_.json().data ?? app_.json()).amount).toBe(250_000);

    // Sends version 1 after the raise moved the story to 2. The answer carries the stored story,
    // whose headline shows that nothing was overwritten.
    const stale = await consoleCall(app, 'PUT', `/stories/${story.id}`, {
      session: other,
      body: { ...storyForm(clock.now()), headline: 'Iný titulok', version: 1 },
    });
    expect(stale.statusCode).toBe(409);
    expect(stale.json().current).toMatchObject({
      amount: 250_000,
      headline: 'Nový invalidný vozík',
      version: 2,
    });

    const admin = await sessionOf(app, (await createOperator(app, 'admin')).id);
    const log = (
      await consoleCall(app, 'GET', `/audit?entity=story&entity_id=${story.id}`, { session: admin })
    ).json();
    // Newest first, and the refused edit has left no entry.
    expect(log.data.map((e: { action: string }) => e.action)).toEqual(['update', 'create']);
    // An entry holds just the fields that changed, including the calories derived from the target.
    expect(log.data[0].before).toEqual({ amount: 150_000, calories: 150_000_000 });
    expect(log.data[0].after).toEqual({ amount: 250_000, calories: 250_000_000 });
    expect(
      (
        await consoleCall(app, 'PUT', '/stories/999999', {
          session,
          body: { ...storyForm(clock.now()), version: 1 },
        })
      ).statusCode,
    ).toBe(404);
  });

  it("hides or deletes a story with gifts, keeping them in the giver's history", async () => {
    const { app, clock, session } = await editorApp();
    const user = await signedInUser(app);
    // The balance covers the gift: 50_000 credited, 20_000 given.
    await credit(app, user.id, { '2026-06-15': 50_000 });
    const form = storyForm(clock.now());
    const story = (await consoleCall(app, 'POST', '/stories', { session, body: form })).json();
    const gift = await call(app, 'POST', `/api/v1/stories/${story.id}/calories`, {
      token: user.token,
      body: { amount: 20_000 },
    });
    expect(gift.statusCode, gift.body).toBe(200);

    const read = (await consoleCall(app, 'GET', `/stories/${story.id}`, { session })).json();
    // 20_000 calories at 0.001 make 20 eurocents.
    expect(read).toMatchObject({ has_gifts: true, amount_acquired: 20 });
    // The version comes from the read just before, so the edit does not assume that the gift left
    // it at 1.
    const hidden = await consoleCall(app, 'PUT', `/stories/${story.id}`, {
      session,
      body: { ...form, is_hidden: true, version: read.version },
    });
    expect(hidden.json().state).toBe('hidden');
    const shown = await call(app, 'GET', `/api/v1/stories/${story.id}`, { token: user.token });
    // The app still answers for the hidden story, but without its name.
    expect((shown.json().data ?? shown.json()).name).toBeNull();

    const removed = await consoleCall(app, 'DELETE', `/stories/${story.id}`, { session });
    expect(removed.json().message).toContain('Zmazaný príbeh');
    expect((await consoleCall(app, 'GET', `/stories/${story.id}`, { session })).statusCode).toBe(404);
    const spendings = await app.deps.db
      .selectFrom('spendings')
      .select(['story_id', 'amount'])
      .where('user_id', '=', user.id)
      .execute();
    // The gift outlives the story: its full amount stays with the giver, and only the link to the
    // story is cleared.
    expect(spendings).toEqual([{ story_id: null, amount: 20_000 }]);
    // Deleting it a second time finds nothing, the same as reading it.
    expect((await consoleCall(app, 'DELETE', `/stories/${story.id}`, { session })).statusCode).toBe(404);
  });
});
