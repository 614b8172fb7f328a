import type {
  AboutUsWire,
  BannerWire,
  FaqTagWire,
  PopupPage,
  PopupWire,
  SponsorWire,
  TicketWire,
} from '@movena/contract';
import type { Selectable } from 'kysely';
import type { SponsorsTable } from '../db/types';
import type { ContentDb, PromoPlacement, PromosTable } from './tables';
import { absoluteMedia } from './media';

const popupPages: readonly string[] = [
  'profile',
  'competitions',
  'articles',
  'partners',
] satisfies PopupPage[];

/** What the app gets when nothing is promoted: a record it shows no card or popup for. */
const inactivePromo: BannerWire = {
  is_active: false,
  image_thumbnail: null,
  title: null,
  description: null,
  button_text: null,
  route: null,
};

export interface TicketInput {
  userId: number;
  email: string;
  subject: string;
  description: string;
}

/** Partners, promos, the about-us block, FAQ tags and tickets. */
export function createContentRepository(db: ContentDb) {
  function promoToWire(base: string, row: Selectable<PromosTable>): BannerWire {
    return {
      is_active: row.is_active === 1,
      image_thumbnail: absoluteMedia(base, row.image_thumbnail),
      title: row.title,
      description: row.description,
      button_text: row.button_text,
      route: row.route,
    };
  }

  function sponsorToWire(base: string, row: Selectable<SponsorsTable>): SponsorWire {
    return {
      id: row.id,
      type: row.type,
      name: row.name,
      logo_thumbnail: absoluteMedia(base, row.logo_thumbnail),
      logo_preview: absoluteMedia(base, row.logo_preview),
      url: row.url,
    };
  }

  async function currentPromo(
    placement: PromoPlacement,
    now: string,
  ): Promise<Selectable<PromosTable> | undefined> {
    return db
      .selectFrom('promos')
      .selectAll()
      .where('placement', '=', placement)
      .where('is_active', '=', 1)
      .where('published_at', '<=', now)
      .where((eb) => eb.or([eb('ends_at', 'is', null), eb('ends_at', '>', now)]))
      .orderBy('published_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  return {
    /** In editorial order; the app groups them by type in the order the types first occur. */
    async sponsors(base: string): Promise<SponsorWire[]> {
      const rows = await db.selectFrom('sponsors').selectAll().orderBy('sort_order').orderBy('id').execute();
      return rows.map((row) => sponsorToWire(base, row));
    },

    /** The app's main partner: the first of type "general" in editorial order, or null. */
    async generalSponsor(base: string): Promise<SponsorWire | null> {
      const row = await db
        .selectFrom('sponsors')
        .selectAll()
        .where('type', '=', 'general')
        .orderBy('sort_order')
        .orderBy('id')
        .executeTakeFirst();
      return row ? sponsorToWire(base, row) : null;
    },

    /** The newest running promo of a card placement, or an inactive record. */
    async banner(base: string, placement: 'home' | 'profile', now: string): Promise<BannerWire> {
      const row = await currentPromo(placement, now);
      return row ? promoToWire(base, row) : inactivePromo;
    },

    /** The newest running popup; one screen shows it at a time. */
    async popup(base: string, now: string): Promise<PopupWire> {
      const row = await currentPromo('popup', now);
      if (!row || row.page === null || !popupPages.includes(row.page))
        return { ...inactivePromo, page: null };
      return { ...promoToWire(base, row), page: row.page as PopupPage };
    },

    async aboutUs(): Promise<AboutUsWire | null> {
      const row = await db
        .selectFrom('about_us')
        .selectAll()
        .orderBy('updated_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      if (!row) return null;
      return {
        title: row.title,
        description: row.description,
        facebook_url: row.facebook_url,
        instagram_url: row.instagram_url,
        youtube_url: row.youtube_url,
        website_url: row.website_url,
        website_placeholder: row.website_placeholder,
      };
    },

    async faqTags(): Promise<FaqTagWire[]> {
      return db.selectFrom('faq_tags').select(['id', 'name']).orderBy('sort_order').orderBy('id').execute();
    },

    async createTicket(input: TicketInput, now: string): Promise<TicketWire> {
      const row = await db
        .insertInto('tickets')
        .values({
          user_id: input.userId,
          email: input.email,
          subject: input.subject,
          description: input.description,
          created_at: now,
        })
        .returning(['id', 'user_id', 'email', 'subject', 'description', 'created_at'])
        .executeTakeFirstOrThrow();
      return row;
    },

    async deleteTicket(id: number): Promise<void> {
      await db.deleteFrom('tickets').where('id', '=', id).execute();
    },
  };
}
