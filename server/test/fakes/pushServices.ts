/**
 * Local stand-ins for Google's OAuth token endpoint with FCM HTTP v1, and for APNs over HTTP/2, on
 * loopback. They check what the real services check (the signed assertion, the bearer token, the
 * message's shape, the provider token, the topic) and answer their documented errors for scripted tokens.
 */
import { generateKeyPairSync, verify, type KeyObject } from 'node:crypto';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';

/**
 * What one push token answers, one entry per accepted send. With ['busy', 'ok'] the first send
 * gets 429 and the retry is delivered.
 */
export type Script = ('ok' | 'gone' | 'busy' | 'unavailable')[];

/**
 * Reads one part of a JWT: base64url text holding JSON. It throws on anything else, which callers
 * treat as a refusal.
 */
const decode = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));

/**
 * Verifies the signature over the first two parts exactly as received and throws unless it holds
 * and the header names the expected algorithm. The claims are returned unchecked; issuer, audience
 * and times are up to the caller.
 */
function checkJwt(jwt: string, key: KeyObject, algorithm: 'RS256' | 'ES256') {
  const [header, claims, signature] = jwt.split('.');
  // A JWT carries an ES256 signature as raw r and s, 64 bytes, while Node expects DER by default.
  // Without the ieee-p1363 setting a correct token would fail. A missing signature becomes an
  // empty buffer and does not verify.
  const ok = verify(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    algorithm === 'ES256' ? { key, dsaEncoding: 'ieee-p1363' } : key,
    Buffer.from(signature ?? '', 'base64url'),
  );
  if (!ok || decode(header).alg !== algorithm) throw new Error('bad signature');
  return { header: decode(header), claims: decode(claims) };
}

