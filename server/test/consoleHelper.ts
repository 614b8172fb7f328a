import type { FastifyInstance, InjectOptions } from 'fastify';
import { generate } from 'otplib';
import sharp from 'sharp';
import { adminBase, adminCsrfHeader, adminSessionCookie, type OperatorRole } from '@movena/contract';
import { buildTestApp, testClock, type TestAppLifetime } from './helper';
import { createOperatorsRepository } from '../src/admin/operatorsRepository';
import { csrfTokenOf } from '../src/admin/guard';
import { seal } from '../src/admin/secondFactor';
import { hashToken } from '../src/context';
import { hashPassword, randomToken } from '../src/lib/password';

export const OPERATOR_SECRET_KEY = 'ab'.repeat(32);
export const OPERATOR_PASSWORD = 'heslo-konzoly-1';
/** One TOTP secret for every test operator that has a second factor. */
export const TOTP_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

/** A plain PNG of that size and colour as a data address, the form the console uploads pictures in. */
export const png = async (width: number, height: number, background = '#ff6b00') =>
  `data:image/png;base64,${(
    await sharp({ create: { width, height, channels: 3, background } })
      .png()
      .toBuffer()
  ).toString('base64')}`;

export function buildConsoleApp(
  env: Record<string, string> = {},
  clock = testClock(),
  lifetime: TestAppLifetime = 'scope',
) {
  return buildTestApp({ OPERATOR_SECRET_KEY, ...env }, clock, undefined, lifetime);
}

const shared = new Map<string, ReturnType<typeof buildConsoleApp>>();

/**
 * One app per test file and settings, for tests that make their own operators and rows and count only
 * those: a fresh database per test costs a schema and its migrations each on PostgreSQL.
 */
export function sharedConsoleApp(env: Record<string, string> = {}) {
  const key = JSON.stringify(env);
  if (!shared.has(key)) shared.set(key, buildConsoleApp(env, testClock(), 'file'));
  return shared.get(key)!;
}

/** An operator made straight in the table; `totp` gives it the second factor its role may need. */
export async function createOperator(
  app: FastifyInstance,
  role: OperatorRole,
  options: { totp?: boolean; email?: string } = {},
) {
  const operators = createOperatorsRepository(app.deps.db);
  const now = app.deps.clock.now().toISOString();
  const row = await operators.insert(
    {
      email: options.email ?? `${role}-${randomToken(6)}@movena.sk`,
      name: `Operátor ${role}`,
      role,
      passwordHash: await hashPassword(OPERATOR_PASSWORD),
    },
    now,
  );
  const totp = options.totp ?? true;
  if (totp)
    await operators.setTotp(
      row.id,
      { totp_secret: seal(Buffer.from(OPERATOR_SECRET_KEY, 'hex'), TOTP_SECRET), totp_enabled_at: now },
      now,
    );
  return row;
}

/** A session row for an operator, without a sign-in (which costs a scrypt each). */
export async function sessionOf(app: FastifyInstance, operatorId: number): Promise<string> {
  const token = randomToken();
  await createOperatorsRepository(app.deps.db).insertSession(
    operatorId,
    hashToken(token),
    '127.0.0.1',
    app.deps.clock.now().toISOString(),
  );
  return token;
}

export function totpCode(app: FastifyInstance, secret = TOTP_SECRET): Promise<string> {
  return generate({ secret, epoch: Math.floor(app.deps.clock.now().getTime() / 1000) });
}

/** A console request; with a session its cookie and (unless `csrf` is false) its CSRF header. */
export function consoleCall(
  app: FastifyInstance,
  method: InjectOptions['method'],
  path: string,
  options: { session?: string; body?: unknown; csrf?: string | false } = {},
) {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (options.session) {
    headers.cookie = `${adminSessionCookie}=${options.session}`;
    if (options.csrf !== false) headers[adminCsrfHeader] = options.csrf ?? csrfTokenOf(options.session);
  }
  return app.inject({
    method,
    url: `${adminBase}${path}`,
    headers,
    ...(options.body !== undefined ? { payload: options.body as InjectOptions['payload'] } : {}),
  });
}

/** The session token of a sign-in answer's cookie. */
export function sessionCookie(response: { cookies: { name: string; value: string }[] }): string | undefined {
  return response.cookies.find((c) => c.name === adminSessionCookie)?.value;
}
