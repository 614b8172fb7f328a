import type { Deps } from '../context';
import { creditDays } from '../activities/credit';
import { withInstanceLock } from '../db/locks';
import { creditWindow } from '../lib/days';
import { createAccount } from '../session/accounts';
import { seedDemoContent } from '../seed';
import { createDraws } from '../trust/draws';

/** A plausible credited week of active kcal, oldest day first. */
export function demoWeek(days: string[]): { date: string; amount: number }[] {
  const kcal = [420, 615, 380, 702, 515, 860, 290];
  return days.map((date, i) => ({ date, amount: kcal[i % kcal.length] * 1000 }));
}

/**
 * Demo mode on an empty database: the demo account with complete body data and a credited week, then the
 * demo content. An existing database is left as it is, so restarts keep what testers did.
 */
export async function seedDemo(deps: Deps): Promise<void> {
  // Instances starting together on one empty database: one seeds, the others wait and then find it seeded.
  await withInstanceLock(deps.db, 'demo-seed', true, () => seedEmptyDatabase(deps));
}

async function seedEmptyDatabase(deps: Deps): Promise<void> {
  const anyUser = await deps.db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (anyUser) return;
  const { config } = deps;
  const id = await createAccount(deps, {
    email: config.demoEmail,
    password: config.demoPassword,
    name: 'Demo',
    surname: 'Používateľ',
    active: true,
    height: 178,
    weight: 74,
    age: 32,
    gender: 'male',
    syncMethod: 'APPLE_HEALTH',
  });
  await creditDays(deps, id, demoWeek(creditWindow(deps.clock.now(), config.timeZone)));
  await seedDemoContent(deps);
  // Every running competition is committed to its draw from the start.
  await createDraws(deps).commitRunning(deps.clock.now().toISOString());
}
