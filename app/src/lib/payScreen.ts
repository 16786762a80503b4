import type { ServiceReply } from '@/api';
import { yuanToFen } from './money';

/** A way to pay as the pay screen lists it; `type` is the family's own code for it. */
export interface PayWay {
  type: number;
  icon: string;
  title: string;
  note?: string;
  /** Shown but cannot be chosen. */
  disabled?: boolean;
}

/** What a provider's sheet is asked to charge: the kit's pay request. */
export type SheetRequest = { provider: 'alipay'; orderInfo: string } | ({ provider: 'wxpay' } & Record<string, unknown>);

/** What a pay request came to: paid already, a provider's sheet still to confirm, or a refusal to show. */
export type PayOutcome = { kind: 'paid' } | { kind: 'sheet'; request: SheetRequest } | { kind: 'refused'; message?: string };

/** What the result screen says. */
export interface PaySuccessText {
  title: string;
  /** How the order is to be paid, where it is not paid yet. */
  way: string | null;
}

export const MAIN_WAY = { alipay: 2, balance: 3 } as const;
export const LEGACY_WAY = { wechat: 1, alipay: 2, delivery: 3 } as const;

export const ALIPAY_FAILED = '失败，请先确认手机已安装支付宝后再试！';

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The main ways: Alipay, and the balance with what is left of it once the service has told. */
export function payWays(balance: string | number | null): PayWay[] {
  return [
    { type: MAIN_WAY.alipay, icon: 'alipay', title: '支付宝' },
    { type: MAIN_WAY.balance, icon: 'balance-pay', title: '余额支付', note: balance === null ? '' : `可用余额 ￥${balance}` },
  ];
}

/** The legacy ways: WeChat Pay, an Alipay still to come, and pay on delivery. */
export function legacyPayWays(): PayWay[] {
  return [
    { type: LEGACY_WAY.wechat, icon: 'wechat-pay', title: '微信支付', note: '推荐使用微信支付' },
    { type: LEGACY_WAY.alipay, icon: 'alipay', title: '支付宝（敬请期待）', disabled: true },
    { type: LEGACY_WAY.delivery, icon: 'cash-on-deliver', title: '线下支付（到付）' },
  ];
}

/** The order's current amount in fen from the main order detail (yuan), or null where it tells none. */
export function orderPayment(reply: ServiceReply | null | undefined): string | null {
  const payment = reply?.data?.payment;
  return String(reply?.state) === '200' && present(payment) ? String(yuanToFen(payment)) : null;
}

/** The order's current amount in fen from the gateway's order detail, or null where it tells none. */
export function legacyOrderPayment(reply: ServiceReply | null | undefined): string | null {
  const actual = reply?.data?.actualPrice;
  return present(actual) ? String(actual) : null;
}

/**
 * The main Alipay reply is the bare order text. A record in its place is a success when the order
 * cost nothing and is paid already, else a refusal whose reason (a cancelled order, say) beats the
 * generic hint.
 */
export function alipayOutcome(reply: unknown): PayOutcome {
  if (typeof reply === 'string' && reply) return { kind: 'sheet', request: { provider: 'alipay', orderInfo: reply } };
  const record = reply as { state?: unknown; hint?: string } | null;
  if (String(record?.state) === '200') return { kind: 'paid' };
  return { kind: 'refused', message: record?.hint || ALIPAY_FAILED };
}

export function balanceOutcome(reply: ServiceReply | null | undefined): PayOutcome {
  return String(reply?.state) === '200' ? { kind: 'paid' } : { kind: 'refused', message: reply?.hint || reply?.errmsg };
}

interface WxPrepay {
  appId?: string;
  nonceStr?: string;
  packageValue?: string;
  partnerId?: string;
  prepayId?: string;
  timeStamp?: string;
  sign?: string;
}

/** The gateway's prepay record for the WeChat sheet; no record means the order cost nothing and is paid. */
export function wxPrepayOutcome(record: WxPrepay | null | undefined, price: string): PayOutcome {
  if (record === null) return { kind: 'paid' };
  const prepay = record ?? {};
  return {
    kind: 'sheet',
    request: {
      provider: 'wxpay',
      appid: prepay.appId,
      noncestr: prepay.nonceStr,
      package: prepay.packageValue,
      partnerid: prepay.partnerId,
      prepayid: prepay.prepayId,
      timestamp: parseInt(prepay.timeStamp as string, 10),
      sign: prepay.sign,
      signType: 'MD5',
      // shown on the sheet only; the sandbox settles at the order's own amount
      totalFee: price,
    },
  };
}

/** The main result: always after a payment. */
export function paySuccessText(): PaySuccessText {
  return { title: '支付成功', way: null };
}

/** The legacy result; pay on delivery pays nothing yet, so it says the order was placed. */
export function legacyPaySuccessText(way: string | undefined): PaySuccessText {
  return way === 'delivery' ? { title: '下单成功', way: '货到付款' } : paySuccessText();
}
