/** Payment sheets: the screens hand over what the provider needs and learn whether the user paid. */

export type PayRequest = { provider: 'alipay'; orderInfo: string } | ({ provider: 'wxpay' } & Record<string, unknown>);

export interface PayResult {
  ok: boolean;
  /** Why the payment did not go through, for the screen's own message. */
  reason?: 'cancelled' | 'failed' | 'unavailable';
}

export type PaySheet = (request: PayRequest) => Promise<PayResult>;

const sheets = new Map<PayRequest['provider'], PaySheet>();

/** Installs the sheet that serves one provider. */
export function registerPaySheet(provider: PayRequest['provider'], sheet: PaySheet): void {
  sheets.set(provider, sheet);
}

export function pay(request: PayRequest): Promise<PayResult> {
  const sheet = sheets.get(request.provider);
  return sheet ? sheet(request) : Promise.resolve({ ok: false, reason: 'unavailable' });
}
