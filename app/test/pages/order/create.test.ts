/*
 * Checks order creation from the items chosen in the cart to the pay screen. `checkoutService`
 * fakes the four gateway calls involved, `openCreation` hands the items over through the app's
 * global data and pushes the screen, and the tests then compare the rendered amounts with the JSON
 * requests that were sent. The fee depends on the whole request, so a new address or coupon leads
 * to another fee request. Later tests reload the app to see which items outlive it. Amounts are in
 * fen in the requests and in yuan on the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { push, screens } from '@/kit';
import { fakeService } from '../../support/fakeService';
import { mountApp, reloadApp, settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';
import { STUDENT, tap, type } from '../../pagesMain/address/session';
import { HOME, cartLine, fieldsOf, legacyCoupon, ok, refused, spaced, topRoute } from '../legacySupport';
import type { LegacyCheckoutItem, LegacyCoupon } from '@/lib/legacyCheckout';

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

/**
 * `address` is compared with undefined and not defaulted by `??`, because null is a meaningful
 * value here: it stands for a customer without a default address and must not turn into `HOME`.
 * `order` is taken as a complete reply, so a test can pass a refusal.
 */
function checkoutService(options: { coupons?: LegacyCoupon[]; address?: unknown; freight?: number; order?: unknown } = {}) {
  return fakeService({
    'coupon/getUserCoupons': ok(options.coupons ?? []),
    'address/getDefAddress': ok(options.address === undefined ? HOME : options.address),
    'freight/getFreightMoney': ok(options.freight ?? 0),
    'order/takeOrder': options.order ?? ok('L20261201001'),
  });
}

/** Leaves the items where the cart leaves them and opens order creation from the cart. */
async function openCreation(items: LegacyCheckoutItem[], takeway = 'cart', record = STUDENT) {
  // The order of these steps matters. The app has to exist before anyone can log in or global data
  // can be set, and the items must be there before the push, since the screen takes them when it
  // opens. The record is copied so that the shared `STUDENT` is not handed to the store.
  const app = await mountApp('/pagesMain/address/SelectSchool');
  app.store.login({ ...record });
  app.api.globalData.skuList = items;
  push(`/pagesMain/pages/order/create?takeway=${takeway}`);
  await settle();
  return app;
}

/**
 * Finds a row by the exact text of its label and gives null when there is no such row or it has no
 * value.
 */
const rowValue = (label: string) =>
  [...visibleScreen().querySelectorAll('.order-create__row')].find((row) => row.querySelector('.order-create__label')?.textContent === label)?.querySelector('.order-create__value')?.textContent ?? null;
const payAmount = () => visibleScreen().querySelector('.order-create__pay-amount')!.textContent;
/**
 * The entries are looked up in the whole document, not within the visible screen as the other
 * helpers do.
 */
const sheetEntries = () => [...document.querySelectorAll<HTMLElement>('.order-coupon-sheet .coupon-entry')];
/**
 * Picks one field of the request at `index` among those sent to the path and parses it as JSON.
 * Index 0 is the first request, so the fee asked again after a change is at index 1.
 */
const sentRequest = (service: ReturnType<typeof fakeService>, path: string, field: string, index = 0) =>
  JSON.parse(Object.fromEntries(fieldsOf(service.to(path)[index]))[field]);

async function openCoupons() {
  await tap('选择优惠券', '.order-create__coupon-choice');
  await settle();
}

// 30 fen × 2 and 50 fen × 1 of category 7
const category7 = () => [cartLine(1, { num: 2, price: 30, vipPrice: 30, originalPrice: 30, categoryIdList: [7] }), cartLine(2, { price: 50, vipPrice: 50, originalPrice: 60, categoryIdList: [7] })];

