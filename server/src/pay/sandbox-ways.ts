import type { PaymentWays } from './providers.ts';
import { signOrderText } from './order-text.ts';
import { paySecret } from './secret.ts';
import { newPrepayId, signPrepayRecord } from './wechat-record.ts';

/** The sandbox sheets of this build: texts signed with the shop's own key, settled by the sandbox routes. */
export const sandboxWays: PaymentWays = {
  alipay: {
    live: false,
    async orderText(db, trade, now) {
      return signOrderText(trade, await paySecret(db), new Date(now).toISOString());
    },
  },
  wechat: {
    live: false,
    async prepay() {
      return newPrepayId();
    },
    async payRecord(db, prepayId, now) {
      return signPrepayRecord(prepayId, now, await paySecret(db));
    },
  },
};
