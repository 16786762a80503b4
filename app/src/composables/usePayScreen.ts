import { computed, reactive, readonly, ref } from 'vue';
import { pay, replace, useScreen, type PayResult } from '@/kit';
import { useApi } from '@/api';
import { fenToYuan } from '@/lib/money';
import type { PayOutcome, PayWay } from '@/lib/payScreen';

/** The order on the pay screen; `price` in fen, the service's current amount once it has told. */
export interface PayOrder {
  readonly orderNo: string;
  readonly price: string;
}

/** What differs between the families' pay screens: their ways, their calls and where they lead. */
export interface PayFamily {
  firstWay: number;
  ways(): PayWay[];
  /** Asks for the order's current amount in fen as the screen opens; null keeps the query's. */
  currentAmount(orderNo: string): Promise<string | null>;
  pay(way: number, order: PayOrder): Promise<PayOutcome>;
  /** The toast when the provider's sheet did not pay. */
  sheetFailed(result: PayResult): string;
  resultRoute(way: number): string;
}

/**
 * A pay screen of either family: the order of the query, its amount as the service will charge it,
 * the way chosen, and one payment at a time, ending on the family's result screen.
 */
export function usePayScreen(family: PayFamily) {
  const api = useApi();
  const { onLoad } = useScreen();

  const payType = ref<number>(family.firstWay);
  const price = ref('');
  const orderNo = ref('');
  const submiting = ref(false);
  const order: PayOrder = readonly(reactive({ orderNo, price }));
  const amount = computed(() => fenToYuan(price.value));
  const ways = computed(() => family.ways());

  onLoad((query) => {
    orderNo.value = query.orderno ?? '';
    price.value = query.price ?? '';
    payType.value = family.firstWay;
    // the query's amount was the order's when it was made; the service may have changed it since
    family.currentAmount(orderNo.value).then((current) => {
      if (current !== null) price.value = current;
    });
  });

  async function confirmPay() {
    if (submiting.value) return;
    submiting.value = true;
    const way = payType.value;
    const outcome = await family.pay(way, order);
    if (outcome.kind === 'paid') {
      replace(family.resultRoute(way));
      return;
    }
    submiting.value = false;
    if (outcome.kind === 'refused') {
      api.msg(outcome.message);
      return;
    }
    const result = await pay(outcome.request);
    if (result.ok) replace(family.resultRoute(way));
    else api.msg(family.sheetFailed(result));
  }

  return { payType, price, orderNo, submiting, amount, ways, confirmPay };
}