describe('legacy order creation', () => {
  it('shows the default address, the items and the amounts, and asks for the fee of the whole request', async () => {
    const service = checkoutService({ freight: 500 });
    await openCreation([cartLine(1, { num: 2 }), cartLine(2, { groupShopId: 3, title: '有机菠菜', price: 490, originalPrice: 490 })]);
    // The fee comes last because its request carries the id of the address that was just loaded.
    expect(service.requests.map((request) => request.path)).toEqual(['coupon/getUserCoupons', 'address/getDefAddress', 'freight/getFreightMoney']);
    expect(spaced(visibleScreen().querySelector('.order-create__address')!)).toBe('鹿岩同学 13800000000 北京市 北京市 海淀区 鹿岩大学 1号宿舍楼 302室');
    expect([...visibleScreen().querySelectorAll('.order-create-line')].map(spaced)).toEqual(['安岳黄柠檬 6个装 ￥12.9 ￥9.9 x 2', '[团购]有机菠菜 6个装 ￥4.9 x 1']);
    // 2 × 1290 + 490 = 3070 before discounts and 2 × 990 + 490 = 2470 after them. `freightPrice`
    // is still 0, as this is the request that asks for it.
    expect(sentRequest(service, 'freight/getFreightMoney', 'orderRequestDTO')).toMatchObject({ totalOriginalPrice: 3070, totalPrice: 2470, takeWay: 'cart', freightPrice: 0, addressId: 11 });
    expect(rowValue('商品金额')).toBe('￥30.7');
    // The discount is the difference of the two totals, 3070 − 2470 = 600 fen, and the amount to
    // pay is 2470 + 500 for freight = 2970 fen.
    expect(rowValue('折扣金额')).toBe('-￥6');
    expect(rowValue('运费')).toBe('¥ 5');
    expect(payAmount()).toBe('29.7');
  });

  it('offers the coupons by the category rule', async () => {
    // The cart is worth 2 × 30 + 50 = 110 fen, all of it in category 7, and the minimums sit
    // around that value. At exactly 110 the category coupon is not offered but the general one is;
    // the category coupon for 100 is offered and the general one for 120 is not.
    checkoutService({
      coupons: [
        legacyCoupon({ id: 1, title: '满110类券', categoryId: 7, categoryTitle: '水果', min: 110 }),
        legacyCoupon({ id: 2, title: '满100类券', categoryId: 7, categoryTitle: '水果', min: 100, discount: 20 }),
        legacyCoupon({ id: 3, title: '满110通用券', min: 110, discount: 10 }),
        legacyCoupon({ id: 4, title: '满120通用券', min: 120 }),
      ],
    });
    await openCreation(category7());
    await openCoupons();
    expect(sheetEntries().map(spaced)).toEqual(['满100类券 有效期至2027-01-13 09:00 0.2 满1可用 限水果可用', '满110通用券 有效期至2027-01-13 09:00 0.1 满1.1可用 全品类可用']);
  });

  it('asks for the fee again with the chosen coupon inside the request, and takes it off', async () => {
    const service = checkoutService({ coupons: [legacyCoupon({ id: 2, title: '立减券', discount: 20, min: 100, categoryId: 7, categoryTitle: '水果' })], freight: 0 });
    // Opening already sends one fee request without a coupon; choosing one below sends the second.
    const { top } = await openCreation(category7());
    await openCoupons();
    sheetEntries()[0].click();
    await settle();
    expect(top().vm!.maskState).toBe(0);
    const request = sentRequest(service, 'freight/getFreightMoney', 'orderRequestDTO', 1);
    // Comparing the list of keys pins their order as well as their presence, which comparing
    // objects would not do.
    expect(Object.keys(request)).toEqual(['skuList', 'totalOriginalPrice', 'totalPrice', 'coupon', 'mono', 'takeWay', 'freightPrice', 'addressId']);
    expect(request.coupon).toEqual(legacyCoupon({ id: 2, title: '立减券', discount: 20, min: 100, categoryId: 7, categoryTitle: '水果' }));
    expect(visibleScreen().querySelector('.order-create__coupon-choice')!.textContent).toBe('立减券');
    expect(rowValue('优惠券立减')).toBe('-￥0.2');
    // 110 − 20 for the coupon + 0 freight = 90 fen.
    expect(payAmount()).toBe('0.9');
  });

  it('submits the Order request with the remark and the platform, then opens the pay screen with the amount in fen', async () => {
    const service = checkoutService({ freight: 300 });
    await openCreation([cartLine(1, { groupShopId: 9 })], 'buy');
    // The ampersand is in the remark on purpose: it separates fields in a form body, so the remark
    // only arrives whole if it is encoded.
    await type('请填写备注信息', '放门口 & 谢谢');
    await tap('提交订单');
    // Destructuring by position also fixes the order of the fields: the order first, the channel
    // second.
    const [[orderField, text], channel] = fieldsOf(service.to('order/takeOrder')[0]);
    expect(orderField).toBe('orderRequest');
    expect(channel).toEqual(['channel', 'web']);
    // The comparison is exact, so a `coupon` key must be missing when none was chosen. `takeWay`
    // comes from the query, `groupShopId` is lifted from the item to the top level, and
    // `freightPrice` now holds the fee that was answered.
    expect(JSON.parse(text)).toEqual({
      skuList: [cartLine(1, { groupShopId: 9 })],
      totalOriginalPrice: 1290,
      totalPrice: 990,
      mono: '放门口 & 谢谢',
      takeWay: 'buy',
      freightPrice: 300,
      addressId: 11,
      groupShopId: 9,
    });
    // The price is 990 + 300 freight = 1290 fen. That it equals the item's original price is a
    // coincidence of the numbers.
    expect(topRoute()).toBe('/pagesMain/pages/pay/pay?orderno=L20261201001&price=1290');
    // The pay screen takes the place of order creation on the stack, so going back does not lead
    // to a form whose order has been placed.
    expect(screens().map((screen) => screen.path)).toEqual(['/pagesMain/address/SelectSchool', '/pagesMain/pages/pay/pay']);
  });

  it('without a default address asks for one and sends no order', async () => {
    const service = checkoutService({ address: null });
    await openCreation([cartLine(1)]);
    expect(visibleScreen().querySelector('.order-create__address')!.textContent).toContain('请选择收货地址');
    await tap('提交订单');
    expect(toastText()).toBe('请选择收货地址');
    expect(service.to('order/takeOrder')).toHaveLength(0);
  });

  it('takes an address the address list hands back and asks for its fee', async () => {
    const service = checkoutService({ address: null, freight: 800 });
    const { top } = await openCreation([cartLine(1)]);
    const vm = top().vm!;
    // Does by hand what the address list does on return: it sets the address on the instance and
    // then asks for the fee. Setting the address is not enough for this test; the call has to
    // follow it.
    vm.addressData = { ...HOME, id: 12, consignee: '鹿小岩' };
    vm.calcFreightPrice();
    await settle();
    // This reads the first fee request, so it also shows that none with another address was sent
    // while there was no address.
    expect(sentRequest(service, 'freight/getFreightMoney', 'orderRequestDTO').addressId).toBe(12);
    expect(rowValue('运费')).toBe('¥ 8');
    expect(visibleScreen().querySelector('.order-create__recipient')!.textContent).toContain('鹿小岩');
  });

  it('sends one order for two quick taps, and lets a refused one be sent again', async () => {
    const service = checkoutService({ order: refused('库存不足') });
    await openCreation([cartLine(1)]);
    const submit = visibleScreen().querySelector<HTMLButtonElement>('.order-create__submit')!;
    // Both clicks happen before anything is awaited, so the second one arrives while the first
    // order is still unanswered.
    submit.click();
    submit.click();
    await settle();
    expect(service.to('order/takeOrder')).toHaveLength(1);
    expect(toastText()).toBe('库存不足');
    // The button must be usable again after a refusal, or the customer could not retry; the next
    // tap brings the count to two.
    expect(submit.disabled).toBe(false);
    await tap('提交订单');
    expect(service.to('order/takeOrder')).toHaveLength(2);
  });
});

