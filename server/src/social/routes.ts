import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionStatus, sessionTemplates } from '@movena/contract';
import {
  AppleCallbackRequestSchema,
  GoogleCallbackQuerySchema,
  SignInAnswerSchema,
} from '@movena/contract/schemas';
import type { Deps } from '../context';
import { commonErrors } from '../lib/schemas';
import { claimUnconfirmedAccount, createAccount, findUserByEmail, issueToken } from '../session/accounts';
import { demoIdentity, exchangeCode, type ProviderIdentity } from './exchange';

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
      if (!existing.email_verified_at) await claimUnconfirmedAccount(deps, userId, identity.name);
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
