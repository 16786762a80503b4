import type { FastifyInstance } from 'fastify';
import { runEvery } from '../http/every.ts';
import { countQueuedSales } from '../db/sales.ts';

/**
 * Adds the pieces paid since the last batch to their goods' sales every `everyMs`, about as often
 * as the lists' pages are read afresh, and a last time on close.
 */
export function startSalesBatches(app: FastifyInstance, everyMs: number): void {
  const batch = () => countQueuedSales(app.shop.db).catch((error: unknown) => app.log.warn({ err: error }, 'sales batch failed'));
  runEvery(app, everyMs, batch);
  app.addHook('preClose', batch);
}
