import { createHash } from 'node:crypto';
import { webTemplates } from '@movena/contract';
import type { Deps } from '../context';
import { iso } from '../context';
import { creditDays } from '../activities/credit';
import { creditWindow } from '../lib/days';
import { writeTransaction } from '../db';
import { randomToken } from '../lib/password';
import { markGarminLinked } from '../web/webRepository';
import { seal, unseal } from '../lib/seal';
import {
  createGarminApi,
  dailySummaries,
  GarminError,
  type GarminSettings,
  type GarminTokens,
} from './garminApi';
import { createGarminLinksRepository, type StoredLink } from './garminLinksRepository';

/** How long the way through Garmin's consent page may take. */
const AUTHORIZATION_MINUTES = 10;
/** Daily summaries need the health export; without it the link gives nothing. */
const NEEDED_PERMISSION = 'HEALTH_EXPORT';

const sha256 = (text: string) => createHash('sha256').update(text).digest();

export type UnlinkReason = 'deregistered' | 'permissions' | 'expired';

const UNLINK_NOTICE: Record<UnlinkReason, string> = {
  deregistered: 'Účet Garmin Connect sa odpojil od Movena, kalórie z neho už nepribúdajú.',
  permissions: 'V Garmin Connect si Movena vzal prístup k zdravotným údajom, kalórie z neho už nepribúdajú.',
  expired: 'Prístup k Garmin Connect vypršal, kalórie z neho už nepribúdajú.',
};

/**
 * Garmin Connect links outside demo mode: the authorisation (PKCE, the verifier kept by the server and the
 * state bound to the user who started it), tokens sealed at rest and renewed when they lapse, the daily
 * summaries credited as the phone's uploads are (a summary sent again replaces the day), and the end of
 * a link by Garmin, which the user hears of in the inbox.
 */
