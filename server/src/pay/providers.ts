import type { Db } from '../db/database.ts';
import type { Trade } from './order-text.ts';
import type { WechatPrepayRecord } from './wechat-record.ts';

/** A refund the provider is asked to pay back: part or all of one settled trade, under a number of its own. */
export interface ProviderRefund {
  outTradeNo: string;
  /** Asking again under the same number never pays twice. */
  outRequestNo: string;
  refundFen: number;
  /** What the trade paid in all, which WeChat Pay asks for. */
  totalFen: number;
}

/** How a provider answered a refund: paid back, or refused with its reason (a failure to reach it throws). */
export type RefundAnswer = { done: true } | { done: false; reason: string };

/** Alipay: the sandbox sheet of this build, or the real provider. */
export interface AlipayWay {
  live: boolean;
  /** The text the Alipay sheet is handed to pay a trade. */
  orderText(db: Db, trade: Trade, now: number): Promise<string>;
  /** Live only: sandbox payments are paid back inside the shop. */
  refund?(refund: ProviderRefund, now: number): Promise<RefundAnswer>;
}

/** WeChat Pay: the sandbox sheet of this build, or the real provider. */
export interface WechatWay {
  live: boolean;
  /** A prepay of the provider's for an order's amount. */
  prepay(trade: Trade, now: number): Promise<string>;
  /** The parameters the WeChat Pay sheet is handed for a prepay. */
  payRecord(db: Db, prepayId: string, now: number): Promise<WechatPrepayRecord>;
  /** Live only: sandbox payments are paid back inside the shop. */
  refund?(refund: ProviderRefund, now: number): Promise<RefundAnswer>;
}

declare module '../shop.ts' {
  interface PaymentWays {
    alipay: AlipayWay;
    wechat: WechatWay;
  }
}

export type { PaymentWays } from '../shop.ts';
