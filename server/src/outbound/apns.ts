/*
 * Sends pushes to an APNs HTTP/2 endpoint and turns each answer into a DeliveryOutcome that tells
 * the caller whether to stop, retry or forget the device. Two things are shared between sends: a
 * signed provider token, reused until it is over 50 minutes old, and one HTTP/2 session, opened on
 * first use and replaced once closed or destroyed. A send takes the token, posts on the session
 * and judges the status and reason; it rejects when the stream fails.
 */
import { createPrivateKey, sign, type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import http2 from 'node:http2';
import type { ApnsSettings } from '../config';
import type { Push } from '../context';
import { retryAfterMs, type DeliveryOutcome } from './pushDelivery';

/** Apple refuses a provider token older than an hour and one renewed more often than every 20 minutes. */
const TOKEN_LIFETIME_MS = 50 * 60_000;

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/** The provider token: an ES256 JSON web token of the team, signed with the .p8 key. */
export function providerToken(key: KeyObject, keyId: string, teamId: string, now = Date.now()): string {
  const header = base64url(JSON.stringify({ alg: 'ES256', kid: keyId }));
  const claims = base64url(JSON.stringify({ iss: teamId, iat: Math.floor(now / 1000) }));
  // A JSON web token needs the raw r and s values side by side (64 bytes for ES256); Node's
  // default for EC keys is DER, which would not verify.
  const signature = sign('sha256', Buffer.from(`${header}.${claims}`), { key, dsaEncoding: 'ieee-p1363' });
  return `${header}.${claims}.${base64url(signature)}`;
}

/**
 * iOS pushes straight to APNs over HTTP/2 (one connection, a stream per push) with token-based
 * authentication: the APNs device token that the push plugin hands the app on iOS.
 */
export function createApnsClient(settings: ApnsSettings) {
  const key = createPrivateKey(fs.readFileSync(settings.keyFile, 'utf8'));
  let token: { value: string; madeAt: number } | null = null;
  let session: http2.ClientHttp2Session | null = null;

  const bearer = (renew = false) => {
    // A token made at 10:00 still serves at 10:50 and is replaced by the first send after that.
    if (renew || !token || Date.now() - token.madeAt > TOKEN_LIFETIME_MS)
      token = { value: providerToken(key, settings.keyId, settings.teamId), madeAt: Date.now() };
    return token.value;
  };
  const connection = () => {
    if (session && !session.closed && !session.destroyed) return session;
    const opened = http2.connect(settings.url);
    // An "error" event without a listener would be thrown and could end the process; destroying
    // the session makes the next push open another.
    opened.on('error', () => opened.destroy());
    // Closing lets streams already open finish, while the closed flag sends new pushes to a fresh
    // session.
    opened.on('goaway', () => opened.close());
    // An idle connection does not keep the process alive.
    opened.unref();
    session = opened;
    return opened;
  };

  const post = (deviceToken: string, body: string, authorization: string) =>
    new Promise<{ status: number; reason?: string; retryAfter: string | null }>((resolve, reject) => {
      const stream = connection().request({
        ':method': 'POST',
        ':path': `/3/device/${encodeURIComponent(deviceToken)}`,
        authorization: `bearer ${authorization}`,
        'apns-topic': settings.topic,
        'apns-push-type': 'alert',
        'apns-priority': '10',
        'content-type': 'application/json',
      });
      // This counts ten seconds of inactivity on the stream, not its total time.
      stream.setTimeout(10_000, () => stream.close(http2.constants.NGHTTP2_CANCEL));
      let status = 0;
      let retryAfter: string | null = null;
      let text = '';
      stream.on('response', (headers) => {
        status = Number(headers[':status']);
        retryAfter = (headers['retry-after'] as string | undefined) ?? null;
      });
      stream.setEncoding('utf8');
      stream.on('data', (chunk: string) => (text += chunk));
      stream.on('end', () => {
        let reason: string | undefined;
        try {
          reason = text ? (JSON.parse(text) as { reason?: string }).reason : undefined;
        } catch {
          // A body that is not JSON costs only the reason; the status still decides the outcome.
          reason = undefined;
        }
        resolve({ status, reason, retryAfter });
      });
      stream.on('error', reject);
      // After an answer the promise is already settled, so this matters only when no status ever
      // arrived.
      stream.on('close', () => {
        if (!status) reject(new Error('APNs stream closed without an answer'));
      });
      stream.end(body);
    });

  return {
    async send(deviceToken: string, push: Push): Promise<DeliveryOutcome> {
      const body = JSON.stringify({
        aps: { alert: { title: push.title, body: push.body }, sound: 'default' },
        route: push.data.route,
        route_id: push.data.route_id,
      });
      let answer = await post(deviceToken, body, bearer());
      // A provider token Apple holds stale is made anew once.
      if (answer.status === 403 && answer.reason === 'ExpiredProviderToken')
        answer = await post(deviceToken, body, bearer(true));
      if (answer.status === 200) return { kind: 'sent' };
      if (answer.status === 410 || answer.reason === 'Unregistered') return { kind: 'gone' };
      if (answer.status === 429 || answer.status >= 500)
        return { kind: 'retry', afterMs: retryAfterMs(answer.retryAfter) };
      // A 400 with reason BadTopic reads "APNs 400 BadTopic"; without a reason, trim leaves "APNs
      // 400".
      return { kind: 'failed', reason: `APNs ${answer.status} ${answer.reason ?? ''}`.trim() };
    },
    close() {
      session?.close();
    },
  };
}
