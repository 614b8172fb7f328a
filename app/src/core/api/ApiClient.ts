/**
 * The one way to the server. Each kind is an axios instance bound to one base address; all of
 * them share the hooks below: the slow-request overlay, the app-wide status policy (freeze,
 * toast, sign-out) and the `intercepted` mark, so that every failure is handled once.
 * The operations never raise: they resolve with the answer or a failure value.
 */
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { EnvironmentRecord } from '@/core/config/AppConfig';
import type { NotificationOptions } from '@/core/ui/presentNotification';
import { failure, isFailure, type ApiAnswer, type ApiFailure, type ApiResult } from './ApiResult';
import { IDEMPOTENCY_KEY_HEADER } from './idempotency';
import type { AnswerCache } from './answerCache';
import type { RequestOptions } from './requestOptions';
import { commonStatus, sessionPaths } from '@movena/contract';

export * from './ApiResult';

export type ApiKind = 'data' | 'version' | 'auth' | 'storage';

export type { RequestOptions };

export interface ApiClient {
  get<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResult<T>>;
  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResult<T>>;
  put<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResult<T>>;
  patch<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResult<T>>;
  head<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResult<T>>;
  del<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResult<T>>;
}

/** What the hooks act on; passed in so that the client knows no router and no store module. */
export interface ApiClientDeps {
  environment: () => EnvironmentRecord;
  /** The bearer token at the moment a request is sent, or null when signed out. */
  getToken: () => string | null | undefined;
  loader: () => { show(reason: string): void; hide(reason: string): void };
  freeze: () => {
    freeze(message: string, showReloadButton?: boolean, onReload?: () => unknown): void;
    unFreeze(followUp?: () => unknown): void;
  };
  notify: (options: NotificationOptions) => Promise<unknown>;
  navigate: (path: string) => unknown;
  /** Clears the local session (token, owner id, stored user). */
  signOut: () => Promise<unknown> | unknown;
  /**
   * Opens the start-up screen as the first screen of the signed-out side, after a 401.
   * @default navigate
   */
  startSignedOut?: (path: string) => unknown;
  /** Told of every request whether an answer came at all; the offline notice follows it. */
  reachability?: { answered(): void; unanswered(): void };
  /**
   * Keeps the last answer of each read of the data server, handed out (marked stale) when a read
   * gets no answer at all; `owner` (the signed-in user's id) is part of each key.
   */
  answers?: { cache: AnswerCache; owner: () => string };
  /** Replaces axios' network layer; tests use it. */
  adapter?: AxiosRequestConfig['adapter'];
}

/** A password sign-in: its 429 is the back-off of the address typed, not the request limit. */
function isSignIn(config: AxiosRequestConfig | undefined): boolean {
  return config?.method?.toLowerCase() === 'post' && config.url === sessionPaths.tokens;
}

export const SLOW_REQUEST_MS = 500;
/** A phone on a dead connection may never get an answer; after this the request counts as "no answer". */
export const REQUEST_TIMEOUT_MS = 30_000;
export const TOO_MANY_REQUESTS_FREEZE_MS = 60_000;
export const HOME_PATH = '/dashboard/news';
export const SIGNED_OUT_PATH = '/startup';

export const MAINTENANCE_MESSAGE =
  'Na našich serveroch práve prebieha údržba. Vráťte sa neskôr alebo to skúste znova.';
export const TOO_MANY_REQUESTS_MESSAGE =
  'Vygenerovali ste priveľa volaní na server. Aplikácia sa odblokuje o 1 minútu.';
export const OUTDATED_APP_MESSAGE =
  'Používate starú verziu aplikácie. Pre pokračovanie je nutné aplikáciu aktualizovať.';
export const SERVER_ERROR_MESSAGE = 'Chyba spojenia so serverom.';

interface Tracked {
  requestKey?: string;
  /** Set on the maintenance retry, which re-sends a config axios has already serialised. */
  isRetry?: boolean;
  loaderTimer?: ReturnType<typeof setTimeout>;
}
type TrackedConfig = InternalAxiosRequestConfig & Tracked;

/** A failure that already went through the policy; a second pass must not act again. */
type MarkedError = AxiosError & { intercepted?: true };

function baseFor(kind: string, env: EnvironmentRecord): string | undefined {
  switch (kind) {
    case 'version':
      return env.API_VERSION_URL;
    case 'auth':
      return env.API_AUTH_URL;
    case 'storage':
      return undefined;
    default:
      return env.API_DATA_URL;
  }
}

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

