import type { Deps } from '../context';

export interface ProviderIdentity {
  email: string;
  name: string | null;
}

export type ExchangeResult = { ok: true; identity: ProviderIdentity } | { ok: false; reason: string };

/** The simulated device's code: "demo:" + base64url of {"email", "name"}; honoured in demo mode only. */
export function demoIdentity(code: string): ProviderIdentity | null {
  if (!code.startsWith('demo:')) return null;
  try {
    const parsed: unknown = JSON.parse(Buffer.from(code.slice(5), 'base64url').toString('utf8'));
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { email, name } = parsed as { email?: unknown; name?: unknown };
    if (typeof email !== 'string' || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return null;
    return { email, name: typeof name === 'string' && name.trim() ? name.trim().slice(0, 100) : null };
  } catch {
    return null;
  }
}

function jwtPayload(token: string): Record<string, unknown> | null {
  const part = token.split('.')[1];
  if (!part) return null;
  try {
    const payload: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Exchanges an authorization code at the provider's token address (a setting, so tests can point it at a
 * local fake). The id token comes straight from the provider over TLS in this exchange, so its claims are
 * taken without a signature check (OpenID Connect Core 3.1.3.7); its audience must still be our client.
 */
export async function exchangeCode(
  deps: Deps,
  provider: 'apple' | 'google',
  code: string,
): Promise<ExchangeResult> {
  const c = deps.config;
  const form = new URLSearchParams({
    grant_type: 'authorization_code',
    code,
    client_id: provider === 'apple' ? c.appleClientId : c.googleClientId,
    client_secret: provider === 'apple' ? c.appleClientSecret : c.googleClientSecret,
  });
  if (provider === 'google' && c.googleRedirectUri) form.set('redirect_uri', c.googleRedirectUri);
  let answer: Response;
  try {
    answer = await fetch(provider === 'apple' ? c.appleTokenUrl : c.googleTokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      body: form,
      signal: AbortSignal.timeout(10_000),
    });
  } catch (error) {
    deps.log.warn({ provider, err: String(error) }, 'provider token exchange unreachable');
    return { ok: false, reason: 'unreachable' };
  }
  if (!answer.ok) return { ok: false, reason: `status ${answer.status}` };
  const body = (await answer.json().catch(() => null)) as { id_token?: unknown } | null;
  const claims = typeof body?.id_token === 'string' ? jwtPayload(body.id_token) : null;
  if (!claims) return { ok: false, reason: 'no id token' };
  const clientId = provider === 'apple' ? c.appleClientId : c.googleClientId;
  const aud = claims.aud;
  if (aud !== clientId && !(Array.isArray(aud) && aud.includes(clientId)))
    return { ok: false, reason: 'audience' };
  const email = claims.email;
  const verified = claims.email_verified;
  if (typeof email !== 'string' || !(verified === true || verified === 'true'))
    return { ok: false, reason: 'email' };
  const name =
    typeof claims.given_name === 'string'
      ? claims.given_name
      : typeof claims.name === 'string'
        ? claims.name
        : null;
  return { ok: true, identity: { email, name } };
}
