import type { Db } from './db';
import { createCreditsRepository } from './activities/creditsRepository';
import { createRemindersRepository } from './jobs/remindersRepository';
import { createRetentionRepository } from './jobs/retentionRepository';
import { createOutboxRepository } from './outbound/outboxRepository';
import { createPushesRepository } from './outbound/pushesRepository';
import { createRelatedRowsRepository } from './lib/relatedRowsRepository';
import { createAccountsRepository } from './session/accountsRepository';
import { createTokensRepository } from './session/tokensRepository';
import { createAddressLookupsRepository } from './users/addressLookupsRepository';
import { createProfilesRepository } from './users/profilesRepository';

/**
 * The repositories that domain steps, jobs and the seed share across areas, built once per app by buildApp
 * and reached through `deps.repositories`. A repository only one route plugin uses is built by that plugin
 * when it registers.
 */
export function createRepositories(db: Db) {
  return {
    tokens: createTokensRepository(db),
    accounts: createAccountsRepository(db),
    credits: createCreditsRepository(),
    profiles: createProfilesRepository(db),
    addressLookups: createAddressLookupsRepository(db),
    retention: createRetentionRepository(db),
    reminders: createRemindersRepository(db),
    outbox: createOutboxRepository(db),
    pushes: createPushesRepository(db),
    relatedRows: createRelatedRowsRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
