import type { InjectionKey } from 'vue';
import { sessionPaths } from '@movena/contract';
import type { ApiClient, ApiResult } from '@/core/api/ApiClient';

/** The registration form; its keys are those of the request and of the server's field errors. */
export interface RegistrationForm {
  name: string;
  surname: string;
  email: string;
  password: string;
  password_confirmation: string;
  has_agreed_to_gdpr: boolean;
  has_agreed_to_tos: boolean;
}

/** Creates accounts. The server e-mails an activation link; registering does not sign the user in. */
export function createRegistrationService(deps: { api: (kind: 'data') => Pick<ApiClient, 'post'> }) {
  return {
    /** POST users; 200 means created, 422 refused (with or without field errors). */
    register(form: RegistrationForm): Promise<ApiResult> {
      return deps.api('data').post(sessionPaths.users, { ...form });
    },
  };
}

export type RegistrationService = ReturnType<typeof createRegistrationService>;

export const registrationServiceKey: InjectionKey<RegistrationService> = Symbol('registration');
