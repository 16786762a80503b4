/*
 * Takes order creation from the goods chosen in the cart to the pay screen, with scripted replies
 * for coupons, default address, delivery fee and the order itself. A test scripts the replies
 * first; openOrderCreation then signs in, puts the selection into shared app data and opens the
 * screen. Taps follow, and the checks read the page, the recorded requests or the screen stack.
 * Amounts are yuan on the screen but fen in the pay screen's query. The last group mounts the app
 * anew to see what outlives a reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { push, screens } from '@/kit';
import { fakeService } from '../../support/fakeService';
import { reloadApp, settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';
import { STUDENT, tap, type } from '../address/session';
import { DORM, HOME, coupon, couponsReply, holdReplies, line, ok, openOrderCreation, topRoute } from './checkoutSupport';

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
  // One test switches to fake timers. Left on, they would hang a later test that waits on a real
  // timeout, such as the 350 ms wait for the sheet to close.
  vi.useRealTimers();
});

/** A service with the default address, the coupons given and a fixed delivery fee. */
function checkoutService(options: { coupons?: ReturnType<typeof coupon>[]; freight?: string; tacit?: unknown; order?: unknown } = {}) {
  // The tacit and order options replace a whole reply, which lets a test script a refusal; coupons
  // and freight only fill in a successful one.
  return fakeService({
    '/phone/cost/all_discount': couponsReply(options.coupons ?? []),
    '/phone/user/tacit': options.tacit ?? { ...ok, data: HOME },
    '/phone/order/freight': { ...ok, freight: options.freight ?? '0' },
    '/phone/order/lower_single': options.order ?? { ...ok, order_number: 'D2025010617000012345678' },
  });
}

/**
 * Runs of white space become one blank, so a text check does not depend on how the markup is laid
 * out.
 */
const screenText = () => visibleScreen().textContent!.replace(/\s+/g, ' ');

/** An element's texts, piece by piece, joined by single spaces. */
function spaced(element: Element): string {
  // Plain textContent would run neighbouring pieces together, such as a name and its phone number.
  // Visiting the text nodes one by one keeps them apart.
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const pieces: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent!.trim();
    // Nodes holding only white space are dropped, or they would add extra blanks to the joined
    // text.
    if (text) pieces.push(text);
  }
  return pieces.join(' ');
}
/**
 * The label has to match exactly. Null means the row or its value is absent, which tells a missing
 * deduction from one of zero.
 */
const rowValue = (label: string) =>
  [...visibleScreen().querySelectorAll('.order-create__row')].find((row) => row.querySelector('.order-create__label')?.textContent === label)?.querySelector('.order-create__value')?.textContent ?? null;
const payAmount = () => visibleScreen().querySelector('.order-create__pay-amount')!.textContent;
/**
 * Looks through the whole document, so the sheet is found even if it is drawn outside the visible
 * screen. The result is empty both when the sheet is closed and when no coupon can be used.
 */
const sheetEntries = () => [...document.querySelectorAll<HTMLElement>('.order-coupon-sheet .coupon-entry')];

/**
 * Works only before a coupon is chosen, because the row then shows the coupon's name instead of
 * "选择优惠券". The index counts the coupons offered, not those scripted, and the first settle gives
 * the sheet time to open before an entry is clicked.
 */
async function chooseCoupon(index = 0) {
  await tap('选择优惠券', '.order-create__coupon-choice');
  await settle();
  sheetEntries()[index].click();
  await settle();
}

