import type { FastifyRequest } from 'fastify';
import { recordAudit } from '../audit/record.ts';
import type { AuditWriter } from '../editing/audit.ts';
import { actorOf } from './guard.ts';

/** The audit writer of a call: its operator, at the service's time, in the change's transaction. */
export function auditOf(request: FastifyRequest): AuditWriter {
  const actor = actorOf(request);
  return (trx, entry) => recordAudit(trx, actor, entry, request.server.shop.now());
}
