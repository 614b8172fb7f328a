import { createHash } from 'node:crypto';
import type { FastifyBaseLogger, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Config } from './config';
import type { Db } from './db';
import type { TokenRow } from './session/tokensRepository';
import type { Metrics } from './metrics';
import type { Repositories } from './repositories';
import { commonStatus } from '@movena/contract';

/** Current time; tests pass a fixed or movable clock. */
export interface Clock {
  now(): Date;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The action link of the mail (activation, reset), shown as a button in the demo outbox. */
  link?: string;
  /** Where an answer goes instead of the sender (a support ticket's author). */
  replyTo?: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

export interface Push {
  title: string;
  body: string;
  data: { route: string | null; route_id: number | null };
}

/** Delivers pushes to every registered device of a user. */
export interface PushSender {
  sendToUser(userId: number, push: Push): Promise<void>;
  /** Finishes or gives up the pushes on their way (at shutdown). */
  close?(): Promise<void>;
}

/** What a reminder is about; each kind follows its own notification switch ('notice' always goes out). */
export type ReminderKind = 'story' | 'competition' | 'article' | 'calories' | 'notice';

export interface ReminderInput {
  kind: ReminderKind;
  title: string;
  text?: string | null;
  imageThumbnail?: string | null;
  /** Route name of the app's route table, e.g. "stories.show". */
  route?: string | null;
  routeId?: number | null;
  /** Shows the action button in the inbox. @default kind === 'story' */
  button?: boolean;
  /** Identifies what is announced ("story:5"); a user gets one reminder per key. */
  sourceKey?: string | null;
  /** Only these users; all users when absent. */
  userIds?: number[];
  /** Time of the reminder. @default clock.now() */
  createdAt?: Date;
}

/**
 * Creates inbox reminders for the users whose switch for the kind is on and pushes them. Call it when a
 * story, competition or article is published. Answers the number of reminders created.
 */
export interface RemindersPublisher {
  publish(input: ReminderInput): Promise<number>;
}

/** The shared dependencies of every route plugin and the seed. Built once per app by buildApp. */
export interface Deps {
  db: Db;
  repositories: Repositories;
  config: Config;
  clock: Clock;
  mailer: Mailer;
  push: PushSender;
  reminders: RemindersPublisher;
  metrics: Metrics;
  log: FastifyBaseLogger;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user's id once `authenticate` has run; null before. */
    userId: number | null;
  }
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The bearer token of a request, or null (the app sends "Bearer null" before sign-in). */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match || match[1] === 'null' || match[1] === 'undefined') return null;
  return match[1];
}

/** Each request's token owner, once looked up: the request limit keys by it before the route checks it. */
const tokenOwners = new WeakMap<FastifyRequest, Promise<number | null>>();

/** The id of the user whose bearer token the request carries, or null for none or a revoked one. */
export function bearerUserId(deps: Deps, request: FastifyRequest): Promise<number | null> {
  let owner = tokenOwners.get(request);
  if (!owner) {
    owner = lookUpTokenOwner(deps, request);
    tokenOwners.set(request, owner);
  }
  return owner;
}

async function lookUpTokenOwner(deps: Deps, request: FastifyRequest): Promise<number | null> {
  const token = bearerToken(request);
  if (!token) return null;
  const row = await deps.repositories.tokens.byHash(hashToken(token));
  return row ? acceptToken(deps, row) : null;
}

/**
 * The id of the token's user, or null once the token has been idle too long (it is deleted then). A use is
 * recorded at most once a minute, so the common case writes nothing.
 */
export async function acceptToken(deps: Deps, row: TokenRow): Promise<number | null> {
  const { tokens } = deps.repositories;
  const now = deps.clock.now();
  const lastUse = Date.parse(row.last_used_at ?? row.created_at);
  if (now.getTime() - lastUse > deps.config.tokenIdleDays * 86_400_000) {
    await tokens.remove(row.id);
    return null;
  }
  // The idle time counts in days, so a write a minute per token keeps reads from writing every time.
  if (row.last_used_at === null || now.getTime() - lastUse >= TOKEN_USE_RESOLUTION_MS)
    await tokens.markUsed(row.id, now);
  return row.user_id;
}

const TOKEN_USE_RESOLUTION_MS = 60_000;

export const UNAUTHENTICATED = { message: 'Nie ste prihlásený.' };
export const FORBIDDEN = { message: 'K týmto údajom nemáte prístup.' };

/** preHandler: 401 without a valid bearer token; sets request.userId. */
export function authenticate(deps: Deps): preHandlerAsyncHookHandler {
  return async function (request: FastifyRequest, reply: FastifyReply) {
    const userId = await bearerUserId(deps, request);
    if (userId === null) return reply.code(commonStatus.unauthenticated).send(UNAUTHENTICATED);
    request.userId = userId;
  };
}

/**
 * preHandler for `users/:id/...`: 401 without a valid token, 403 when the token belongs to another user.
 * The id in the path alone never proves who is asking.
 */
export function authenticateOwnUser(deps: Deps): preHandlerAsyncHookHandler {
  return async function (request: FastifyRequest, reply: FastifyReply) {
    const userId = await bearerUserId(deps, request);
    if (userId === null) return reply.code(commonStatus.unauthenticated).send(UNAUTHENTICATED);
    const id = Number((request.params as { id?: string | number }).id);
    if (!Number.isInteger(id) || id !== userId) return reply.code(commonStatus.forbidden).send(FORBIDDEN);
    request.userId = userId;
  };
}

/** The signed-in user's id inside a handler behind `authenticate`/`authenticateOwnUser`. */
export function currentUserId(request: FastifyRequest): number {
  if (request.userId === null) throw new Error('route is missing its authenticate preHandler');
  return request.userId;
}

/** Sends a 422 with Slovak messages per field (the body the app's forms read). */
export function sendValidation(reply: FastifyReply, errors: Record<string, string[]>, message?: string) {
  const first = Object.values(errors)[0]?.[0];
  return reply
    .code(commonStatus.invalid)
    .send({ message: message ?? first ?? 'Zadané údaje nie sú platné.', errors });
}

/** ISO UTC text of a time, the form every time column holds. */
export function iso(date: Date): string {
  return date.toISOString();
}

/** The public address of this server as the client reached it, for links in mails and pages. */
export function publicBase(deps: Deps, request: FastifyRequest): string {
  if (deps.config.publicUrl) return deps.config.publicUrl;
  return `${request.protocol}://${request.host}`;
}
