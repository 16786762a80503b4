import { shallowRef } from 'vue';
import type { PayResult } from './pay';

/** The sheet on show, if any: what it shows, and how it reports back. */
export interface OpenSheet {
  provider: 'alipay';
  orderInfo: string;
  settleUrl: string;
  finish(result: PayResult): void;
}

export const openSheet = shallowRef<OpenSheet | null>(null);

/** Shows a sheet and resolves once the user has paid or given up. */
export function showSheet(sheet: Omit<OpenSheet, 'finish'>): Promise<PayResult> {
  openSheet.value?.finish({ ok: false, reason: 'cancelled' });
  return new Promise((resolve) => {
    openSheet.value = {
      ...sheet,
      finish(result) {
        if (openSheet.value?.orderInfo === sheet.orderInfo) openSheet.value = null;
        resolve(result);
      },
    };
  });
}