async function listen(server: http.Server | http2.Http2Server): Promise<string> {
  // Port 0 lets the system pick a free port, so several fakes can run side by side; the real port
  // is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** Answers a token by its script: the next step, or 'ok' once the script is used up. */
function scripted(scripts: Map<string, Script>, token: string) {
  // shift() consumes the array the test put in the map, so a script plays once and is empty
  // afterwards.
  return scripts.get(token)?.shift() ?? 'ok';
}

/**
 * Plays both Google endpoints on one port. A signed assertion is traded for an access token at
 * /token, and the send route accepts only tokens issued that way. The key pair is made per fake,
 * so the server must be given this serviceAccount to get through.
 */
export async function fakeFcm(projectId = 'movena-test') {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const serviceAccount = {
    type: 'service_account',
    project_id: projectId,
    client_email: `push@${projectId}.iam.gserviceaccount.com`,
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  };
  const issued = new Set<string>();
  const scripts = new Map<string, Script>();
  const delivered: { token: string; message: Record<string, unknown> }[] = [];
  // Counts well-formed sends per token, scripted failures included, so a test can tell retries
  // from deliveries.
  const attempts = new Map<string, number>();
  // Notes requests that were themselves wrong: a bad assertion, bearer or message. Scripted errors
  // and unknown paths are not listed, so an empty list means the client never sent one of those.
  const refusals: string[] = [];

  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const answer = (status: number, json: unknown, headers: Record<string, string> = {}) =>
        res.writeHead(status, { 'content-type': 'application/json', ...headers }).end(JSON.stringify(json));
      // The details entry is added only when an FCM error code is given; otherwise the array is
      // empty.
      const fcmError = (status: number, code: string, errorCode?: string) =>
        answer(status, {
          error: {
            code: status,
            status: code,
            message: code,
            details: errorCode
              ? [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }]
              : [],
          },
        });
      if (req.method === 'POST' && req.url === '/token') {
        const form = new URLSearchParams(body);
        try {
          if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer')
            throw new Error('grant');
          const { claims } = checkJwt(form.get('assertion') ?? '', publicKey, 'RS256');
          // The real clock in seconds, as JWT times are. An app running on a moved test clock must
          // still sign with times that fit it.
          const now = Date.now() / 1000;
          if (claims.iss !== serviceAccount.client_email) throw new Error('issuer');
          // The audience must be Google's public address although the request itself goes to the
          // fake's URL.
          if (claims.aud !== 'https://oauth2.googleapis.com/token') throw new Error('audience');
          // The scope is a space-separated list, so other scopes beside this one are fine.
          if (!String(claims.scope).split(' ').includes('https://www.googleapis.com/auth/firebase.messaging'))
            throw new Error('scope');
          // Must not have expired, and may be issued at most 5 seconds ahead, to allow for
          // rounding.
          if (!(claims.exp > now && claims.iat <= now + 5)) throw new Error('times');
        } catch (error) {
          refusals.push(`token: ${(error as Error).message}`);
          answer(400, { error: 'invalid_grant' });
          return;
        }
        // Nothing is removed from the set, so its size gives unique names: ya29.fake-1, then
        // ya29.fake-2.
        const accessToken = `ya29.fake-${issued.size + 1}`;
        issued.add(accessToken);
        answer(200, { access_token: accessToken, expires_in: 3600, token_type: 'Bearer' });
        return;
      }
      if (req.method !== 'POST' || req.url !== `/v1/projects/${projectId}/messages:send`) {
        fcmError(404, 'NOT_FOUND');
        return;
      }
      const bearer = req.headers.authorization?.replace(/^Bearer /, '') ?? '';
      if (!issued.has(bearer)) {
        refusals.push('send: unauthenticated');
        fcmError(401, 'UNAUTHENTICATED');
        return;
      }
      let message: Record<string, unknown>;
      try {
        // A body without a message makes the next line throw, so broken JSON, a missing message
        // and wrong fields all end in the same 400.
        message = (JSON.parse(body) as { message: Record<string, unknown> }).message;
        const notification = message.notification as { title?: unknown };
        const data = (message.data ?? {}) as Record<string, unknown>;
        if (typeof message.token !== 'string' || typeof notification?.title !== 'string') throw new Error();
        // FCM data values must be strings; a number such as { id: 5 } has to be sent as '5'.
        if (Object.values(data).some((value) => typeof value !== 'string')) throw new Error();
      } catch {
        refusals.push('send: invalid argument');
        fcmError(400, 'INVALID_ARGUMENT');
        return;
      }
      const token = message.token as string;
      // Counted before the script is read, so a send answered 429 or 503 is an attempt too.
      attempts.set(token, (attempts.get(token) ?? 0) + 1);
      const step = scripted(scripts, token);
      // UNREGISTERED in the details sets a dead token apart from the plain 404 of a wrong path.
      // Busy comes with retry-after 0, so a client that honours it can retry without slowing the
      // test.
      if (step === 'gone') fcmError(404, 'NOT_FOUND', 'UNREGISTERED');
      else if (step === 'busy')
        answer(429, { error: { code: 429, status: 'RESOURCE_EXHAUSTED' } }, { 'retry-after': '0' });
      else if (step === 'unavailable') fcmError(503, 'UNAVAILABLE');
      else {
        delivered.push({ token, message });
        answer(200, { name: `projects/${projectId}/messages/${delivered.length}` });
      }
    });
  });
  const url = await listen(server);
  return {
    url,
    oauthUrl: `${url}/token`,
    serviceAccount,
    scripts,
    delivered,
    attempts,
    refusals,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Plays APNs for one topic. Checks run in a fixed order: path, provider token, topic, push type,
 * payload, and only then the token's script, so a malformed request never uses up a script step.
 * The key pair is new for each fake, and keyPem, keyId and teamId must reach the server together.
 */
export async function fakeApns(topic = 'sk.movena.app') {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const keyId = 'ABC123DEFG';
  const teamId = 'TEAM123456';
  const scripts = new Map<string, Script>();
  const delivered: { token: string; payload: Record<string, unknown>; httpVersion: string }[] = [];
  const attempts = new Map<string, number>();
  const refusals: string[] = [];

  // Cleartext HTTP/2 with prior knowledge: only an HTTP/2 client gets an answer at all.
  const server = http2.createServer();
  server.on('stream', (stream, headers) => {
    let body = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => (body += chunk));
    // The answer waits for the full body, even when a header alone would decide it.
    stream.on('end', () => {
      // A refusal carries its reason as JSON, and 410 adds a timestamp in milliseconds. Success
      // has no body at all.
      const answer = (status: number, reason?: string) => {
        stream.respond({
          ':status': status,
          'apns-id': 'fake-id',
          ...(reason ? { 'content-type': 'application/json' } : {}),
        });
        stream.end(
          reason
            ? JSON.stringify({ reason, ...(status === 410 ? { timestamp: Date.now() } : {}) })
            : undefined,
        );
      };
      const path = String(headers[':path']);
      // The device token is taken from the path and must be hex; anything else is BadPath.
      const match = /^\/3\/device\/([0-9a-fA-F]+)$/.exec(path);
      if (headers[':method'] !== 'POST' || !match) return answer(404, 'BadPath');
      try {
        const jwt = String(headers.authorization ?? '').replace(/^bearer /, '');
        const { header, claims } = checkJwt(jwt, publicKey, 'ES256');
        // The signing key is named by kid in the header and the team by iss in the claims; both
        // must match what the fake handed out.
        if (header.kid !== keyId || claims.iss !== teamId) throw new Error();
        // Issued more than an hour from now in either direction counts as expired, so a provider
        // token reused for 3601 seconds is refused. This returns directly and adds nothing to
        // refusals.
        if (Math.abs(Date.now() / 1000 - claims.iat) > 3600) return answer(403, 'ExpiredProviderToken');
      } catch {
        refusals.push('InvalidProviderToken');
        return answer(403, 'InvalidProviderToken');
      }
      if (headers['apns-topic'] !== topic) return answer(400, 'BadTopic');
      if (headers['apns-push-type'] !== 'alert') return answer(400, 'InvalidPushType');
      let payload: Record<string, unknown>;
      try {
        payload = JSON.parse(body);
        // The alert must be an object with a title; a plain string alert has no title and is
        // refused.
        if (typeof (payload.aps as { alert?: { title?: unknown } })?.alert?.title !== 'string')
          throw new Error();
      } catch {
        refusals.push('BadPayload');
        return answer(400, 'PayloadEmpty');
      }
      const token = match[1];
      attempts.set(token, (attempts.get(token) ?? 0) + 1);
      const step = scripted(scripts, token);
      if (step === 'gone') return answer(410, 'Unregistered');
      if (step === 'busy') return answer(429, 'TooManyRequests');
      if (step === 'unavailable') return answer(503, 'ServiceUnavailable');
      // The protocol of the session is kept so that a test can assert that HTTP/2 was used.
      delivered.push({ token, payload, httpVersion: stream.session?.alpnProtocol ?? 'h2c' });
      return answer(200);
    });
  });
  const url = await listen(server);
  return {
    url,
    keyId,
    teamId,
    topic,
    keyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    scripts,
    delivered,
    attempts,
    refusals,
    // Resolves once open HTTP/2 sessions have ended, so the client has to let go of its own.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