describe('order creation', () => {
  it('asks for the coupons and the default address together, then for the fee of that address', async () => {
    const service = checkoutService();
    await openOrderCreation({ money: '9.90', goods: [line(7)] });
    // The fee request comes last because it needs the id of the address in the previous reply,
    // here 11 from HOME.
    expect(service.requests.map((request) => request.path)).toEqual(['/phone/cost/all_discount', '/phone/user/tacit', '/phone/order/freight']);
    expect(service.to('/phone/order/freight')[0].fields).toEqual([['token', 'tok'], ['id', '8'], ['site_id', '11']]);
    expect(spaced(visibleScreen().querySelector('.order-create__recipient')!)).toBe('鹿岩同学 13800000000');
    expect(visibleScreen().querySelector('.order-create__address-line')!.textContent).toBe('北京市 北京市 海淀区 鹿岩大学 1号宿舍楼 302室');
  });

  it('shows each line with its title, struck former price, price and count', async () => {
    checkoutService();
    // The second line's groupShopId brings the "[团购]" prefix, and its original price of 0 means
    // nothing is struck through. The first line's 1290 fen shows as ￥12.9, without a trailing
    // zero.
    await openOrderCreation({ money: '24.70', goods: [line(7, { num: 2 }), line(8, { groupShopId: 3, originalPrice: 0 }, { name: '有机菠菜', price: '4.90' })] });
    const entries = [...visibleScreen().querySelectorAll('.order-create-line')].map(spaced);
    expect(entries).toEqual(['安岳黄柠檬 6个装 ￥12.9 ￥9.90 x 2', '[团购]有机菠菜 6个装 ￥4.90 x 1']);
  });

  it.each([
    ['a VIP', { ...STUDENT, level: 1 }, ['￥8.90', '￥12.00']],
    ['anyone else', STUDENT, ['￥9.90', '￥12.00']],
  ])('shows %s the VIP or ordinary price, and a book line its package price', async (_case, record, prices) => {
    checkoutService();
    // With set_meal_state 2 the book costs its set_meal_two_money of 12.00, for a VIP too; neither
    // its vipPrice of 30.00 nor its price of 40.00 is shown.
    const book = line(9, { category_pid: 3, set_meal_state: 2, vipPrice: '30.00', originalPrice: 4500 }, { name: '高等数学', price: '40.00', set_meal_one_money: '40.00', set_meal_two_money: '12.00', category_pid: 3 });
    await openOrderCreation({ money: '21.90', goods: [line(7), book] }, record);
    expect([...visibleScreen().querySelectorAll('.order-create-line__now')].map((price) => price.textContent)).toEqual(prices);
    expect([...visibleScreen().querySelectorAll('.order-create-line__struck')].map((price) => price.textContent)).toEqual(['￥12.9', '￥45']);
  });

  // The fee is added after the deduction. Ten percent of 5 is 0.5, and 5 - 0.5 + 2 gives 6.5 yuan,
  // or 650 fen. A fixed 3 off 20 plus a fee of 3 is 20 again. For 6.15 the deduction is 0.615,
  // leaving 5.535 yuan, and the 553.5 fen are passed on without rounding.
  it.each([
    ['a percentage coupon with a fee', '5', coupon({ type: 2, break: '10', money: '5' }), '2', { deduct: '-￥0.5', fee: '¥ 2', pay: '6.5', price: '650' }],
    ['no coupon and no fee', '1.99', null, '0', { deduct: null, fee: '免运费', pay: '1.99', price: '199' }],
    ['a fixed coupon with a fee of 3', '20', coupon({ break: '3.00', money: '20.00' }), '3.00', { deduct: '-￥3', fee: '¥ 3.00', pay: '20', price: '2000' }],
    ['a percentage coupon leaving half a fen', '6.15', coupon({ type: 2, break: '10', money: '0' }), '0.00', { deduct: '-￥0.615', fee: '免运费', pay: '5.535', price: '553.5' }],
  ])('adds up %s exactly and opens the pay screen with the amount in fen', async (_case, total, chosen, freight, expected) => {
    const service = checkoutService({ coupons: chosen ? [chosen] : [], freight });
    await openOrderCreation({ money: total, goods: [line(7)] });
    // The coupon has to be chosen before the amounts are read, as none is applied by itself.
    if (chosen) await chooseCoupon();
    expect(rowValue('商品金额')).toBe(`￥${total}`);
    expect(rowValue('优惠券立减')).toBe(expected.deduct);
    expect(rowValue('运费')).toBe(expected.fee);
    expect(payAmount()).toBe(expected.pay);
    await tap('提交订单');
    expect(service.to('/phone/order/lower_single')).toHaveLength(1);
    expect(topRoute()).toBe(`/pagesMain/pay/pay?orderno=D2025010617000012345678&price=${expected.price}`);
    // The pay screen takes the place of order creation in the stack, so going back does not lead
    // to an order already placed.
    expect(screens().map((screen) => screen.path)).toEqual(['/pagesMain/address/SelectSchool', '/pagesMain/pay/pay']);
  });

  it('offers only the coupons for every category whose threshold the goods total reaches', async () => {
    // Against a total of 50, the threshold of 60 is missed and that of 50 is met exactly, which is
    // enough. The fruit coupon needs only 10 but is tied to a category, so it is left out.
    checkoutService({
      coupons: [
        coupon({ name: '满60券', money: '60' }),
        coupon({ name: '满50券', money: '50', over: '2025-02-01 00:00' }),
        coupon({ name: '水果券', money: '10', categoryId: 11, categoryTitle: '新鲜水果' }),
        coupon({ name: '九折券', type: 2, break: '10', money: '30.00' }),
      ],
    });
    await openOrderCreation({ money: '50', goods: [line(7)] });
    expect(document.querySelector('.order-coupon-sheet')).toBeNull();
    await tap('选择优惠券', '.order-create__coupon-choice');
    // A percentage coupon with a break of 10 takes ten percent off and is labelled as "9折", while
    // a fixed one shows its amount.
    expect(sheetEntries().map(spaced)).toEqual([
      '满50券 有效期至2025-02-01 00:00 5.00 满50可用 全品类可用',
      '九折券 有效期至2025-01-13 17:00 9折 满30.00可用 全品类可用',
    ]);
  });

  it('opens the coupon sheet after 10 ms, and closes it 300 ms after a tap outside the list only', async () => {
    checkoutService({ coupons: [coupon({})] });
    const { top } = await openOrderCreation({ money: '50', goods: [line(7)] });
    // Fake timers start only once the screen is up, so opening it runs in real time and just the
    // sheet's own delays are stepped by hand.
    vi.useFakeTimers();
    visibleScreen().querySelector<HTMLElement>('.order-create__coupon')!.click();
    // maskState is 2 while the sheet is opening or closing, 1 when it is open and 0 when it is
    // gone.
    expect(top().vm!.maskState).toBe(2);
    vi.advanceTimersByTime(10);
    expect(top().vm!.maskState).toBe(1);
    // Lets pending promise callbacks run, so that the opened sheet is in the page before it is
    // looked up.
    await vi.advanceTimersByTimeAsync(0);
    document.querySelector<HTMLElement>('.order-coupon-sheet .coupon-sheet__list')!.click();
    // Longer than the closing delay of 300 ms, so a close started by the tap on the list would
    // have shown by now.
    vi.advanceTimersByTime(400);
    expect(top().vm!.maskState).toBe(1);
    document.querySelector<HTMLElement>('.order-coupon-sheet')!.click();
    // Stopping at 299 ms and then adding one pins the delay to exactly 300 ms.
    vi.advanceTimersByTime(299);
    expect(top().vm!.maskState).toBe(2);
    vi.advanceTimersByTime(1);
    expect(top().vm!.maskState).toBe(0);
  });

  it('hides the sheet at once on a choice, asks for the fee again and gives the same deduction when chosen twice', async () => {
    const service = checkoutService({ coupons: [coupon({ name: '九折券', type: 2, break: '10', money: '0' })] });
    const { top } = await openOrderCreation({ money: '5', goods: [line(7)] });
    await chooseCoupon();
    // A choice skips the 300 ms closing phase that a tap outside goes through.
    expect(top().vm!.maskState).toBe(0);
    expect(visibleScreen().querySelector('.order-create__coupon-choice')!.textContent).toBe('九折券');
    await tap('九折券', '.order-create__coupon-choice');
    sheetEntries()[0].click();
    await settle();
    // Ten percent of 5 is 0.5 both times. Working from the already reduced 4.5 would give 0.45 on
    // the second choice.
    expect(rowValue('优惠券立减')).toBe('-￥0.5');
    // One request comes from opening the screen and one from each of the two choices.
    expect(service.to('/phone/order/freight')).toHaveLength(3);
  });

  it('sends the order with its fields in order, the coupon and the remark last', async () => {
    const service = checkoutService({ coupons: [coupon({ number: 'UC77', money: '1' })] });
    await openOrderCreation({ money: '19.80', goods: [line(7, { num: 2 }), line(9)] });
    await chooseCoupon();
    await type('请填写备注信息', '放门口 & 谢谢');
    await tap('提交订单');
    expect(service.to('/phone/order/lower_single')[0].fields).toEqual([
      ['token', 'tok'],
      ['id', '8'],
      ['arr', '7,9'],
      ['is_pay_mode', '2'],
      ['site_id', '11'],
      ['is_discount', '1'],
      ['discount_number', 'UC77'],
      ['category_pid', '1'],
      ['remark', '放门口 & 谢谢'],
    ]);
  });

  it('sends no coupon as is_discount 0 and discount_number 0', async () => {
    const service = checkoutService();
    await openOrderCreation({ money: '9.90', goods: [line(7)] });
    await tap('提交订单');
    const fields = Object.fromEntries(service.to('/phone/order/lower_single')[0].fields);
    expect([fields.is_discount, fields.discount_number, fields.remark]).toEqual(['0', '0', '']);
  });

  it('sends one order for two quick taps', async () => {
    const service = checkoutService();
    // This wraps the fetch in place at the time, so it must follow checkoutService. The request is
    // recorded but never answered, which keeps the first order under way during the second tap.
    holdReplies('/phone/order/lower_single');
    await openOrderCreation({ money: '9.90', goods: [line(7)] });
    const submit = visibleScreen().querySelector<HTMLButtonElement>('.order-create__submit')!;
    // Both clicks happen in one go, before the button can be redrawn as disabled, so the second
    // has to be stopped by something that takes effect at once.
    submit.click();
    submit.click();
    await settle();
    expect(service.to('/phone/order/lower_single')).toHaveLength(1);
    expect(submit.disabled).toBe(true);
  });

  it('toasts a refusal, stays and lets the student try again', async () => {
    const service = checkoutService({ order: { state: 400, hint: '「安岳黄柠檬」库存不足，仅剩2件', errmsg: '「安岳黄柠檬」库存不足，仅剩2件' } });
    await openOrderCreation({ money: '9.90', goods: [line(7)] });
    await tap('提交订单');
    expect(toastText()).toBe('「安岳黄柠檬」库存不足，仅剩2件');
    expect(topRoute()).toContain('/pagesMain/order/create');
    // A second request shows that the refusal released the button again.
    await tap('提交订单');
    expect(service.to('/phone/order/lower_single')).toHaveLength(2);
  });

  it('without a default address shows no address and no fee, and asks for one on submit', async () => {
    const service = checkoutService({ tacit: { state: 404, hint: '请先添加收货地址', errmsg: '请先添加收货地址' } });
    await openOrderCreation({ money: '9.90', goods: [line(7)] });
    expect(screenText()).toContain('请选择地址');
    expect(rowValue('运费')).toBe('免运费');
    // Without an address there is no site_id to ask a fee for, so the request is left out and the
    // row falls back to free delivery.
    expect(service.to('/phone/order/freight')).toHaveLength(0);
    await tap('提交订单');
    expect(toastText()).toBe('请选择地址');
    expect(service.to('/phone/order/lower_single')).toHaveLength(0);
  });

  it('takes the address the address list hands back and asks for its fee', async () => {
    const service = checkoutService({ freight: '2.00' });
    // Replies can be added to the script after the service is made, as long as they are there
    // before the request that needs them.
    service.script['/phone/user/site'] = { ...ok, data: [HOME, DORM] };
    service.script['/phone/user/set_site'] = ok;
    // The fee depends on the address, so ￥3.00 at the end can only come from a new request for
    // address 12.
    service.script['/phone/order/freight'] = (fields: Record<string, string>) => ({ ...ok, freight: fields.site_id === '12' ? '3.00' : '2.00' });
    await openOrderCreation({ money: '9.90', goods: [line(7)] });
    visibleScreen().querySelector<HTMLElement>('.order-create__address')!.click();
    await settle();
    expect(topRoute()).toBe('/pagesMain/address/list?source=1');
    // The second entry is DORM. Tapping it also closes the list and returns to order creation.
    visibleScreen().querySelectorAll<HTMLElement>('.address-entry')[1].click();
    await settle();
    expect(topRoute()).toContain('/pagesMain/order/create');
    expect(spaced(visibleScreen().querySelector('.order-create__recipient')!)).toBe('鹿小岩 13912345678');
    expect(service.to('/phone/order/freight').at(-1)!.fields).toContainEqual(['site_id', '12']);
    expect(rowValue('运费')).toBe('¥ 3.00');
  });
});

