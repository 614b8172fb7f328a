/**
 * Creates an operator outside demo mode, the first admin above all:
 *   npm run admin:create -w server -- --email eva@movena.sk --role admin [--name "Eva"]
 * The password is made here and printed once; the operator changes nothing else before the first
 * sign-in, where an admin or finance role sets up its second factor.
 */
import { parseArgs } from 'node:util';
import { operatorRoles, type OperatorRole } from '@movena/contract';
import { ConfigError, loadConfig } from '../config';
import { createDb, migrate } from '../db';
import { randomToken, hashPassword } from '../lib/password';
import { EMAIL_PATTERN } from '../session/accounts';
import { createAuditRepository } from './auditRepository';
import { audited } from './audit';
import { createOperatorsRepository, normalizeOperatorEmail } from './operatorsRepository';

function fail(message: string): never {
  console.error(`admin:create: ${message}`);
  process.exit(1);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { email: { type: 'string' }, role: { type: 'string' }, name: { type: 'string' } },
  });
  const email = normalizeOperatorEmail(values.email ?? '');
  if (!EMAIL_PATTERN.test(email)) fail('--email must be an e-mail address');
  const role = values.role as OperatorRole;
  if (!operatorRoles.includes(role)) fail(`--role must be one of ${operatorRoles.join(', ')}`);
  let config;
  try {
    // Only the database setting is used here: demo mode's defaults stand in for what a serving instance
    // must be given (its public address, mail), unless the environment says otherwise.
    config = loadConfig({ DEMO: '1', ...process.env });
  } catch (error) {
    fail(error instanceof ConfigError ? error.message : String(error));
  }
  const db = createDb(config.database, () => undefined);
  try {
    await migrate(db, config.database);
    const operators = createOperatorsRepository(db);
    if (await operators.byEmail(email)) fail(`an operator with ${email} exists already`);
    const password = randomToken(12);
    const now = new Date();
    const row = await audited(
      db,
      createAuditRepository(db),
      { operatorId: null, email: 'admin:create', address: 'command line' },
      () => now,
      async (trx, record) => {
        const created = await operators.insert(
          { email, name: values.name?.trim() || email, role, passwordHash: await hashPassword(password) },
          now.toISOString(),
          trx,
        );
        await record({ entity: 'operator', entityId: created.id, action: 'create', after: { email, role } });
        return created;
      },
    );
    console.log(`Operator ${row.email} (${row.role}) created. Password: ${password}`);
  } finally {
    await db.destroy();
  }
}

void main();
