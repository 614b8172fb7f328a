import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import {
  adminCsrfHeader,
  adminSessionCookie,
  adminStatus,
  adminTexts,
  secondFactorRoles,
  type AdminRoute,
} from '@movena/contract';
import type { Deps } from '../context';
import { hashToken } from '../context';
import type { Actor } from './audit';
import type { OperatorRow, OperatorsRepository } from './operatorsRepository';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator once the console's guard has run. */
    operatorSession: { id: number; token: string; operator: OperatorRow } | null;
  }
  interface FastifyContextConfig {
    /** The console route of the contract's table a route was registered for. */
    adminRoute?: AdminRoute;
  }
}

/** The CSRF token of a session: derived from its secret cookie, so a page of another site cannot know it. */
export function csrfTokenOf(sessionToken: string): string {
  return createHash('sha256').update(`csrf:${sessionToken}`).digest('base64url');
}

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
/** A session's last use is written at most this often; the idle time counts in minutes. */
const TOUCH_EVERY_MS = 60_000;

/** Whether the operator's role still waits for its second factor (the demo operator may skip it in demo mode). */
export function needsSecondFactor(deps: Deps, operator: OperatorRow): boolean {
  if (operator.totp_enabled_at) return false;
  if (!secondFactorRoles.includes(operator.role)) return false;
  return !(deps.config.demo && operator.email === deps.config.demoOperatorEmail);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ message });
}

/**
 * The checks of a console route, in the order that tells an outsider least: a live session (401), the
 * CSRF token of a write (403), the second factor its role needs (403), then the route's roles (403).
 */
export function guard(
  deps: Deps,
  operators: OperatorsRepository,
  route: AdminRoute,
): preValidationAsyncHookHandler {
  return async function (request: FastifyRequest, reply: FastifyReply) {
    if (route.roles === 'public') return;
    const token = request.cookies[adminSessionCookie];
    const found = token ? await operators.sessionByTokenHash(hashToken(token)) : undefined;
    const now = deps.clock.now();
    if (!token || !found || found.operator.disabled_at)
      return refuse(reply, adminStatus.unauthenticated, adminTexts.unauthenticated);
    const idleMs = now.getTime() - Date.parse(found.lastSeenAt);
    if (idleMs > deps.config.operatorIdleMinutes * 60_000) {
      await operators.deleteSession(found.sessionId);
      return refuse(reply, adminStatus.unauthenticated, adminTexts.unauthenticated);
    }
    if (idleMs >= TOUCH_EVERY_MS) await operators.touchSession(found.sessionId, now.toISOString());
    request.operatorSession = { id: found.sessionId, token, operator: found.operator };

    if (WRITE_METHODS.has(request.method)) {
      const given = request.headers[adminCsrfHeader];
      if (typeof given !== 'string' || !sameText(given, csrfTokenOf(token)))
        return refuse(reply, adminStatus.forbidden, adminTexts.csrf);
    }
    if (!route.beforeSecondFactor && needsSecondFactor(deps, found.operator))
      return refuse(reply, adminStatus.forbidden, adminTexts.secondFactorFirst);
    if (route.roles !== 'any' && !route.roles.includes(found.operator.role))
      return refuse(reply, adminStatus.forbidden, adminTexts.forbidden);
  };
}

/** The signed-in operator inside a guarded handler. */
export function signedIn(request: FastifyRequest): NonNullable<FastifyRequest['operatorSession']> {
  if (!request.operatorSession) throw new Error('console route is missing its guard');
  return request.operatorSession;
}

/** The operator of a guarded request as the audit log names them. */
export function actorOf(request: FastifyRequest): Actor {
  const { operator } = signedIn(request);
  return { operatorId: operator.id, email: operator.email, address: request.ip };
}
