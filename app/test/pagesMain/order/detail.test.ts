/*
 * Opens the order detail screen in the mounted app against scripted replies, then checks what it
 * renders, what it asks for and where its buttons lead. Most cases go through openDetail, which
 * puts the order list below the detail and returns the service, whose recorded requests can then
 * be read. Variants are made by spreading changed fields over ORDER. Two cases mount the detail
 * address directly instead, one to have no screen below it and one to keep the reply from
 * arriving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as kit from '@/kit';
import { fakeService } from '../../support/fakeService';
import { mountApp, settle, unmountApp, visibleScreen } from '../../support/mountApp';

const SESSION = { token: 'tok', id: 12, level: 0, nickname: '小鹿', path: '', area: '', area_id: '', accessToken: 'gw' };
const DETAIL = '/phone/center/order_detail';

/**
 * The amounts agree: 2 x 2.50 + 1 x 1.00 = 6.00. Only the first line has an originalPrice that
 * differs from its price, and the zero resize and discount must produce no rows of their own.
 */
const ORDER = {
  id: 31,
  order_number: '20250106090000123',
  state: 2,
  order_site: { name: '林小满', tel: '13800000000', send_id: '鹿岩大学 3号宿舍楼' },
  order_res: [
    { goods_img: '/pictures/a.png', goods_name: '笔记本', goods_price: '2.50', goods_num: 2, price: 250, originalPrice: 300 },
    { goods_img: '/pictures/b.png', goods_name: '中性笔', goods_price: '1.00', goods_num: 1, price: 100, originalPrice: 100 },
  ],
  pay: '6.00',
  discount: '0.00',
  resize: 0,
  resize_money: '0.00',
  freight: '0.00',
  remark: '放门卫',
  payment: '6.00',
};

const ok = (data: unknown) => ({ statusCode: 200, state: 200, hint: '', data });

/** The detail over the order list, as the list opens it. */
async function openDetail(reply: unknown) {
  // The list is mounted first, so its shops and orders get empty replies here; only the detail's
  // reply varies by case.
  const service = fakeService({ [DETAIL]: reply, '/phone/goods/category': ok([]), '/phone/center/lst': ok({ current_page: 1, last_page: 1, data: [] }) });
  kit.setStorageSync('userInfo', SESSION);
  const app = await mountApp('/pagesMain/order/list');
  app.store.login(SESSION);
  // Pushed after the login, because the detail's request is expected to carry the session's token
  // and id.
  kit.push('/pagesMain/order/detail?orderid=20250106090000123');
  await settle();
  return service;
}

/** The amount rows as label and value. */
const rows = () =>
  [...visibleScreen().querySelectorAll('.order-detail__row')].map((row) => [row.children[0].textContent?.trim(), row.children[1].textContent?.trim() ?? (row.children[1] as HTMLInputElement).value]);
const text = () => visibleScreen().textContent ?? '';

beforeEach(() => localStorage.clear());
afterEach(() => {
  unmountApp();
  // Removes the stubbed fetch of the loading case, which would otherwise leave later requests
  // without an answer.
  vi.unstubAllGlobals();
});

