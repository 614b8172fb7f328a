import type { FastifyRequest } from 'fastify';
import type { CompetitionPositionWire, CompetitionWire, ReminderWire, StoryWire } from '@movena/contract';
import type { ArticleWire, MediaImageWire, SponsorWire } from '@movena/contract';
import type { Deps } from '../context';
import { publicBase } from '../context';
import type { CompetitionsTable, RemindersTable, SponsorsTable, StoriesTable } from '../db/types';
import type { Selectable } from 'kysely';
import { pictureSizesOf, pictureSizesView } from '../media/pictureSizesRepository';

/**
 * Wire forms of the core records. Picture and video columns hold addresses under /media (or absolute
 * ones); answers carry absolute addresses so a phone that is not on the server's origin can load them.
 * The rows shown beside a record (images, sponsors, articles, positions) come from `relatedRowsRepository`.
 */

export type Absolute = (address: string | null) => string | null;

export function absolutizer(deps: Deps, request: FastifyRequest): Absolute {
  const base = publicBase(deps, request);
  return (address) => (address && address.startsWith('/') ? `${base}${address}` : address);
}

interface ImageRow {
  id: number;
  path: string;
  path_thumbnail: string | null;
  path_preview: string | null;
  sort_order: number;
}

function imageView(row: ImageRow, abs: Absolute): MediaImageWire {
  return {
    id: row.id,
    path: abs(row.path) ?? row.path,
    path_thumbnail: abs(row.path_thumbnail),
    path_preview: abs(row.path_preview),
    order: row.sort_order,
  };
}

function sponsorView(row: Selectable<SponsorsTable>, abs: Absolute): SponsorWire {
  return {
    id: row.id,
    type: row.type,
    name: row.name,
    logo_thumbnail: abs(row.logo_thumbnail),
    logo_preview: abs(row.logo_preview),
    url: row.url,
  };
}

/** Rows grouped by a key, in their query order. */
function groupBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const map = new Map<K, T[]>();
  for (const row of rows) {
    const k = key(row);
    const list = map.get(k);
    if (list) list.push(row);
    else map.set(k, [row]);
  }
  return map;
}

/**
 * Story objects for a set of rows, with images, the sizes of the main picture, sponsor, linked article and
 * what `userId` gave to each.
 * One query per related table, whatever the number of stories.
 */
export async function storyViews(
  deps: Deps,
  abs: Absolute,
  rows: Selectable<StoriesTable>[],
  userId: number | null,
): Promise<StoryWire[]> {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const sponsorIds = [...new Set(rows.map((r) => r.sponsor_id).filter((id): id is number => id !== null))];
  const articleIds = [...new Set(rows.map((r) => r.article_id).filter((id): id is number => id !== null))];
  const related = deps.repositories.relatedRows;
  const [images, sponsors, given, articles, sizes] = await Promise.all([
    related.storyImages(ids),
    sponsorIds.length ? related.sponsors(sponsorIds) : Promise.resolve([]),
    userId === null ? Promise.resolve([]) : related.givenByReader(userId, ids),
    articleIds.length
      ? loadArticles(deps, abs, articleIds)
      : Promise.resolve(new Map<number, StoryArticle>()),
    pictureSizesOf(
      deps.db,
      rows.map((r) => r.image),
    ),
  ]);
  const imagesBy = groupBy(images, (i) => i.story_id);
  const sponsorBy = new Map(sponsors.map((s) => [s.id, sponsorView(s, abs)]));
  const givenBy = new Map(given.map((g) => [g.story_id, g]));
  return rows.map((row) => {
    const g = givenBy.get(row.id);
    const hidden = row.is_hidden === 1;
    const view: StoryWire = {
      id: row.id,
      name: hidden ? null : row.name,
      surname: hidden ? null : row.surname,
      headline: row.headline,
      video: abs(row.video),
      stored_video: abs(row.stored_video),
      image: abs(row.image),
      image_sizes: row.image === null ? [] : pictureSizesView(sizes.get(row.image), abs),
      banner_image: abs(row.banner_image),
      images: (imagesBy.get(row.id) ?? []).map((i) => imageView(i, abs)),
      amount: row.amount,
      amount_acquired: row.amount_acquired,
      calories: row.calories,
      calories_acquired: row.calories_acquired,
      sponsor_id: row.sponsor_id,
      sponsor: row.sponsor_id !== null ? (sponsorBy.get(row.sponsor_id) ?? null) : null,
      article: row.article_id !== null ? (articles.get(row.article_id) ?? null) : null,
      eurocent_per_calory: row.eurocent_per_calory,
      expires_at: row.expires_at,
      created_at: row.published_at,
      spendings_by_current_user_amounts: {
        amount: Number(g?.amount ?? 0),
        amount_eurocents: Number(g?.amount_eurocents ?? 0),
      },
    };
    // The app tells a hidden story by the missing `story` key.
    if (!hidden) view.story = row.story;
    return view;
  });
}

