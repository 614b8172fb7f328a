import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { adminStatus } from '@movena/contract';

interface SchemaIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** A Slovak text for one schema rule a field broke. */
function messageOf(issue: SchemaIssue): string {
  const p = issue.params;
  switch (issue.keyword) {
    case 'required':
      return 'Toto pole je povinné.';
    case 'maxLength':
      return `Najviac ${p.limit} znakov.`;
    case 'minLength':
      return p.limit === 1 ? 'Toto pole je povinné.' : `Aspoň ${p.limit} znakov.`;
    case 'minimum':
      return `Najmenej ${p.limit}.`;
    case 'maximum':
      return `Najviac ${p.limit}.`;
    case 'enum':
      return 'Vyberte jednu z ponúkaných možností.';
    case 'format':
      return p.format === 'date-time' ? 'Zadajte dátum a čas.' : 'Hodnota nemá správny tvar.';
    case 'maxItems':
      return `Najviac ${p.limit} položiek.`;
    default:
      return 'Hodnota nemá správny typ.';
  }
}

/** The field a schema issue is about: the missing property, or the first step of its path. */
function fieldOf(issue: SchemaIssue): string {
  if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string')
    return issue.params.missingProperty;
  return issue.instancePath.split('/').filter(Boolean)[0] ?? 'body';
}

/**
 * The console's forms show the server's refusals under their fields: a body that breaks the contract's
 * schema answers 422 with a message per field, as the handlers' own checks do. Everything else goes on
 * to the server's error handler.
 */
export function consoleErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const issues = error.validation as SchemaIssue[] | undefined;
  if (!issues || error.validationContext !== 'body') throw error;
  // The path is checked before the body: an id Ajv coerced to ±Infinity is a malformed request (400)
  // whatever the body holds, as on the routes without one.
  const params = Object.values((request.params ?? {}) as Record<string, unknown>);
  if (params.some((value) => typeof value === 'number' && !Number.isFinite(value)))
    return reply.code(400).send({ message: 'Požiadavka nemá správny tvar.' });
  const errors: Record<string, string[]> = {};
  for (const issue of issues) (errors[fieldOf(issue)] ??= []).push(messageOf(issue));
  request.log.debug({ errors }, 'console form refused');
  return reply.code(adminStatus.invalid).send({ message: 'Skontrolujte vyznačené polia.', errors });
}

/** A 422 naming fields, for checks the schema cannot make (a taken e-mail, an unknown sponsor). */
export function invalidFields(reply: FastifyReply, errors: Record<string, string[]>) {
  return reply.code(adminStatus.invalid).send({ message: 'Skontrolujte vyznačené polia.', errors });
}
