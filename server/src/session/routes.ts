import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionStatus, sessionTemplates, webPage, webTemplates } from '@movena/contract';
import {
  MessageSchema,
  PasswordResetRequestSchema,
  RegistrationAnswerSchema,
  RegistrationRequestSchema,
  SignInAnswerSchema,
  SignInRequestSchema,
} from '@movena/contract/schemas';
import type { Deps, Mail } from '../context';
import { mailLinkBase } from '../config';
import { sendValidation } from '../context';
import { verifyPassword } from '../lib/password';
import { commonErrors } from '../lib/schemas';
import { checkName, checkSurname } from '../users/names';
import {
  claimMailSlot,
  claimSignInAttempt,
  createAccount,
  EMAIL_PATTERN,
  findUserByEmail,
  activationMail,
  issueMailToken,
  issueToken,
  normalizeEmail,
  releaseMailSlot,
  revokeToken,
  clearSignInFailures,
} from './accounts';

export const WRONG_CREDENTIALS = 'Nesprávny e-mail alebo heslo.';
export const SIGN_IN_BACKED_OFF = 'Príliš veľa pokusov. Skús to znova o minútu alebo si obnov heslo.';
const RESET_SENT = 'Inštrukcie na obnovu hesla sme poslali na váš e-mail.';
export const NOT_ACTIVATED = 'Účet ešte nie je aktivovaný. Otvor odkaz z e-mailu, ktorý sme ti poslali.';

