/*
 * Turns whatever a request throws, and addresses without a route, into replies. A thrown error is
 * first mapped to a refusal with a state and a hint, then shaped for the gateway or the main
 * service by the request's address. An unmatched address outside both interfaces gets a plain HTTP
 * 404 instead.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseBusy, isUnstorableText } from '../db/database.ts';
import { hintOf, MALFORMED_REQUEST } from './fields.ts';
import { gatewayRefusal, mainRefusal, Refusal, State } from './replies.ts';

export const GATEWAY_PATH = '/m.api';

/** The gateway's address and the ones below it (its picture upload). */
function isGateway(request: FastifyRequest): boolean {
  // The url still holds its query string, so three forms are tested: `/m.api`, `/m.api?x=1` and
  // `/m.api/x` match, while `/m.apis` does not.
  return request.url === GATEWAY_PATH || request.url.startsWith(`${GATEWAY_PATH}?`) || request.url.startsWith(`${GATEWAY_PATH}/`);
}

/** Answers a refusal in the interface's own shape, with HTTP 200: the screens read only bodies. */
export function sendRefusal(request: FastifyRequest, reply: FastifyReply, refusal: Refusal): FastifyReply {
  return reply.code(200).send(isGateway(request) ? gatewayRefusal(refusal) : mainRefusal(refusal));
}

const BUSY = '服务繁忙，请稍后再试';

/**
 * The first match wins, so the specific causes must stay above the status checks: an error without
 * a status code counts as 500 and would end as a logged failure.
 */
function refusalFor(error: FastifyError, request: FastifyRequest): Refusal {
  if (error instanceof Refusal) return error;
  if (isDatabaseBusy(error)) {
    request.log.warn({ method: request.method, url: request.url, code: error.code }, 'database busy');
    return new Refusal(State.failed, BUSY);
  }
  if (error.validation) return new Refusal(State.badInput, hintOf(error.validation));
  if (isUnstorableText(error)) return new Refusal(State.badInput, MALFORMED_REQUEST);
  const status = error.statusCode ?? 500;
  if (status === 413) return new Refusal(State.badInput, '请求内容过大');
  if (status >= 400 && status < 500) {
    request.log.info({ method: request.method, url: request.url, code: error.code }, 'malformed request');
    return new Refusal(State.badInput, MALFORMED_REQUEST);
  }
  // The full error goes to the log alone; the user reads the same text as for a busy database.
  request.log.error({ err: error, method: request.method, url: request.url }, 'request failed');
  return new Refusal(State.failed, BUSY);
}

/** One place that turns every failure, expected or not, into a refusal reply. */
export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => sendRefusal(request, reply, refusalFor(error, request)));
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/phone/') || isGateway(request)) {
      return sendRefusal(request, reply, new Refusal(State.notFound, '接口不存在'));
    }
    return reply.code(404).send({ message: 'Not Found' });
  });
}
