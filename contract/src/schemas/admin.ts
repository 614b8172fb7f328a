import Type, { type Static, type TSchema } from 'typebox';
import { operatorRoles, adminMaxPageSize } from '../admin';
import { Nullable, StringEnum } from './wire';

/** The console's wire shapes. */

const email = Type.String({ minLength: 3, maxLength: 254 });

export const OperatorRoleSchema = StringEnum(operatorRoles);

export const OperatorSchema = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  name: Type.String(),
  role: OperatorRoleSchema,
  /** Whether the second factor is set up. */
  totp_enabled: Type.Boolean(),
  disabled: Type.Boolean(),
  last_sign_in_at: Nullable(Type.String()),
  created_at: Type.String(),
  version: Type.Integer(),
});
export type Operator = Static<typeof OperatorSchema>;

/** Body of POST `session`: `code` is the TOTP code, needed once the operator has a second factor. */
export const OperatorSignInRequestSchema = Type.Object({
  email: Type.String({ maxLength: 254 }),
  password: Type.String({ maxLength: 1000 }),
  code: Type.Optional(Type.String({ maxLength: 12 })),
});
export type OperatorSignInRequest = Static<typeof OperatorSignInRequestSchema>;

/**
 * Answer of POST and GET `session`. `csrf_token` goes in the CSRF header of every write;
 * `second_factor_required` is true while the role waits for its TOTP to be set up.
 */
export const OperatorSessionSchema = Type.Object({
  operator: OperatorSchema,
  csrf_token: Type.String(),
  second_factor_required: Type.Boolean(),
  /** Minutes without a request after which the session ends. */
  idle_minutes: Type.Integer(),
});
export type OperatorSession = Static<typeof OperatorSessionSchema>;

/** Answer of POST `session/totp`: a new secret to scan; it counts once PUT confirms a code of it. */
export const TotpEnrolmentSchema = Type.Object({
  secret: Type.String(),
  otpauth_url: Type.String(),
  /** The otpauth address as a QR code, an SVG picture as a data address. */
  qr_code: Type.String(),
});
export type TotpEnrolment = Static<typeof TotpEnrolmentSchema>;

export const TotpConfirmRequestSchema = Type.Object({ code: Type.String({ maxLength: 12 }) });
export type TotpConfirmRequest = Static<typeof TotpConfirmRequestSchema>;

export const OperatorCreateRequestSchema = Type.Object({
  email,
  name: Type.String({ minLength: 1, maxLength: 120 }),
  role: OperatorRoleSchema,
  password: Type.String({ minLength: 10, maxLength: 200 }),
});
export type OperatorCreateRequest = Static<typeof OperatorCreateRequestSchema>;

/** Body of PATCH `operators/{id}`: `version` is the one the form was read at; a newer one answers 409. */
export const OperatorUpdateRequestSchema = Type.Object({
  version: Type.Integer({ minimum: 1 }),
  name: Type.Optional(Type.String({ minLength: 1, maxLength: 120 })),
  role: Type.Optional(OperatorRoleSchema),
  disabled: Type.Optional(Type.Boolean()),
  password: Type.Optional(Type.String({ minLength: 10, maxLength: 200 })),
  /** True drops the second factor, so the operator sets it up anew (a lost phone). */
  reset_totp: Type.Optional(Type.Boolean()),
});
export type OperatorUpdateRequest = Static<typeof OperatorUpdateRequestSchema>;

/** The query every console list takes. */
export const AdminListQuerySchema = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000, default: 1 })),
  per_page: Type.Optional(Type.Integer({ minimum: 1, maximum: adminMaxPageSize })),
  q: Type.Optional(Type.String({ maxLength: 200 })),
  state: Type.Optional(Type.String({ maxLength: 40 })),
});
export type AdminListQuery = Static<typeof AdminListQuerySchema>;

/** A console list page: its rows and the total the table pages through. */
export function AdminPageSchema<T extends TSchema>(row: T) {
  return Type.Object({
    data: Type.Array(row),
    total: Type.Integer(),
    page: Type.Integer(),
    per_page: Type.Integer(),
  });
}
export interface AdminPage<T> {
  data: T[];
  total: number;
  page: number;
  per_page: number;
}

/** Answer of a refused edit (409): the row as it now is, so the form can show the newer version. */
export function AdminConflictSchema<T extends TSchema>(row: T) {
  return Type.Object({ message: Type.String(), current: row });
}
export interface AdminConflict<T> {
  message: string;
  current: T;
}

export const AuditEntrySchema = Type.Object({
  id: Type.Integer(),
  at: Type.String(),
  operator_id: Nullable(Type.Integer()),
  operator_email: Type.String(),
  address: Type.String(),
  entity: Type.String(),
  entity_id: Nullable(Type.String()),
  action: Type.String(),
  /** Changed fields only, their values before and after; secrets never appear. */
  before: Nullable(Type.Record(Type.String(), Type.Unknown())),
  after: Nullable(Type.Record(Type.String(), Type.Unknown())),
});
export type AuditEntry = Static<typeof AuditEntrySchema>;

export const AuditQuerySchema = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000, default: 1 })),
  per_page: Type.Optional(Type.Integer({ minimum: 1, maximum: adminMaxPageSize })),
  entity: Type.Optional(Type.String({ maxLength: 40 })),
  entity_id: Type.Optional(Type.String({ maxLength: 40 })),
  action: Type.Optional(Type.String({ maxLength: 40 })),
  operator_id: Type.Optional(Type.Integer({ minimum: 1 })),
  from: Type.Optional(Type.String({ format: 'date-time' })),
  to: Type.Optional(Type.String({ format: 'date-time' })),
});
export type AuditQuery = Static<typeof AuditQuerySchema>;

/** Body of POST `media/pictures`: the picture as a data address and the shape the app shows it in. */
export const PictureUploadRequestSchema = Type.Object({
  data: Type.String({ maxLength: 12_500_000 }),
  shape: Type.Optional(StringEnum(['wide', 'square'] as const)),
});
export type PictureUploadRequest = Static<typeof PictureUploadRequestSchema>;

/** A stored picture in the sizes the app uses, each a content address under /media/c/. */
export const PictureSizesSchema = Type.Object({
  path: Type.String(),
  preview: Type.String(),
  thumbnail: Type.String(),
  small: Type.String(),
});
export type PictureSizes = Static<typeof PictureSizesSchema>;

export const VideoUploadAnswerSchema = Type.Object({ path: Type.String() });
export type VideoUploadAnswer = Static<typeof VideoUploadAnswerSchema>;