describe('legacy order creation opened again by a reload', () => {
  // Unlike `openCreation`, this sets no items after the reload. Whatever the screen shows must
  // have been kept from before it.
  async function reloadSignedIn() {
    const app = await reloadApp('/pagesMain/address/SelectSchool');
    app.store.login({ ...STUDENT });
    push('/pagesMain/pages/order/create?takeway=cart');
    await settle();
  }

  it('keeps the items the cart chose, and forgets them once the order is placed', async () => {
    const service = checkoutService();
    await openCreation([cartLine(1, { num: 2 })]);
    await reloadSignedIn();
    expect(visibleScreen().querySelectorAll('.order-create-line')).toHaveLength(1);
    await tap('提交订单');
    expect(sentRequest(service, 'order/takeOrder', 'orderRequest').skuList).toHaveLength(1);
    // The same reload as before, but after the order was placed: the kept items must be gone, or
    // the same goods could be ordered a second time.
    await reloadSignedIn();
    expect(visibleScreen().textContent).toContain('请先在购物车选择商品');
  });

  it('without a selection says to choose goods in the cart, asks nothing, offers no submission and leads to the cart tab', async () => {
    const service = checkoutService();
    await reloadSignedIn();
    expect(visibleScreen().textContent).not.toContain('提交订单');
    // Without items not even the coupons or the address are asked for.
    expect(service.requests).toEqual([]);
    await tap('去购物车');
    // The cart is the only screen left, so the stack was replaced and not added to.
    expect(screens().map((screen) => screen.path)).toEqual(['/pagesMain/pages/cart/cart']);
  });
});

it('says so in the coupon sheet when no coupon can be used', async () => {
  checkoutService({ coupons: [] });
  await openCreation([cartLine(1)]);
  await openCoupons();
  expect(document.querySelector('.order-coupon-sheet .van-empty__description')!.textContent).toBe('暂无可用优惠券');
  expect(document.querySelector('.order-coupon-sheet .coupon-sheet__close')!.textContent).toBe('关闭');
});
