import type { Deps } from '../context';
import { seedDemoContent } from '../seed';

/** Demo mode on an empty database: the demo account, then the demo content. */
export async function seedDemo(deps: Deps): Promise<void> {
  const anyUser = await deps.db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (anyUser) return;
  await seedDemoContent(deps);
}
