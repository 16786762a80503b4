/*
 * Checks the legacy cart screen against a scripted gateway: its lines, totals, count changes,
 * removal and the way to checkout. `openCart` scripts the lines and any further replies and opens
 * the screen signed in; a test then clicks in the visible screen and compares what it shows with
 * what the service was sent. Prices are scripted in fen and shown in yuan. `openCartWithDialogs`
 * builds on it for the tests that remove lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../support/fakeService';
import { mountApp, settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';
import { STUDENT, openSignedIn, tap } from '../../pagesMain/address/session';
import { cartLine, fieldsOf, ok, refused, spaced, topRoute } from '../legacySupport';

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

const lines = () => [...visibleScreen().querySelectorAll('.cart-line')];
/**
 * Reads the footer as one text, so a button that should be hidden fails the comparison just as a
 * wrong total does.
 */
const footer = () => spaced(visibleScreen().querySelector('.cart-footer')!);

/**
 * `extra` comes after the list, so it can replace that reply too.
 */
async function openCart(list: unknown[], record = STUDENT, extra: Record<string, unknown> = {}) {
  const service = fakeService({ 'cart/getCartList': ok(list), ...extra });
  const app = await openSignedIn('/pagesMain/pages/cart/cart', record);
  return { service, ...app };
}

