/*
 * Checks the cart from loading to check-out against a small scripted shop service. The screen asks
 * for the shops and for the lines of shop 0, and shows those lines under the first shop; a shop
 * named in the query or tapped as a tab gets its own request. Totals, counts, deletions and
 * check-out then work on the lines shown. `cartService` has to be set up before `openCart`, since
 * loading starts with the mount. Two tests hold back a reply to look at the screen in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screens } from '@/kit';
import type { CartLine } from '@/lib/cartLines';
import { fakeService } from '../../support/fakeService';
import { mountApp, settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';
import { ok } from '../../lib/catalogueFixtures';
import { textOf } from '../product/detailSupport';

/**
 * `level` is 0 here and is replaced by `openCart`; level 1 makes the student a VIP.
 */
const STUDENT = { token: 'tok', id: 8, level: 0, nickname: '小鹿', path: '', area: '', area_id: '' };
const SHOPS = [{ id: 1, name: '生鲜' }, { id: 2, name: '超市' }, { id: 3, name: '书籍' }];

/**
 * `goods.price` is a decimal string while the line's own `price` is in hundredths: `'2.5'` gives
 * 250. `goods` is written after `...fields` and merged separately, so a test can override one of
 * its fields, such as `num`, and keep the other defaults.
 */
function cartLine(id: number, price: string, fields: Partial<CartLine> = {}): CartLine {
  return { id, num: 1, category_pid: 1, set_meal_state: 1, skuTitle: '5斤装', price: Number(price) * 100, originalPrice: 0, ...fields, goods: { name: `商品${id}`, img: `/g/${id}.svg`, price, vipPrice: '0.05', num: 10, category_pid: 1, ...fields.goods } };
}

type Lines = Record<string, CartLine[]>;

/** A service with the three shops and the lines of each shop; shop 0 answers as the first shop. */
function cartService(lines: Lines, extra: Record<string, unknown> = {}) {
  // A shop without an entry answers with an empty cart. The lines are cloned for each reply, so
  // changes the screen makes to them do not flow back into the test's data. `extra` comes last and
  // can replace any of the standard replies.
  return fakeService({
    '/phone/goods/category': ok({ data: SHOPS }),
    '/phone/car/index': ({ category_pid }: Record<string, string>) => ok({ data: structuredClone(lines[category_pid] ?? []) }),
    '/phone/car/cartEdit': ok({ hint: '修改成功' }),
    '/phone/car/delete': ok({ hint: '删除成功' }),
    ...extra,
  });
}

/**
 * Puts the session into storage before the mount and into the store after it, both with the same
 * `level`. Prices depend on that level, so the two must agree.
 */
async function openCart(url = '/pagesMain/cart/cart', level = 0) {
  localStorage.setItem('userInfo', JSON.stringify({ ...STUDENT, level }));
  const app = await mountApp(url);
  app.store.login({ ...STUDENT, level });
  await settle();
  return app;
}

const cart = () => screens().at(-1)!.vm!;
const lineTexts = () => [...visibleScreen().querySelectorAll('.cart-line')].map((element) => textOf(element));
/**
 * Lists the fields of each request to `path` in the order sent; an empty array therefore proves
 * that nothing was sent.
 */
const sent = (service: ReturnType<typeof fakeService>, path: string) => service.to(path).map((request) => request.fields);

/**
 * `index` counts after the filter by text. Without `text` all elements of the selector count, so
 * index 1 is the second one. When nothing matches, the click throws and the test fails there.
 */
async function tapText(selector: string, text?: string, index = 0) {
  const matches = [...visibleScreen().querySelectorAll<HTMLElement>(selector)].filter((element) => text === undefined || textOf(element) === text);
  matches[index].click();
  await settle();
}

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

