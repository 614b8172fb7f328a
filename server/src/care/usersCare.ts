import type { Deps } from '../context';
import type { Db } from '../db';
import { activationMail } from '../session/accounts';
import { removeAccountIn } from '../users/removal';
import { createUsersCareRepository } from './usersCareRepository';

export type ResendResult = { ok: true } | { ok: false; refusal: 'not-found' | 'active' | 'mail-failed' };

/** What support sees of a user, and the actions it may take on the account. */
export function createUsersCare(deps: Deps) {
  const care = createUsersCareRepository(deps);

  return {
    /** Users whose e-mail, name or surname holds the text, newest first. */
    search: (text: string, limit?: number) => care.search(text, limit),

    /** A user's page: profile and data source, recent credited days and gifts, competitions, devices, tickets. */
    async page(id: number) {
      const user = await care.profile(id);
      if (!user) return null;
      const [days, recentGifts, entries, phones, ownTickets] = await Promise.all([
        care.calorieDays(id, 14),
        care.gifts(id, 50),
        care.competitions(id),
        care.devices(id),
        care.tickets(id),
      ]);
      return {
        profile: user,
        calorie_days: days,
        gifts: recentGifts,
        competitions: entries,
        devices: phones,
        tickets: ownTickets,
      };
    },

    /** Everything the server holds about the user, as one document (the right of access). */
    async export(id: number) {
      const user = await care.profile(id);
      if (!user) return null;
      const [days, allGifts, entries, phones, ownTickets, reminders, givenPerStory] = await Promise.all([
        care.calorieDays(id),
        care.gifts(id),
        care.competitions(id),
        care.devices(id),
        care.tickets(id),
        care.reminders(id),
        care.givenPerStory(id),
      ]);
      return {
        exported_at: deps.clock.now().toISOString(),
        profile: user,
        calorie_days: days,
        gifts: allGifts,
        given_per_story: givenPerStory,
        competitions: entries,
        devices: phones,
        reminders,
        tickets: ownTickets,
      };
    },

    async resendActivation(id: number): Promise<ResendResult> {
      const user = await care.activation(id);
      if (!user) return { ok: false, refusal: 'not-found' };
      if (user.email_verified_at) return { ok: false, refusal: 'active' };
      try {
        await deps.mailer.send(await activationMail(deps, id, user.email));
      } catch (err) {
        deps.log.warn({ err, user: id }, 'activation mail could not be sent');
        return { ok: false, refusal: 'mail-failed' };
      }
      return { ok: true };
    },

    /** Signs the user out everywhere, in the caller's transaction; answers how many sessions ended. */
    endSessions: (trx: Db, id: number) => care.endSessions(trx, id),

    /** Removes the account as the app's own removal does, in the caller's transaction. */
    remove: (trx: Db, id: number) => removeAccountIn(deps, trx, id),

    exists: async (id: number) => (await care.profile(id)) !== undefined,
  };
}
