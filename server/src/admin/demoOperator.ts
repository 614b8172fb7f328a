import type { Deps } from '../context';
import { hashPassword } from '../lib/password';
import { createOperatorsRepository } from './operatorsRepository';

/** The demo's operator: an admin with the configured e-mail and password, made once. */
export async function ensureDemoOperator(deps: Deps): Promise<void> {
  const operators = createOperatorsRepository(deps.db);
  if (await operators.byEmail(deps.config.demoOperatorEmail)) return;
  await operators.insert(
    {
      email: deps.config.demoOperatorEmail,
      name: 'Demo operátor',
      role: 'admin',
      passwordHash: await hashPassword(deps.config.demoOperatorPassword),
    },
    deps.clock.now().toISOString(),
  );
}
