/*
 * Builds the console's page for a single order. The order row is looked up by its number first;
 * its lines, coupon, shipment traces, audit entries and money movements are then read side by
 * side, since they need values from that row. Amounts are held in fen and pass through yuan on
 * their way out, and an unknown number ends the call with a notFound refusal. The actions offered
 * come from the row's state, pay way and payment time alone, without a further read.
 */
import { yuan } from '../money.ts';
import { auditLogPage } from '../audit/log.ts';
import type { Db } from '../db/database.ts';
import { balanceRecordsOfOrder, couponOfOrder, wechatRefundsOfOrder } from '../db/order-detail.ts';
import { shopOrderByNumber, type ShopOrderRow } from '../db/shop-orders.ts';
import { tracesOfOrder } from '../db/shipment-traces.ts';
import { takesFromBalance } from '../balance/kinds.ts';
import { Refusal, State } from '../http/replies.ts';
import { linesOfOrders } from '../orders/flow/order-rows.ts';
import { ResizeKind } from '../orders/flow/operator-moves.ts';
import { stateKeyOf, stateTextOf } from '../orders/flow/state-keys.ts';
import { OrderState, NO_SUCH_ORDER } from '../orders/states.ts';
import { PAY_WAYS } from '../orders/pay-way-names.ts';
import { orderRow } from './order-records.ts';

/**
 * The page reads from offset 0 with this limit, so an order with 130 audit entries shows 100 of
 * them.
 */
const AUDIT_SHOWN = 100;

/** What an operator may do with an order in its state. */
export function actionsOf(row: Pick<ShopOrderRow, 'state' | 'pay_way' | 'paid_at'>): string[] {
  switch (row.state) {
    case OrderState.unpaid:
      return ['resize'];
    case OrderState.awaitingDispatch:
      return ['ship'];
    case OrderState.shipped:
      // An unpaid delivery order offers confirmDelivery until paid_at is set; after that only
      // trace is left.
      return row.pay_way === 'delivery' && row.paid_at === null ? ['trace', 'confirmDelivery'] : ['trace'];
    case OrderState.refundRequested:
      return ['refundApprove', 'refundRefuse'];
    default:
      return [];
  }
}

async function paymentsOf(db: Db, row: ShopOrderRow) {
  const payments: { way: string; amount: string; at: number; record: string }[] = [];
  // Balance orders are left out here because their payment comes from the balance records below; a
  // row here as well would list it twice.
  if (row.paid_at !== null && row.pay_way !== 'balance') {
    payments.push({ way: row.pay_way ?? '', amount: yuan(row.payment_fen), at: row.paid_at, record: `${row.pay_way ? PAY_WAYS[row.pay_way] : ''}付款` });
  }
  for (const record of await balanceRecordsOfOrder(db, row.user_id, row.order_number)) {
    payments.push({ way: 'balance', amount: yuan(takesFromBalance(record.type) ? -record.amount_fen : record.amount_fen), at: record.created_at, record: record.source });
  }
  for (const refund of await wechatRefundsOfOrder(db, row.id)) {
    payments.push({ way: 'wechat', amount: yuan(-refund.amount_fen), at: refund.created_at, record: '微信退款' });
  }
  // The three sources are appended one after another, so it is this sort that makes a timeline;
  // rows with equal times keep the order they were pushed in.
  return payments.sort((a, b) => a.at - b.at);
}

/** Everything about one order for its page in the console. */
export async function orderDetail(db: Db, orderNumber: string) {
  const row = await shopOrderByNumber(db, orderNumber);
  if (!row) throw new Refusal(State.notFound, NO_SUCH_ORDER);
  const [lines, coupon, traces, audit, payments] = await Promise.all([
    linesOfOrders(db, [row.id]),
    row.coupon_number ? couponOfOrder(db, row.coupon_number) : undefined,
    tracesOfOrder(db, row.id),
    auditLogPage(db, { objectType: 'order', objectId: row.order_number }, { offset: 0, limit: AUDIT_SHOWN }),
    paymentsOf(db, row),
  ]);
  const resizeKind = row.resize === ResizeKind.added ? 'add' : row.resize === ResizeKind.deducted ? 'deduct' : null;
  // The spread must come first: orderRow sets address to a plain string, which the address object
  // below replaces. refund is null only when the reason and the from-state are both null. Inside
  // it, refunded is null while refunded_fen is null, so 0 fen still shows as an amount.
  return {
    order: {
      ...orderRow(row, lines),
      goodsAmount: yuan(row.goods_fen),
      discount: yuan(row.discount_fen),
      freight: yuan(row.freight_fen),
      resize: { kind: resizeKind, amount: yuan(row.resize_fen) },
      remark: row.remark,
      coupon: coupon ? { number: coupon.number, name: coupon.title } : null,
      address: { name: row.site_name, tel: row.site_tel, province: row.site_province, city: row.site_city, county: row.site_county, detail: row.site_address },
      paidAt: row.paid_at,
      shippedAt: row.shipped_at,
      refund:
        row.refund_reason !== null || row.refund_from_state !== null
          ? { reason: row.refund_reason ?? '', fromState: row.refund_from_state === null ? null : stateKeyOf(row.refund_from_state), fromStateText: row.refund_from_state === null ? null : stateTextOf(row.refund_from_state), refunded: row.refunded_fen === null ? null : yuan(row.refunded_fen) }
          : null,
    },
    lines: lines.map((line) => ({
      goodsName: line.goods_name,
      variantTitle: line.variant_title,
      num: line.num,
      unitPrice: yuan(line.unit_fen),
      originalPrice: line.original_fen === null ? null : yuan(line.original_fen),
    })),
    payments,
    trace: traces.map((trace) => ({ at: trace.created_at, text: trace.text })),
    audit: audit.items,
    actions: actionsOf(row),
  };
}
