import type { LocalStore } from './LocalStore';

export const ACCESS_TOKEN_KEY = 'access_token';
/** Holds the token owner's user id, not a token: the name is kept so existing installs stay signed in. */
export const TOKENABLE_ID_KEY = 'refresh_token';

export interface TokenStore {
  getToken(): Promise<string | null>;
  saveToken(token: string): Promise<void>;
  removeToken(): Promise<void>;
  getTokenableId(): Promise<number | null>;
  saveTokenableId(id: number | string): Promise<void>;
  removeTokenableId(): Promise<void>;
}

/** The session's two keys; `store` sits on the phone's secure storage. */
export function createTokenStore(store: LocalStore): TokenStore {
  return {
    async getToken() {
      const value = await store.get(ACCESS_TOKEN_KEY);
      // A token made only of digits reads back as a number; it is still the token's text.
      return value === null || value === undefined ? null : String(value);
    },
    saveToken: (token) => store.set(ACCESS_TOKEN_KEY, token),
    removeToken: () => store.remove(ACCESS_TOKEN_KEY),
    async getTokenableId() {
      const value = await store.get(TOKENABLE_ID_KEY);
      const id = typeof value === 'number' ? value : Number(value);
      return value !== null && Number.isFinite(id) ? id : null;
    },
    saveTokenableId: (id) => store.set(TOKENABLE_ID_KEY, Number(id)),
    removeTokenableId: () => store.remove(TOKENABLE_ID_KEY),
  };
}