describe('order detail', () => {
  it('asks for the order of the query and shows address, number, lines and amounts', async () => {
    const service = await openDetail(ok(ORDER));

    // Fields are compared as ordered pairs, so their order counts too, and the numeric id 12 is
    // expected as the text '12'.
    expect(service.to(DETAIL)[0].fields).toEqual([['order_number', '20250106090000123'], ['token', 'tok'], ['id', '12']]);
    expect(visibleScreen().querySelector('.order-detail__recipient')?.textContent).toBe('林小满13800000000');
    expect(visibleScreen().querySelector('.order-detail__point')?.textContent).toBe('鹿岩大学 3号宿舍楼');
    expect(text()).toContain('订单编号：20250106090000123');
    const lines = [...visibleScreen().querySelectorAll('.order-detail-line')];
    expect(lines.map((line) => line.querySelector('img')?.getAttribute('src'))).toEqual(['/pictures/a.png?x-oss-process=style/200px', '/pictures/b.png?x-oss-process=style/200px']);
    // The first line leads with its original price, 300 shown as ￥3, before ￥2.50. The second has
    // 100 for both prices, so it shows one price and its count.
    expect(lines.map((line) => [...line.querySelectorAll('.order-detail-line__prices > *')].map((part) => part.textContent))).toEqual([
      ['￥3', '￥2.50', 'x 2'],
      ['￥1.00', 'x 1'],
    ]);
    expect(lines[0].querySelector('s')?.textContent).toBe('￥3');
    // A freight of '0.00' must read as free delivery, not as a zero amount. The remark row is left
    // out here because its value sits in an input, checked below.
    expect(rows().slice(0, 2)).toEqual([
      ['商品金额', '￥6.00'],
      ['运费', '免运费'],
    ]);
    expect(visibleScreen().querySelector<HTMLInputElement>('.order-detail__remark-input')?.value).toBe('放门卫');
    expect(visibleScreen().querySelector<HTMLInputElement>('.order-detail__remark-input')?.readOnly).toBe(true);
    expect(visibleScreen().querySelector('.order-detail__footer')).toBeNull();
  });

  // A resize of 1 adds and 2 or 3 subtracts, whether sent as number or text. Amounts keep the
  // digits they came with: '2' gives ￥2 and '0.50' gives ￥0.50. The freight row uses the narrow ¥,
  // and the comparison is exact.
  it.each([
    [{ resize: 1, resize_money: '2' }, ['补录金额', '+￥2']],
    [{ resize: 2, resize_money: '2' }, ['补录金额', '-￥2']],
    [{ resize: '3', resize_money: '0.50' }, ['补录金额', '-￥0.50']],
    [{ discount: '1.50' }, ['折扣金额', '-￥1.50']],
    [{ freight: '3' }, ['运费', '+¥3']],
    [{ pay_on_delivery: 1 }, ['货到付款', '￥6.00']],
  ])('shows %j as %j', async (fields, row) => {
    await openDetail(ok({ ...ORDER, ...fields }));

    expect(rows()).toContainEqual(row);
  });

  it('shows neither an adjustment nor a discount when there is none', async () => {
    // The undefined overrides the '0.00' of ORDER, so this covers a missing discount together with
    // a resize of 0.
    await openDetail(ok({ ...ORDER, discount: undefined }));

    expect(rows().map(([label]) => label)).toEqual(['商品金额', '运费', '备注']);
  });

  it('pays an unpaid order in its place, so that going back returns to the list', async () => {
    // payment differs from pay, which stays '6.00', so the case proves that the footer and the
    // payment screen take their amount from payment: '1.99' becomes price '199'.
    await openDetail(ok({ ...ORDER, state: 1, payment: '1.99' }));

    expect(visibleScreen().querySelector('.order-detail__footer')?.textContent).toBe('实付款￥1.99提交订单');
    [...visibleScreen().querySelectorAll<HTMLButtonElement>('button')].find((button) => button.textContent === '提交订单')!.click();
    await settle();
    // Two screens, not three: the payment screen has taken the detail's place above the list.
    expect(kit.screens().map((screen) => screen.path)).toEqual(['/pagesMain/order/list', '/pagesMain/pay/pay']);
    expect(kit.screens().at(-1)!.query).toEqual({ orderno: '20250106090000123', price: '199' });
  });

  it('shows the service\'s hint and no order data when the reply carries none', async () => {
    await openDetail({ state: 404, hint: '订单不存在', errmsg: '订单不存在' });

    expect(visibleScreen().querySelector('.order-detail__address')).toBeNull();
    expect(visibleScreen().querySelectorAll('.order-detail-line')).toHaveLength(0);
    expect(visibleScreen().querySelector('.order-detail__footer')).toBeNull();
    // the list below is the way back
    expect(visibleScreen().querySelector('.missing-record')!.textContent).toBe('订单不存在');
  });

  it('opened alone by a link, leads home from an unknown order', async () => {
    fakeService({ [DETAIL]: { state: 404, hint: '订单不存在', errmsg: '订单不存在' } });
    kit.setStorageSync('userInfo', SESSION);
    const app = await mountApp('/pagesMain/order/detail?orderid=1');
    app.store.login(SESSION);
    await settle();
    // With no screen below, the hint is followed by a link home; over the list the same element
    // holds the hint alone.
    expect(visibleScreen().querySelector('.missing-record')!.textContent).toBe('订单不存在返回首页');
    visibleScreen().querySelector<HTMLElement>('.missing-record__home')!.click();
    await settle();
    expect(kit.screens().map((screen) => screen.path)).toEqual(['/pagesMain/index/index']);
  });

  it('shows the shape of the order while it is on its way', async () => {
    // A promise that never settles holds the screen in its loading state for the whole case.
    vi.stubGlobal('fetch', vi.fn(() => new Promise(() => {})));
    kit.setStorageSync('userInfo', SESSION);
    await mountApp('/pagesMain/order/detail?orderid=1');
    expect(visibleScreen().querySelector('.order-detail [aria-busy], .order-detail[aria-busy]')).not.toBeNull();
    expect(visibleScreen().querySelector('.order-detail__number')).toBeNull();
  });
});
