import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import type { Operator, OperatorSession, OperatorSignInRequest } from '@movena/contract/schemas';
import { adminRoutes, roleMayCall, type AdminRoute } from '@movena/contract';
import { api, setCsrfToken } from './api';

/** The signed-in operator, shared by the shell, the guard of the routes and every screen. */
export const useOperatorStore = defineStore('operator', () => {
  const session = ref<OperatorSession | null>(null);
  /** Whether the server has been asked once whether a session exists. */
  const checked = ref(false);

  const operator = computed<Operator | null>(() => session.value?.operator ?? null);
  const secondFactorRequired = computed(() => session.value?.second_factor_required ?? false);

  function adopt(next: OperatorSession | null) {
    session.value = next;
    setCsrfToken(next?.csrf_token ?? null);
  }

  async function restore(): Promise<void> {
    if (checked.value) return;
    try {
      adopt((await api.get<OperatorSession>(adminRoutes.session.path)).data);
    } catch {
      adopt(null);
    } finally {
      checked.value = true;
    }
  }

  async function signIn(request: OperatorSignInRequest): Promise<void> {
    adopt((await api.post<OperatorSession>(adminRoutes.signIn.path, request)).data);
    checked.value = true;
  }

  async function signOut(): Promise<void> {
    try {
      await api.delete(adminRoutes.signOut.path);
    } finally {
      adopt(null);
    }
  }

  /** Whether the operator may use a screen whose data come from these routes. */
  function may(...routes: AdminRoute[]): boolean {
    const role = operator.value?.role;
    return !!role && !secondFactorRequired.value && routes.every((route) => roleMayCall(route, role));
  }

  return {
    session,
    checked,
    operator,
    secondFactorRequired,
    adopt,
    restore,
    signIn,
    signOut,
    forget: () => adopt(null),
    may,
  };
});
