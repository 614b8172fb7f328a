/**
 * A local stand-in for Garmin's OAuth 2.0 (PKCE) endpoints and the Health API the server calls, on
 * loopback. It checks what Garmin checks: the client's credentials, the verifier against the challenge,
 * the redirect address, single-use codes, rotating refresh tokens and the bearer token of every call.
 */
import { createHash, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * 16 random bytes as 32 hex digits, so codes and tokens from different grants do not collide.
 */
const random = () => randomBytes(16).toString('hex');

/**
 * Starts one independent fake with its own state. consent() stores a code, the token endpoint
 * trades it for an access and a refresh token, and the API routes find the user through the access
 * token. The caller has to close() it.
 */
export async function fakeGarmin(clientId = 'garmin-client', clientSecret = 'garmin-secret') {
  // Open authorisation codes with what the exchange has to match: the PKCE challenge and the
  // redirect address given at consent.
  const codes = new Map<string, { challenge: string; redirectUri: string; garminUserId: string }>();
  const access = new Map<string, string>();
  const refresh = new Map<string, string>();
  // Filled before any check, so refused calls are recorded too.
  const requests: { method: string; path: string; query: URLSearchParams; bearer?: string }[] = [];
  // Grant types of token requests with valid client credentials, noted before the code or refresh
  // token is checked, so failed exchanges count as well.
  const grants: string[] = [];
  const pullable = new Map<string, unknown[]>();
  const deregistered: string[] = [];

  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://fake');
      const bearer = req.headers.authorization?.replace(/^Bearer /, '');
      requests.push({ method: req.method ?? '', path: url.pathname, query: url.searchParams, bearer });
      const json = (status: number, value: unknown) =>
        res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(value));
      // Handled ahead of the bearer check, since this call proves itself with the client's id and
      // secret in the form.
      if (req.method === 'POST' && url.pathname === '/oauth/token') {
        const form = new URLSearchParams(body);
        if (form.get('client_id') !== clientId || form.get('client_secret') !== clientSecret)
          return json(401, { error: 'invalid_client' });
        const grant = form.get('grant_type') ?? '';
        grants.push(grant);
        let garminUserId: string | undefined;
        if (grant === 'authorization_code') {
          const code = codes.get(form.get('code') ?? '');
          // Removed before the checks below, so a failed exchange uses up the code as well.
          codes.delete(form.get('code') ?? '');
          const verifier = form.get('code_verifier') ?? '';
          // The S256 method: the base64url SHA-256 of the verifier must equal the challenge stored
          // at consent.
          const challenge = createHash('sha256').update(verifier).digest('base64url');
          if (!code || code.challenge !== challenge || code.redirectUri !== form.get('redirect_uri'))
            return json(400, { error: 'invalid_grant' });
          garminUserId = code.garminUserId;
        } else if (grant === 'refresh_token') {
          garminUserId = refresh.get(form.get('refresh_token') ?? '');
          // A refresh token works once. Two renewals sent with the same one give the second
          // invalid_grant, which is what makes simultaneous renewals matter to the server.
          refresh.delete(form.get('refresh_token') ?? '');
          if (!garminUserId) return json(400, { error: 'invalid_grant' });
        } else return json(400, { error: 'unsupported_grant_type' });
        const tokens = { access_token: `acc-${random()}`, refresh_token: `ref-${random()}` };
        // Earlier access tokens of the user stay valid; a renewal adds a token and removes none.
        access.set(tokens.access_token, garminUserId);
        refresh.set(tokens.refresh_token, garminUserId);
        // The lifetimes, 24 hours and 90 days in seconds, are only announced. Nothing here expires
        // by time; a test ends access tokens with expireAccessTokens().
        return json(200, {
          ...tokens,
          token_type: 'bearer',
          expires_in: 86_400,
          refresh_token_expires_in: 7_776_000,
        });
      }
      const user = bearer ? access.get(bearer) : undefined;
      if (!url.pathname.startsWith('/wellness-api/rest/')) return json(404, {});
      if (!user) return json(401, { error: 'unauthorized' });
      const rest = url.pathname.slice('/wellness-api/rest'.length);
      if (rest === '/user/id') return json(200, { userId: user });
      // A user with no entry has granted both permissions; a test sets the map to narrow them.
      if (rest === '/user/permissions')
        return json(200, permissions.get(user) ?? ['ACTIVITY_EXPORT', 'HEALTH_EXPORT']);
      if (rest === '/backfill/dailies') {
        const from = Number(url.searchParams.get('summaryStartTimeInSeconds'));
        const to = Number(url.searchParams.get('summaryEndTimeInSeconds'));
        // A missing parameter becomes 0 and a non-numeric one NaN. Written as a negation, the test
        // refuses both.
        if (!(from > 0 && to > from)) return json(400, { errorMessage: 'bad time range' });
        // Accepted with no data: the fake sends no notifications of its own, so a test posts them
        // itself.
        return res.writeHead(202).end();
      }
      // Answers the whole list whatever range was asked for, so a test can also put another
      // account's rows in it.
      if (rest === '/dailies') return json(200, pullable.get(user) ?? []);
      if (rest === '/user/registration' && req.method === 'DELETE') {
        // The registration is over: none of the user's tokens is honoured any more.
        deregistered.push(user);
        // Deleting the current entry while iterating a Map is well defined, so one pass clears
        // every token the user owns.
        for (const tokens of [access, refresh])
          for (const [token, owner] of tokens) if (owner === user) tokens.delete(token);
        return res.writeHead(204).end();
      }
      return json(404, {});
    });
  });
  // Declared after the handler that reads it, yet set before listen() below lets a request in.
  const permissions = new Map<string, string[]>();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    clientId,
    clientSecret,
    authorizeUrl: `${url}/oauth2Confirm`,
    tokenUrl: `${url}/oauth/token`,
    requests,
    grants,
    pullable,
    permissions,
    /** Garmin users whose registration the server ended. */
    deregistered,
    /**
     * The user's consent on Garmin's page: checks the authorisation request as Garmin does and answers
     * the address the browser is sent back to.
     */
    consent(authorizeAddress: string, garminUserId: string): string {
      // Parsed and compared without the query, so the address must be this fake's own consent
      // page.
      const asked = new URL(authorizeAddress);
      const q = asked.searchParams;
      if (`${asked.origin}${asked.pathname}` !== `${url}/oauth2Confirm`)
        throw new Error('not our consent page');
      if (q.get('response_type') !== 'code' || q.get('client_id') !== clientId)
        throw new Error('bad request');
      // 43 base64url characters are exactly a 32-byte SHA-256 without padding.
      if (
        q.get('code_challenge_method') !== 'S256' ||
        !/^[A-Za-z0-9_-]{43}$/.test(q.get('code_challenge') ?? '')
      )
        throw new Error('no S256 challenge');
      const redirectUri = q.get('redirect_uri') ?? '';
      const code = random();
      codes.set(code, { challenge: q.get('code_challenge') ?? '', redirectUri, garminUserId });
      const back = new URL(redirectUri);
      back.searchParams.set('code', code);
      // The state goes back unchanged; the server needs it to tie the callback to the user who
      // started.
      back.searchParams.set('state', q.get('state') ?? '');
      return back.toString();
    },
    /** Garmin stops honouring every access token given so far (they lapsed). */
    expireAccessTokens() {
      // Refresh tokens are kept, so the next API call gets 401 while a renewal still succeeds.
      access.clear();
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
