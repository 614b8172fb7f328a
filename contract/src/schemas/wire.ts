import Type, { type Static, type TSchema } from 'typebox';

/**
 * A value or null, written as a type list (`["string", "null"]`) rather than `anyOf`: the server's
 * serialiser writes a type list directly, where `anyOf` would make it try each branch per value.
 */
export function Nullable<T extends TSchema>(schema: T) {
  const type = (schema as { type?: string }).type;
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [type, 'null'] });
}

export const NullableString = Nullable(Type.String());
export const NullableInteger = Nullable(Type.Integer());

/** A string out of a fixed set, as an `enum` (documented and serialised as a plain string). */
export function StringEnum<const V extends readonly string[]>(values: V) {
  return Type.Unsafe<V[number]>({ type: 'string', enum: [...values] });
}

/**
 * A request field the server reads wider than clients must send it: the type says what a client sends,
 * the schema lets any value of `schema`'s JSON type through, so the server's own check can answer with
 * a field message (422) instead of a bare refusal of the request's form (400).
 */
export function CheckedByServer<T>(schema: TSchema) {
  return Type.Unsafe<T>(schema);
}

/** Body of a 4xx or 5xx answer that carries only a text. */
export const MessageSchema = Type.Object({ message: Type.Optional(Type.String()) });
export type MessageAnswer = Static<typeof MessageSchema>;

/** Body of a 422 answer; `errors` is absent when the refusal names no field. */
export const ValidationFailureSchema = Type.Object({
  message: Type.Optional(Type.String()),
  errors: Type.Optional(Type.Record(Type.String(), Type.Array(Type.String()))),
});
export type ValidationFailureBody = Static<typeof ValidationFailureSchema>;
