/** HTTP for the screens: form-encoded POST and multipart upload, each with a 60-second time-out. */
import { trackRequest } from '../navigation/settled';
import { reportServiceReached } from '../network/network';
import { takeStartRequest, type StartRequest } from './startRequests';

export const REQUEST_TIMEOUT_MS = 60_000;

export type FormValue = string | number | boolean | null | undefined | object;
export type FormFields = Record<string, FormValue>;

export interface HttpReply<T = unknown> {
  statusCode: number;
  /** The body, parsed when it is JSON, otherwise the text. */
  data: T;
}

/** A request that got no reply: the network failed or the time-out passed. */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly timedOut: boolean,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

function formText(value: FormValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Encodes the fields in their order; a structured value travels as one field of JSON text. */
export function encodeForm(fields: FormFields): URLSearchParams {
  const body = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) body.append(key, formText(value));
  return body;
}

async function parse(response: Response): Promise<unknown> {
  const text = await response.text();
  const type = response.headers.get('content-type') ?? '';
  if (type.includes('json') || /^\s*[{[]/.test(text)) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

async function send(url: string, init: RequestInit, sent?: StartRequest): Promise<HttpReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  // a request the page already sent runs out of time as one sent now would
  if (sent) controller.signal.addEventListener('abort', () => sent.abort());
  try {
    return await trackRequest(
      (sent?.response ?? fetch(url, { ...init, signal: controller.signal })).then(async (response) => {
        reportServiceReached(true);
        return { statusCode: response.status, data: await parse(response) };
      }),
    );
  } catch (error) {
    if (!controller.signal.aborted) reportServiceReached(false);
    throw new HttpFailure(error instanceof Error ? error.message : String(error), controller.signal.aborted);
  } finally {
    clearTimeout(timer);
  }
}

export function post(url: string, headers: Record<string, string>, fields: FormFields): Promise<HttpReply> {
  const body = encodeForm(fields);
  return send(url, { method: 'POST', headers, body }, takeStartRequest(url, headers, body.toString()));
}

export function upload(url: string, file: Blob, fields: FormFields = {}, fileField = 'file', headers: Record<string, string> = {}): Promise<HttpReply> {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, formText(value));
  body.append(fileField, file, file instanceof File ? file.name : 'upload');
  return send(url, { method: 'POST', headers, body });
}
