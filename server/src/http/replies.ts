import { jsonTemplate, type JsonText } from './json-text.ts';

/** Outcome codes of both interfaces; the gateway shows "not signed in" as its own 10001. */
export const State = {
  ok: 200,
  notSignedIn: 202,
  badInput: 400,
  wrongCredentials: 401,
  forbidden: 403,
  notFound: 404,
  taken: 409,
  tooSoon: 429,
  failed: 500,
} as const;

export const GATEWAY_NOT_SIGNED_IN = 10001;

/** A refusal the user is meant to read; handlers throw it and the error handler replies. */
export class Refusal extends Error {
  readonly state: number;

  constructor(state: number, hint: string) {
    super(hint);
    this.name = 'Refusal';
    this.state = state;
  }
}

export function notSignedIn(): Refusal {
  return new Refusal(State.notSignedIn, '请先登录');
}

/** Main-service success; `extra` carries the fields some screens read at the top level. */
export function success<T>(hint: string, data: T, extra: Record<string, unknown> = {}) {
  return { statusCode: 200, state: State.ok, hint, data, ...extra };
}

export function mainRefusal(refusal: Refusal) {
  return { state: refusal.state, hint: refusal.message, errmsg: refusal.message };
}

export function gatewaySuccess(data: unknown) {
  return { errno: State.ok, errmsg: '', data };
}

export function gatewayRefusal(refusal: Refusal) {
  const errno = refusal.state === State.notSignedIn ? GATEWAY_NOT_SIGNED_IN : refusal.state;
  return { errno, errmsg: refusal.message };
}

const mainEnvelope = jsonTemplate(success('', null), ['data']);
const gatewayEnvelope = jsonTemplate(gatewaySuccess(null), ['data']);

/** The UTF-8 of `success('', data)` around data written ahead. */
export const successBytes = (data: JsonText) => mainEnvelope({ data }).bytes();

/** The UTF-8 of `gatewaySuccess(data)` around data written ahead. */
export const gatewaySuccessBytes = (data: JsonText) => gatewayEnvelope({ data }).bytes();
