/*
 * Signs console operators in and out and lets them enrol a second factor. Sign-in claims an
 * attempt, checks the password, then the code if a TOTP secret is set, and only then resets the
 * failure count and stores a session. The browser holds the random token in a cookie while the
 * database gets its hash. Enrolment takes two requests: the first stores a pending secret, the
 * second turns it into the active one once a code proves that the operator's device has it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import {
  adminBase,
  adminRoutes,
  adminSessionCookie,
  adminStatus,
  adminTexts,
  type OperatorSession,
} from '@movena/contract';
import {
  MessageSchema,
  OperatorSessionSchema,
  OperatorSignInRequestSchema,
  TotpConfirmRequestSchema,
  TotpEnrolmentSchema,
} from '@movena/contract/schemas';
import { hashToken } from '../context';
import { randomToken, verifyPassword } from '../lib/password';
import { commonErrors } from '../lib/schemas';
import { DUMMY_HASH } from '../session/routes';
import { csrfTokenOf, needsSecondFactor, signedIn } from './guard';
import type { ConsoleKit } from './kit';
import type { OperatorRow } from './operatorsRepository';
import { matchingStep, newEnrolment, seal, unseal } from './secondFactor';
import { invalidFields } from './validation';
import { operatorView } from './views';

/**
 * Setting and clearing the cookie must use the same path, or the browser keeps the old cookie
 * after sign-out.
 */
const cookiePath = adminBase;

