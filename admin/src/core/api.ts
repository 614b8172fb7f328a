import axios, { AxiosError, type AxiosInstance } from 'axios';
import { adminBase, adminCsrfHeader } from '@movena/contract';

/** A refusal of the server as the console's screens show it. */
export interface ApiFailure {
  status: number;
  message: string;
  /** Messages per form field (422). */
  errors: Record<string, string[]>;
  /** The row as it now stands (409). */
  current?: unknown;
}

export const OFFLINE_MESSAGE = 'Server je nedostupný. Skontrolujte pripojenie a skúste to znova.';

/** The failure of a request in one shape, whatever went wrong. */
export function failureOf(error: unknown): ApiFailure {
  if (error instanceof AxiosError && error.response) {
    const body = (error.response.data ?? {}) as Partial<ApiFailure>;
    return {
      status: error.response.status,
      message: body.message ?? 'Na serveri nastala chyba. Skúste to znova neskôr.',
      errors: body.errors ?? {},
      current: body.current,
    };
  }
  return { status: 0, message: OFFLINE_MESSAGE, errors: {} };
}

let csrfToken: string | null = null;
let onSignedOut: () => void = () => undefined;

/** The CSRF token of the current session, sent with every write; null once signed out. */
export function setCsrfToken(token: string | null): void {
  csrfToken = token;
}

/** What happens when the server says the session is over (the sign-in page). */
export function whenSignedOut(handler: () => void): void {
  onSignedOut = handler;
}

/** The console's one server client: same origin, the session cookie, the CSRF header on writes. */
export const api: AxiosInstance = axios.create({
  baseURL: adminBase,
  withCredentials: true,
  timeout: 20_000,
});

api.interceptors.request.use((config) => {
  if (csrfToken && config.method && config.method.toLowerCase() !== 'get')
    config.headers.set(adminCsrfHeader, csrfToken);
  return config;
});

api.interceptors.response.use(undefined, (error: unknown) => {
  const signIn =
    error instanceof AxiosError && error.config?.url === '/session' && error.config.method === 'post';
  if (error instanceof AxiosError && error.response?.status === 401 && !signIn) onSignedOut();
  return Promise.reject(error);
});
