import type { FastifyRequest } from 'fastify';
import type { FieldsSchema } from '../http/fields.ts';

/** One gateway operation: the fields it takes and what it answers as `data`. */
export interface GatewayOperation {
  fields: FieldsSchema;
  handle(request: FastifyRequest, fields: Record<string, string>): Promise<unknown>;
}

/** The operations of one `_gp` group, by `_mt`. */
export type GatewayGroup = Record<string, GatewayOperation>;
