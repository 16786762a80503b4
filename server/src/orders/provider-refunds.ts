import { claimProviderRefund, dueProviderRefunds, settleProviderRefund } from '../db/provider-refunds.ts';
import type { Shop } from '../shop.ts';

/** How long one sender holds a refund it is sending, and how long a failed one waits before the next try. */
const CLAIM_MS = 60_000;
const RETRY_AFTER_MS = 5 * 60_000;
const BATCH = 20;

/** What a round of sending did, for the log. */
export interface RefundRound {
  done: number;
  refused: number;
  failed: number;
}

/**
 * Asks the providers to pay back the refunds owed, each held by one sender at a time and asked
 * under its own number, so that a retry, or another instance, never pays one twice. A provider out
 * of reach is asked again later; a refusal is kept with its reason for the operator.
 */
export async function sendProviderRefunds(shop: Shop, log: (line: string) => void): Promise<RefundRound> {
  const round: RefundRound = { done: 0, refused: 0, failed: 0 };
  const now = shop.now();
  for (const row of await dueProviderRefunds(shop.db, now, BATCH)) {
    const way = shop.payments[row.way];
    if (!way.refund || !(await claimProviderRefund(shop.db, row, now, now + CLAIM_MS))) continue;
    const refund = { outTradeNo: row.out_trade_no, outRequestNo: row.out_request_no, refundFen: row.refund_fen, totalFen: row.total_fen };
    try {
      const answer = await way.refund(refund, shop.now());
      await settleProviderRefund(shop.db, row.id, answer.done ? 'done' : 'refused', answer.done ? null : answer.reason, shop.now());
      if (answer.done) round.done += 1;
      else {
        round.refused += 1;
        log(`${row.way} refused refund ${row.out_request_no}: ${answer.reason}`);
      }
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      await settleProviderRefund(shop.db, row.id, 'pending', reason, shop.now(), shop.now() + RETRY_AFTER_MS);
      round.failed += 1;
      log(`${row.way} refund ${row.out_request_no} not sent, asked again later: ${reason}`);
    }
  }
  return round;
}
