import type { PaySheet } from './pay';
import { showSheet } from './sheetHost';

/**
 * The Alipay sheet of this build: it shows the order and, on confirmation, hands the order
 * text to the service's sandbox at `settleUrl`, which settles it as the provider's notify would.
 */
export function alipaySandboxSheet(settleUrl: string): PaySheet {
  return (request) => {
    if (request.provider !== 'alipay' || typeof request.orderInfo !== 'string' || !request.orderInfo) return Promise.resolve({ ok: false, reason: 'failed' });
    return showSheet({ provider: 'alipay', orderInfo: request.orderInfo, settleUrl });
  };
}