type StoryArticle = ArticleWire;

/** The articles linked from stories, in the article form of the content side. */
async function loadArticles(deps: Deps, abs: Absolute, ids: number[]): Promise<Map<number, StoryArticle>> {
  try {
    const rows = await deps.repositories.relatedRows.articles(ids);
    return new Map(
      rows.map((a) => [
        a.id,
        {
          id: a.id,
          name: a.name,
          title: a.title,
          perex: a.perex,
          content: a.content,
          content_words_count: a.content_words_count,
          image: abs(a.image),
          image_preview: abs(a.image_preview),
          image_thumbnail: abs(a.image_thumbnail),
          image_thumbnail_small: abs(a.image_thumbnail_small),
          category_id: a.category_id,
          category:
            a.category_id !== null && a.category_name !== null
              ? { id: a.category_id, name: a.category_name }
              : null,
          admin: a.admin_name ? { name: a.admin_name, image_thumbnail: abs(a.admin_image_thumbnail) } : null,
          images: [],
          created_at: a.published_at,
        },
      ]),
    );
  } catch (error) {
    deps.log.warn({ err: error }, 'linked articles could not be read');
    return new Map();
  }
}

export function positionView(row: {
  id: number;
  user_id: number;
  competition_id: number;
  position: number;
  calories_spent: number;
}): CompetitionPositionWire {
  return {
    id: row.id,
    user_id: row.user_id,
    competition_id: row.competition_id,
    position: row.position,
    calories_spent: row.calories_spent,
  };
}

/** Competition objects with images, winning positions and `userId`'s own participation. */
export async function competitionViews(
  deps: Deps,
  abs: Absolute,
  rows: Selectable<CompetitionsTable>[],
  userId: number | null,
): Promise<CompetitionWire[]> {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const related = deps.repositories.relatedRows;
  const [images, positions] = await Promise.all([
    related.competitionImages(ids),
    related.competitionPositions(ids, userId),
  ]);
  const imagesBy = groupBy(images, (i) => i.competition_id);
  const winnersBy = groupBy(
    positions.filter((p) => p.position > 0),
    (p) => p.competition_id,
  );
  const ownBy = new Map(positions.filter((p) => p.user_id === userId).map((p) => [p.competition_id, p]));
  return rows.map((row) => {
    const own = ownBy.get(row.id);
    return {
      id: row.id,
      name: row.name,
      image: abs(row.image),
      image_thumbnail: abs(row.image_thumbnail),
      image_preview: abs(row.image_preview),
      images: (imagesBy.get(row.id) ?? []).map((i) => imageView(i, abs)),
      amount_required: row.amount_required,
      about: row.about,
      prices: row.prices,
      terms: row.terms,
      terms_pdf: abs(row.terms_pdf),
      terms_formated: row.terms_formated,
      drawing: row.drawing,
      positions: (winnersBy.get(row.id) ?? []).map(positionView),
      position: own ? positionView(own) : null,
      starts_at: row.starts_at,
      expires_at: row.expires_at,
      is_drawn: row.is_drawn === 1,
    };
  });
}

/** The reminder columns its wire form shows. */
export type ReminderViewRow = Pick<
  Selectable<RemindersTable>,
  'id' | 'title' | 'text' | 'tag' | 'image_thumbnail' | 'button' | 'route' | 'route_id' | 'created_at'
>;

export function reminderView(row: ReminderViewRow, abs: Absolute): ReminderWire {
  return {
    id: row.id,
    title: row.title,
    text: row.text,
    tag: row.tag,
    image_thumbnail: abs(row.image_thumbnail),
    button: row.button === 1,
    route: row.route,
    route_id: row.route_id,
    created_at: row.created_at,
  };
}
