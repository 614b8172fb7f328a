import { defineStore } from 'pinia';
import { ref } from 'vue';
import type { SignInAnswer, UserWire } from '@movena/contract';
import { User } from '@/core/records';
import { isRecord, type ApiAnswer } from '@/core/api/ApiResult';
import { useAppServices } from '@/core/appServices';
import type { PreAuthUserState } from './sessionState';

export const USER_DATA_KEY = 'userData';

/** The records accept a looser form of the wire object than the contract states. */
type RawUser = ConstructorParameters<typeof User>[0];

function startPreAuth(): PreAuthUserState {
  return { userMail: null, userName: null };
}

/** The session: the bearer token, the signed-in user and the time of the last health read. */
export const useAuthStore = defineStore('auth', () => {
  const { tokenStore, localStore, push, answers } = useAppServices();
  const preAuthUserState = ref<PreAuthUserState>(startPreAuth());
  const authToken = ref<{ token: string | null; ownerId?: string | null }>({ token: null });
  /** An empty user (no id) until one is loaded. */
  const authUserState = ref<User>(new User({}));
  const lastSync = ref<Date | null>(null);

  function saveSync(date: Date): void {
    lastSync.value = new Date(date.getTime());
  }

  async function logIn(answer: ApiAnswer<SignInAnswer>): Promise<void> {
    const { plainTextToken, tokenable_id } = answer.data;
    await tokenStore.saveToken(plainTextToken);
    await tokenStore.saveTokenableId(tokenable_id);
    authToken.value = { token: plainTextToken, ownerId: String(tokenable_id) };
    // Registration talks to the phone and the server; the sign-in does not wait for it.
    void push.register().catch((error: unknown) => {
      console.warn(`Push registration failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  /** Every field back to its start value; the phone's storage is left as it is. */
  function resetState(): void {
    preAuthUserState.value = startPreAuth();
    authToken.value = { token: null };
    authUserState.value = new User({});
    lastSync.value = null;
  }

  async function logOut(): Promise<void> {
    await Promise.all([
      localStore.remove(USER_DATA_KEY),
      tokenStore.removeToken(),
      tokenStore.removeTokenableId(),
    ]);
    answers.clear();
    resetState();
  }

  async function loadUser(answer: ApiAnswer<Partial<UserWire>>): Promise<void> {
    await localStore.set(USER_DATA_KEY, answer.data);
    authUserState.value = new User(answer.data as RawUser);
  }

  /** Lays a partial answer over the stored user, so fields the answer leaves out are kept. */
  async function updateUser(answer: ApiAnswer<Partial<UserWire>>): Promise<void> {
    const stored = await localStore.get<UserWire>(USER_DATA_KEY);
    const base: Record<string, unknown> = isRecord(stored) ? stored : {};
    const merged = { ...base, ...answer.data };
    await localStore.set(USER_DATA_KEY, merged);
    authUserState.value = new User(merged as RawUser);
  }

  return {
    preAuthUserState,
    authToken,
    authUserState,
    lastSync,
    saveSync,
    resetState,
    logIn,
    logOut,
    loadUser,
    updateUser,
  };
});
