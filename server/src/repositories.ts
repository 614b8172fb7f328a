import type { Db } from './db';
import { createAccountsRepository } from './session/accountsRepository';

/**
 * The repositories that domain steps, jobs and the seed share across areas, built once per app by buildApp
 * and reached through `deps.repositories`. A repository only one route plugin uses is built by that plugin
 * when it registers.
 */
export function createRepositories(db: Db) {
  return {
    accounts: createAccountsRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