function originOf(address: string, base?: string): string | null {
  try {
    const page = typeof window !== 'undefined' ? window.location.href : 'http://localhost/';
    return new URL(address, base ? new URL(base, page) : page).origin;
  } catch {
    return null;
  }
}

/**
 * The key and the bearer token go to the environment's own server only. A caller may pass a
 * full address (a `links.next` of a list, the "storage" kind); if that points elsewhere, the
 * request is sent bare instead of handing our credentials to another host.
 */
function isOwnServer(config: InternalAxiosRequestConfig, env: EnvironmentRecord): boolean {
  const url = config.url ?? '';
  const target = ABSOLUTE_URL.test(url) ? originOf(url) : originOf(config.baseURL ?? '');
  return target !== null && target === originOf(env.API_BASE_URL);
}

function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers || typeof headers !== 'object') return out;
  const source = headers instanceof AxiosHeaders ? headers.toJSON() : (headers as Record<string, unknown>);
  for (const [name, value] of Object.entries(source)) {
    if (value !== undefined && value !== null) out[name.toLowerCase()] = String(value);
  }
  return out;
}

function isJsonContent(response: AxiosResponse): boolean {
  const type = String(plainHeaders(response.headers)['content-type'] ?? '');
  return type.includes('json');
}

/** Builds `ApiClient(kind)`; one instance per kind, all sharing the same hooks. */
export function createApiClientFactory(deps: ApiClientDeps): (kind?: ApiKind | string) => ApiClient {
  const instances = new Map<string, AxiosInstance>();

  function stopLoaderTimer(config: TrackedConfig | undefined): void {
    if (!config) return;
    // Each request owns its timer: two requests with the same key must not cancel each
    // other's timer, or an overlay opened by the lost one would never be hidden.
    if (config.loaderTimer !== undefined) clearTimeout(config.loaderTimer);
    config.loaderTimer = undefined;
    if (config.requestKey) deps.loader().hide(config.requestKey);
  }

  const goHome = () => deps.navigate(HOME_PATH);

  function onRequest(config: TrackedConfig): TrackedConfig {
    const env = deps.environment();
    const headers = new AxiosHeaders();
    // The retried config carries a body axios already turned into JSON text; without its
    // content type the server would not read it as JSON.
    const given = AxiosHeaders.from(config.headers);
    const previousType = config.isRetry ? given.get('Content-Type') : undefined;
    if (previousType) headers.set('Content-Type', String(previousType));
    headers.set('Accept', 'application/json');
    if (isOwnServer(config, env)) {
      headers.set('x-api-key', env.API_ACCESS_TOKEN);
      // The one header a caller sets itself: it names the user's action, so every re-send keeps it.
      const actionKey = given.get(IDEMPOTENCY_KEY_HEADER);
      if (actionKey) headers.set(IDEMPOTENCY_KEY_HEADER, String(actionKey));
      const token = deps.getToken();
      // Signed out means no header at all; "Bearer null" would be a token the server must parse.
      if (token) headers.set('Authorization', `Bearer ${token}`);
    }
    config.headers = headers;
    const requestKey = `${config.url ?? ''}${(config.method ?? 'get').toLowerCase()}`;
    config.requestKey = requestKey;
    config.loaderTimer = setTimeout(() => {
      config.loaderTimer = undefined;
      deps.loader().show(requestKey);
    }, SLOW_REQUEST_MS);
    return config;
  }

  function onSuccess(response: AxiosResponse): AxiosResponse {
    stopLoaderTimer(response.config as TrackedConfig);
    deps.reachability?.answered();
    deps.freeze().unFreeze(goHome);
    return response;
  }

  async function onFailure(error: MarkedError, instance: AxiosInstance): Promise<unknown> {
    const config = error.config as TrackedConfig | undefined;
    stopLoaderTimer(config);
    if (error.intercepted) return error.response ?? error;
    const response = error.response;
    if (!response) {
      // A request the app cancelled itself tells nothing about the connection.
      if (!axios.isCancel(error)) deps.reachability?.unanswered();
      throw error;
    }
    deps.reachability?.answered();

    const status = response.status;
    const freezer = deps.freeze();
    if (status >= commonStatus.serverError && status <= 599) {
      if (status === commonStatus.unavailable && config) {
        const resend = () => {
          // The retried request runs through these same hooks; its outcome is not handed to
          // anyone: its success lifts the freeze, its failure freezes again.
          void instance.request({ ...config, isRetry: true } as TrackedConfig).catch(() => undefined);
        };
        freezer.freeze(MAINTENANCE_MESSAGE, true, resend);
      } else {
        freezer.unFreeze(goHome);
        void deps
          .notify({ message: SERVER_ERROR_MESSAGE, role: 'error', position: 'top', dismissible: true })
          .catch(() => undefined);
      }
    } else if (status === commonStatus.tooMany) {
      // An upload's 429 is the sync's own to handle, and the sign-in back-off's is the form's to say.
      if (!(config?.url ?? '').includes('activities') && !isSignIn(config)) {
        freezer.freeze(TOO_MANY_REQUESTS_MESSAGE);
        setTimeout(() => deps.freeze().unFreeze(goHome), TOO_MANY_REQUESTS_FREEZE_MS);
      }
    } else if (status === commonStatus.outdated) {
      freezer.freeze(OUTDATED_APP_MESSAGE);
    } else if (status === commonStatus.unauthenticated) {
      freezer.unFreeze(goHome);
      await deps.signOut();
      await (deps.startSignedOut ?? deps.navigate)(SIGNED_OUT_PATH);
    } else {
      freezer.unFreeze(goHome);
    }
    error.intercepted = true;
    throw error;
  }

  function instanceFor(kind: string): AxiosInstance {
    const existing = instances.get(kind);
    if (existing) return existing;
    const instance = axios.create({ adapter: deps.adapter, timeout: REQUEST_TIMEOUT_MS });
    instance.interceptors.request.use((config) => {
      const base = baseFor(kind, deps.environment());
      if (base !== undefined) config.baseURL = base;
      return onRequest(config);
    });
    instance.interceptors.response.use(onSuccess, (error: MarkedError) => onFailure(error, instance));
    instances.set(kind, instance);
    return instance;
  }

  function toAnswer<T>(response: AxiosResponse): ApiResult<T> {
    const headers = plainHeaders(response.headers);
    const body: unknown = response.data;
    // axios hands an unparsable body over as its raw text; a success the app cannot read
    // is no success (an HTML error page from a proxy, a truncated answer).
    if (typeof body === 'string' && body.trim() !== '' && !isJsonContent(response)) {
      return failure('invalid-body', { data: body, headers });
    }
    if (typeof body === 'string' && body.trim() !== '') {
      try {
        return { status: response.status, data: JSON.parse(body) as T, headers };
      } catch {
        return failure('invalid-body', { data: body, headers });
      }
    }
    return { status: response.status, data: (body === '' ? null : body) as T, headers };
  }

  function toFailure(error: unknown): ApiFailure {
    if (axios.isCancel(error)) return failure('cancelled');
    if (error instanceof AxiosError && error.response) {
      const { status, data, headers } = error.response;
      return failure('status', { status, data, headers: plainHeaders(headers) });
    }
    return failure('network');
  }

  return (kind: string = 'data') => {
    async function send<T>(config: AxiosRequestConfig): Promise<ApiResult<T>> {
      try {
        const outcome: unknown = await instanceFor(kind).request(config);
        // A failure seen a second time resolves instead of failing (see onFailure).
        if (outcome instanceof AxiosError) return toFailure(outcome);
        const response = outcome as AxiosResponse;
        if (response.status < 200 || response.status >= 300) {
          return failure('status', {
            status: response.status,
            data: response.data,
            headers: plainHeaders(response.headers),
          });
        }
        return toAnswer<T>(response);
      } catch (error) {
        return toFailure(error);
      }
    }
    /** A read of the data server: its answer kept, and the kept one handed out when none comes. */
    async function read<T>(path: string, options?: RequestOptions): Promise<ApiResult<T>> {
      const result = await send<T>({ ...options, url: path, method: 'get' });
      const answers = kind === 'data' ? deps.answers : undefined;
      if (!answers) return result;
      const key = `${answers.owner()}|${path}|${JSON.stringify(options?.params ?? null)}`;
      if (isFailure(result)) {
        const kept = result.reason === 'network' ? answers.cache.recall(key) : undefined;
        return kept ? { status: 200, data: kept.data as T, headers: {}, staleSince: kept.savedAt } : result;
      }
      answers.cache.remember(key, result.data);
      return result;
    }
    return {
      get: read,
      post: (path, body, options) => send({ ...options, url: path, method: 'post', data: body }),
      put: (path, body, options) => send({ ...options, url: path, method: 'put', data: body }),
      patch: (path, body, options) => send({ ...options, url: path, method: 'patch', data: body }),
      head: (path, options) => send({ ...options, url: path, method: 'head' }),
      del: (path, options) => send({ ...options, url: path, method: 'delete' }),
    };
  };
}

export type { ApiAnswer, ApiFailure, ApiResult };
