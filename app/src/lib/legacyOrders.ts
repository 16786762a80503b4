import type { Id } from './catalogueRecords';
import type { Fen } from './legacyCheckout';

/** An ordered variant of a Legacy order record. */
export interface LegacyOrderSku {
  skuId?: Id;
  spuId?: Id;
  img?: string;
  spuTitle?: string;
  title?: string;
  num: number | string;
  price?: Fen;
  originalPrice?: Fen;
}

/** An order as the gateway sends it; the detail fields come with `getOrderDetail` only. */
export interface LegacyOrder {
  id: Id;
  orderNo: string;
  gmtCreate?: number | string;
  status: number | string;
  actualPrice?: Fen;
  /** Set on an order to be paid on delivery. */
  payOnDelivery?: boolean;
  skuList?: LegacyOrderSku[];
  skuOriginalTotalPrice?: Fen;
  skuTotalPrice?: Fen;
  couponPrice?: Fen | null;
  freightPrice?: Fen;
  mono?: string;
  consignee?: string;
  phone?: string;
  province?: string;
  city?: string;
  county?: string;
  address?: string;
  skuCount?: number;
}

export const LEGACY_STATE_TEXT: Record<number, string> = {
  10: '未付款',
  12: '正在拼团',
  20: '待出库',
  30: '待收货',
  40: '待评价',
  50: '已完成',
  60: '退款中',
  70: '已退款',
  80: '已取消',
  90: '已取消(系统)',
};

/** States the list sets itself once the gateway has agreed to an action. */
export const CANCELLED = 80;
export const REFUND_ASKED = 60;
export const RECEIVED = 40;

export type LegacyOrderAction = 'cancel' | 'pay' | 'refund' | 'trace' | 'confirm' | 'review';

const ACTIONS: Record<number, LegacyOrderAction[]> = {
  10: ['cancel', 'pay'],
  20: ['refund'],
  30: ['refund', 'trace', 'confirm'],
  40: ['review'],
};

export const LEGACY_ACTION_TEXT: Record<LegacyOrderAction, string> = {
  cancel: '取消订单',
  pay: '立即支付',
  refund: '申请退款',
  trace: '查看物流',
  confirm: '确认收货',
  review: '立即评价',
};

export function legacyStateText(status: unknown): string {
  return LEGACY_STATE_TEXT[Number(status)] ?? '';
}

export function legacyOrderActions(status: unknown): LegacyOrderAction[] {
  return ACTIONS[Number(status)] ?? [];
}

export const LEGACY_ORDER_TABS = [
  { text: '全部', state: 0 },
  { text: '待付款', state: 10 },
  { text: '待出库', state: 20 },
  { text: '待收货', state: 30 },
  { text: '待评价', state: 40 },
  { text: '退款中', state: 60 },
] as const;

/** The tab a `state` query opens; "全部" when no tab asks for it. */
export function legacyTabIndexOf(state: string | undefined): number {
  if (state === undefined || state.trim() === '') return 0;
  return Math.max(
    LEGACY_ORDER_TABS.findIndex((tab) => tab.state === Number(state)),
    0,
  );
}

/** An arrived order with its piece count. */
export function withSkuCount(order: LegacyOrder): LegacyOrder {
  const skuList = Array.isArray(order.skuList) ? order.skuList : [];
  return { ...order, skuCount: skuList.reduce((sum, sku) => sum + Number(sku.num), 0) };
}
