import { alipaySandboxSheet, registerPaySheet } from '@/kit';
import { settle } from '../../support/mountApp';

/** An Alipay order text as the service signs it. */
export const ORDER_TEXT = new URLSearchParams({
  app_id: 'luyan-campus-sandbox',
  method: 'alipay.trade.app.pay',
  timestamp: '2025-01-06T09:00:00.000Z',
  biz_content: JSON.stringify({ out_trade_no: 'D2025010617000012345678', subject: '鹿岩校园订单', total_amount: '61.50' }),
  sign_type: 'HMAC-SHA256',
  sign: 'f'.repeat(64),
}).toString();

export const SETTLED = { statusCode: 200, state: 200, hint: '支付成功' };

/** Installs the sandbox Alipay sheet, as the app's start-up does. */
export function installAlipaySheet() {
  registerPaySheet('alipay', alipaySandboxSheet('/sandbox/alipay/settle'));
}

export const sheetShown = () => Boolean(document.querySelector('.kit-pay-sheet'));

/** Taps a button of the Alipay sheet and lets it report. */
export async function tapSheet(text: '确认付款' | '取消') {
  [...document.querySelectorAll<HTMLButtonElement>('.kit-pay-sheet button')].find((button) => button.textContent === text)!.click();
  await settle();
}
