import type { FastifyInstance } from 'fastify';
import { cancelOverdueOrders } from './unpaid-expiry.ts';

/**
 * Cancels overdue unpaid orders every `everyMs` while the service runs, so that their stock and
 * coupons come back even when nobody touches them; stops, after a sweep under way, on close.
 */
export function startUnpaidSweep(app: FastifyInstance, everyMs: number): void {
  let sweeping: Promise<void> | null = null;
  const sweep = () => {
    sweeping ??= cancelOverdueOrders(app.shop)
      .then(
        (count) => {
          if (count > 0) app.log.info(`cancelled ${count} unpaid order(s) past their time`);
        },
        (error: unknown) => app.log.warn({ err: error }, 'unpaid order sweep failed'),
      )
      .finally(() => {
        sweeping = null;
      });
  };
  const timer = setInterval(sweep, everyMs);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await sweeping;
  });
}
