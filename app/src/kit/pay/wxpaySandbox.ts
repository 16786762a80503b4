import { shallowRef } from 'vue';
import type { PayResult, PaySheet } from './pay';

/** What a WeChat Pay app payment is handed, as the screens name it; `totalFee` (fen) is for showing only. */
export interface WxPayParams {
  appid: string;
  noncestr: string;
  package: string;
  partnerid: string;
  prepayid: string;
  timestamp: number;
  sign: string;
  signType?: string;
  totalFee?: number | string;
}

/** The WeChat sheet on show, if any. */
export interface OpenWxSheet {
  params: WxPayParams;
  shopName: string;
  settleUrl: string;
  finish(result: PayResult): void;
}

export const openWxSheet = shallowRef<OpenWxSheet | null>(null);

/** The prepay record's members as the sandbox reads them back, from the parameters of the payment. */
export function settleFields(params: WxPayParams): Record<string, string> {
  return {
    appId: String(params.appid ?? ''),
    nonceStr: String(params.noncestr ?? ''),
    packageValue: String(params.package ?? ''),
    partnerId: String(params.partnerid ?? ''),
    prepayId: String(params.prepayid ?? ''),
    timeStamp: String(params.timestamp ?? ''),
    sign: String(params.sign ?? ''),
  };
}

/**
 * The WeChat Pay sheet of this build: it shows the payment and, on confirmation, hands the prepay
 * record to the service's sandbox at `settleUrl`, which checks it and settles the order once.
 */
export function wxpaySandboxSheet(settleUrl: string, shopName: string): PaySheet {
  return (request) => {
    if (request.provider !== 'wxpay' || !request.prepayid) return Promise.resolve({ ok: false, reason: 'failed' });
    const { provider: _provider, ...params } = request;
    openWxSheet.value?.finish({ ok: false, reason: 'cancelled' });
    return new Promise((resolve) => {
      const sheet: OpenWxSheet = {
        params: params as unknown as WxPayParams,
        shopName,
        settleUrl,
        finish(result) {
          if (openWxSheet.value === sheet) openWxSheet.value = null;
          resolve(result);
        },
      };
      openWxSheet.value = sheet;
    });
  };
}
