/*
 * Covers the detail screen for books, which are sold in two packages with a price and stock of
 * their own. While no package is chosen, the first tap on 加入购物车 opens the spec sheet, and the add
 * waits until 完成 has closed it; once one is chosen, adds go out at once. The cases step through
 * this with faked timers and compare the posted cart fields, where set_meal_state carries 1 or 2
 * for the package.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screens } from '@/kit';
import { unmountApp } from '../../support/mountApp';
import { BOOK, button, detailService, elapse, openDetail, tapAndSettle, tapWithTimers, text } from './detailSupport';

const BOOK_DETAIL = '/pagesMain/product/detailBook?id=48';
const state = () => screens().at(-1)!.vm!;
const chosen = () => text('.goods-spec-sheet__option--chosen');
/**
 * Lists the adds in the order sent; an empty list proves that nothing has gone out yet.
 */
const adds = (service: ReturnType<typeof detailService>) => service.to('/phone/car/goods_cart').map((request) => request.fields);

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('book detail', () => {
  it('opens the cart on the book shop', async () => {
    detailService(BOOK);
    await openDetail(BOOK_DETAIL);
    await tapAndSettle('购物车');
    expect(screens().at(-1)!.path).toBe('/pagesMain/cart/cart');
    expect(screens().at(-1)!.query).toEqual({ categoryPid: '3' });
  });

  it('starts with no package chosen and the first package priced, sales and stock shown twice', async () => {
    detailService(BOOK);
    await openDetail(BOOK_DETAIL);
    expect(text('.goods-detail__entry')).toBe('购买类型 请选择');
    // The price is that of the first package although none is chosen: 47.2 of 50 is 9.44, cut to
    // 9.4折.
    expect(text('.goods-detail-price')).toBe('¥47.2 ¥50 9.4折');
    expect(text('.goods-detail__intro')).toContain('作者 销量: 1260 库存: 300 销量: 1260 库存: 300');
  });

  it('opens the sheet on the first add with the first package chosen, and sends the add 150 ms after 完成', async () => {
    const service = detailService(BOOK);
    await openDetail(BOOK_DETAIL);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tapWithTimers('加入购物车');
    expect(adds(service)).toEqual([]);
    expect(chosen()).toBe('全新正版');
    expect(text('.goods-detail__entry')).toBe('购买类型 全新正版');
    // The sheet shows the stock of the chosen package, 225, and not the product's 300.
    expect(text('.goods-spec-sheet__summary')).toContain('库存：225件');
    await tapWithTimers('完成');
    await elapse(149);
    expect(adds(service)).toEqual([]);
    await elapse(1);
    vi.useRealTimers();
    expect(adds(service)).toEqual([[['token', 'tok'], ['id', '8'], ['goods_id', '48'], ['num', '1'], ['set_meal_state', '1']]]);
    // A package is chosen by now, so this add goes out without the sheet.
    await tapAndSettle('加入购物车');
    expect(adds(service)).toHaveLength(2);
  });

  it('sends the package and quantity chosen before 完成, and prices the second package', async () => {
    const service = detailService(BOOK);
    await openDetail(BOOK_DETAIL);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tapWithTimers('加入购物车');
    await tapWithTimers('九成新二手');
    state().buyNum = 2;
    // Lets the screen render the new quantity and package without bringing any closing nearer.
    await elapse(0);
    expect(chosen()).toBe('九成新二手');
    // 19 of 50 gives 3.8折, so the discount follows the package as well.
    expect(text('.goods-detail-price')).toBe('¥19 ¥50 3.8折');
    expect(text('.goods-spec-sheet__summary')).toContain('¥19');
    expect(text('.goods-spec-sheet__summary')).toContain('库存：75件');
    // The intro keeps the product's total, 225 and 75 together, whichever package is chosen.
    expect(text('.goods-detail__intro')).toContain('库存: 300');
    await tapWithTimers('完成');
    await elapse(150);
    vi.useRealTimers();
    // Skips token, id and goods_id, which the case above has checked.
    expect(adds(service)[0].slice(3)).toEqual([['num', '2'], ['set_meal_state', '2']]);
  });

  it('closes the sheet on Escape without sending the add that waited for 完成', async () => {
    const service = detailService(BOOK);
    await openDetail(BOOK_DETAIL);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tapWithTimers('加入购物车');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // Runs the full closing time, so that an add still waiting on a timer would show up.
    await elapse(150);
    vi.useRealTimers();
    expect(document.querySelector('.goods-spec-sheet')).toBeNull();
    expect(adds(service)).toEqual([]);
  });

  it('sends nothing when the sheet is opened and closed by 购买类型; the next add goes at once with the first package', async () => {
    const service = detailService(BOOK);
    await openDetail(BOOK_DETAIL);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Opened this way the sheet has no add waiting, so 完成 sends nothing, yet the first package
    // counts as chosen afterwards.
    await tapWithTimers('购买类型 请选择');
    await tapWithTimers('完成');
    await elapse(150);
    vi.useRealTimers();
    expect(adds(service)).toEqual([]);
    await tapAndSettle('加入购物车');
    expect(adds(service)[0].at(-1)).toEqual(['set_meal_state', '1']);
    expect(button('购买类型 全新正版')).toBeTruthy();
  });

  it('shows a VIP the VIP price whichever package is chosen', async () => {
    detailService(BOOK);
    await openDetail(BOOK_DETAIL, 1);
    await tapAndSettle('购买类型 请选择');
    await tapAndSettle('九成新二手');
    // The VIP price stands in for both 47.2 and 19, and the discount follows it: 42.5 of 50 is
    // 8.5折.
    expect(text('.goods-detail-price')).toBe('¥42.5 [VIP] ¥50 8.5折');
    expect(text('.goods-spec-sheet__summary')).toContain('¥42.5 [VIP]');
  });
});
