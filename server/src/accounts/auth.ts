import type { FastifyRequest } from 'fastify';
import type { User } from '../db/schema.ts';
import { notSignedIn } from '../http/replies.ts';
import { userOfToken } from './sessions.ts';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The signed-in user of a main-service request, from its `token` and `id` fields.
 * A token of another user than `id` counts as none. Throws the "请先登录" refusal (state 202).
 */
export async function requireUser(request: FastifyRequest): Promise<User> {
  const body = (request.body ?? {}) as Record<string, unknown>;
  const user = await userOfToken(request.server.shop, 'token', text(body.token));
  if (!user || String(user.id) !== text(body.id)) throw notSignedIn();
  return user;
}

/** The signed-in user of a main-service request that also serves visitors; none without a valid `token` and `id`. */
export async function userIfAny(request: FastifyRequest): Promise<User | undefined> {
  const body = (request.body ?? {}) as Record<string, unknown>;
  const user = await userOfToken(request.server.shop, 'token', text(body.token));
  return user && String(user.id) === text(body.id) ? user : undefined;
}

/** The signed-in user of a gateway request, from its ACCESSTOKEN header; else errno 10001. */
export async function requireGatewayUser(request: FastifyRequest): Promise<User> {
  const user = await gatewayUserIfAny(request);
  if (!user) throw notSignedIn();
  return user;
}

/** The signed-in user of a gateway request that also serves visitors; none without a valid ACCESSTOKEN. */
export function gatewayUserIfAny(request: FastifyRequest): Promise<User | undefined> {
  return userOfToken(request.server.shop, 'accessToken', text(request.headers.accesstoken));
}
