import { createHmac } from 'node:crypto';
import { sameText } from '../accounts/secrets.ts';
import { yuan } from '../money.ts';
import { parseYuan } from '../classes/yuan.ts';
import { TRADE_NUMBER_PATTERN } from './trade-number.ts';

const APP_ID = 'luyan-campus-sandbox';
const METHOD = 'alipay.trade.app.pay';
const SIGN_TYPE = 'HMAC-SHA256';
const PAIR_NAMES = ['app_id', 'biz_content', 'method', 'sign', 'sign_type', 'timestamp'];

/** What an order text asks to be paid: the trade, what is paid for, and the amount in fen. */
export interface Trade {
  outTradeNo: string;
  subject: string;
  totalFen: number;
}

/** The pairs but `sign`, sorted by name, as `name=value` joined by "&": what the signature covers. */
function canonical(pairs: [string, string][]): string {
  return pairs
    .filter(([name]) => name !== 'sign')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
}

function signature(pairs: [string, string][], secret: string): string {
  return createHmac('sha256', secret).update(canonical(pairs)).digest('hex');
}

/** The signed, URL-encoded order text the Alipay sheet is handed. */
export function signOrderText(trade: Trade, secret: string, timestamp: string): string {
  const content = JSON.stringify({ out_trade_no: trade.outTradeNo, subject: trade.subject, total_amount: yuan(trade.totalFen) });
  const pairs: [string, string][] = [
    ['app_id', APP_ID],
    ['method', METHOD],
    ['timestamp', timestamp],
    ['biz_content', content],
    ['sign_type', SIGN_TYPE],
  ];
  pairs.push(['sign', signature(pairs, secret)]);
  return new URLSearchParams(pairs).toString();
}

/** The trade an order text names, or null when the text is not one this service signed, unaltered. */
export function verifiedTrade(text: string, secret: string): Trade | null {
  const pairs = [...new URLSearchParams(text)];
  const names = pairs.map(([name]) => name).sort();
  if (names.join() !== PAIR_NAMES.join()) return null;
  const value = Object.fromEntries(pairs);
  if (value.app_id !== APP_ID || value.method !== METHOD || value.sign_type !== SIGN_TYPE) return null;
  if (!sameText(value.sign, signature(pairs, secret))) return null;
  try {
    const content = JSON.parse(value.biz_content) as Record<string, unknown>;
    const { out_trade_no: outTradeNo, subject, total_amount: amount } = content;
    if (typeof outTradeNo !== 'string' || !new RegExp(TRADE_NUMBER_PATTERN).test(outTradeNo)) return null;
    const totalFen = typeof amount === 'string' ? parseYuan(amount) : undefined;
    if (typeof subject !== 'string' || totalFen === undefined) return null;
    return { outTradeNo, subject, totalFen };
  } catch {
    return null;
  }
}
