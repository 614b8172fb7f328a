import Type, { type Static } from 'typebox';
import { Nullable, NullableString, StringEnum } from './wire';

/** Console shapes of the draw, the money trail, announcements, support and user care, and the dashboard. */

export const DrawRowSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  expires_at: Type.String(),
  is_drawn: Type.Boolean(),
  participants: Type.Integer(),
  eligible: Type.Integer(),
  /** "none" without a commitment, else the public draw's status. */
  status: StringEnum(['none', 'committed', 'drawn'] as const),
  commitment: NullableString,
});
export type DrawRow = Static<typeof DrawRowSchema>;

export const StartDrawRequestSchema = Type.Object({
  winners_count: Type.Integer({ minimum: 1, maximum: 100 }),
});
export type StartDrawRequest = Static<typeof StartDrawRequestSchema>;

export const TrailRowSchema = Type.Object({
  id: Type.Integer(),
  headline: NullableString,
  name: NullableString,
  target_eurocents: Type.Integer(),
  converted_eurocents: Type.Integer(),
  paid_eurocents: Type.Integer(),
  expires_at: Type.String(),
});
export type TrailRow = Static<typeof TrailRowSchema>;

export const UploadedFileSchema = Type.Object({
  content_type: Type.String({ maxLength: 100 }),
  /** The file's bytes in base64. */
  data: Type.String({ maxLength: 12_000_000 }),
});

export const PayoutRequestSchema = Type.Object({
  paid_on: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
  amount_eurocents: Type.Integer({ minimum: 1, maximum: 100_000_000_00 }),
  recipient: Type.String({ minLength: 1, maxLength: 200 }),
  bank_reference: Type.String({ minLength: 1, maxLength: 100 }),
  note: Type.Optional(Nullable(Type.String({ maxLength: 2000 }))),
  proof: Type.Optional(Nullable(UploadedFileSchema)),
});
export type PayoutRequest = Static<typeof PayoutRequestSchema>;

export const PledgeRequestSchema = Type.Object({
  eurocents_per_kcal: Type.Number({ exclusiveMinimum: 0, maximum: 1000 }),
});
export type PledgeRequest = Static<typeof PledgeRequestSchema>;

export const FollowUpRequestSchema = Type.Object({
  text: Type.String({ minLength: 1, maxLength: 5000 }),
  images: Type.Array(UploadedFileSchema, { maxItems: 6 }),
});
export type FollowUpRequest = Static<typeof FollowUpRequestSchema>;

export const announcementAudiences = [
  'everyone',
  'competition',
  'story_givers',
  'inactive',
  'expiring',
] as const;
export type AnnouncementAudience = (typeof announcementAudiences)[number];
export const announcementTargets = ['stories.show', 'competitions.show', 'articles.show'] as const;
export type AnnouncementTarget = (typeof announcementTargets)[number];

export const AnnouncementRequestSchema = Type.Object({
  title: Type.String({ minLength: 1, maxLength: 100 }),
  body: Type.String({ minLength: 1, maxLength: 500 }),
  /** One of the targets, or null for none (the enum lists null too, or a type list would refuse it). */
  route: Type.Unsafe<AnnouncementTarget | null>({
    type: ['string', 'null'],
    enum: [...announcementTargets, null],
  }),
  route_id: Nullable(Type.Integer({ minimum: 1, maximum: 2_147_483_647 })),
  audience: StringEnum(announcementAudiences),
  audience_id: Nullable(Type.Integer({ minimum: 1, maximum: 2_147_483_647 })),
  /** Null sends at once. */
  send_at: Nullable(Type.String({ format: 'date-time' })),
});
export type AnnouncementRequest = Static<typeof AnnouncementRequestSchema>;

export const AudienceQuerySchema = Type.Object({
  audience: StringEnum(announcementAudiences),
  audience_id: Type.Optional(Type.Integer({ minimum: 1, maximum: 2_147_483_647 })),
  route: Type.Optional(StringEnum(announcementTargets)),
});