it('says so in the coupon sheet when no coupon can be used, and closes it from there', async () => {
  checkoutService({ coupons: [coupon({ name: '满60券', money: '60' })] });
  await openOrderCreation({ money: '50', goods: [line(7)] });
  await tap('选择优惠券', '.order-create__coupon-choice');
  const sheet = document.querySelector('.order-coupon-sheet')!;
  expect(sheet.querySelector('.van-empty__description')!.textContent).toBe('暂无可用优惠券');
  expect(sheetEntries()).toEqual([]);
  sheet.querySelector<HTMLElement>('.coupon-sheet__close')!.click();
  // Timers are real here, so the test waits a little longer than the 300 ms the sheet takes to
  // close.
  await new Promise((resolve) => setTimeout(resolve, 350));
  await settle();
  expect(document.querySelector('.order-coupon-sheet')).toBeNull();
});

describe('order creation opened again by a reload', () => {
  const CREATE = '/pagesMain/order/create?takeway=cart&categoryPid=1';

  // Signs in and opens the screen again without setting a selection, so goods that appear must
  // come from what the app itself kept across the reload.
  async function reloadSignedIn() {
    const app = await reloadApp('/pagesMain/address/SelectSchool');
    app.store.login({ ...STUDENT });
    push(CREATE);
    await settle();
    return app;
  }

  it('keeps the goods the cart chose and sends the same order', async () => {
    const service = checkoutService({ freight: '2.00' });
    await openOrderCreation({ money: '19.80', goods: [line(7, { num: 2 })] });
    await reloadSignedIn();
    expect(visibleScreen().querySelectorAll('.order-create-line')).toHaveLength(1);
    expect(rowValue('商品金额')).toBe('￥19.80');
    // The kept total of 19.80 plus the fee of 2.00, shown without the trailing zero.
    expect(payAmount()).toBe('21.8');
    await tap('提交订单');
    expect(service.to('/phone/order/lower_single')[0].fields).toContainEqual(['arr', '7']);
  });

  it('forgets the goods once the order is placed', async () => {
    const service = checkoutService();
    await openOrderCreation({ money: '9.90', goods: [line(7)] });
    await tap('提交订单');
    await reloadSignedIn();
    expect(screenText()).toContain('请先在购物车选择商品');
    // The count still stands at the order sent before the reload; opening the screen again sends
    // none.
    expect(service.to('/phone/order/lower_single')).toHaveLength(1);
  });

  it('without a selection says to choose goods in the cart, offers no submission and leads to the cart', async () => {
    const service = checkoutService();
    // Needed for the cart screen, which opens at the end of the test.
    service.script['/phone/goods/shop'] = { ...ok, data: [] };
    await reloadSignedIn();
    expect(screenText()).toContain('请先在购物车选择商品');
    expect(screenText()).not.toContain('提交订单');
    // With nothing selected, the screen asks for neither coupons nor an address.
    expect(service.requests).toEqual([]);
    await tap('去购物车');
    // The cart becomes the only screen in the stack, and it takes over the categoryPid that order
    // creation was opened with.
    expect(screens().map((screen) => screen.path)).toEqual(['/pagesMain/cart/cart']);
    expect(topRoute()).toBe('/pagesMain/cart/cart?categoryPid=1');
  });
});
