/*
 * Checks order cards in two stages: first the adapters that turn a main or legacy order into one
 * common card view, then the component that draws it. Builders below make raw orders, count their
 * goods with the family's own withSkuCount and pass them on to the adapter. Status codes, time
 * units and money units differ between the families, and the expectations show where both must
 * arrive at the same result.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import OrderCard from '@/components/order/OrderCard.vue';
import { legacyOrderCardView, orderCardView } from '@/lib/orderCardView';
import { withSkuCount as legacyWithCount } from '@/lib/legacyOrders';
import { withSkuCount } from '@/lib/orderRecords';
import { dateFormat } from '@/lib/dateFormat';

/**
 * Main lines carry prices as yuan strings, the legacy variants below as numbers in fen.
 */
const mainLine = (name: string, num: number, price: string) => ({ goods_img: `/p/${name}.png`, goods_name: name, goods_num: num, goods_price: price });
const legacySku = (title: string, num: number, price: number) => ({ img: `/p/${title}.png`, spuTitle: title, title: '一件', num, price });

/**
 * The order time is in seconds here and in milliseconds in the legacy builder, yet both must print
 * the same date. Extra fields are spread last, so they can override the defaults.
 */
const main = (state: number, lines: ReturnType<typeof mainLine>[], more: Record<string, unknown> = {}) =>
  orderCardView(withSkuCount({ id: 1, order_number: 'D1', time: 1736154000, state, payment: '3.98', order_res: lines, ...more }));
const legacy = (status: number, skus: ReturnType<typeof legacySku>[], more: Record<string, unknown> = {}) =>
  legacyOrderCardView(legacyWithCount({ id: 1, orderNo: 'L1', gmtCreate: 1736154000000, status, actualPrice: 398, skuList: skus, ...more }));

describe('the order card adapters', () => {
  // Two pieces at 1.99 show 3.98 as the main amount but the unit price ￥1.99 as the legacy one;
  // the payment is 3.98 in both. The count line names the goods on a main order and the variant,
  // 一件, on a legacy one.
  it.each([
    ['a main order of one line', main(40, [mainLine('笔记本', 2, '1.99')]), { state: '待评价', count: '笔记本  x 2', amount: '3.98', payment: '3.98', skuCount: 2, actions: ['立即评价'] }],
    ['a legacy order of one variant', legacy(40, [legacySku('苹果', 2, 199)]), { state: '待评价', count: '一件 x 2', amount: '￥1.99', payment: '3.98', skuCount: 2, actions: ['立即评价'] }],
    ['a main unpaid order', main(1, [mainLine('笔记本', 1, '3.98')]), { state: '未付款', count: '笔记本  x 1', amount: '3.98', payment: '3.98', skuCount: 1, actions: ['取消订单', '立即支付'] }],
    ['a legacy shipped order', legacy(30, [legacySku('苹果', 1, 398)]), { state: '待收货', count: '一件 x 1', amount: '￥3.98', payment: '3.98', skuCount: 1, actions: ['申请退款', '查看物流', '确认收货'] }],
  ])('shows %s', (_case, view, shown) => {
    expect({ state: view.state, count: view.single?.count, amount: view.single?.amount, payment: view.payment, skuCount: view.skuCount, actions: view.actions.map((action) => action.text) }).toEqual(shown);
    expect(view.time).toBe(dateFormat(1736154000000));
  });

  // With more than one line there is no single line to describe, so single is null and pictures
  // take its place. The count adds up the pieces, not the lines: 1 + 3 = 4. Payment on delivery
  // arrives as 1 or as true and must end up as true.
  it.each([
    ['main', main(2, [mainLine('笔记本', 1, '1'), mainLine('中性笔', 3, '1')], { pay_on_delivery: 1 })],
    ['legacy', legacy(20, [legacySku('苹果', 1, 100), legacySku('梨', 3, 100)], { payOnDelivery: true })],
  ])('shows several %s lines by their pictures and marks an order to pay on delivery', (_case, view) => {
    expect(view.single).toBeNull();
    expect(view.pictures).toHaveLength(2);
    expect(view.pictures[0]).toMatch(/\?x-oss-process=style\/200px$/);
    expect([view.skuCount, view.onDelivery]).toEqual([4, true]);
  });
});

describe('the order card', () => {
  // Unpaid is state 1 on a main order and status 10 on a legacy one; both must offer the same two
  // actions.
  it.each([
    ['main', main(1, [mainLine('笔记本', 2, '1.99')]), false, '共2件商品 实付款3.98', 'pay'],
    ['legacy', legacy(10, [legacySku('苹果', 2, 199)]), true, '共2件商品 实付款3.98', 'pay'],
  ])('draws a %s order and hands out the action tapped', async (_case, view, legacyCard, total, action) => {
    const card = mount(OrderCard, { props: { card: view, submiting: false, legacy: legacyCard } });
    expect(card.classes('order-card--legacy')).toBe(legacyCard);
    expect(card.find('.order-card__total').text()).toBe(total);
    const buttons = card.findAll('.order-card__action');
    expect(buttons.map((button) => button.text())).toEqual(['取消订单', '立即支付']);
    await buttons[1].trigger('click');
    await card.find('.order-card__link').trigger('click');
    expect(card.emitted('act')).toEqual([[action]]);
    // One single open event shows that tapping the pay button did not also count as opening the
    // order.
    expect(card.emitted('open')).toHaveLength(1);
  });

  it.each([
    ['main', main(1, [mainLine('笔记本', 1, '1')])],
    ['legacy', legacy(10, [legacySku('苹果', 1, 100)])],
  ])('keeps only paying open on a %s card while an action is in flight', (_case, view) => {
    const card = mount(OrderCard, { props: { card: view, submiting: true } });
    // A disabled attribute can be present with an empty value, so its presence is tested against
    // undefined and not by truthiness.
    expect(card.findAll('.order-card__action').map((button) => [button.text(), button.attributes('disabled') !== undefined])).toEqual([
      ['取消订单', true],
      ['立即支付', false],
    ]);
  });
});
