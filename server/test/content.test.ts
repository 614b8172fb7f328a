import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type {
  AboutUsWire,
  ArticleCategoryDetailWire,
  ArticlesPage,
  BannerWire,
  CategoriesPage,
  FaqTagWire,
  PopupWire,
  SponsorWire,
  TicketWire,
} from '@movena/contract';
import { buildTestApp, call, insertStory, signedInUser, testClock } from './helper';
import { contentDb, type ContentDb } from '../src/content/tables';
import { countWords } from '../src/content/articlesRepository';

const NOW = '2026-06-15T10:00:00.000Z';
const hoursFrom = (hours: number) => new Date(Date.parse(NOW) + hours * 3_600_000).toISOString();

let app: FastifyInstance;
let db: ContentDb;
let clock: ReturnType<typeof testClock>;

async function addArticle(values: {
  name: string;
  categoryId: number | null;
  hours: number;
  author?: boolean;
}) {
  const content = `<p>${values.name} má <strong>päť</strong> slov.</p>`;
  const row = await db
    .insertInto('articles')
    .values({
      category_id: values.categoryId,
      name: values.name,
      title: `Nadpis ${values.name}`,
      perex: 'Perex',
      content,
      content_words_count: 5,
      image: `/media/articles/${values.name}.jpg`,
      image_preview: null,
      image_thumbnail: 'https://cdn.example.org/thumb.jpg',
      image_thumbnail_small: null,
      admin_name: values.author === false ? null : 'Jana Kráľová',
      admin_image_thumbnail: values.author === false ? null : '/media/authors/jana.png',
      published_at: hoursFrom(values.hours),
      created_at: hoursFrom(values.hours),
      updated_at: hoursFrom(values.hours),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

async function addPromo(values: {
  placement: 'home' | 'profile' | 'popup';
  title: string;
  hours: number;
  active?: boolean;
  endsHours?: number;
  page?: string;
}) {
  await db
    .insertInto('promos')
    .values({
      placement: values.placement,
      page: values.page ?? null,
      is_active: values.active === false ? 0 : 1,
      image_thumbnail: '/media/promo/x.jpg',
      title: values.title,
      description: 'Popis',
      button_text: 'Otvoriť',
      route: '/dashboard/competitions',
      published_at: hoursFrom(values.hours),
      ends_at: values.endsHours === undefined ? null : hoursFrom(values.endsHours),
      created_at: hoursFrom(values.hours),
    })
    .execute();
}

const ids = { pohyb: 0, zdravie: 0, prazdna: 0, future: 0, anonymous: 0 };

beforeAll(async () => {
  clock = testClock(NOW);
  ({ app } = await buildTestApp({}, clock));
  db = contentDb(app.deps.db);
  for (const [key, name] of [
    ['pohyb', 'Pohyb'],
    ['zdravie', 'Zdravie'],
    ['prazdna', 'Prázdna'],
  ] as const) {
    const row = await db
      .insertInto('article_categories')
      .values({ name, sort_order: 0, created_at: NOW })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids[key] = row.id;
  }
  // 12 published articles, one an hour apart (a1 newest), 11 in "Pohyb", 1 in "Zdravie"; one still to come.
  for (let n = 1; n <= 12; n++) {
    const id = await addArticle({
      name: `a${n}`,
      categoryId: n === 12 ? ids.zdravie : ids.pohyb,
      hours: -n,
      author: n !== 2,
    });
    if (n === 2) ids.anonymous = id;
  }
  ids.future = await addArticle({ name: 'buduci', categoryId: ids.prazdna, hours: 5 });
});

describe('articles', () => {
  it('pages the published articles newest first with absolute page links', async () => {
    const first = await call(app, 'GET', '/api/v1/articles?page=1');
    expect(first.statusCode).toBe(200);
    const page1 = first.json<ArticlesPage>();
    expect(page1.data.map((a) => a.name)).toEqual([
      'a1',
      'a2',
      'a3',
      'a4',
      'a5',
      'a6',
      'a7',
      'a8',
      'a9',
      'a10',
    ]);
    expect(page1.links).toEqual({ next: 'http://localhost:80/api/v1/articles?page=2', prev: null });
    expect(page1.meta).toEqual({ current_page: 1, per_page: 10, count: 12 });

    const page2 = (await call(app, 'GET', '/api/v1/articles?page=2')).json<ArticlesPage>();
    expect(page2.data.map((a) => a.name)).toEqual(['a11', 'a12']);
    expect(page2.links).toEqual({ next: null, prev: 'http://localhost:80/api/v1/articles?page=1' });

    const beyond = (await call(app, 'GET', '/api/v1/articles?page=9')).json<ArticlesPage>();
    expect(beyond.data).toEqual([]);
    expect(beyond.links.next).toBeNull();
  });

  it('answers one article with its category, author and absolute pictures', async () => {
    const list = (await call(app, 'GET', '/api/v1/articles')).json<ArticlesPage>();
    const a1 = list.data[0];
    const response = await call(app, 'GET', `/api/v1/articles/${a1.id}`);
    expect(response.statusCode).toBe(200);
    const article = response.json<ArticlesPage['data'][number]>();
    expect(article).toMatchObject({
      name: 'a1',
      title: 'Nadpis a1',
      content_words_count: 5,
      image: 'http://localhost:80/media/articles/a1.jpg',
      image_thumbnail: 'https://cdn.example.org/thumb.jpg',
      image_preview: null,
      category: { id: ids.pohyb, name: 'Pohyb' },
      admin: { name: 'Jana Kráľová', image_thumbnail: 'http://localhost:80/media/authors/jana.png' },
      images: [],
      created_at: hoursFrom(-1),
    });
    const anonymous = (await call(app, 'GET', `/api/v1/articles/${ids.anonymous}`)).json<{
      admin: unknown;
    }>();
    expect(anonymous.admin).toBeNull();
  });

  it("carries a story's linked article in the article form, category included", async () => {
    const list = (await call(app, 'GET', '/api/v1/articles')).json<ArticlesPage>();
    const storyId = await insertStory(app, { article_id: list.data[0].id });
    const story = (await call(app, 'GET', `/api/v1/stories/${storyId}`)).json();
    expect(story.article).toMatchObject({ name: 'a1', category: { id: ids.pohyb, name: 'Pohyb' } });
  });

  it('hides an article until its publication time', async () => {
    expect((await call(app, 'GET', `/api/v1/articles/${ids.future}`)).statusCode).toBe(404);
    clock.set(hoursFrom(6));
    try {
      expect((await call(app, 'GET', `/api/v1/articles/${ids.future}`)).statusCode).toBe(200);
      const page1 = (await call(app, 'GET', '/api/v1/articles')).json<ArticlesPage>();
      expect(page1.data[0].name).toBe('buduci');
    } finally {
      clock.set(NOW);
    }
  });

  it.each([
    ['/api/v1/articles/999999', 404],
    ['/api/v1/articles/abc', 400],
    ['/api/v1/articles?page=0', 400],
    ['/api/v1/categories/999999', 404],
  ])('%s answers %i', async (url, status) => {
    expect((await call(app, 'GET', url)).statusCode).toBe(status);
  });
});

describe('word count of article bodies', () => {
  it.each([
    ['<p>Beh je <strong>radosť</strong>.</p><p>Aj v&nbsp;zime!</p>', 6],
    // A lone dash is no word.
    ['<p>Cieľ: desať kcal – zvládneš to?</p>', 5],
    ['<p></p><br/>', 0],
    ['', 0],
  ])('%s has %i words', (html, words) => {
    expect(countWords(html)).toBe(words);
  });
});

describe('categories', () => {
  it('lists only categories that have something published', async () => {
    const body = (await call(app, 'GET', '/api/v1/categories')).json<CategoriesPage>();
    expect(body.data).toEqual([
      { id: ids.pohyb, name: 'Pohyb' },
      { id: ids.zdravie, name: 'Zdravie' },
    ]);
    expect(body.links).toEqual({ next: null, prev: null });
  });

  it('sends a category page by page, newest page first and each page oldest first', async () => {
    const page1 = (
      await call(app, 'GET', `/api/v1/categories/${ids.pohyb}`)
    ).json<ArticleCategoryDetailWire>();
    expect(page1.name).toBe('Pohyb');
    // The app reverses this list, so readers see a1 first.
    expect(page1.articles.map((a) => a.name)).toEqual([
      'a10',
      'a9',
      'a8',
      'a7',
      'a6',
      'a5',
      'a4',
      'a3',
      'a2',
      'a1',
    ]);
    expect(page1.links.next).toBe(`http://localhost:80/api/v1/categories/${ids.pohyb}?page=2`);
    const page2 = (
      await call(app, 'GET', `/api/v1/categories/${ids.pohyb}?page=2`)
    ).json<ArticleCategoryDetailWire>();
    expect(page2.articles.map((a) => a.name)).toEqual(['a11']);
    expect(page2.links.next).toBeNull();
  });

  it('answers a known category without published articles with an empty list', async () => {
    const body = (
      await call(app, 'GET', `/api/v1/categories/${ids.prazdna}`)
    ).json<ArticleCategoryDetailWire>();
    expect(body.articles).toEqual([]);
  });
});

describe('partners, promos and about-us', () => {
  beforeAll(async () => {
    for (const [index, [type, name]] of [
      ['financial', 'Zelená banka'],
      ['general', 'Nadácia Pohyb'],
      ['general', 'Druhý generálny'],
    ].entries()) {
      await db
        .insertInto('sponsors')
        .values({
          type,
          name,
          logo_thumbnail: null,
          logo_preview: `/media/sponsors/${index}.png`,
          url: 'https://www.movena.sk',
          description: 'interná poznámka',
          sort_order: index,
          created_at: NOW,
        })
        .execute();
    }
  });

  it('lists sponsors as a bare array in editorial order, without internal columns', async () => {
    const response = await call(app, 'GET', '/api/v1/sponsors');
    expect(response.statusCode).toBe(200);
    const sponsors = response.json<SponsorWire[]>();
    expect(sponsors.map((s) => [s.type, s.name])).toEqual([
      ['financial', 'Zelená banka'],
      ['general', 'Nadácia Pohyb'],
      ['general', 'Druhý generálny'],
    ]);
    expect(sponsors[0]).toEqual({
      id: expect.any(Number),
      type: 'financial',
      name: 'Zelená banka',
      logo_thumbnail: null,
      logo_preview: 'http://localhost:80/media/sponsors/0.png',
      url: 'https://www.movena.sk',
    });
  });

  it('answers inactive promo records while nothing is promoted', async () => {
    for (const url of ['/api/v1/banners', '/api/v1/profile-banners']) {
      expect((await call(app, 'GET', url)).json<BannerWire>()).toMatchObject({
        is_active: false,
        title: null,
      });
    }
    expect((await call(app, 'GET', '/api/v1/popups')).json<PopupWire>()).toMatchObject({
      is_active: false,
      page: null,
    });
  });

  it('shows the newest running promo of each placement', async () => {
    await addPromo({ placement: 'home', title: 'Staršia', hours: -48 });
    await addPromo({ placement: 'home', title: 'Novšia', hours: -24 });
    await addPromo({ placement: 'home', title: 'Vypnutá', hours: -1, active: false });
    await addPromo({ placement: 'home', title: 'Skončená', hours: -2, endsHours: -1 });
    await addPromo({ placement: 'home', title: 'Ešte nie', hours: 3 });
    await addPromo({ placement: 'profile', title: 'Profilová', hours: -5 });
    await addPromo({ placement: 'popup', title: 'Súťažná', hours: -5, page: 'competitions' });

    const home = (await call(app, 'GET', '/api/v1/banners')).json<BannerWire>();
    expect(home).toEqual({
      is_active: true,
      image_thumbnail: 'http://localhost:80/media/promo/x.jpg',
      title: 'Novšia',
      description: 'Popis',
      button_text: 'Otvoriť',
      route: '/dashboard/competitions',
    });
    expect((await call(app, 'GET', '/api/v1/profile-banners')).json<BannerWire>().title).toBe('Profilová');
    expect((await call(app, 'GET', '/api/v1/popups')).json<PopupWire>()).toMatchObject({
      page: 'competitions',
      is_active: true,
      title: 'Súťažná',
    });
    clock.set(hoursFrom(4));
    try {
      expect((await call(app, 'GET', '/api/v1/banners')).json<BannerWire>().title).toBe('Ešte nie');
    } finally {
      clock.set(NOW);
    }
  });

  it('answers 404 for about-us until it is written, then the newest text', async () => {
    expect((await call(app, 'GET', '/api/v1/about-us')).statusCode).toBe(404);
    const aboutUs: AboutUsWire = {
      title: 'O nás',
      description: 'Sme Movena.',
      facebook_url: 'https://www.facebook.com/movena.sk',
      instagram_url: null,
      youtube_url: null,
      website_url: 'https://www.movena.sk',
      website_placeholder: 'www.movena.sk',
    };
    await db
      .insertInto('about_us')
      .values({ ...aboutUs, updated_at: NOW })
      .execute();
    expect((await call(app, 'GET', '/api/v1/about-us')).json<AboutUsWire>()).toEqual(aboutUs);
  });

  it('needs the API key like every API request', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/v1/sponsors' });
    expect(response.statusCode).toBe(403);
  });
});

describe('support tickets', () => {
  let user: { id: number; token: string; email: string };
  let other: { id: number; token: string; email: string };

  beforeAll(async () => {
    user = await signedInUser(app);
    other = await signedInUser(app);
    for (const [index, name] of ['Technický problém', 'Iné'].entries()) {
      await db.insertInto('faq_tags').values({ name, sort_order: index }).execute();
    }
  });

  const ticketCount = async () =>
    Number(
      (
        await db
          .selectFrom('tickets')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it('lists the message categories as a bare array', async () => {
    expect((await call(app, 'GET', '/api/v1/faqs/tags')).json<FaqTagWire[]>()).toEqual([
      { id: expect.any(Number), name: 'Technický problém' },
      { id: expect.any(Number), name: 'Iné' },
    ]);
  });

  it('files a ticket for the signed-in user with trimmed fields', async () => {
    const response = await call(app, 'POST', '/api/v1/tickets', {
      token: user.token,
      body: {
        email: ` ${user.email} `,
        subject: 'Iné',
        description: '  Aplikácia je super.\nĎakujem! ',
        user_id: user.id,
      },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json<TicketWire>()).toEqual({
      id: expect.any(Number),
      user_id: user.id,
      email: user.email,
      subject: 'Iné',
      description: 'Aplikácia je super.\nĎakujem!',
      created_at: NOW,
    });
  });

  it('mails a filed ticket to the support address, answers going to its author', async () => {
    const response = await call(app, 'POST', '/api/v1/tickets', {
      token: user.token,
      body: {
        email: user.email,
        subject: 'Technický problém',
        description: 'Nevidím kalórie.',
        user_id: user.id,
      },
    });
    const ticket = response.json<TicketWire>();
    const mail = await db
      .selectFrom('outbox')
      .selectAll()
      .where('subject', '=', 'Support: Technický problém')
      .executeTakeFirstOrThrow();
    expect(mail.to_address).toBe('podpora@movena.sk');
    expect(mail.body).toContain(`č. ${ticket.id}`);
    expect(mail.body).toContain(`Od: ${user.email}`);
    expect(mail.body).toContain('Nevidím kalórie.');
  });

  it('keeps no ticket and says so when the support mail cannot be sent', async () => {
    const mailer = app.deps.mailer;
    app.deps.mailer = { send: () => Promise.reject(new Error('SMTP down')) };
    try {
      const before = await ticketCount();
      const response = await call(app, 'POST', '/api/v1/tickets', {
        token: user.token,
        body: { email: user.email, subject: 'Iné', description: 'Skúška', user_id: user.id },
      });
      expect(response.statusCode).toBe(502);
      expect(response.json().message).toMatch(/nepodarilo odoslať/);
      expect(await ticketCount()).toBe(before);
    } finally {
      app.deps.mailer = mailer;
    }
  });

  it.each([
    [
      'nothing filled in',
      { email: '', subject: '   ', description: '' },
      {
        email: ['E-mail je povinný.'],
        subject: ['Kategória správy je povinná.'],
        description: ['Správa je povinná.'],
      },
    ],
    [
      'an invalid address',
      { email: 'jana@', subject: 'Iné', description: 'Ahoj' },
      { email: ['E-mail nemá platný tvar.'] },
    ],
    [
      'a missing message',
      { email: 'jana@movena.sk', subject: 'Iné' },
      { description: ['Správa je povinná.'] },
    ],
    [
      'a message too long',
      { email: 'jana@movena.sk', subject: 'Iné', description: 'x'.repeat(5001) },
      { description: ['Správa môže mať najviac 5000 znakov.'] },
    ],
    [
      'fields that are not texts',
      { email: ['a@b.sk'], subject: { name: 'Iné' }, description: 'Ahoj' },
      { email: ['E-mail je povinný.'], subject: ['Kategória správy je povinná.'] },
    ],
  ])('refuses %s with 422 and stores nothing', async (_case, body, errors) => {
    const before = await ticketCount();
    const response = await call(app, 'POST', '/api/v1/tickets', {
      token: user.token,
      body: { ...body, user_id: user.id },
    });
    expect(response.statusCode).toBe(422);
    expect(response.json<{ errors: unknown }>().errors).toEqual(errors);
    expect(await ticketCount()).toBe(before);
  });

  it("refuses a ticket without a token, in another user's name, or with malformed JSON", async () => {
    const body = { email: 'jana@movena.sk', subject: 'Iné', description: 'Ahoj', user_id: user.id };
    const before = await ticketCount();
    expect((await call(app, 'POST', '/api/v1/tickets', { body })).statusCode).toBe(401);
    expect((await call(app, 'POST', '/api/v1/tickets', { token: other.token, body })).statusCode).toBe(403);
    const malformed = await call(app, 'POST', '/api/v1/tickets', {
      token: user.token,
      body: '{"email": "jana@movena.sk",',
      headers: { 'content-type': 'application/json' },
    });
    expect(malformed.statusCode).toBe(400);
    expect(await ticketCount()).toBe(before);
  });

  it("removes a user's tickets with the account", async () => {
    const leaving = await signedInUser(app);
    await call(app, 'POST', '/api/v1/tickets', {
      token: leaving.token,
      body: { email: leaving.email, subject: 'Iné', description: 'Zbohom' },
    });
    await app.deps.db.deleteFrom('users').where('id', '=', leaving.id).execute();
    const left = await db.selectFrom('tickets').select('id').where('user_id', '=', leaving.id).execute();
    expect(left).toEqual([]);
  });
});

describe('terms pages', () => {
  it.each(['/terms_gdpr.html', '/terms_conditions.html'])(
    '%s is a Slovak page that needs no key',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toContain('text/html');
      expect(response.body).toContain('<html lang="sk">');
      expect(response.body).toMatch(/osobných údajov|podmienky/);
    },
  );
});
