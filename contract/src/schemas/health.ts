import Type, { type Static } from 'typebox';

/** Answer of the readiness and liveness checks. */
export const HealthAnswerSchema = Type.Object({
  status: Type.Union([Type.Literal('ok'), Type.Literal('unavailable')]),
  database: Type.Optional(Type.Union([Type.Literal('ok'), Type.Literal('unreachable')])),
  message: Type.Optional(Type.String()),
});
export type HealthAnswer = Static<typeof HealthAnswerSchema>;
