import { randomUUID } from 'node:crypto';
import type { Deps, ReminderInput } from '../context';
import { countWords } from '../content/articlesRepository';
import { dayOf } from '../lib/days';
import { mediaPath } from '../content/media';
import { contentDb, type ContentDb } from '../content/tables';
import { demoArticles, demoCategories } from './data/articles';
import { demoCompetitions } from './data/competitions';
import { demoAboutUs, demoDonors, demoFaqTags, demoPromos } from './data/misc';
import { demoSponsors } from './data/sponsors';
import { demoStories } from './data/stories';
import {
  authorArt,
  avatarFile,
  drawnSizes,
  logoFiles,
  pictureFiles,
  sponsorArt,
  storyArt,
} from './tools/mediaPlan';

const authors = {
  jana: { name: 'Jana Kráľová', avatar: avatarFile(authorArt[0].key) },
  peter: { name: 'Peter Hudák', avatar: avatarFile(authorArt[1].key) },
};

/**
 * The demo account's own donations: story, kcal, days ago. They lie outside the week still to give, and
 * are more than a page of the history; a null story is one deleted since.
 */
const demoDonations: { story: string | null; kcal: number; daysAgo: number }[] = [
  { story: 'martin', kcal: 2400, daysAgo: 12 },
  { story: 'kniznica', kcal: 1800, daysAgo: 20 },
  { story: 'terezka', kcal: 900, daysAgo: 9 },
  { story: null, kcal: 800, daysAgo: 15 },
  { story: 'domov', kcal: 650, daysAgo: 26 },
  { story: 'labka', kcal: 500, daysAgo: 31 },
  { story: 'les', kcal: 700, daysAgo: 35 },
  { story: 'martin', kcal: 350, daysAgo: 40 },
  { story: 'terezka', kcal: 1200, daysAgo: 45 },
  { story: 'kniznica', kcal: 400, daysAgo: 52 },
  { story: 'labka', kcal: 600, daysAgo: 58 },
  { story: 'domov', kcal: 300, daysAgo: 63 },
  { story: 'les', kcal: 450, daysAgo: 70 },
];

function picture(folder: string, key: string) {
  const files = pictureFiles(folder, key);
  return {
    path: mediaPath(files.path),
    preview: mediaPath(files.preview),
    thumbnail: mediaPath(files.thumbnail),
    small: mediaPath(files.small),
  };
}

function asciiHandle(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z]/g, '');
}

interface Seeded {
  stories: Map<string, { id: number; epc: number; image: string }>;
  competitions: Map<string, number>;
  articles: { id: number; name: string; thumbnail: string; publishedAt: string }[];
  demoUserId: number | null;
}

/**
 * Demo content (stories, competitions, articles, partners, popups, banners, FAQ, about-us), then the
 * reminders announcing it. Runs on an empty content side only, so a restart never duplicates it.
 */