export const sessionRoutes: FastifyPluginAsyncTypebox<{ kit: ConsoleKit }> = async (app, { kit }) => {
  const { deps, operators } = kit;
  const now = () => deps.clock.now();

  // The token is passed in beside the operator because the CSRF token is derived from it and the
  // operator row does not hold it.
  const sessionView = (operator: OperatorRow, token: string): OperatorSession => ({
    operator: operatorView(operator),
    csrf_token: csrfTokenOf(token),
    second_factor_required: needsSecondFactor(deps, operator),
    idle_minutes: deps.config.operatorIdleMinutes,
  });

  // Checked on use and not at start, so without the key operators who have no second factor can
  // still sign in; sealing or unsealing a secret throws.
  const secretKey = () => {
    if (!deps.config.operatorSecretKey) throw new Error('OPERATOR_SECRET_KEY is not set');
    return deps.config.operatorSecretKey;
  };

  // With a text given, the same text goes out both as the message and as the error of the code
  // field; without one there is only the general message.
  const wrong = (reply: FastifyReply, code?: string) =>
    reply
      .code(adminStatus.invalid)
      .send({ message: code ?? adminTexts.wrongCredentials, ...(code ? { errors: { code: [code] } } : {}) });

  app.route({
    ...kit.on(adminRoutes.signIn),
    schema: {
      body: OperatorSignInRequestSchema,
      response: { [adminStatus.signedIn]: OperatorSessionSchema, ...commonErrors },
    },
    handler: async (request, reply) => {
      const { email, password, code } = request.body;
      const operator = await operators.byEmail(email);
      // A disabled account is treated from here on exactly like an unknown address.
      const usable = operator && !operator.disabled_at ? operator : undefined;
      // While the back-off lasts a guess is refused unchecked, with the answer of a wrong password.
      const attempt = usable ? await operators.claimSignInAttempt(usable, now()) : false;
      // The hash is checked even without an account, so the answer time does not tell which addresses exist.
      const passwordOk = await verifyPassword(
        password,
        attempt && usable ? usable.password_hash : DUMMY_HASH,
      );
      if (!usable || !attempt || !passwordOk) return wrong(reply);
      if (usable.totp_secret) {
        // Reached only with the right password. The claimed attempt stays counted, since the reset
        // comes after the code.
        if (!code) return wrong(reply, adminTexts.codeRequired);
        // With 100 as the last used step, a code of step 100 or 99 gives null. Two requests may
        // still both read 100 and match 101; claimTotpStep then lets just the first one through.
        const step = await matchingStep(
          unseal(secretKey(), usable.totp_secret),
          code,
          now(),
          usable.totp_last_step,
        );
        // A code counts once: the same code again, even within its half minute, is a wrong one.
        if (step === null || !(await operators.claimTotpStep(usable.id, step)))
          return wrong(reply, adminTexts.wrongCredentials);
      }
      const token = randomToken();
      const at = now().toISOString();
      // Must stay below the code check: resetting the count after the password alone would let
      // someone who knows it guess codes without any back-off.
      await operators.signInSucceeded(usable.id, at);
      // The request carries no signed-in operator yet, so the actor for the audit entry is put
      // together by hand.
      const actor = { operatorId: usable.id, email: usable.email, address: request.ip };
      await kit.write(actor, async (trx, record) => {
        await operators.insertSession(usable.id, hashToken(token), request.ip, at, trx);
        await record({ entity: 'session', entityId: usable.id, action: 'sign_in' });
      });
      // Scripts cannot read an httpOnly cookie, which is why the CSRF token travels in the
      // response body instead.
      reply.setCookie(adminSessionCookie, token, {
        path: cookiePath,
        httpOnly: true,
        secure: true,
        sameSite: 'strict',
      });
      return reply.code(adminStatus.signedIn).send(sessionView(usable, token));
    },
  });

  app.route({
    ...kit.on(adminRoutes.session),
    schema: { response: { [adminStatus.ok]: OperatorSessionSchema, ...commonErrors } },
    handler: async (request) => {
      const { operator, token } = signedIn(request);
      return sessionView(operator, token);
    },
  });

  app.route({
    ...kit.on(adminRoutes.signOut),
    schema: { response: { [adminStatus.ok]: MessageSchema, ...commonErrors } },
    handler: async (request, reply) => {
      const session = signedIn(request);
      await kit.write(request, async (trx, record) => {
        // Ends this one session; the operator's sessions on other devices go on.
        await operators.deleteSession(session.id, trx);
        await record({ entity: 'session', entityId: session.operator.id, action: 'sign_out' });
      });
      reply.clearCookie(adminSessionCookie, {
        path: cookiePath,
        httpOnly: true,
        secure: true,
        sameSite: 'strict',
      });
      return { message: 'Boli ste odhlásený.' };
    },
  });

  app.route({
    ...kit.on(adminRoutes.startTotp),
    schema: { response: { [adminStatus.created]: TotpEnrolmentSchema, ...commonErrors } },
    handler: async (request, reply) => {
      const { operator } = signedIn(request);
      if (operator.totp_secret)
        return invalidFields(reply, { code: ['Overenie v dvoch krokoch už máte nastavené.'] });
      const enrolment = await newEnrolment(operator.email);
      // Sign-in looks at totp_secret alone, so an unfinished enrolment locks nobody out. Starting
      // again overwrites the pending secret, and codes from the earlier QR code no longer confirm.
      await operators.setTotp(
        operator.id,
        { totp_pending_secret: seal(secretKey(), enrolment.secret) },
        now().toISOString(),
      );
      return reply
        .code(adminStatus.created)
        .send({ secret: enrolment.secret, otpauth_url: enrolment.otpauthUrl, qr_code: enrolment.qrCode });
    },
  });

  app.route({
    ...kit.on(adminRoutes.confirmTotp),
    schema: {
      body: TotpConfirmRequestSchema,
      response: { [adminStatus.ok]: OperatorSessionSchema, ...commonErrors },
    },
    handler: async (request, reply) => {
      const { operator, token } = signedIn(request);
      const pending = operator.totp_pending_secret;
      if (operator.totp_secret || !pending)
        return invalidFields(reply, { code: ['Najprv si vyžiadajte nový QR kód.'] });
      // No step is passed because no code of the pending secret has been accepted yet.
      const step = await matchingStep(unseal(secretKey(), pending), request.body.code, now(), null);
      if (step === null)
        return invalidFields(reply, { code: ['Kód nesedí. Skontrolujte čas v telefóne a skúste nový kód.'] });
      const at = now().toISOString();
      const updated = await kit.write(request, async (trx, record) => {
        // The sealed value moves over as it is. Storing the step as used means the confirming code
        // cannot serve for a sign-in afterwards.
        await operators.setTotp(
          operator.id,
          { totp_secret: pending, totp_pending_secret: null, totp_enabled_at: at, totp_last_step: step },
          at,
          trx,
        );
        await record({
          entity: 'operator',
          entityId: operator.id,
          action: 'second_factor_enabled',
          before: { totp_enabled: false },
          after: { totp_enabled: true },
        });
        // Read inside the transaction to see the new secret, so that the answer is built from the
        // enrolled operator and not from the row the request came with.
        return operators.byId(operator.id, trx);
      });
      return sessionView(updated ?? operator, token);
    },
  });
};
