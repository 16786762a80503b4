import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { isDatabaseBusy, isUnstorableText } from '../db/database.ts';
import { hintOf, MALFORMED_REQUEST } from '../http/fields.ts';
import { Refusal, State } from '../http/replies.ts';

/** The console reads HTTP codes: each refusal of the shop's rules as its code. */
const HTTP_CODES: Record<number, number> = {
  [State.badInput]: 400,
  [State.wrongCredentials]: 400,
  [State.notSignedIn]: 401,
  [State.forbidden]: 403,
  [State.notFound]: 404,
  [State.taken]: 409,
  [State.tooSoon]: 429,
  [State.failed]: 503,
};

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What a body over the route's limit is told, where that body is an uploaded file. */
    tooLarge?: string;
  }
}

const BUSY = '服务繁忙，请稍后再试';
export const CSRF_REFUSAL = '页面已过期，请刷新后重试';

/** A refusal that carries more than its message (the current state of what was changed). */
export class DetailedRefusal extends Refusal {
  readonly detail: Record<string, unknown>;

  constructor(state: number, message: string, detail: Record<string, unknown>) {
    super(state, message);
    this.detail = detail;
  }
}

function answerOf(error: FastifyError, request: FastifyRequest): { code: number; body: Record<string, unknown> } {
  if (error instanceof Refusal) {
    const detail = error instanceof DetailedRefusal ? error.detail : {};
    return { code: HTTP_CODES[error.state] ?? 400, body: { message: error.message, ...detail } };
  }
  if (error.code?.startsWith('FST_CSRF_')) return { code: 403, body: { message: CSRF_REFUSAL } };
  if (error.validation) return { code: 400, body: { message: hintOf(error.validation) } };
  if (isUnstorableText(error)) return { code: 400, body: { message: MALFORMED_REQUEST } };
  if (isDatabaseBusy(error)) {
    request.log.warn({ method: request.method, url: request.url }, 'database busy');
    return { code: 503, body: { message: BUSY } };
  }
  const status = error.statusCode ?? 500;
  if (status === 413) return { code: 400, body: { message: request.routeOptions.config.tooLarge ?? '请求内容过大' } };
  if (status >= 400 && status < 500) return { code: 400, body: { message: MALFORMED_REQUEST } };
  request.log.error({ err: error, method: request.method, url: request.url }, 'console request failed');
  return { code: 503, body: { message: BUSY } };
}

/** Every refusal of the console's API as `{ message }` in Chinese with its HTTP code. */
export function installConsoleReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { code, body } = answerOf(error, request);
    return reply.code(code).send(body);
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: '接口不存在' }));
}
