/**
 * The one place that speaks Garmin's Health API: the OAuth 2.0 authorisation with PKCE, the token
 * exchange and refresh, the user's id and permissions, the backfill request and the ping callbacks.
 * Where Garmin's documentation leaves a shape open (the token answer's lifetimes, the notification
 * bodies) the reading below is the one place to change.
 */
export interface GarminSettings {
  clientId: string;
  clientSecret: string;
  /** 32 bytes (64 hex digits) that seal the tokens in the database. */
  tokenKey: Buffer;
  /** The secret `token` query value of the notification address registered with Garmin. */
  notificationToken: string;
  /** @default 'https://connect.garmin.com/oauth2Confirm' */
  authorizeUrl: string;
  /** @default 'https://diauth.garmin.com/di-oauth2-service/oauth/token' */
  tokenUrl: string;
  /** @default 'https://apis.garmin.com' */
  apiUrl: string;
}

export interface GarminTokens {
  accessToken: string;
  refreshToken: string;
  accessExpiresAt: Date;
  refreshExpiresAt: Date | null;
}

/** A daily summary as Garmin sends it; only what the credit needs. */
export interface DailySummary {
  userId: string;
  calendarDate: string;
  activeKilocalories: number;
}

export class GarminError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

const TIMEOUT_MS = 10_000;

function tokensOf(body: Record<string, unknown>, now: Date): GarminTokens {
  const accessToken = body.access_token;
  const refreshToken = body.refresh_token;
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string')
    throw new GarminError('token answer without tokens', 502);
  const seconds = (value: unknown, fallback: number) =>
    typeof value === 'number' && Number.isFinite(value) ? value : fallback;
  return {
    accessToken,
    refreshToken,
    // A minute's margin: a token is renewed before Garmin would refuse it.
    accessExpiresAt: new Date(now.getTime() + (seconds(body.expires_in, 3600) - 60) * 1000),
    refreshExpiresAt:
      typeof body.refresh_token_expires_in === 'number'
        ? new Date(now.getTime() + body.refresh_token_expires_in * 1000)
        : null,
  };
}

export function createGarminApi(settings: GarminSettings) {
  const api = (path: string) => `${settings.apiUrl.replace(/\/+$/, '')}/wellness-api/rest${path}`;

  async function tokenRequest(form: Record<string, string>, now: Date): Promise<GarminTokens> {
    const res = await fetch(settings.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      body: new URLSearchParams({
        client_id: settings.clientId,
        client_secret: settings.clientSecret,
        ...form,
      }).toString(),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (!res.ok) throw new GarminError(`token endpoint answered ${res.status}`, res.status);
    return tokensOf((await res.json()) as Record<string, unknown>, now);
  }

  async function get(url: string, accessToken: string): Promise<unknown> {
    const res = await fetch(url, {
      headers: { authorization: `Bearer ${accessToken}`, accept: 'application/json' },
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (!res.ok) throw new GarminError(`Garmin answered ${res.status}`, res.status);
    return res.status === 204 ? null : res.json().catch(() => null);
  }

  return {
    authorizeUrl(state: string, codeChallenge: string, redirectUri: string): string {
      const url = new URL(settings.authorizeUrl);
      url.search = new URLSearchParams({
        response_type: 'code',
        client_id: settings.clientId,
        code_challenge: codeChallenge,
        code_challenge_method: 'S256',
        redirect_uri: redirectUri,
        state,
      }).toString();
      return url.toString();
    },
    exchangeCode(code: string, codeVerifier: string, redirectUri: string, now: Date) {
      return tokenRequest(
        { grant_type: 'authorization_code', code, code_verifier: codeVerifier, redirect_uri: redirectUri },
        now,
      );
    },
    refresh(refreshToken: string, now: Date) {
      return tokenRequest({ grant_type: 'refresh_token', refresh_token: refreshToken }, now);
    },
    async userId(accessToken: string): Promise<string> {
      const body = (await get(api('/user/id'), accessToken)) as { userId?: unknown } | null;
      if (typeof body?.userId !== 'string' || !body.userId) throw new GarminError('no Garmin user id', 502);
      return body.userId;
    },
    async permissions(accessToken: string): Promise<string[]> {
      const body = await get(api('/user/permissions'), accessToken);
      return Array.isArray(body) ? body.filter((p): p is string => typeof p === 'string') : [];
    },
    /** Asks Garmin to send the daily summaries of a time span again (they come as notifications). */
    async backfillDailies(accessToken: string, from: Date, to: Date): Promise<void> {
      const url = new URL(api('/backfill/dailies'));
      url.searchParams.set('summaryStartTimeInSeconds', String(Math.floor(from.getTime() / 1000)));
      url.searchParams.set('summaryEndTimeInSeconds', String(Math.floor(to.getTime() / 1000)));
      await get(url.toString(), accessToken);
    },
    /** Ends the user's registration with this app at Garmin: no more summaries are sent for them. */
    async deregister(accessToken: string): Promise<void> {
      const res = await fetch(api('/user/registration'), {
        method: 'DELETE',
        headers: { authorization: `Bearer ${accessToken}` },
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      if (!res.ok) throw new GarminError(`Garmin answered ${res.status}`, res.status);
    },
    /**
     * The summaries a ping points at. Only an address on Garmin's API host is followed: a ping is a
     * request anyone can make, and its address must not send this server elsewhere.
     */
    async pulled(callbackUrl: string, accessToken: string): Promise<unknown> {
      const url = new URL(callbackUrl);
      if (url.origin !== new URL(settings.apiUrl).origin)
        throw new GarminError('callback on another host', 400);
      return get(url.toString(), accessToken);
    },
  };
}

export type GarminApi = ReturnType<typeof createGarminApi>;

/** Daily summaries in a notification or a pulled answer, the ones that carry what the credit needs. */
export function dailySummaries(list: unknown): DailySummary[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((item) => {
    const { userId, calendarDate, activeKilocalories } = (item ?? {}) as Record<string, unknown>;
    if (typeof userId !== 'string' || typeof calendarDate !== 'string') return [];
    if (!/^\d{4}-\d{2}-\d{2}$/.test(calendarDate)) return [];
    if (
      typeof activeKilocalories !== 'number' ||
      !Number.isFinite(activeKilocalories) ||
      activeKilocalories < 0
    )
      return [];
    return [{ userId, calendarDate, activeKilocalories }];
  });
}