export const AnnouncementSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  body: Type.String(),
  route: NullableString,
  route_id: Nullable(Type.Integer()),
  audience: Type.String(),
  audience_id: Nullable(Type.Integer()),
  send_at: Type.String(),
  state: StringEnum(['scheduled', 'sending', 'done', 'cancelled'] as const),
  created_at: Type.String(),
  finished_at: NullableString,
  progress: Type.Object({
    pending: Type.Integer(),
    sent: Type.Integer(),
    failed: Type.Integer(),
    no_device: Type.Integer(),
  }),
});
export type Announcement = Static<typeof AnnouncementSchema>;

export const ticketStatuses = ['new', 'answered', 'closed'] as const;
export type TicketStatus = (typeof ticketStatuses)[number];

export const TicketRowSchema = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  email: Type.String(),
  subject: Type.String(),
  description: Type.String(),
  status: StringEnum(ticketStatuses),
  assigned_operator_id: Nullable(Type.Integer()),
  created_at: Type.String(),
});
export type TicketRow = Static<typeof TicketRowSchema>;

export const TicketThreadSchema = Type.Intersect([
  TicketRowSchema,
  Type.Object({
    replies: Type.Array(
      Type.Object({
        id: Type.Integer(),
        operator_id: Nullable(Type.Integer()),
        body: Type.String(),
        created_at: Type.String(),
      }),
    ),
  }),
]);
export type TicketThread = Static<typeof TicketThreadSchema>;

export const TicketReplyRequestSchema = Type.Object({ body: Type.String({ minLength: 1, maxLength: 5000 }) });
export const TicketUpdateRequestSchema = Type.Object({
  status: Type.Optional(StringEnum(ticketStatuses)),
  assigned_operator_id: Type.Optional(Nullable(Type.Integer({ minimum: 1, maximum: 2_147_483_647 }))),
});
export type TicketUpdateRequest = Static<typeof TicketUpdateRequestSchema>;

export const UserRowSchema = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  name: NullableString,
  surname: NullableString,
  email_verified_at: NullableString,
  created_at: Type.String(),
});
export type UserRow = Static<typeof UserRowSchema>;

/** A user's page for support; free-form rows of their data, never a password or a token. */
export const UserPageSchema = Type.Object({
  profile: Type.Record(Type.String(), Type.Unknown()),
  calorie_days: Type.Array(Type.Record(Type.String(), Type.Unknown())),
  gifts: Type.Array(Type.Record(Type.String(), Type.Unknown())),
  competitions: Type.Array(Type.Record(Type.String(), Type.Unknown())),
  devices: Type.Array(Type.Record(Type.String(), Type.Unknown())),
  tickets: Type.Array(Type.Record(Type.String(), Type.Unknown())),
});
export type UserPage = Static<typeof UserPageSchema>;

export const dashboardPeriods = ['day', 'week'] as const;
export type DashboardPeriod = (typeof dashboardPeriods)[number];

export const DashboardQuerySchema = Type.Object({
  period: Type.Optional(StringEnum(dashboardPeriods)),
  /** How many days or weeks back. */
  count: Type.Optional(Type.Integer({ minimum: 1, maximum: 120 })),
});

/** One figure per day or week ("YYYY-MM-DD" of its first day), oldest first. */
export const DashboardSchema = Type.Object({
  period: StringEnum(dashboardPeriods),
  buckets: Type.Array(Type.String()),
  series: Type.Object({
    kcal_credited: Type.Array(Type.Integer()),
    kcal_given: Type.Array(Type.Integer()),
    kcal_expired: Type.Array(Type.Integer()),
    active_users: Type.Array(Type.Integer()),
    sign_ups: Type.Array(Type.Integer()),
    eurocents_converted: Type.Array(Type.Integer()),
    eurocents_paid: Type.Array(Type.Integer()),
  }),
  gifts_per_story: Type.Array(
    Type.Object({
      story_id: Type.Integer(),
      headline: NullableString,
      gifts: Type.Integer(),
      kcal: Type.Integer(),
    }),
  ),
  converted_not_paid_eurocents: Type.Integer(),
});
export type Dashboard = Static<typeof DashboardSchema>;
