/*
 * Checks the pay screen and the pay success screen as plain views: data goes in as props, and taps
 * come out as events. The ways to pay and the success texts come from the main and legacy helpers,
 * so both families run through the same assertions. Nothing feeds events back into the props, so
 * the current way stays as mounted however many rows are tapped.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PayScreenView from '@/components/pay/PayScreenView.vue';
import PaySuccessView from '@/components/pay/PaySuccessView.vue';
import { LEGACY_WAY, MAIN_WAY, legacyPaySuccessText, legacyPayWays, paySuccessText, payWays } from '@/lib/payScreen';

describe('the pay screen view', () => {
  // The last two columns are the text of each row and the types expected from tapping all rows in
  // turn. A balance of null leaves out the '可用余额' part but keeps the row choosable.
  it.each([
    ['main', '21', payWays('159.40'), MAIN_WAY.alipay, ['支付宝', '余额支付 可用余额 ￥159.40'], [MAIN_WAY.alipay, MAIN_WAY.balance]],
    ['main before the balance is told', '21', payWays(null), MAIN_WAY.balance, ['支付宝', '余额支付'], [MAIN_WAY.alipay, MAIN_WAY.balance]],
    ['legacy', '1.99', legacyPayWays(), LEGACY_WAY.delivery, ['微信支付 推荐使用微信支付', '支付宝（敬请期待）', '线下支付（到付）'], [LEGACY_WAY.wechat, LEGACY_WAY.delivery]],
  ])('shows the %s amount and ways, marks the current one and reports a choice only of a way that can be chosen', async (_case, amount, ways, current, texts, chosen) => {
    const view = mount(PayScreenView, { props: { amount, ways, current, submiting: false } });
    expect(view.find('.pay-screen__amount-value').text()).toBe(amount);
    const rows = view.findAll('.pay-way-row');
    // A row may hold one or several spans. Joining them with a space turns the name and the
    // balance into '余额支付 可用余额 ￥159.40'.
    expect(rows.map((row) => row.findAll('.pay-way-row__text > span').map((part) => part.text()).join(' '))).toEqual(texts);
    // Attributes are strings, so the comparison with the current type is turned into 'true' or
    // 'false'.
    expect(rows.map((row) => row.attributes('aria-checked'))).toEqual(ways.map((way) => String(way.type === current)));
    for (const row of rows) await row.trigger('click');
    // The legacy list has three rows but two expected choices, because the '敬请期待' row must stay
    // silent. Tapping the way that is already current still reports it, as the first case shows
    // with alipay.
    expect(view.emitted('choose')).toEqual(chosen.map((type) => [type]));
    await view.find('.pay-screen__confirm').trigger('click');
    expect(view.emitted('confirm')).toHaveLength(1);
  });
});

describe('the pay success view', () => {
  // The legacy text depends on the way passed in: 'delivery' says the order was placed and names
  // the way, while undefined gives the plain paid title without a way.
  it.each([
    ['a main payment', paySuccessText(), '支付成功', null],
    ['a legacy payment', legacyPaySuccessText(undefined), '支付成功', null],
    ['a legacy order to pay on delivery', legacyPaySuccessText('delivery'), '下单成功', '货到付款'],
  ])('says what became of %s and leads on to the orders or home', async (_case, text, title, way) => {
    const view = mount(PaySuccessView, { props: { text } });
    expect(view.find('.pay-success__title').text()).toBe(title);
    expect(view.find('.pay-success__way').exists() ? view.find('.pay-success__way').text() : null).toBe(way);
    const [orders, home] = view.findAll('.pay-success__button');
    expect([orders.text(), home.text()]).toEqual(['查看订单', '返回首页']);
    await orders.trigger('click');
    await home.trigger('click');
    // Each button must emit its own event exactly once and without arguments.
    expect([view.emitted('orders'), view.emitted('home')]).toEqual([[[]], [[]]]);
  });
});
