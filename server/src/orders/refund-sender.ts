import type { FastifyInstance } from 'fastify';
import { runEvery } from '../http/every.ts';
import { sendProviderRefunds } from './provider-refunds.ts';

/**
 * Sends the refunds owed through the real providers every `everyMs` while the service runs, so
 * that one approved from the command line or on another instance goes out too; stops on close.
 */
export function startRefundSender(app: FastifyInstance, everyMs: number): void {
  runEvery(app, everyMs, () =>
    sendProviderRefunds(app.shop, (line) => app.log.warn(line)).then(
      ({ done }) => {
        if (done > 0) app.log.info(`paid back ${done} refund(s) through the payment providers`);
      },
      (error: unknown) => app.log.warn({ err: error }, 'provider refunds not sent'),
    ),
  );
}
