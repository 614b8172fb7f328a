import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionStatus, sessionTemplates } from '@movena/contract';
import {
  AppleCallbackRequestSchema,
  GoogleCallbackQuerySchema,
  SignInAnswerSchema,
} from '@movena/contract/schemas';
import type { Deps } from '../context';
import { iso } from '../context';
import { writeTransaction } from '../db';
import { commonErrors } from '../lib/schemas';
import { createAccount, findUserByEmail, issueToken } from '../session/accounts';
import { demoIdentity, exchangeCode, type ProviderIdentity } from './exchange';

/**
 * The provider has confirmed the address, which is what activation proves. Whoever registered the
 * unconfirmed account only claimed that address: their password, sessions and pending mail links
 * must not outlive the owner's arrival, or registering a victim's address in advance would take over
 * the account the victim later signs in to.
 */
async function claimUnconfirmedAccount(deps: Deps, userId: number): Promise<void> {
  await writeTransaction(deps.db, async (trx) => {
    await trx
      .updateTable('users')
      .set({ email_verified_at: iso(deps.clock.now()), password_hash: null, failed_sign_ins: 0 })
      .where('id', '=', userId)
      .execute();
    await trx.deleteFrom('tokens').where('user_id', '=', userId).execute();
    await trx.deleteFrom('mail_tokens').where('user_id', '=', userId).execute();
  });
}

const REFUSED = 'Prihlásenie sa nepodarilo. Skúste to znova.';

export const socialRoutes: FastifyPluginAsyncTypebox<{ deps: Deps }> = async (app, { deps }) => {
  async function signIn(reply: FastifyReply, provider: 'apple' | 'google', code: string) {
    let identity: ProviderIdentity | null = deps.config.demo ? demoIdentity(code) : null;
    if (!identity) {
      const result = await exchangeCode(deps, provider, code);
      if (!result.ok) {
        deps.log.info({ provider, reason: result.reason }, 'social sign-in refused');
        return reply.code(sessionStatus.invalid).send({ message: REFUSED });
      }
      identity = result.identity;
    }
    const existing = await findUserByEmail(deps, identity.email);
    let userId: number;
    if (existing) {
      userId = existing.id;
      if (!existing.email_verified_at) await claimUnconfirmedAccount(deps, userId);
    } else {
      userId = await createAccount(deps, {
        email: identity.email,
        password: null,
        name: identity.name,
        active: true,
      });
    }
    return reply.code(sessionStatus.signedIn).send(await issueToken(deps, userId));
  }

  app.post(
    sessionTemplates.appleCallback,
    {
      schema: {
        body: AppleCallbackRequestSchema,
        response: { [sessionStatus.signedIn]: SignInAnswerSchema, ...commonErrors },
      },
    },
    async (request, reply) => signIn(reply, 'apple', request.body.code),
  );

  app.get(
    sessionTemplates.googleCallback,
    {
      schema: {
        querystring: GoogleCallbackQuerySchema,
        response: { [sessionStatus.signedIn]: SignInAnswerSchema, ...commonErrors },
      },
    },
    async (request, reply) => signIn(reply, 'google', request.query.code),
  );
};