export async function seedDemoContent(deps: Deps): Promise<void> {
  const db = contentDb(deps.db);
  const existing = await db.selectFrom('sponsors').select('id').limit(1).executeTakeFirst();
  if (existing) return;

  const start = deps.clock.now().getTime();
  const at = (hoursFromNow: number) => new Date(start + hoursFromNow * 3_600_000).toISOString();
  const dayText = (daysAgo: number) =>
    new Intl.DateTimeFormat('en-CA', { timeZone: deps.config.timeZone }).format(
      new Date(start - daysAgo * 86_400_000),
    );

  const seeded = await db.transaction().execute(async (trx) => {
    const result: Seeded = { stories: new Map(), competitions: new Map(), articles: [], demoUserId: null };
    const now = at(0);

    const sponsorIds = new Map<string, number>();
    for (const [index, sponsor] of demoSponsors.entries()) {
      const art = sponsorArt.find((entry) => entry.key === sponsor.key);
      const logo = logoFiles(sponsor.key);
      const row = await trx
        .insertInto('sponsors')
        .values({
          type: sponsor.type,
          name: art?.name ?? sponsor.key,
          logo_thumbnail: mediaPath(logo.thumbnail),
          logo_preview: mediaPath(logo.preview),
          url: sponsor.url,
          description: null,
          sort_order: index,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      sponsorIds.set(sponsor.key, row.id);
    }

    const categoryIds = new Map<string, number>();
    for (const [index, name] of demoCategories.entries()) {
      const row = await trx
        .insertInto('article_categories')
        .values({ name, sort_order: index, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      categoryIds.set(name, row.id);
    }

    const articleIds = new Map<string, number>();
    for (const article of demoArticles) {
      const content = article.paragraphs.map((paragraph) => `<p>${paragraph}</p>`).join('');
      const image = picture('articles', article.key);
      const author = article.author ? authors[article.author] : null;
      const publishedAt = at(article.publishedAt);
      const row = await trx
        .insertInto('articles')
        .values({
          category_id: categoryIds.get(article.category) ?? null,
          name: article.name,
          title: article.title,
          perex: article.perex,
          content,
          content_words_count: countWords(content),
          image: image.path,
          image_preview: image.preview,
          image_thumbnail: image.thumbnail,
          image_thumbnail_small: image.small,
          admin_name: author?.name ?? null,
          admin_image_thumbnail: author ? mediaPath(author.avatar) : null,
          published_at: publishedAt,
          created_at: publishedAt,
          updated_at: publishedAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      articleIds.set(article.key, row.id);
      result.articles.push({ id: row.id, name: article.name, thumbnail: image.thumbnail, publishedAt });
    }

    for (const story of demoStories) {
      const epc = story.eurocentPerCalory ?? deps.config.eurocentPerCaloryCoefficient;
      const amount = story.targetEur * 100;
      const acquired = story.acquiredEur * 100;
      const main = picture('stories', story.picture ?? story.key);
      const publishedAt = at(story.publishedAt);
      const row = await trx
        .insertInto('stories')
        .values({
          name: story.name,
          surname: story.surname,
          headline: story.headline,
          story: story.story,
          is_hidden: 0,
          video: story.video ? mediaPath(story.video) : null,
          stored_video: story.thankYouVideo ? mediaPath(story.thankYouVideo) : null,
          image: main.path,
          banner_image: main.preview,
          amount,
          amount_acquired: acquired,
          calories: Math.round(amount / epc),
          calories_acquired: Math.round(acquired / epc),
          sponsor_id: story.sponsor ? (sponsorIds.get(story.sponsor) ?? null) : null,
          article_id: story.article ? (articleIds.get(story.article) ?? null) : null,
          eurocent_per_calory: story.eurocentPerCalory,
          published_at: publishedAt,
          expires_at: at(story.expiresAt),
          created_at: publishedAt,
          updated_at: publishedAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The sizes drawn of the main picture, for the app's srcset (the demo pictures are JPEG only).
      await trx
        .insertInto('picture_sizes')
        .values(
          drawnSizes('stories', story.picture ?? story.key).map(({ file, width }) => ({
            picture: main.path,
            url: mediaPath(file),
            width,
            type: 'image/jpeg' as const,
          })),
        )
        // Two stories may show one picture.
        .onConflict((oc) => oc.columns(['picture', 'url']).doNothing())
        .execute();
      const art = storyArt.find((entry) => entry.key === (story.picture ?? story.key));
      if (art) {
        for (const order of [1, 2]) {
          const gallery = picture('stories', `${art.key}-${order}`);
          await trx
            .insertInto('story_images')
            .values({
              story_id: row.id,
              path: gallery.path,
              path_thumbnail: gallery.thumbnail,
              path_preview: gallery.preview,
              sort_order: order,
            })
            .execute();
        }
      }
      result.stories.set(story.key, { id: row.id, epc, image: main.thumbnail });
    }

    for (const competition of demoCompetitions) {
      const image = picture('competitions', competition.picture ?? competition.key);
      const publishedAt = at(competition.publishedAt);
      const row = await trx
        .insertInto('competitions')
        .values({
          name: competition.name,
          image: image.path,
          image_thumbnail: image.thumbnail,
          image_preview: image.preview,
          amount_required: competition.requiredKcal * 1000,
          about: competition.about,
          prices: competition.prices,
          terms: competition.terms,
          terms_pdf: null,
          terms_formated: competition.termsFormatted,
          drawing: competition.drawing,
          published_at: publishedAt,
          starts_at: at(competition.startsAt),
          expires_at: at(competition.expiresAt),
          is_drawn: competition.isDrawn ? 1 : 0,
          created_at: publishedAt,
          updated_at: publishedAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const [order, prize] of competition.prizes.entries()) {
        const prizePicture = picture('prizes', prize);
        await trx
          .insertInto('competition_images')
          .values({
            competition_id: row.id,
            path: prizePicture.path,
            path_thumbnail: prizePicture.thumbnail,
            path_preview: prizePicture.preview,
            sort_order: order + 1,
          })
          .execute();
      }
      result.competitions.set(competition.key, row.id);
    }

    for (const [index, name] of demoFaqTags.entries()) {
      await trx.insertInto('faq_tags').values({ name, sort_order: index }).execute();
    }

    for (const promo of demoPromos) {
      const route = promo.route.replace(/\{competition:([a-z-]+)\}/, (_, key: string) =>
        String(result.competitions.get(key) ?? ''),
      );
      const publishedAt = at(promo.publishedAt);
      await trx
        .insertInto('promos')
        .values({
          placement: promo.placement,
          page: promo.page,
          is_active: promo.isActive ? 1 : 0,
          image_thumbnail: picture('promo', promo.picture).preview,
          title: promo.title,
          description: promo.description,
          button_text: promo.buttonText,
          route,
          published_at: publishedAt,
          ends_at: null,
          created_at: publishedAt,
        })
        .execute();
    }

    await trx
      .insertInto('about_us')
      .values({ ...demoAboutUs, updated_at: now })
      .execute();

    result.demoUserId = await seedDonations(trx, deps, result, at, dayText);
    return result;
  });

  await publishReminders(deps, seeded, at);
}

/** Donors with their donations, and the demo account's history, competition places and read mark. */
async function seedDonations(
  trx: ContentDb,
  deps: Deps,
  seeded: Seeded,
  at: (hoursFromNow: number) => string,
  dayText: (daysAgo: number) => string,
): Promise<number | null> {
  const donate = async (userId: number, storyKey: string | null, kcal: number, daysAgo: number) => {
    const story = storyKey === null ? null : seeded.stories.get(storyKey);
    if (story === undefined) return;
    const amount = kcal * 1000;
    const eurocents = Math.floor(amount * (story?.epc ?? deps.config.eurocentPerCaloryCoefficient));
    const date = dayText(daysAgo);
    const when = at(-daysAgo * 24 + 2);
    // A credited day wholly given away: it has run out of the week, so only the history shows it.
    const day = await trx
      .insertInto('calorie_days')
      .values({
        user_id: userId,
        date,
        amount,
        amount_spent: amount,
        amount_spent_eurocents: eurocents,
        created_at: when,
        updated_at: when,
      })
      .onConflict((oc) => oc.columns(['user_id', 'date']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!day) return;
    await trx
      .insertInto('spendings')
      .values({
        user_id: userId,
        calory_id: day.id,
        story_id: story?.id ?? null,
        batch_uuid: randomUUID(),
        amount,
        amount_eurocents: eurocents,
        created_at: when,
        given_on: dayOf(new Date(when), deps.config.timeZone),
      })
      .execute();
  };

  for (const [index, donor] of demoDonors.entries()) {
    const created = at(-24 * (40 + index));
    const email = `${asciiHandle(donor.name)}.${asciiHandle(donor.surname)}@demo.movena.sk`;
    const taken = await trx.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
    if (taken) continue;
    const user = await trx
      .insertInto('users')
      .values({
        email,
        // No password: these accounts exist for the ranking and cannot be signed in to.
        password_hash: null,
        name: donor.name,
        surname: donor.surname,
        height: 170 + index,
        weight: 65 + index * 2,
        age: 25 + index * 3,
        gender: index % 2 === 0 ? 'female' : 'male',
        image: null,
        image_thumbnail: null,
        email_verified_at: created,
        has_agreed_to_gdpr: 1,
        has_agreed_to_tos: 1,
        is_notifiable_stories: 0,
        is_notifiable_calories: 0,
        is_notifiable_competitions: 0,
        is_notifiable_articles: 0,
        reminders_read_at: null,
        is_garmin_connected: 0,
        sync_method: 'GOOGLE_FIT',
        sync_method_changed_at: created,
        last_activity_upload_at: null,
        created_at: created,
        updated_at: created,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await donate(user.id, donor.story, donor.kcal, 10 + index);
  }

  const demo = await trx
    .selectFrom('users')
    .select('id')
    .where('email', '=', deps.config.demoEmail)
    .executeTakeFirst();
  if (!demo) return null;

  for (const donation of demoDonations)
    await donate(demo.id, donation.story, donation.kcal, donation.daysAgo);

  for (const competition of demoCompetitions) {
    const id = seeded.competitions.get(competition.key);
    if (!id || !competition.demoPosition) continue;
    await trx
      .insertInto('competition_positions')
      .values({
        competition_id: id,
        user_id: demo.id,
        position: competition.demoPosition.place,
        calories_spent: competition.demoPosition.kcal * 1000,
        created_at: at(competition.startsAt + 24),
      })
      .onConflict((oc) => oc.columns(['competition_id', 'user_id']).doNothing())
      .execute();
  }

  // The inbox opens with the last two days' reminders unread and the older ones read.
  await trx
    .updateTable('users')
    .set({ reminders_read_at: at(-48), has_agreed_to_gdpr: 1, has_agreed_to_tos: 1 })
    .where('id', '=', demo.id)
    .execute();
  return demo.id;
}

/** One reminder per published story, competition and article, plus a welcome notice, oldest first. */
async function publishReminders(
  deps: Deps,
  seeded: Seeded,
  at: (hoursFromNow: number) => string,
): Promise<void> {
  const reminders: ReminderInput[] = [];
  for (const story of demoStories) {
    const ids = seeded.stories.get(story.key);
    if (!ids || story.expiresAt < 0) continue;
    reminders.push({
      kind: 'story',
      title: `Nový príbeh: ${story.name}${story.surname ? ` ${story.surname}` : ''}`,
      text: story.headline,
      imageThumbnail: ids.image,
      route: 'stories.show',
      routeId: ids.id,
      sourceKey: `story:${ids.id}`,
      createdAt: new Date(at(story.publishedAt)),
    });
  }
  for (const competition of demoCompetitions) {
    const id = seeded.competitions.get(competition.key);
    if (!id || competition.expiresAt < 0) continue;
    reminders.push({
      kind: 'competition',
      title: `Nová súťaž: ${competition.name}`,
      text: `Daruj ${competition.requiredKcal.toLocaleString('sk-SK')} kcal a zapoj sa do žrebovania.`,
      imageThumbnail: picture('competitions', competition.key).thumbnail,
      route: 'competitions.show',
      routeId: id,
      sourceKey: `competition:${id}`,
      createdAt: new Date(at(competition.publishedAt)),
    });
  }
  for (const article of seeded.articles.slice(0, 5)) {
    reminders.push({
      kind: 'article',
      title: article.name,
      text: 'Nový článok v Movene.',
      imageThumbnail: article.thumbnail,
      route: 'articles.show',
      routeId: article.id,
      sourceKey: `article:${article.id}`,
      createdAt: new Date(article.publishedAt),
    });
  }
  // The welcome notice is for the demo account; the demo donors are no one's inbox.
  if (seeded.demoUserId !== null)
    reminders.push({
      kind: 'notice',
      userIds: [seeded.demoUserId],
      title: 'Vitaj v Movene! Tvoje kalórie môžeš darovať počas 7 dní.',
      text: 'Pozri sa, ktoré príbehy práve potrebujú pomoc.',
      route: 'stories.index',
      sourceKey: 'notice:welcome',
      createdAt: new Date(at(-24 * 30)),
    });
  reminders.sort((a, b) => (a.createdAt?.getTime() ?? 0) - (b.createdAt?.getTime() ?? 0));
  for (const reminder of reminders) await deps.reminders.publish(reminder);
}
