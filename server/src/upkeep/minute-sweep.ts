import type { FastifyInstance } from 'fastify';
import { runEvery } from '../http/every.ts';
import { unpaidCancelled, unpaidSweeps } from '../metrics/figures.ts';
import { cancelOverdueOrders } from '../orders/unpaid-expiry.ts';
import { cleanFormerPictures } from '../picture-store/former-pictures.ts';
import { pruneStorage } from './prune.ts';

async function sweepOnce(app: FastifyInstance): Promise<void> {
  const count = await cancelOverdueOrders(app.shop).then(
    (cancelled) => {
      unpaidSweeps.inc({ outcome: 'done' });
      unpaidCancelled.inc(cancelled);
      return cancelled;
    },
    (error: unknown) => {
      unpaidSweeps.inc({ outcome: 'failed' });
      app.log.warn({ err: error }, 'unpaid order sweep failed');
      return 0;
    },
  );
  if (count > 0) app.log.info(`cancelled ${count} unpaid order(s) past their time`);
  await pruneStorage(app.shop).catch((error: unknown) => app.log.warn({ err: error }, 'storage sweep failed'));
  await cleanFormerPictures(app.shop).catch((error: unknown) => app.log.warn({ err: error }, 'picture re-encoding failed'));
}

/**
 * Every `everyMs` while the service runs: cancels overdue unpaid orders, so that their stock and
 * coupons come back even when nobody touches them, prunes what no longer counts, so that
 * storage stays bounded, and re-encodes pictures kept from before uploads were; stops, after a
 * sweep under way, on close.
 */
export function startMinuteSweep(app: FastifyInstance, everyMs: number): void {
  runEvery(app, everyMs, () => sweepOnce(app));
}
