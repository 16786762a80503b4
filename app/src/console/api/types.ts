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
  /** null while unpaid */
  payWay: string | null;
  payWayText: string;
  payOnDelivery: boolean;
  /** null for an address outside the campuses' buildings; `address` has the whole text */
  campus: string | null;
  building: string | null;
  room: string | null;
  address: string;
  recipient: { name: string; tel: string };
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
  order: Omit<OrderRow, 'address'> & {
    goodsAmount: string;
    discount: string;
    freight: string;
    resize: { kind: 'add' | 'deduct' | null; amount: string };
    remark: string;
    coupon: { number: string; name: string } | null;
    address: { name: string; tel: string; province: string; city: string; county: string; detail: string };
    paidAt: number | null;
    shippedAt: number | null;
    refund: { reason: string; fromState: string; fromStateText: string; refunded: string | null } | null;
  };
  lines: (OrderLine & { unitPrice: string; originalPrice: string })[];
  /** signed: what left the student's balance or came back to it */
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
