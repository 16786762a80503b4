/*
 * Opens the order detail for an id in the query and checks the rows made from a faked reply.
 * `DETAIL` is a complete order, and each test overrides only the fields whose effect it looks at,
 * from absent address and amounts to payment on delivery. The last test lets the gateway refuse
 * the order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../support/fakeService';
import { unmountApp, visibleScreen } from '../../support/mountApp';
import { openSignedIn } from '../../pagesMain/address/session';
import { fieldsOf, legacyOrder, ok, refused, spaced } from '../legacySupport';

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

const rows = () => [...visibleScreen().querySelectorAll('.order-detail__row')].map(spaced);

/**
 * The amounts fit together: 2580 − 1980 gives the discount of 600, and 1980 − 500 for the coupon +
 * 300 for freight gives 1780, the amount used for payment on delivery below.
 */
const DETAIL = {
  ...legacyOrder(7, 30),
  skuOriginalTotalPrice: 2580,
  skuTotalPrice: 1980,
  couponPrice: 500,
  freightPrice: 300,
  mono: '放门口',
  consignee: '鹿岩同学',
  phone: '13800000000',
  province: '北京市',
  city: '北京市',
  county: '海淀区',
  address: '鹿岩大学 1号宿舍楼 302室',
};

describe('legacy order detail', () => {
  it('asks for the order by its id and shows its address, variants and amounts', async () => {
    const service = fakeService({ 'order/getOrderDetail': ok(DETAIL) });
    await openSignedIn('/pagesMain/pages/order/detail?orderid=7');
    expect(fieldsOf(service.to('order/getOrderDetail')[0])).toEqual([['orderId', '7']]);
    expect(spaced(visibleScreen().querySelector('.order-detail__address')!)).toBe('鹿岩同学 13800000000 北京市 北京市 海淀区 鹿岩大学 1号宿舍楼 302室');
    expect(spaced(visibleScreen().querySelector('.order-detail-line')!)).toBe('安岳黄柠檬 6个装 ￥12.9 ￥9.9 x 2');
    // The remark's row has only its label as text, because the remark itself is the value of an
    // input and is read separately.
    expect(rows()).toEqual(['商品金额 ￥25.8', '折扣金额 -￥6', '优惠券立减 -￥5', '运费 +¥3', '备注']);
    expect(visibleScreen().querySelector<HTMLInputElement>('.order-detail__remark-input')!.value).toBe('放门口');
  });

  it('shows no address without a province, and no discount, coupon or fee rows where there are none', async () => {
    // Equal totals make the discount 0, and its row goes away like the coupon's. The freight row
    // stays and says 免运费 instead of an amount.
    fakeService({ 'order/getOrderDetail': ok({ ...DETAIL, province: '', skuOriginalTotalPrice: 1980, couponPrice: 0, freightPrice: 0 }) });
    await openSignedIn('/pages/order/detail?orderid=7');
    expect(visibleScreen().querySelector('.order-detail__address')).toBeNull();
    expect(rows()).toEqual(['商品金额 ￥19.8', '运费 免运费', '备注']);
  });

  it('shows the amount to pay on delivery for such an order', async () => {
    fakeService({ 'order/getOrderDetail': ok({ ...DETAIL, status: 20, payOnDelivery: true, actualPrice: 1780 }) });
    await openSignedIn('/pages/order/detail?orderid=7');
    // The row for payment on delivery shows the gateway's `actualPrice` and stands before the
    // remark.
    expect(rows()).toEqual(['商品金额 ￥25.8', '折扣金额 -￥6', '优惠券立减 -￥5', '运费 +¥3', '货到付款 ￥17.8', '备注']);
  });

  it('shows the gateway\'s reason for an unknown order in place of the order', async () => {
    fakeService({ 'order/getOrderDetail': refused('订单不存在') });
    await openSignedIn('/pages/order/detail?orderid=999');
    expect(visibleScreen().querySelector('.order-detail')).toBeNull();
    expect(spaced(visibleScreen().querySelector('.missing-record')!)).toBe('订单不存在');
  });
});