describe('legacy cart', () => {
  it('shows the shape of the lines until the gateway answers, then "空空如也" for an empty cart', async () => {
    // `answer` resolves the latest request. Until it is called the reply stays pending, which
    // keeps the skeleton on screen.
    let answer: (reply: Response) => void = () => {};
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))));
    await openSignedIn('/pagesMain/pages/cart/cart');
    expect(visibleScreen().querySelectorAll('.cart-view__skeleton')).toHaveLength(3);
    expect(visibleScreen().textContent).not.toContain('空空如也');
    answer(new Response(JSON.stringify(ok([])), { headers: { 'Content-Type': 'application/json' } }));
    await settle();
    expect(visibleScreen().textContent).toContain('空空如也');
  });

  it('toasts a refusal of the lines as before and says the cart is empty', async () => {
    fakeService({ 'cart/getCartList': refused('服务繁忙，请稍后再试') });
    await openSignedIn('/pagesMain/pages/cart/cart');
    expect(toastText()).toBe('服务繁忙，请稍后再试');
    expect(visibleScreen().textContent).toContain('空空如也');
  });

  // A former price is struck only when it is above the price paid. The second line costs 490 fen
  // and cost 490 before, so nothing is struck; a VIP pays 450, and ¥4.9 is struck.
  it.each([
    ['anyone', STUDENT, ['安岳黄柠檬 6个装 ¥12.9 ¥9.9', '有机菠菜 一把 ¥4.9']],
    ['a VIP, at the VIP price with its mark', { ...STUDENT, level: 1 }, ['安岳黄柠檬 6个装 ¥12.9 ¥8.9[VIP]', '有机菠菜 一把 ¥4.9 ¥4.5[VIP]']],
  ])('shows %s the struck former price only above the price paid', async (_case, record, expected) => {
    await openCart([cartLine(1), cartLine(2, { title: '有机菠菜', skuTitle: '一把', price: 490, vipPrice: 450, originalPrice: 490 })], record);
    expect(lines().map((line) => spaced(line.querySelector('.cart-line__body')!))).toEqual(expected);
  });

  it('totals the checked lines only, hides "清空" and checks out with that line', async () => {
    const { api } = await openCart([cartLine(1, { num: 2 }), cartLine(2, { num: 3, price: 100 })]);
    // Lines arrive checked: 2 × 9.9 + 3 × 1 = 22.8 for 5 items. Without the second line, 2 × 9.9 =
    // 19.8 remains for 2.
    expect(footer()).toBe('清空 ¥22.8 总共5件 去结算');
    lines()[1].querySelector<HTMLElement>('.cart-line__mark')!.click();
    await settle();
    expect(footer()).toBe('¥19.8 总共2件 去结算');
    await tap('去结算');
    // The checked line travels through `globalData`, since the order screen's address says only
    // that it comes from the cart.
    expect(api.globalData.skuList).toEqual([{ ...cartLine(1, { num: 2 }), checked: true }]);
    expect(topRoute()).toBe('/pagesMain/pages/order/create?takeway=cart');
  });

  it('unchecks every line at once and then refuses to check out', async () => {
    await openCart([cartLine(1), cartLine(2)]);
    // With every line checked, one click on this mark unchecks them all.
    visibleScreen().querySelector<HTMLElement>('.cart-footer__all')!.click();
    await settle();
    expect(footer()).toBe('¥0 总共0件 去结算');
    await tap('去结算');
    expect(toastText()).toBe('您没有选中任何商品');
    expect(topRoute()).toBe('/pagesMain/pages/cart/cart');
  });

  it('tells a line asking for more than the stock', async () => {
    // 5 wanted against 3 in stock: the note gives the stock, not the missing 2.
    await openCart([cartLine(1, { num: 5, stock: 3 })]);
    expect(visibleScreen().querySelector('.cart-line__sku')!.textContent).toBe('6个装 (库存不足 剩余:3)');
  });

  // The count follows the gateway's answer, not the click. Both cases send 2, but after a refusal
  // the input stays at 1 and the total at ¥9.9.
  it.each([
    ['takes the new count once the gateway agrees', ok(), '2', '¥19.8 总共2件', ''],
    ['keeps the count the gateway refuses and tells why', refused('库存不足'), '1', '¥9.9 总共1件', '库存不足'],
  ])('%s', async (_case, reply, count, totals, toast) => {
    const { service } = await openCart([cartLine(1)], STUDENT, { 'cart/updateCartItemNum': reply });
    visibleScreen().querySelector<HTMLElement>('.van-stepper__plus')!.click();
    await settle();
    expect(fieldsOf(service.to('cart/updateCartItemNum')[0])).toEqual([['cartId', '1'], ['num', '2']]);
    expect(visibleScreen().querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe(count);
    expect(footer()).toContain(totals);
    expect(toastText()).toBe(toast);
  });

  it('removes a line and, after the question, clears the cart', async () => {
    const { service, dialogs } = await openCartWithDialogs([cartLine(1), cartLine(2)]);
    // A single line goes without a question; only clearing the whole cart asks first.
    visibleScreen().querySelector<HTMLElement>('.cart-line__remove')!.click();
    await settle();
    expect(fieldsOf(service.to('cart/removeCartItem')[0])).toEqual([['cartId', '1']]);
    expect(lines()).toHaveLength(1);
    await tap('清空');
    expect(dialogs()).toContain('清空购物车？');
    // The dialog is looked up in the whole document, not within the visible screen.
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await settle();
    expect(service.to('cart/removeCartAll')).toHaveLength(1);
    expect(visibleScreen().textContent).toContain('空空如也');
    expect(visibleScreen().textContent).toContain('随便逛逛>');
  });

  it('asks a visitor to sign in on the same prefix', async () => {
    fakeService({ 'cart/getCartList': ok([]) });
    // Mounted without a sign-in and under `/pages`, unlike the tests above under `/pagesMain`; the
    // sign-in link has to keep that prefix.
    await mountApp('/pages/cart/cart');
    await tap('去登陆>');
    expect(topRoute()).toBe('/pages/public/login');
  });
});

async function openCartWithDialogs(list: unknown[]) {
  const opened = await openCart(list, STUDENT, { 'cart/removeCartItem': ok(), 'cart/removeCartAll': ok() });
  // Reads the document at each call, so it also finds dialogs opened after the cart.
  const dialogs = () => [...document.querySelectorAll('.van-dialog')].map((dialog) => dialog.textContent ?? '').join(' ');
  return { ...opened, dialogs };
}