// Request fields are all optional at the schema level: the handlers name each missing one in a 422.
export const sessionRoutes: FastifyPluginAsyncTypebox<{ deps: Deps }> = async (app, { deps }) => {
  app.post(
    sessionTemplates.users,
    {
      schema: {
        body: Type.Partial(RegistrationRequestSchema),
        response: { [sessionStatus.registered]: RegistrationAnswerSchema, ...commonErrors },
      },
    },
    async (request, reply) => {
      const b = request.body ?? {};
      const errors: Record<string, string[]> = {};
      const email = normalizeEmail(b.email ?? '');
      const name = checkName(b.name);
      const surname = checkSurname(b.surname);
      if (!email) errors.email = ['E-mail je povinný.'];
      else if (!EMAIL_PATTERN.test(email) || email.length > 254) errors.email = ['E-mail nemá správny tvar.'];
      else if (await findUserByEmail(deps, email)) errors.email = ['Tento e-mail je už zaregistrovaný.'];
      if (name.errors) errors.name = name.errors;
      if (surname.errors) errors.surname = surname.errors;
      const password = b.password ?? '';
      if (password.length < 6) errors.password = ['Heslo musí mať aspoň 6 znakov.'];
      if (b.password_confirmation !== password) errors.password_confirmation = ['Heslá sa nezhodujú.'];
      if (Object.keys(errors).length || name.value === undefined) return sendValidation(reply, errors);

      const active = deps.config.demoInstantActivation;
      let id: number;
      try {
        id = await createAccount(deps, {
          email,
          password,
          name: name.value,
          surname: surname.value || null,
          active,
          agreedToGdpr: b.has_agreed_to_gdpr === true,
          agreedToTos: b.has_agreed_to_tos === true,
        });
      } catch (error) {
        // Two registrations of one address at once: the unique index lets one through.
        if (await findUserByEmail(deps, email))
          return sendValidation(reply, { email: ['Tento e-mail je už zaregistrovaný.'] });
        throw error;
      }
      if (!active) {
        // An account nobody can activate would hold the address: without its mail it goes again.
        await sendOrUndo(deps, await activationMail(deps, id, email), () =>
          deps.repositories.accounts.deleteUser(id),
        );
      }
      return reply.code(sessionStatus.registered).send({ id, email, name: name.value });
    },
  );

  app.post(
    sessionTemplates.tokens,
    {
      schema: {
        body: Type.Partial(SignInRequestSchema),
        response: { [sessionStatus.signedIn]: SignInAnswerSchema, ...commonErrors },
      },
    },
    async (request, reply) => {
      const { email = '', password = '' } = request.body ?? {};
      // The back-off holds for the address typed, account or not, so its answer tells nothing of accounts.
      const attempt = email ? await claimSignInAttempt(deps, email) : ({ ok: true } as const);
      if (!attempt.ok) {
        return reply
          .code(sessionStatus.backedOff)
          .header('retry-after', Math.ceil(attempt.retryAfterMs / 1000))
          .send({ message: SIGN_IN_BACKED_OFF });
      }
      const user = email ? await findUserByEmail(deps, email) : undefined;
      // The hash is checked even without an account, so the answer time does not tell which addresses exist.
      const hash = user?.password_hash;
      const ok = (await verifyPassword(password, hash ?? DUMMY_HASH)) && Boolean(hash);
      if (!user || !ok) return reply.code(sessionStatus.invalid).send({ message: WRONG_CREDENTIALS });
      await clearSignInFailures(deps, email);
      if (!user.email_verified_at) return sendValidation(reply, { email: [NOT_ACTIVATED] });
      return reply.code(sessionStatus.signedIn).send(await issueToken(deps, user.id));
    },
  );

  app.delete(
    sessionTemplates.currentToken,
    { schema: { response: { [sessionStatus.signedOut]: MessageSchema, ...commonErrors } } },
    async (request, reply) => {
      const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
      if (!match || !(await revokeToken(deps, match[1])))
        return reply.code(sessionStatus.unauthenticated).send({ message: 'Nie ste prihlásený.' });
      return reply.code(sessionStatus.signedOut).send({ message: 'Odhlásenie prebehlo úspešne.' });
    },
  );

  app.put(
    sessionTemplates.passwordResets,
    {
      schema: {
        body: Type.Partial(PasswordResetRequestSchema),
        response: { [sessionStatus.resetSent]: MessageSchema, ...commonErrors },
      },
    },
    async (request, reply) => {
      const email = normalizeEmail(request.body?.email ?? '');
      if (!email || !EMAIL_PATTERN.test(email))
        return sendValidation(reply, { email: ['E-mail nemá správny tvar.'] });
      const user = await findUserByEmail(deps, email);
      if (!user) return sendValidation(reply, { email: ['Účet s týmto e-mailom neexistuje.'] });
      // The link mailed a moment ago still works: a repeat within the minute sends nothing more.
      if (!(await claimMailSlot(deps, user.id)))
        return reply.code(sessionStatus.resetSent).send({ message: RESET_SENT });
      const token = await issueMailToken(deps, user.id, 'reset');
      const link = `${mailLinkBase(deps.config)}${webPage(webTemplates.passwordReset, {}, { token })}`;
      // A mail that did not go out must not hold the minute's slot: the next request tries again.
      await sendOrUndo(
        deps,
        {
          to: email,
          subject: 'Obnova hesla Movena',
          text: `Ahoj,\n\nnové heslo si nastavíš týmto odkazom:\n${link}\n\nOdkaz platí 2 hodiny. Ak si o obnovu nežiadal, e-mail ignoruj.`,
          link,
        },
        () => releaseMailSlot(deps, user.id),
      );
      return reply.code(sessionStatus.resetSent).send({ message: RESET_SENT });
    },
  );
};

/**
 * Sends a mail with a link. When it cannot go out, `undo` takes back what was made for it and the request
 * gets 503, so the app's retry starts afresh instead of finding half-done work.
 */
async function sendOrUndo(deps: Deps, mail: Mail, undo: () => Promise<void>): Promise<void> {
  try {
    await deps.mailer.send(mail);
  } catch (error) {
    deps.log.warn({ err: error, to: mail.to, subject: mail.subject }, 'mail could not be sent');
    await undo();
    throw Object.assign(new Error('mail could not be sent'), { statusCode: 503 });
  }
}

/** A valid hash of a random password, checked when the account does not exist. */
export const DUMMY_HASH = 'scrypt$16384$7Jr6b1ZWqGk2vnO4yuWgyQ$z0I0BZ2gYtRqS7tDkH0vJ1r1Rr2c6kqUAlHhDqUJ4kk';
