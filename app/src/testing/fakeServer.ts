/**
 * An in-process stand-in for the server, plugged into axios as its adapter, for unit tests:
 * answers come from a handler, after a delay that fake timers control.
 */
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type InternalAxiosRequestConfig,
} from 'axios';

export interface FakeRequest {
  method: string;
  /** The full address, query included. */
  url: string;
  /** The address without the origin, e.g. "/api/v1/users/1?page=2". */
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface FakeReply {
  status: number;
  /** An object is sent as JSON; a string is sent as it is. */
  body?: unknown;
  contentType?: string;
  /** @default 0 */
  delayMs?: number;
}

export type FakeHandler = (request: FakeRequest) => FakeReply | 'network-down';

function fullUrl(config: InternalAxiosRequestConfig): string {
  const base = config.baseURL ?? '';
  const url = config.url ?? '';
  const joined =
    /^https?:\/\//.test(url) || !base ? url : `${base.replace(/\/$/, '')}/${url.replace(/^\//, '')}`;
  const params = config.params as Record<string, unknown> | undefined;
  if (!params) return joined;
  const query = new URLSearchParams(Object.entries(params).map(([key, value]) => [key, String(value)]));
  return `${joined}${joined.includes('?') ? '&' : '?'}${query}`;
}

export function createFakeServer(handler: FakeHandler): { adapter: AxiosAdapter; requests: FakeRequest[] } {
  const requests: FakeRequest[] = [];
  const adapter: AxiosAdapter = (config) => {
    const url = fullUrl(config);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (value !== undefined && value !== null) headers[name.toLowerCase()] = String(value);
    }
    let body: unknown = config.data;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // left as text
      }
    }
    const request: FakeRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url,
      path: url.replace(/^https?:\/\/[^/]+/, ''),
      headers,
      body,
    };
    requests.push(request);
    const reply = handler(request);
    return new Promise((resolve, reject) => {
      // a request whose signal aborts is given up at once, as axios' own adapters do
      const signal = config.signal as AbortSignal | undefined;
      signal?.addEventListener('abort', () => reject(new CanceledError(undefined, undefined, config)));
      const answer = () => {
        if (reply === 'network-down') {
          reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
          return;
        }
        const isText = typeof reply.body === 'string';
        const response = {
          data: reply.body === undefined ? '' : isText ? reply.body : JSON.stringify(reply.body),
          status: reply.status,
          statusText: '',
          headers: new AxiosHeaders({
            'content-type': reply.contentType ?? (isText ? 'text/html' : 'application/json'),
          }),
          config,
          request: {},
        };
        if (reply.status >= 200 && reply.status < 300) resolve(response);
        else
          reject(new AxiosError(`Status ${reply.status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response));
      };
      // Without a delay the answer comes at once, so tests need not move fake clocks for it.
      const delay = reply === 'network-down' ? 0 : (reply.delayMs ?? 0);
      if (delay > 0) setTimeout(answer, delay);
      else queueMicrotask(answer);
    });
  };
  return { adapter, requests };
}