describe('cart while its lines are on their way', () => {
  it('shows the shape of the lines, and "空空如也" only once the service has said the cart is empty', async () => {
    cartService({ 0: [] });
    const fetch = globalThis.fetch as ReturnType<typeof vi.fn>;
    // Keeps the scripted behaviour, so the replacement below can delay a reply without having to
    // build it.
    const answer = fetch.getMockImplementation() as (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
    let answerLines: () => void = () => {};
    fetch.mockImplementation(async (input: RequestInfo | URL, init?: RequestInit) => {
      const reply = await answer(input, init);
      // The wait comes after the scripted answer has been produced, so just its delivery is held
      // back. The resolver is stored when the request gets here, which is why `answerLines` may be
      // called only after the cart has opened.
      if (String(input).endsWith('/phone/car/index')) await new Promise<void>((resolve) => (answerLines = resolve));
      return reply;
    });
    await openCart();
    expect(visibleScreen().querySelectorAll('.cart-view__skeleton')).toHaveLength(3);
    // An unanswered cart must not look empty; the message has to wait for the service's reply.
    expect(visibleScreen().textContent).not.toContain('空空如也');
    answerLines();
    await settle();
    expect(visibleScreen().querySelector('.cart-view__skeleton')).toBeNull();
    expect(visibleScreen().textContent).toContain('空空如也');
  });
});

describe('cart tabs', () => {
  it('shows the lines that came for shop 0 under the first shop and asks nothing more', async () => {
    const service = cartService({ 0: [cartLine(7, '2.5')] });
    await openCart();
    expect(sent(service, '/phone/goods/category')).toEqual([[['token', 'tok'], ['id', '8'], ['category_pid', '0']]]);
    // There is one request, for shop 0. Asking again for shop 1 would fetch the same lines twice.
    expect(sent(service, '/phone/car/index')).toEqual([[['token', 'tok'], ['id', '8'], ['category_pid', '0']]]);
    // 1 stands for the first shop; 0 is kept for having no shop at all.
    expect(cart().tabCurrentIndex).toBe(1);
    expect(textOf(visibleScreen().querySelector('.cart__tab--current'))).toBe('生鲜');
    expect(lineTexts()).toEqual(['商品7 5斤装 ¥2.5 ×']);
  });

  it("loads the queried shop's lines at once, and the late reply for shop 0 does not replace them", async () => {
    let answerFirst: (() => void) | null = null;
    const lines: Lines = { 0: [cartLine(7, '2.5')], 2: [cartLine(8, '3', { category_pid: 2, goods: { name: '薯片', category_pid: 2 } })] };
    const service = cartService(lines);
    const fetch = globalThis.fetch as ReturnType<typeof vi.fn>;
    const answer = fetch.getMockImplementation() as (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
    fetch.mockImplementation(async (input: RequestInfo | URL, init?: RequestInit) => {
      const reply = await answer(input, init);
      // Holds back the reply for shop 0 alone, so the reply for shop 2 overtakes it.
      if (String(input).endsWith('/phone/car/index') && String(init?.body).includes('category_pid=0')) await new Promise<void>((resolve) => (answerFirst = resolve));
      return reply;
    });
    await openCart('/pagesMain/cart/cart?categoryPid=2');
    // The request for shop 2 goes out while the one for shop 0 is still pending, so the queried
    // shop does not have to wait.
    expect(sent(service, '/phone/car/index').map((fields) => fields.at(-1))).toEqual([['category_pid', '0'], ['category_pid', '2']]);
    answerFirst!();
    await settle();
    expect(cart().tabCurrentIndex).toBe(2);
    // Shop 0 would have shown 商品7. Seeing 薯片 after the late reply means that reply was dropped and
    // the current tab was left alone.
    expect(lineTexts()).toEqual(['薯片 5斤装 ¥3 ×']);
  });

  it('makes the first shop current for a shop that does not exist, and none without shops', async () => {
    cartService({});
    await openCart('/pagesMain/cart/cart?categoryPid=9');
    expect(cart().tabCurrentIndex).toBe(1);
    // The first app has to go before the second service and mount, so the checks below see one
    // screen and a fresh list of requests.
    unmountApp();
    const service = cartService({}, { '/phone/goods/category': ok({ data: [] }) });
    await openCart();
    expect(cart().tabCurrentIndex).toBe(0);
    expect(visibleScreen().querySelector('.cart__tab')).toBeNull();
    expect(sent(service, '/phone/car/index')).toHaveLength(1);
  });

  it('reloads the lines of a tapped shop', async () => {
    // `set_meal_state` 2 takes the price from `set_meal_two_money`, so the line costs ¥19 although
    // `goods.price` is 47.2.
    const service = cartService({ 3: [cartLine(9, '47.2', { category_pid: 3, set_meal_state: 2, goods: { category_pid: 3, set_meal_one_money: '47.2', set_meal_two_money: '19' } })] });
    await openCart();
    await tapText('.cart__tab', '书籍');
    expect(sent(service, '/phone/car/index').at(-1)!.at(-1)).toEqual(['category_pid', '3']);
    expect(lineTexts()).toEqual(['商品9 5斤装 ¥19 ×']);
    expect(textOf(visibleScreen().querySelector('.cart-footer__sum'))).toBe('¥19 总共1件');
  });
});

describe('cart lines', () => {
  // Adding these as floating-point numbers would give 0.30000000000000004, so the total needs
  // exact decimal arithmetic.
  it('totals the selected lines exactly: 0.1 + 0.2 shows ¥0.3', async () => {
    cartService({ 0: [cartLine(1, '0.1'), cartLine(2, '0.2')] });
    await openCart();
    expect(textOf(visibleScreen().querySelector('.cart-footer__sum'))).toBe('¥0.3 总共2件');
  });

  it('prices a VIP at the VIP price', async () => {
    cartService({ 0: [cartLine(1, '0.1', { num: 3 })] });
    await openCart('/pagesMain/cart/cart', 1);
    expect(lineTexts()).toEqual(['商品1 5斤装 ¥0.05 ×']);
    // Three times the VIP price of 0.05 is 0.15. The count after 总共 adds up pieces, not lines: one
    // line with `num` 3 shows 3件.
    expect(textOf(visibleScreen().querySelector('.cart-footer__sum'))).toBe('¥0.15 总共3件');
  });

  it('strikes the former price and warns of short stock; a count above stock sends nothing', async () => {
    // Five pieces are wanted and three are in stock. The former price of 300 hundredths appears as
    // ¥3 before the current ¥2.
    const service = cartService({ 0: [cartLine(1, '2', { num: 5, originalPrice: 300, price: 200, goods: { num: 3 } })] });
    await openCart();
    expect(lineTexts()).toEqual(['商品1 5斤装 (库存不足 剩余:3) ¥3 ¥2 ×']);
    await tapText('.van-stepper__plus');
    // Going from 5 to 6 would exceed the stock of 3, so the screen stops it without asking the
    // service and the count stays at 5.
    expect(sent(service, '/phone/car/cartEdit')).toEqual([]);
    expect(cart().cartList[0].num).toBe(5);
  });

  it('changes a count once the service agrees, and keeps it with the hint when refused', async () => {
    // Read again at each request, so the test can switch the service from agreeing to refusing
    // while the cart stays open.
    let refuse = false;
    const service = cartService({ 0: [cartLine(1, '2.5', { num: 2 })] }, {
      '/phone/car/cartEdit': () => (refuse ? { state: 400, hint: '库存不足，仅剩3件', errmsg: '库存不足，仅剩3件' } : ok({})),
    });
    await openCart();
    await tapText('.van-stepper__plus');
    // `val` is the new total count, 3, and not the difference of 1.
    expect(sent(service, '/phone/car/cartEdit')).toEqual([[['token', 'tok'], ['id', '8'], ['car_id', '1'], ['val', '3']]]);
    expect(textOf(visibleScreen().querySelector('.cart-footer__sum'))).toBe('¥7.5 总共3件');
    refuse = true;
    await tapText('.van-stepper__plus');
    expect(toastText()).toBe('库存不足，仅剩3件');
    // The refused step would have been 4. The input must show 3 again, the last count the service
    // agreed to, or the screen and the cart would differ.
    expect(visibleScreen().querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('3');
  });

  it('deselecting hides 清空 and clears the select-all mark; selecting all brings both back', async () => {
    cartService({ 0: [cartLine(1, '1'), cartLine(2, '2')] });
    await openCart();
    const allMark = () => visibleScreen().querySelector('.cart-footer__all img')!.getAttribute('src');
    // Lines start out selected, so the select-all mark is set as soon as the cart opens.
    expect(allMark()).toBe('/static/selected.png');
    await tapText('.cart-line__mark', undefined, 1);
    expect(visibleScreen().querySelector('.cart-footer__clear')).toBeNull();
    expect(allMark()).toBe('/static/select.png');
    // With the second line deselected, just the ¥1 line counts towards the sum.
    expect(textOf(visibleScreen().querySelector('.cart-footer__sum'))).toBe('¥1 总共1件');
    await tapText('.cart-footer__all');
    expect(allMark()).toBe('/static/selected.png');
    expect(visibleScreen().querySelector('.cart-footer__clear')).not.toBeNull();
    // The mark is set again at this point, so this tap deselects everything and the total drops to
    // zero.
    await tapText('.cart-footer__all');
    expect(textOf(visibleScreen().querySelector('.cart-footer__sum'))).toBe('¥0 总共0件');
  });

  it('deletes a line at once and shows the empty cart after the last', async () => {
    const service = cartService({ 0: [cartLine(1, '1')] });
    await openCart();
    await tapText('.cart-line__remove');
    expect(sent(service, '/phone/car/delete')).toEqual([[['car_id', '1'], ['token', 'tok'], ['id', '8']]]);
    // Removing the last line leads to the same empty view as an empty reply, with the link for
    // signed-in students.
    expect(textOf(visibleScreen().querySelector('.cart-empty'))).toBe('空空如也 随便逛逛>');
    await tapText('.cart-empty__link');
    // The path list has one entry, so the link replaces the whole stack instead of opening the
    // index on top of the cart.
    expect(screens().map((screen) => screen.path)).toEqual(['/pagesMain/index/index']);
  });

  it('clears every line after the confirmation, each on its own reply', async () => {
    const service = cartService({ 0: [cartLine(1, '1'), cartLine(2, '2')] }, {
      '/phone/car/delete': ({ car_id }: Record<string, string>) => (car_id === '2' ? { state: 404, hint: '购物车中没有该商品' } : ok({})),
    });
    await openCart();
    await tapText('.cart-footer__clear');
    // The dialog is looked up in the whole document, since it need not lie inside the visible
    // screen's element.
    expect(textOf(document.querySelector('.van-dialog'))).toContain('清空购物车？');
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await settle();
    expect(sent(service, '/phone/car/delete').map((fields) => fields[0])).toEqual([['car_id', '1'], ['car_id', '2']]);
    expect(lineTexts()).toEqual(['商品2 5斤装 ¥2 ×']);
  });

  it('shows the error picture for a picture that cannot be loaded', async () => {
    cartService({ 0: [cartLine(1, '1')] });
    await openCart();
    const picture = visibleScreen().querySelector<HTMLImageElement>('.cart-line__picture')!;
    // The line asks for a reduced picture by adding a style to the address; the error picture
    // further down is used without it.
    expect(picture.getAttribute('src')).toBe('/g/1.svg?x-oss-process=style/200px');
    expect(picture.getAttribute('loading')).toBe('lazy');
    picture.dispatchEvent(new Event('error'));
    await settle();
    expect(picture.getAttribute('src')).toBe('/static/errorImage.jpg');
  });

  it('shows the sign-in link while nobody is signed in', async () => {
    cartService({});
    // Mounted directly because `openCart` would sign the student in.
    await mountApp('/pagesMain/cart/cart');
    expect(textOf(visibleScreen().querySelector('.cart-empty'))).toBe('空空如也 去登陆>');
    await tapText('.cart-empty__link');
    expect(screens().at(-1)!.path).toBe('/pages/public/login');
  });
});

describe('checking out', () => {
  it('toasts and sends nothing with no line selected', async () => {
    const service = cartService({ 0: [cartLine(1, '1')] });
    await openCart();
    // The single line starts out selected, so one tap on its mark leaves nothing to check out.
    await tapText('.cart-line__mark');
    await tapText('.cart-footer__settle');
    expect(toastText()).toBe('您没有选中任何商品');
    expect(sent(service, '/phone/order/index')).toEqual([]);
  });

  it('sends the selected ids in list order, stores the selection and opens order creation', async () => {
    const selection = { money: '3.00', goods: [cartLine(7, '1'), cartLine(9, '2')] };
    const service = cartService({ 0: [cartLine(7, '1'), cartLine(8, '5'), cartLine(9, '2')] }, { '/phone/order/index': ok({ data: selection }) });
    const { api } = await openCart();
    // Deselects the middle line, 8, so the ids sent must skip it: `7,9`.
    await tapText('.cart-line__mark', undefined, 1);
    await tapText('.cart-footer__settle');
    expect(sent(service, '/phone/order/index')).toEqual([[['arr', '7,9'], ['token', 'tok'], ['id', '8'], ['category_pid', '1']]]);
    // The service's own selection is stored, including its `money`, and not the lines as the cart
    // holds them. Order creation opens after that, with the shop in its query.
    expect(api.globalData.skuList).toEqual(selection);
    expect(screens().at(-1)!.path).toBe('/pagesMain/order/create');
    expect(screens().at(-1)!.query).toEqual({ takeway: 'cart', categoryPid: '1' });
  });

  it('toasts a refused check-out and stores nothing', async () => {
    cartService({ 0: [cartLine(7, '1')] }, { '/phone/order/index': { state: 400, hint: '「商品7」库存不足，仅剩0件' } });
    const { api } = await openCart();
    await tapText('.cart-footer__settle');
    expect(toastText()).toBe('「商品7」库存不足，仅剩0件');
    // Nothing may be stored on a refusal, and the cart stays on top, so no order can be started
    // from a selection the service turned down.
    expect(api.globalData.skuList).toBeUndefined();
    expect(screens().at(-1)!.path).toBe('/pagesMain/cart/cart');
  });
});
