/** Records of the console's API as the pages read them; amounts are yuan texts ("21.00"), times milliseconds. */

export interface Paged<T> {
  items: T[];
  total: number;
  page: number;
  size: number;
}

export interface OrderLine {
  goodsName: string;
  variantTitle: string;
  num: number;
}

export interface OrderRow {
  id: number;
  orderNumber: string;
  createdAt: number;
  student: { id: number; name: string; mobile: string };
  lines: OrderLine[];
  amount: string;
  payWay: string;
  payOnDelivery: boolean;
  campus: string;
  building: string;
  room: string;
  state: string;
  stateText: string;
  shopName: string;
}

export interface AuditEntry {
  id: number;
  at: number;
  operator: { id: number; name: string } | null;
  actor: string;
  action: string;
  objectType: string;
  objectId: string | number;
  before: unknown;
  after: unknown;
  reason: string | null;
}

export type OrderAction = 'ship' | 'trace' | 'refundApprove' | 'refundRefuse' | 'resize' | 'confirmDelivery';

export interface OrderDetail {
  order: OrderRow & {
    goodsAmount: string;
    discount: string;
    freight: string;
    resize: { kind: 'add' | 'deduct' | null; amount: string };
    remark: string;
    coupon: { number: string; name: string } | null;
    address: { name: string; tel: string; province: string; city: string; county: string; detail: string };
    paidAt: number | null;
    refund: { reason: string; fromState: string } | null;
  };
  lines: (OrderLine & { unitPrice: string; originalPrice: string })[];
  payments: { way: string; amount: string; at: number; record: string }[];
  trace: { at: number; text: string }[];
  audit: AuditEntry[];
  actions: OrderAction[];
}

export interface ShipResult {
  shipped: string[];
  refused: { orderNumber: string; message: string }[];
}

export interface Campus {
  id: number;
  name: string;
  buildings: { id: number; name: string }[];
}
