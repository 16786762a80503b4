import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import PayScreenView from '@/components/pay/PayScreenView.vue';
import PayWayRow from '@/components/pay/PayWayRow.vue';

type Way = InstanceType<typeof PayWayRow>['$props'];

describe('the pay screen view', () => {
  it.each([
    ['main', '21', [{ icon: 'alipay', title: '支付宝', current: true }, { icon: 'balance-pay', title: '余额支付', note: '可用余额 ￥159.40', current: false }], ['支付宝', '余额支付 可用余额 ￥159.40'], [0, 1]],
    ['legacy', '1.99', [{ icon: 'wechat-pay', title: '微信支付', note: '推荐使用微信支付', current: false }, { icon: 'alipay', title: '支付宝（敬请期待）', current: false, disabled: true }, { icon: 'cash-on-deliver', title: '线下支付（到付）', current: true }], ['微信支付 推荐使用微信支付', '支付宝（敬请期待）', '线下支付（到付）'], [0, 2]],
  ])('shows the %s amount and ways, and reports a choice only of a way that can be chosen', async (_case, amount, ways: Way[], texts, chosen) => {
    const picked: number[] = [];
    const sheet = mount(PayScreenView, {
      props: { amount, submiting: false },
      slots: { default: () => ways.map((way, index) => h(PayWayRow, { ...way, onChoose: () => picked.push(index) })) },
    });
    expect(sheet.find('.pay-screen__amount-value').text()).toBe(amount);
    const rows = sheet.findAll('.pay-way-row');
    expect(rows.map((row) => row.findAll('.pay-way-row__text > span').map((part) => part.text()).join(' '))).toEqual(texts);
    expect(rows.map((row) => row.attributes('aria-checked'))).toEqual(ways.map((way) => String(way.current)));
    for (const row of rows) await row.trigger('click');
    expect(picked).toEqual(chosen);
    await sheet.find('.pay-screen__confirm').trigger('click');
    expect(sheet.emitted('confirm')).toHaveLength(1);
  });
});
