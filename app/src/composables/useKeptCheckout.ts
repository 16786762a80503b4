import { getSessionSync, removeSessionSync, setSessionSync } from '@/kit';
import { useApi } from '@/api';

function isEmpty(selection: unknown): boolean {
  return selection === undefined || selection === null || selection === '' || (Array.isArray(selection) && selection.length === 0);
}

/**
 * Keeps the Checkout selection that opened order creation for the tab's life: a reload or a
 * link opened in the same tab finds it again, though `globalData` starts empty then.
 */
export function useKeptCheckout(key: string) {
  const api = useApi();
  return {
    /** The selection the cart left, else the one kept by an earlier showing; put back in `globalData`. */
    restore(): unknown {
      const left = api.globalData.skuList;
      if (!isEmpty(left)) {
        setSessionSync(key, left);
        return left;
      }
      const kept = getSessionSync(key);
      if (isEmpty(kept)) return left;
      api.globalData.skuList = kept;
      return kept;
    },
    /** Forgets the kept selection once its order is placed. */
    forget(): void {
      removeSessionSync(key);
    },
  };
}
