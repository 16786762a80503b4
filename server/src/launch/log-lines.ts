import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { LogMode } from '../settings.ts';

/** The Fastify options of a mode: the logger and what it says about each request. */
export interface LogOptions {
  logger: FastifyServerOptions['logger'];
  logController?: LogController;
}

interface LogEntry {
  level: number;
  time: number;
  msg?: string;
  err?: { message?: string; stack?: string };
  [field: string]: unknown;
}

const LEVEL_NAMES: Record<number, string> = { 40: 'warning', 50: 'error', 60: 'fatal' };
/** pino's own fields, noise in a line meant for a person, and the request id, which leads the line instead. */
const HIDDEN_FIELDS = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'err', 'reqId', 'req', 'res']);

/** One pino entry as a short line a person reads: time, request id, level when it is a problem, message, details. */
export function humanLine(entry: LogEntry): string {
  const time = new Date(entry.time).toTimeString().slice(0, 8);
  const request = typeof entry.reqId === 'string' ? `[${entry.reqId}]` : undefined;
  const level = LEVEL_NAMES[entry.level];
  const details = Object.entries(entry)
    .filter(([field]) => !HIDDEN_FIELDS.has(field))
    .map(([field, value]) => `${field}=${typeof value === 'string' ? value : JSON.stringify(value)}`);
  const head = [time, request, level && `${level}:`, entry.msg, ...details].filter(Boolean).join(' ');
  const stack = entry.err?.stack ?? entry.err?.message;
  return stack ? `${head}\n${stack}` : head;
}

function humanStream(write: (text: string) => void) {
  return {
    write(json: string) {
      write(`${humanLine(JSON.parse(json) as LogEntry)}\n`);
    },
  };
}

/** One line per finished request instead of Fastify's two JSON entries. */
class RequestLines extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = `${request.method} ${request.url} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }
}

/** Quiet keeps warnings and errors; requests adds a line per request; debug is Fastify's full JSON log. */
export function logOptions(mode: LogMode, write: (text: string) => void = (text) => process.stdout.write(text)): LogOptions {
  if (mode === 'debug') return { logger: { level: 'debug' } };
  return {
    logger: { level: mode === 'requests' ? 'info' : 'warn', stream: humanStream(write) },
    logController: new RequestLines(),
  };
}
