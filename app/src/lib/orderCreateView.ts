import { addressLine, type AddressRecord } from './address';
import type { CheckoutSelection, HeldCoupon } from './checkoutAmounts';
import { addressChosen, type LegacyAddress, type OrderRequest } from './legacyCheckout';
import { compare, fenToYuan, sub, type Amount } from './money';
import { legacyOrderCreateLineView, orderCreateLineView, type OrderCreateLineView } from './orderCreateLineView';

/** One amount row above the remark; `deduct` marks an amount taken off. */
export interface OrderCreateRow {
  label: string;
  value: string;
  deduct?: boolean;
}

/** What an order being created shows, whichever family composes it; no lines means nothing was chosen. */
export interface OrderCreateView {
  address: { name: string; phone: string; line: string } | null;
  /** What the address block says until an address is chosen. */
  noAddress: string;
  lines: OrderCreateLineView[];
  /** The chosen coupon's name, or the prompt to choose one. */
  coupon: string;
  rows: OrderCreateRow[];
  /** The amount to pay, in yuan. */
  pay: string;
}

const text = (value: unknown) => String(value ?? '');
const feeRow = (hasFee: boolean, fee: string): OrderCreateRow => ({ label: '运费', value: hasFee ? `¥ ${fee}` : '免运费' });

/** The main checkout as the screen holds it: yuan amounts as the selection and the service give them. */
export interface CheckoutShown {
  request: { skuList: CheckoutSelection; totalPrice: Amount; coupon: HeldCoupon | null; freightPrice: Amount };
  couponDeduct: string;
  payFen: Amount;
  address: Partial<AddressRecord>;
  isVip: boolean;
}

export function orderCreateView({ request, couponDeduct, payFen, address, isVip }: CheckoutShown): OrderCreateView {
  const rows: OrderCreateRow[] = [{ label: '商品金额', value: `￥${text(request.totalPrice)}` }];
  if (request.coupon) rows.push({ label: '优惠券立减', value: `-￥${couponDeduct}`, deduct: true });
  rows.push(feeRow(compare(request.freightPrice, 0) > 0, text(request.freightPrice)));
  return {
    address: address.id ? { name: text(address.name), phone: text(address.tel), line: addressLine(address as AddressRecord) } : null,
    noAddress: '请选择地址',
    lines: request.skuList.goods.map((line) => orderCreateLineView(line, isVip)),
    coupon: request.coupon ? text(request.coupon.name) : '选择优惠券',
    rows,
    pay: fenToYuan(payFen),
  };
}

/** The legacy Order request as the screen composes it: fen amounts, the discount below the former prices shown apart. */
export interface LegacyCheckoutShown {
  request: Pick<OrderRequest, 'skuList' | 'totalOriginalPrice' | 'totalPrice' | 'coupon' | 'freightPrice'>;
  couponFen: Amount;
  payFen: Amount;
  address: LegacyAddress;
  isVip: boolean;
}

export function legacyOrderCreateView({ request, couponFen, payFen, address, isVip }: LegacyCheckoutShown): OrderCreateView {
  const discount = sub(request.totalOriginalPrice, request.totalPrice);
  const { coupon } = request;
  const rows: OrderCreateRow[] = [{ label: '商品金额', value: `￥${fenToYuan(request.totalOriginalPrice)}` }];
  if (compare(discount, 0) > 0) rows.push({ label: '折扣金额', value: `-￥${fenToYuan(discount)}`, deduct: true });
  if (coupon) rows.push({ label: '优惠券立减', value: `-￥${fenToYuan(couponFen)}`, deduct: true });
  rows.push(feeRow(compare(request.freightPrice, 0) > 0, fenToYuan(request.freightPrice)));
  return {
    address: addressChosen(address) ? { name: text(address.consignee), phone: text(address.phone), line: addressLine(address) } : null,
    noAddress: '请选择收货地址',
    lines: request.skuList.map((item) => legacyOrderCreateLineView(item, isVip)),
    coupon: coupon ? text(coupon.title) : '选择优惠券',
    rows,
    pay: fenToYuan(payFen),
  };
}
