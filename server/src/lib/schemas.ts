/** Schema pieces the route declarations share; the wire shapes themselves come from the contract. */
import { Type } from '@fastify/type-provider-typebox';
import { MessageSchema, ValidationFailureSchema } from '@movena/contract/schemas';
import { maxPage, maxRowId } from '@movena/contract';

/** Answers every route shares: 400/401/403/404/410/429 with a message, 422 with field errors. */
export const commonErrors = {
  400: MessageSchema,
  401: MessageSchema,
  403: MessageSchema,
  404: MessageSchema,
  410: MessageSchema,
  422: ValidationFailureSchema,
  429: MessageSchema,
} as const;

export const IdSchema = Type.Integer({ minimum: 1, maximum: maxRowId });

export const IdParamsSchema = Type.Object({ id: IdSchema });

/** The `page` of a list's query; `maximum` narrows it for lists that end sooner. */
export const PageQuerySchema = (maximum = maxPage) =>
  Type.Object({ page: Type.Optional(Type.Integer({ minimum: 1, maximum, default: 1 })) });
