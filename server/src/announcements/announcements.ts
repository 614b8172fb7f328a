import type { AnnouncementAudience, AnnouncementTarget } from '@movena/contract';
import type { Deps } from '../context';
import type { Db } from '../db';
import type { DeliveryOutcome } from '../trust/tables';
import {
  createAnnouncementsRepository,
  type AnnouncementProgress,
  type AnnouncementRow,
} from './announcementsRepository';

/** The inbox tag of each target, as the app's inbox shows it. */
const inboxTagOf: Record<AnnouncementTarget, string> = {
  'stories.show': 'story',
  'competitions.show': 'competition',
  'articles.show': 'article',
};

const BATCH = 200;

export interface AnnouncementInput {
  title: string;
  body: string;
  route: AnnouncementTarget | null;
  route_id: number | null;
  audience: AnnouncementAudience;
  audience_id: number | null;
  /** ISO time; now or earlier sends at once. */
  send_at: string;
}

export type AnnouncementView = AnnouncementRow & { progress: AnnouncementProgress };

export type CreateResult = { ok: true; id: number } | { ok: false; errors: Record<string, string[]> };

/**
 * Announcements: an operator's push with its inbox reminder to one audience, now or at a set time. A
 * background job sends them; its state is the delivery rows, one per recipient, so a restart carries on
 * where it stopped and the reminder's (user, source) key gives each person one.
 */
export function createAnnouncements(deps: Deps) {
  const rows = createAnnouncementsRepository(deps);
  const now = () => deps.clock.now().toISOString();

  /** Sends one recipient's reminder and push; the reminder's unique key makes a repeat a no-op. */
  async function deliver(announcement: AnnouncementRow, userId: number): Promise<DeliveryOutcome> {
    const inserted = await deps.repositories.reminders.insert({
      user_id: userId,
      tag: announcement.route ? inboxTagOf[announcement.route as AnnouncementTarget] : 'notice',
      title: announcement.title,
      text: announcement.body,
      image_thumbnail: null,
      button: announcement.route ? 1 : 0,
      route: announcement.route,
      route_id: announcement.route_id,
      source_key: `announcement:${announcement.id}`,
      created_at: now(),
    });
    // Already in the inbox: an earlier run got this far, so its push went (or was tried) then.
    if (!inserted) return 'sent';
    if (!(await rows.hasDevice(userId))) return 'no_device';
    try {
      await deps.push.sendToUser(userId, {
        title: announcement.title,
        body: announcement.body,
        data: { route: announcement.route, route_id: announcement.route_id },
      });
      return 'sent';
    } catch (err) {
      deps.log.warn({ err, announcement: announcement.id }, 'announcement push failed');
      return 'failed';
    }
  }

  const announcements = {
    /** How many people the audience reaches now, with the switches applied. */
    preview: (audience: AnnouncementAudience, audienceId: number | null, route: string | null) =>
      rows.audienceSize(audience, audienceId, route),

    /** The field messages of an announcement that cannot go out as written; empty when it can. */
    async check(input: AnnouncementInput): Promise<Record<string, string[]>> {
      const errors: Record<string, string[]> = {};
      if ((input.audience === 'competition' || input.audience === 'story_givers') && !input.audience_id)
        errors.audience_id = ['Vyberte súťaž alebo príbeh publika.'];
      if (input.route && (!input.route_id || !(await rows.targetExists(input.route, input.route_id))))
        errors.route_id = ['Cieľ oznámenia neexistuje.'];
      if (Number.isNaN(Date.parse(input.send_at))) errors.send_at = ['Čas odoslania nie je platný.'];
      if (
        Object.keys(errors).length === 0 &&
        (await rows.audienceSize(input.audience, input.audience_id, input.route)) === 0
      )
        errors.audience = ['Tomuto publiku nepríde nič: nezodpovedá mu nikto.'];
      return errors;
    },

    /** Stores a checked announcement for the job; answers its id. */
    insert(trx: Db, input: AnnouncementInput, operatorId: number | null): Promise<number> {
      const grouped = input.audience === 'competition' || input.audience === 'story_givers';
      return rows.insert(trx, {
        title: input.title,
        body: input.body,
        route: input.route,
        route_id: input.route ? input.route_id : null,
        audience: input.audience,
        audience_id: grouped ? input.audience_id : null,
        send_at: new Date(input.send_at).toISOString(),
        state: 'scheduled',
        created_by: operatorId,
        created_at: now(),
        finished_at: null,
      });
    },

    async create(input: AnnouncementInput, operatorId: number | null): Promise<CreateResult> {
      const errors = await announcements.check(input);
      if (Object.keys(errors).length > 0) return { ok: false, errors };
      return { ok: true, id: await announcements.insert(deps.db, input, operatorId) };
    },

    async list(limit = 50): Promise<AnnouncementView[]> {
      const latest = await rows.latest(limit);
      const progress = await rows.progressOf(latest.map((r) => r.id));
      return latest.map((row) => ({ ...row, progress: progress.get(row.id) as AnnouncementProgress }));
    },

    /** Cancels one that has not started sending. */
    cancel: (id: number, trx?: Db) => rows.cancel(id, now(), trx),

    /**
     * Sends what is due: each due announcement fixes its recipients once (the moment it starts), then
     * works through the pending ones in batches. Answers the number of deliveries made.
     */
    async runDue(): Promise<number> {
      const startedAt = now();
      let delivered = 0;
      for (const announcement of await rows.due(startedAt)) {
        if (announcement.state === 'scheduled' && (await rows.startSending(announcement.id)))
          await rows.fixRecipients(announcement, startedAt);
        for (;;) {
          const batch = await rows.pending(announcement.id, BATCH);
          if (batch.length === 0) break;
          for (const userId of batch) {
            const outcome = await deliver(announcement, userId);
            await rows.recordOutcome(announcement.id, userId, outcome, now());
            delivered++;
          }
        }
        await rows.finish(announcement.id, now());
      }
      return delivered;
    },
  };
  return announcements;
}
