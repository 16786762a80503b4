import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Actor } from '../audit/record.ts';
import type { Operator, OperatorRole } from '../db/console-schema.ts';
import { Refusal, State } from '../http/replies.ts';
import { mayAct } from '../operators/roles.ts';
import { operatorOfSession } from '../operators/sessions.ts';
import { DetailedRefusal } from './replies.ts';

/**
 * Who may call a route: anyone (signing in), any signed-in operator even before they replaced a
 * one-time password, or operators of a role. A route that names none is the owner's.
 */
export type Access = 'public' | 'signedIn' | OperatorRole;

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    operator: Operator | null;
    consoleToken: string;
  }
}

export const SESSION_COOKIE = 'shop_console';

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

async function checkAccess(request: FastifyRequest): Promise<void> {
  const access = request.routeOptions.config.access ?? 'owner';
  if (access === 'public') return;
  const token = request.cookies[SESSION_COOKIE] ?? '';
  const operator = await operatorOfSession(request.server.shop, token);
  if (!operator) throw new Refusal(State.notSignedIn, '请先登录');
  request.operator = operator;
  request.consoleToken = token;
  if (access === 'signedIn') return;
  if (operator.must_change_password) throw new DetailedRefusal(State.forbidden, '请先修改密码', { mustChangePassword: true });
  if (!mayAct(operator.role, access)) throw new Refusal(State.forbidden, '没有权限执行此操作');
}

/**
 * Every console call: its operator from the session cookie (401 without one), the role its route
 * needs (403), and a CSRF token on whatever changes something (403); a refused call changes nothing.
 */
export function installGuard(app: FastifyInstance): void {
  app.decorateRequest('operator', null);
  app.decorateRequest('consoleToken', '');
  app.addHook('onRequest', checkAccess);
  app.addHook('onRequest', (request, reply, done) => {
    if (!STATE_CHANGING.has(request.method) || request.routeOptions.config.access === 'public') return done();
    app.csrfProtection(request, reply, done);
  });
}

/** The operator of a call past the guard. */
export function operatorOf(request: FastifyRequest): Operator {
  if (!request.operator) throw new Refusal(State.notSignedIn, '请先登录');
  return request.operator;
}

/** Who the audit log names for a call's changes. */
export function actorOf(request: FastifyRequest): Actor {
  return { operatorId: operatorOf(request).id };
}
