/*
 * Mounts the order creation view with view models from two adapters, one for main orders and one
 * for legacy orders, and checks what it shows and emits. The request builders supply a default
 * order whose fields a case overrides, and draw mounts the result. Main requests carry money as
 * yuan strings and legacy ones as fen numbers, while payFen is in fen for both, so one component
 * is checked against both sources. Screens are attached to the shared document body, which is why
 * both tests end by unmounting.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import OrderCreateView from '@/components/order/OrderCreateView.vue';
import { blankAddress } from '@/lib/legacyCheckout';
import { legacyOrderCreateView, orderCreateView, type OrderCreateView as View } from '@/lib/orderCreateView';
import { HOME as MAIN_HOME, coupon, line } from '../../pagesMain/order/checkoutSupport';
import { HOME as LEGACY_HOME, cartLine, legacyCoupon, spaced } from '../../pages/legacySupport';

/**
 * The overrides are spread last and replace whole top-level fields, so a case that passes its own
 * skuList replaces the goods and their money together.
 */
const mainRequest = (values = {}) => ({ skuList: { money: '19.80', goods: [line(7, { num: 2 })] }, totalPrice: '19.80', coupon: null, freightPrice: '0', ...values });
// 990 fen × 2 bought at a former 1290
const legacyRequest = (values = {}) => ({ skuList: [cartLine(1, { num: 2 })], totalOriginalPrice: 2580, totalPrice: 1980, freightPrice: 0, ...values });

/**
 * The remark prop stays '' because no parent listens here, so typed text can be seen only in the
 * emitted update:remark event.
 */
const draw = (view: View, submitting = false) => mount(OrderCreateView, { props: { view, submitting, remark: '' }, attachTo: document.body });

describe('the order creation view', () => {
  // Columns are the case name, view, address text, coupon choice, price rows and payable amount.
  // In the legacy order with a discount, 2580 - 1980 = 600 fen gives the ￥6 row, and 1980 - 500 +
  // 100 = 1580 fen is shown as 15.8. payFen is handed to the adapter, so it has to agree with the
  // other figures of its case.
  it.each([
    [
      'a main order with a coupon and a fee, yuan as sent',
      orderCreateView({ request: mainRequest({ coupon: coupon({ name: '新人立减券' }), freightPrice: '2.00' }), couponDeduct: '5', payFen: 1680, address: MAIN_HOME, isVip: false }),
      '鹿岩同学 13800000000 北京市 北京市 海淀区 鹿岩大学 1号宿舍楼 302室',
      '新人立减券',
      ['商品金额 ￥19.80', '优惠券立减 -￥5', '运费 ¥ 2.00'],
      '16.8',
    ],
    [
      'a main order without an address, a coupon or a fee',
      orderCreateView({ request: mainRequest(), couponDeduct: '0', payFen: 1980, address: {}, isVip: false }),
      '请选择地址',
      '选择优惠券',
      ['商品金额 ￥19.80', '运费 免运费'],
      '19.8',
    ],
    [
      'a legacy order with its discount, a coupon and a fee, from fen',
      legacyOrderCreateView({ request: legacyRequest({ coupon: legacyCoupon({ title: '水果专享券' }), freightPrice: 100 }), couponFen: 500, payFen: 1580, address: { ...LEGACY_HOME }, isVip: false }),
      '鹿岩同学 13800000000 北京市 北京市 海淀区 鹿岩大学 1号宿舍楼 302室',
      '水果专享券',
      ['商品金额 ￥25.8', '折扣金额 -￥6', '优惠券立减 -￥5', '运费 ¥ 1'],
      '15.8',
    ],
    [
      'a legacy order at its former prices before the default address comes',
      legacyOrderCreateView({ request: legacyRequest({ totalPrice: 2580 }), couponFen: '0', payFen: 2580, address: blankAddress(), isVip: false }),
      '请选择收货地址',
      '选择优惠券',
      ['商品金额 ￥25.8', '运费 免运费'],
      '25.8',
    ],
  ])('shows %s', (_case, view, address, couponChoice, rows, pay) => {
    const screen = draw(view);
    expect(spaced(screen.find('.order-create__address').element)).toBe(address);
    // Two pieces of one product still make a single line.
    expect(screen.findAll('.order-create-line')).toHaveLength(1);
    expect(screen.find('.order-create__coupon-choice').text()).toBe(couponChoice);
    expect(screen.findAll('p.order-create__row').map((row) => spaced(row.element))).toEqual(rows);
    // The expected deductions are taken from the rows themselves: '优惠券立减 -￥5' contains ' -￥' and
    // splits at the space into '-￥5'. A case without such a row expects an empty list, so a stray
    // deduction fails too.
    expect(screen.findAll('.order-create__value--deduct').map((value) => value.text())).toEqual(rows.filter((row) => row.includes(' -￥')).map((row) => row.split(' ')[1]));
    expect(screen.find('.order-create__pay-amount').text()).toBe(pay);
    screen.unmount();
  });

  it('hands the taps and the remark to its screen, and offers only the cart when nothing was chosen', async () => {
    // The second argument mounts the view as already submitting, which must disable the submit
    // button.
    const screen = draw(orderCreateView({ request: mainRequest(), couponDeduct: '0', payFen: 1980, address: MAIN_HOME, isVip: false }), true);
    await screen.find('.order-create__address').trigger('click');
    await screen.find('.order-create__coupon').trigger('click');
    await screen.find('.order-create__remark').setValue('放门口');
    await screen.find('.order-create__submit').trigger('click');
    expect(screen.find<HTMLButtonElement>('.order-create__submit').element.disabled).toBe(true);
    // toMatchObject lets emitted() hold further events, but the listed arrays must match in
    // length, so a tap reported twice would fail. [[]] means one event without arguments.
    expect(screen.emitted()).toMatchObject({ chooseAddress: [[]], openCoupons: [[]], 'update:remark': [['放门口']] });
    expect(screen.emitted('submit')).toBeUndefined();
    // The same mounted screen receives an order with no goods. Comparing its whole text proves
    // that the prompt and the cart button are all that is left.
    await screen.setProps({ view: legacyOrderCreateView({ request: legacyRequest({ skuList: [] }), couponFen: '0', payFen: 0, address: blankAddress(), isVip: false }) });
    expect(screen.text()).toBe('请先在购物车选择商品去购物车');
    await screen.find('.order-create__to-cart').trigger('click');
    expect(screen.emitted('toCart')).toEqual([[]]);
    screen.unmount();
  });
});
