/*
 * Serves the legacy gateway's single POST address. A request passes in order through the check of
 * its two dispatch fields, the lookup of its operation, the check of that operation's own fields
 * and its handler; the result is then wrapped as a success. Refusals are thrown, not returned.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { checkFields, field, fields } from '../http/fields.ts';
import { GATEWAY_PATH } from '../http/errors.ts';
import { JSON_TYPE, JsonText } from '../http/json-text.ts';
import { gatewaySuccess, gatewaySuccessBytes, Refusal, State } from '../http/replies.ts';
import { gatewayGroups } from './groups.ts';
import type { GatewayOperation } from './operation.ts';
import { gatewayUpload } from './upload.ts';

const dispatchFields = fields({ _gp: field('缺少接口分组'), _mt: field('缺少接口方法') });

function operationOf(group: string, method: string): GatewayOperation {
  // `Object.hasOwn` keeps inherited names out: a plain lookup of "constructor" would find a
  // function of `Object.prototype` instead of a group.
  const operations = Object.hasOwn(gatewayGroups, group) ? gatewayGroups[group] : undefined;
  const operation = operations && Object.hasOwn(operations, method) ? operations[method] : undefined;
  if (!operation) throw new Refusal(State.notFound, '接口不存在');
  return operation;
}

/** "order.takeOrder": the operation a gateway request named, when it names one there is. */
export function gatewayOperationName(request: FastifyRequest): string | undefined {
  const body = request.body as Record<string, unknown> | undefined;
  // Nothing is assumed about the body here, so a missing one or a non-string name gives undefined
  // instead of an error.
  if (typeof body?._gp !== 'string' || typeof body._mt !== 'string') return undefined;
  const operations = Object.hasOwn(gatewayGroups, body._gp) ? gatewayGroups[body._gp] : undefined;
  return operations && Object.hasOwn(operations, body._mt) ? `${body._gp}.${body._mt}` : undefined;
}

/** The legacy gateway: one address, the operation named by `_gp` (group) and `_mt` (method). */
export const gateway: FastifyPluginAsync = async (app) => {
  await app.register(gatewayUpload);
  app.post<{ Body: Record<string, string> }>(GATEWAY_PATH, { schema: { body: dispatchFields } }, async (request, reply) => {
    const operation = operationOf(request.body._gp, request.body._mt);
    // The route's schema covers only `_gp` and `_mt`; the remaining fields can be checked only
    // once the operation is known, and must be before its handler reads them.
    checkFields(request, operation.fields, request.body);
    const data = await operation.handle(request, request.body);
    // Already written JSON, such as a kept product detail, is sent as bytes with its type set by
    // hand; other results go out as objects.
    if (data instanceof JsonText) return reply.type(JSON_TYPE).send(gatewaySuccessBytes(data));
    return gatewaySuccess(data ?? null);
  });
};
