import fs from 'node:fs';
import { Gaxios } from 'gaxios';
import { JWT } from 'google-auth-library';
import type { FcmSettings } from '../config';
import type { Push } from '../context';
import { retryAfterMs, type DeliveryOutcome } from './pushDelivery';

const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';

interface ServiceAccount {
  client_email: string;
  private_key: string;
  project_id: string;
}

export function readServiceAccount(file: string): ServiceAccount {
  const account = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<ServiceAccount>;
  if (!account.client_email || !account.private_key || !account.project_id)
    throw new Error(`${file} is no service account key (client_email, private_key, project_id)`);
  return account as ServiceAccount;
}

/** An FCM error's reason: the errorCode of its FcmError detail, else the status text. */
function fcmErrorCode(body: unknown): string | undefined {
  const error = (body as { error?: { status?: string; details?: { errorCode?: string }[] } })?.error;
  return error?.details?.find((detail) => detail.errorCode)?.errorCode ?? error?.status;
}

/**
 * Android pushes through FCM's HTTP v1 API: one POST of one message per token, with an OAuth 2.0 access
 * token that google-auth-library gets for the service account (and renews before it lapses).
 */
export function createFcmClient(settings: FcmSettings) {
  const account = readServiceAccount(settings.serviceAccountFile);
  const transporter = new Gaxios();
  if (settings.oauthUrl !== GOOGLE_TOKEN_URL) {
    // The library knows only Google's token address; an override (a local fake in tests) is put in here.
    transporter.interceptors.request.add({
      resolved: async (options) => {
        if (String(options.url) === GOOGLE_TOKEN_URL) options.url = new URL(settings.oauthUrl);
        return options;
      },
    });
  }
  const auth = new JWT({
    email: account.client_email,
    key: account.private_key,
    scopes: [FCM_SCOPE],
    transporter,
  });
  const sendUrl = `${settings.url.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;

  return {
    async send(token: string, push: Push): Promise<DeliveryOutcome> {
      const { token: accessToken } = await auth.getAccessToken();
      // Data values must be strings in FCM's message; the app reads route_id as text or number alike.
      const data: Record<string, string> = {};
      if (push.data.route !== null) data.route = push.data.route;
      if (push.data.route_id !== null) data.route_id = String(push.data.route_id);
      const res = await fetch(sendUrl, {
        method: 'POST',
        headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          message: {
            token,
            notification: { title: push.title, body: push.body },
            data,
            android: { priority: 'HIGH' },
          },
        }),
        signal: AbortSignal.timeout(10_000),
      });
      if (res.ok) return { kind: 'sent' };
      const body: unknown = await res.json().catch(() => null);
      const code = fcmErrorCode(body);
      if (code === 'UNREGISTERED') return { kind: 'gone' };
      if (res.status === 429 || res.status >= 500)
        return { kind: 'retry', afterMs: retryAfterMs(res.headers.get('retry-after')) };
      return { kind: 'failed', reason: `FCM ${res.status} ${code ?? ''}`.trim() };
    },
  };
}