export function createGarminLinks(deps: Deps, settings: GarminSettings) {
  const api = createGarminApi(settings);
  const key = settings.tokenKey;
  const redirectUri = `${deps.config.publicUrl}${webTemplates.garminCallback}`;
  const sealToken = (userId: number, token: string) => seal(key, token, `garmin-token:${userId}`);
  const openToken = (userId: number, sealed: string) => unseal(key, sealed, `garmin-token:${userId}`);
  const links = createGarminLinksRepository(deps.db);

  async function storeTokens(
    userId: number,
    garminUserId: string,
    tokens: GarminTokens,
    permissions: string[],
  ) {
    const now = iso(deps.clock.now());
    const link: StoredLink = {
      garmin_user_id: garminUserId,
      access_token: sealToken(userId, tokens.accessToken),
      refresh_token: sealToken(userId, tokens.refreshToken),
      access_expires_at: iso(tokens.accessExpiresAt),
      refresh_expires_at: tokens.refreshExpiresAt ? iso(tokens.refreshExpiresAt) : null,
      permissions: JSON.stringify(permissions),
      updated_at: now,
    };
    await writeTransaction(deps.db, async (trx) => {
      await links.saveLink(trx, userId, link);
      await markGarminLinked(trx, userId, now);
    });
  }

  type Link = NonNullable<Awaited<ReturnType<typeof links.link>>>;
  /** Renewals under way, one per user: a refresh token is good for one renewal only. */
  const renewing = new Map<number, Promise<string | null>>();

  /** The user's access token, renewed first when it has lapsed; null once the link is gone. */
  async function accessToken(userId: number): Promise<string | null> {
    const link = await links.link(userId);
    if (!link) return null;
    if (new Date(link.access_expires_at) > deps.clock.now()) return openToken(userId, link.access_token);
    const pending = renewing.get(userId);
    if (pending) return pending;
    const renewal = renew(userId, link).finally(() => renewing.delete(userId));
    renewing.set(userId, renewal);
    return renewal;
  }

  async function renew(userId: number, link: Link): Promise<string | null> {
    try {
      const tokens = await api.refresh(openToken(userId, link.refresh_token), deps.clock.now());
      await storeTokens(userId, link.garmin_user_id, tokens, JSON.parse(link.permissions) as string[]);
      return tokens.accessToken;
    } catch (error) {
      // Garmin refuses a refresh token it no longer honours: the link is over, unless another instance
      // renewed it first with the same token. Anything else may pass.
      if (error instanceof GarminError && (error.status === 400 || error.status === 401)) {
        const now = await links.link(userId);
        if (now && now.refresh_token !== link.refresh_token) return openToken(userId, now.access_token);
        await unlink(userId, 'expired');
        return null;
      }
      throw error;
    }
  }

  async function unlink(userId: number, reason: UnlinkReason): Promise<void> {
    if (!(await links.removeLink(userId))) return;
    await deps.reminders.publish({
      kind: 'notice',
      title: 'Garmin Connect je odpojený',
      text: `${UNLINK_NOTICE[reason]} Prepoj ho znova v Profil > Nastavenia > Nastavenia synchronizácie.`,
      userIds: [userId],
    });
  }

  const userOf = (garminUserId: string) => links.userOf(garminUserId);

  /** Credits the summaries of linked users' days in the credit window; a day sent again is replaced. */
  async function credit(summaries: ReturnType<typeof dailySummaries>): Promise<number> {
    const window = new Set(creditWindow(deps.clock.now(), deps.config.timeZone));
    const byUser = new Map<number, Map<string, number>>();
    for (const summary of summaries) {
      if (!window.has(summary.calendarDate)) continue;
      const userId = await userOf(summary.userId);
      if (userId === null) continue;
      const days = byUser.get(userId) ?? new Map<string, number>();
      // The last summary of a day in one notification is the newest.
      days.set(summary.calendarDate, Math.round(summary.activeKilocalories) * 1000);
      byUser.set(userId, days);
    }
    for (const [userId, days] of byUser)
      await creditDays(
        deps,
        userId,
        [...days].map(([date, amount]) => ({ date, amount })),
      );
    return byUser.size;
  }

  return {
    /**
     * The user left Garmin (another source, or the account removed): the registration at Garmin ends so
     * its summaries stop overwriting the new source's days. The link goes here even when Garmin is out of
     * reach; summaries sent for it afterwards name no linked user and are ignored.
     */
    async release(userId: number): Promise<void> {
      const token = await accessToken(userId).catch((err: unknown) => {
        deps.log.warn({ err }, 'Garmin token not renewed for the deregistration');
        return null;
      });
      await links.removeLink(userId);
      if (token)
        await api
          .deregister(token)
          .catch((err: unknown) => deps.log.warn({ err }, 'Garmin registration not ended'));
    },

    /** Starts the authorisation for the user a valid ticket names; answers Garmin's consent address. */
    async start(userId: number): Promise<string> {
      const verifier = randomToken(48);
      const state = randomToken(32);
      const stateHash = sha256(state).toString('hex');
      await links.insertAuthorization({
        state_hash: stateHash,
        user_id: userId,
        code_verifier: seal(key, verifier, `garmin-state:${stateHash}`),
        expires_at: iso(new Date(deps.clock.now().getTime() + AUTHORIZATION_MINUTES * 60_000)),
        used_at: null,
      });
      return api.authorizeUrl(state, sha256(verifier).toString('base64url'), redirectUri);
    },

    /** Garmin's answer to the consent page: links the user the state belongs to, once. */
    async finish(state: string, code: string): Promise<'linked' | 'refused'> {
      const stateHash = sha256(state).toString('hex');
      const now = deps.clock.now();
      const taken = await links.takeAuthorization(stateHash, iso(now));
      if (!taken) return 'refused';
      const verifier = unseal(key, taken.code_verifier, `garmin-state:${stateHash}`);
      const tokens = await api.exchangeCode(code, verifier, redirectUri, now);
      const [garminUserId, permissions] = await Promise.all([
        api.userId(tokens.accessToken),
        api.permissions(tokens.accessToken),
      ]);
      await storeTokens(taken.user_id, garminUserId, tokens, permissions);
      // The credit window's summaries come as notifications once Garmin has them ready.
      const days = creditWindow(now, deps.config.timeZone);
      const from = new Date(`${days[0]}T00:00:00Z`);
      await api
        .backfillDailies(tokens.accessToken, new Date(from.getTime() - 86_400_000), now)
        .catch((err: unknown) => deps.log.warn({ err }, 'Garmin backfill not requested'));
      return 'linked';
    },

    /** One notification body from Garmin: summaries pushed or pinged, deregistrations, permission changes. */
    async notify(body: Record<string, unknown>): Promise<void> {
      const pushed: ReturnType<typeof dailySummaries> = [];
      for (const item of Array.isArray(body.dailies) ? body.dailies : []) {
        const { userId, callbackURL } = (item ?? {}) as Record<string, unknown>;
        if (typeof callbackURL !== 'string') {
          pushed.push(...dailySummaries([item]));
          continue;
        }
        const movenaUser = typeof userId === 'string' ? await userOf(userId) : null;
        if (movenaUser === null) continue;
        try {
          const token = await accessToken(movenaUser);
          if (!token) continue;
          // Only the linked user's own summaries are taken from what a ping points at.
          const summaries = dailySummaries(await api.pulled(callbackURL, token));
          pushed.push(...summaries.filter((summary) => summary.userId === userId));
        } catch (err) {
          deps.log.warn({ err }, 'Garmin ping not followed');
        }
      }
      await credit(pushed);
      for (const item of Array.isArray(body.deregistrations) ? body.deregistrations : []) {
        const userId = await userOf(String((item as Record<string, unknown>)?.userId ?? ''));
        if (userId !== null) await unlink(userId, 'deregistered');
      }
      for (const item of Array.isArray(body.userPermissionsChange) ? body.userPermissionsChange : []) {
        const { userId: garminUserId, permissions } = (item ?? {}) as Record<string, unknown>;
        const userId = await userOf(String(garminUserId ?? ''));
        if (userId === null || !Array.isArray(permissions)) continue;
        if (!permissions.includes(NEEDED_PERMISSION)) await unlink(userId, 'permissions');
        else await links.setPermissions(userId, JSON.stringify(permissions), iso(deps.clock.now()));
      }
    },
  };
}

export type GarminLinks = ReturnType<typeof createGarminLinks>;

const linksOfApp = new WeakMap<Deps, GarminLinks>();

/** The app's one Garmin service (so its renewals are guarded once); null without the Garmin settings. */
export function garminLinksOf(deps: Deps): GarminLinks | null {
  if (!deps.config.garmin) return null;
  let links = linksOfApp.get(deps);
  if (!links) linksOfApp.set(deps, (links = createGarminLinks(deps, deps.config.garmin)));
  return links;
}
