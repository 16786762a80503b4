/*
 * Exercises the product detail screen with one base product that the cases vary by spreading other
 * fields over it. A case scripts the service, signs in at a level while opening the screen, and
 * then reads rendered text, posted fields or the state of the screen's component. The spec and
 * coupon sheets pass through their states on timeouts, so those cases fake setTimeout and move the
 * clock themselves. Taps that settle the whole app are kept for real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screens } from '@/kit';
import * as kit from '@/kit';
import { settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';
import { ok } from '../../lib/catalogueFixtures';
import { APPLE, button, detailService, elapse, openDetail, tapAndSettle, tapWithTimers, text } from './detailSupport';

const DETAIL = '/pagesMain/product/detail?id=5';
/**
 * Looks up the top screen anew at each call, so it reads the detail screen's state just as long as
 * nothing is opened over it.
 */
const state = () => screens().at(-1)!.vm!;

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
  // Needed for a case that fails between faking the timers and restoring them, which would leave
  // the next one with a stopped clock.
  vi.useRealTimers();
});

describe('product detail', () => {
  it('asks for the product and the coupons with their fields, and shows the product', async () => {
    const service = detailService(APPLE);
    await openDetail(DETAIL);
    expect(service.to('/phone/goods/goods_detail')[0].fields).toEqual([['goods_id', '5'], ['token', 'tok'], ['id', '8']]);
    expect(service.to('/phone/cost/all_discount')[0].fields).toEqual([['token', 'tok'], ['id', '8']]);
    expect(visibleScreen().querySelector('.goods-detail__picture')!.getAttribute('src')).toBe('/pictures/goods/5.svg?x-oss-process=style/600px');
    expect(text('.goods-detail__name')).toBe('烟台红富士苹果');
    expect(text('.goods-detail__info')).toBe('销量: 1260 库存: 300');
    expect(text('.goods-detail__entries')).toContain('购买类型 5斤装');
    expect(text('.goods-detail__entries')).toContain('优惠券 查看优惠券');
    expect(text('.goods-detail__entries')).toContain('产地 山东烟台');
    // the sanitiser is a chunk of its own, which may come in after the screen settles
    await vi.waitFor(() => expect(text('.goods-detail__rich-text')).toBe('当日分拣'));
  });

  // The discount is price / originalPrice in tenths, cut to one decimal and not rounded: 9.99
  // against 10 gives 9.9折. The row with 2.9 guards the arithmetic, since 0.29 * 100 falls just
  // short of 29 in floating point and plain flooring would give 2.8折. An equal or absent original
  // price leaves the price alone, and level 1 counts from the VIP price.
  it.each([
    ['8.5', undefined, '10', 0, '¥8.5 ¥10 8.5折'],
    ['9.99', undefined, '10', 0, '¥9.99 ¥10 9.9折'],
    ['2.9', undefined, '10', 0, '¥2.9 ¥10 2.9折'],
    ['7', undefined, '10', 0, '¥7 ¥10 7折'],
    ['10', undefined, '10', 0, '¥10'],
    ['8.5', undefined, undefined, 0, '¥8.5'],
    ['8.5', '7', '10', 1, '¥7 [VIP] ¥10 7折'],
  ])('shows price %s (VIP price %s) against %s at level %i as "%s"', async (price, vipPrice, originalPrice, level, line) => {
    detailService({ ...APPLE, price, vipPrice, originalPrice });
    await openDetail(DETAIL, level);
    expect(text('.goods-detail-price')).toBe(line);
  });

  it('shows the class fee, the delivery rules and the first review, naming a reviewer without nickname by id', async () => {
    const appraisePage = { count: 2, items: [{ userId: 42, content: '很甜', skuTitle: '5斤装', gmtCreate: '2025-01-03 17:00' }], pageNo: 1, totalPageNo: 1 };
    // Amounts in the delivery rules are in fen, so 990 reads ¥9.9, while product prices are in
    // yuan. A defaultContinueMoney of 0 leaves out the line on further items.
    const freightTemplate = { freightTemplateDO: { defaultFreePrice: 990, defaultFirstNum: 5, defaultContinueMoney: 0 }, freightTemplateCarriageDOList: [] };
    detailService({ ...APPLE, class_fee: '12', appraisePage, freightTemplate });
    await openDetail(DETAIL);
    expect(text('.goods-detail__info')).toBe('销量: 1260 库存: 300 班费计划金额: 12');
    expect(text('.goods-detail__entry-lines')).toBe('单笔购买满¥9.9元免邮费');
    expect(text('.goods-first-review')).toBe('评价 (2) 全部评论 用户42 很甜 购买类型：5斤装 2025-01-03 17:00');
    expect(visibleScreen().querySelector('.goods-first-review__avatar')!.getAttribute('src')).toBe('/static/missing-face.png');
    await tapAndSettle('全部评论');
    const top = screens().at(-1)!;
    expect(top.path).toBe('/pages/product/appraise');
    // The review page already loaded is handed on whole, as JSON in the query, beside the product
    // id.
    expect(top.query).toEqual({ spuid: '5', firstpage: JSON.stringify(appraisePage) });
  });

  it('shows the step line of the delivery rules and the special-case line', async () => {
    // A step of 5 items at 100 fen is worded as ¥1 for each further 5 items.
    const freightTemplate = { freightTemplateDO: { defaultFreePrice: 2900, defaultFirstNum: 5, defaultContinueMoney: 100 }, freightTemplateCarriageDOList: [{}] };
    detailService({ ...APPLE, freightTemplate });
    await openDetail(DETAIL);
    expect(text('.goods-detail__entry-lines')).toBe('单笔购买满¥29元免邮费 每增加5件，增加运费¥1元 TODO 特殊情况说明页面');
  });

  // Equal bounds collapse into one amount, 300 and 300 giving ¥3; different ones form a range, 200
  // and 400 giving ¥2~4. Bounds of 0 drop the fee and leave the free-delivery line.
  it.each([
    ['one fee', 300, 300, '单笔购买满¥29元免邮费 配送费¥3元'],
    ['a range of fees', 200, 400, '单笔购买满¥29元免邮费 配送费¥2~4元'],
    ['no fee', 0, 0, '单笔购买满¥29元免邮费'],
  ])('shows the delivery fee below the free amount as %s', async (_case, deliveryFee, deliveryFeeMax, lines) => {
    const freightTemplate = { freightTemplateDO: { defaultFreePrice: 2900, defaultFirstNum: 1, defaultContinueMoney: 0, deliveryFee, deliveryFeeMax }, freightTemplateCarriageDOList: [] };
    detailService({ ...APPLE, freightTemplate });
    await openDetail(DETAIL);
    expect(text('.goods-detail__entry-lines')).toBe(lines);
  });

  it("puts a group buy's price in place of both prices and shows its strip", async () => {
    detailService({ ...APPLE, groupShop: { id: 9, minPrice: '5', minimumNumber: 3, alreadyBuyNumber: 1 } });
    await openDetail(DETAIL, 1);
    // At level 1 the VIP price would be 7, yet the group's minPrice of 5 is shown. The VIP mark
    // stays, and the discount counts from the group price: 5 of 10 is 5折.
    expect(text('.goods-detail-price')).toBe('¥5 [VIP] ¥10 5折');
    expect(text('.goods-group-strip')).toBe('团 3人成团，已有1人参团 告诉TA');
  });

  it('adds the chosen quantity; without touching the stepper it adds 1, and a second tap adds again', async () => {
    const service = detailService(APPLE);
    await openDetail(DETAIL);
    await tapAndSettle('加入购物车');
    expect(toastText()).toBe('添加购物车成功');
    // Sets the quantity on the component directly; the spec sheet case below goes through the real
    // stepper.
    state().buyNum = 3;
    await tapAndSettle('加入购物车');
    expect(service.to('/phone/car/goods_cart').map((request) => request.fields)).toEqual([
      [['token', 'tok'], ['id', '8'], ['goods_id', '5'], ['num', '1']],
      [['token', 'tok'], ['id', '8'], ['goods_id', '5'], ['num', '3']],
    ]);
  });

  it('toasts the text of a refused add and keeps the quantity', async () => {
    detailService(APPLE, { '/phone/car/goods_cart': { state: 400, hint: '库存不足，仅剩2件', errmsg: '库存不足，仅剩2件', data: '库存不足，仅剩2件' } });
    await openDetail(DETAIL);
    await tapAndSettle('加入购物车');
    expect(toastText()).toBe('库存不足，仅剩2件');
    expect(state().buyNum).toBe(1);
  });

  // specClass runs from none to show, then hide, and back to none. The tap on 完成 gives hide at
  // once, and the sheet leaves the document when none is reached.
  it('opens the spec sheet from none only and closes it with 完成 after 150 ms; the stepper sets the quantity', async () => {
    const service = detailService(APPLE);
    await openDetail(DETAIL, 1);
    visibleScreen().querySelector<HTMLElement>('.goods-detail__entry')!.click();
    await settle();
    expect(state().specClass).toBe('show');
    expect(text('.goods-spec-sheet__summary')).toBe('¥7 [VIP] 库存：300件 已选：烟台红富士苹果');
    expect(document.querySelector('.goods-spec-sheet__option--chosen')!.textContent!.trim()).toBe('5斤装');
    // The quantity starts at 1, its lower bound, so the minus button is disabled.
    expect(document.querySelector('.van-stepper__minus--disabled')).not.toBeNull();
    document.querySelector<HTMLElement>('.van-stepper__plus')!.click();
    document.querySelector<HTMLElement>('.van-stepper__plus')!.click();
    await settle();
    expect(state().buyNum).toBe(3);
    // A tap on the dimmed area leaves this sheet open, whereas the coupon sheet closes on one.
    document.querySelector<HTMLElement>('.goods-spec-sheet__mask')!.click();
    await settle();
    expect(state().specClass).toBe('show');

    // Just these two functions are faked, so promises and Vue's updates still run without the
    // clock being moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tapWithTimers('完成');
    expect(state().specClass).toBe('hide');
    // A second tap during hiding must not disturb the closing, which still ends at 150 ms.
    await tapWithTimers('完成');
    // Stopping at 149 ms and then moving 1 ms on pins the delay exactly.
    await elapse(149);
    expect(state().specClass).toBe('hide');
    await elapse(1);
    expect(state().specClass).toBe('none');
    vi.useRealTimers();
    expect(document.querySelector('.goods-spec-sheet')).toBeNull();
    await tapAndSettle('加入购物车');
    // The quantity outlives the sheet: two taps on plus raise 1 to 3, and the add from the bottom
    // bar sends it.
    expect(service.to('/phone/car/goods_cart')[0].fields.at(-1)).toEqual(['num', '3']);
  });

  // maskState is 2 while the sheet moves either way: opening goes through 2 to 1 after 10 ms,
  // closing through 2 to 0 after 300 ms.
  it('opens the coupon sheet after 10 ms and closes it after 300 ms, by a coupon or the dimmed area', async () => {
    detailService(APPLE);
    await openDetail(DETAIL);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tapWithTimers('优惠券 查看优惠券');
    expect(state().maskState).toBe(2);
    await elapse(10);
    expect(state().maskState).toBe(1);
    expect(text('.goods-coupon-sheet')).toBe(
      '新人立减券 在2025-01-13 17:00前有效。 5.00 满20.00可用 全品类可用',
    );
    document.querySelector<HTMLElement>('.coupon-entry')!.click();
    // Moves no time on; it lets the tap's promises finish while the 300 ms are still to run.
    await elapse(0);
    expect(state().maskState).toBe(2);
    await elapse(300);
    expect(state().maskState).toBe(0);
    await tapWithTimers('优惠券 查看优惠券');
    // Waits out the opening, so that the second closing also starts from the fully open state.
    await elapse(10);
    document.querySelector<HTMLElement>('.goods-coupon-sheet')!.click();
    await elapse(300);
    expect(state().maskState).toBe(0);
  });

  it('words a coupon that runs for days from its claim, and hides the entry without coupons', async () => {
    // With gmtEnd empty, over is a number of days, here 7, and not the date it holds in COUPON.
    detailService(APPLE, { '/phone/cost/all_discount': ok({ data: { data: [{ id: 2, title: '水果券', break: '3', money: '19', over: 7, gmtEnd: '', categoryTitle: '新鲜水果' }] } }) });
    await openDetail(DETAIL);
    await tapAndSettle('优惠券 查看优惠券');
    expect(text('.coupon-entry')).toBe('水果券 在领取后7天内有效。 3 满19可用 限新鲜水果可用');
    unmountApp();
    // A reply whose data has no inner list has to count as no coupons.
    detailService(APPLE, { '/phone/cost/all_discount': ok({ data: {} }) });
    await openDetail(DETAIL);
    expect(text('.goods-detail__entries')).not.toContain('优惠券');
  });

  it('shows the refusal in place of the product, toasts it, hides the loading indicator and leads home when opened alone', async () => {
    // The spy is set before the screen opens, because the loading indicator is hidden during the
    // failed load.
    const hide = vi.spyOn(kit, 'hideLoading');
    detailService(null, { '/phone/goods/goods_detail': { state: 404, hint: '商品不存在', errmsg: '商品不存在' } });
    await openDetail(DETAIL);
    expect(toastText()).toBe('商品不存在');
    expect(visibleScreen().querySelector('.missing-record')!.textContent).toBe('商品不存在返回首页');
    expect(visibleScreen().querySelector('.goods-detail-bar')).toBeNull();
    expect(hide).toHaveBeenCalled();
    await tapAndSettle('返回首页');
    // The list has one entry: home took the place of the detail screen.
    expect(screens().map((screen) => screen.path)).toEqual(['/pagesMain/index/index']);
  });

  it('shows an unknown product without a way home when there is a screen to go back to', async () => {
    detailService(null, { '/phone/goods/goods_detail': { state: 404, hint: '商品不存在', errmsg: '商品不存在' } });
    // A first screen is opened here and the detail pushed over it, whereas the case before opened
    // the detail alone and was offered 返回首页.
    await openDetail('/pagesMain/address/SelectSchool');
    kit.push(DETAIL);
    await settle();
    expect(visibleScreen().querySelector('.missing-record')!.textContent).toBe('商品不存在');
  });

  it('shows the fallback picture for a product without one', async () => {
    detailService({ ...APPLE, img: undefined });
    await openDetail(DETAIL);
    expect(visibleScreen().querySelector('.goods-detail__picture')!.getAttribute('src')).toBe('/static/errorImage.jpg');
  });

  it('shows the shape of the product while it is on its way', async () => {
    detailService(APPLE);
    // A fetch that never answers keeps the screen in its loading stage. It is stubbed after
    // detailService so that it is the one in place when the screen opens.
    vi.stubGlobal('fetch', vi.fn(() => new Promise(() => {})));
    await openDetail(DETAIL);
    expect(visibleScreen().querySelector('.goods-detail__skeleton')).not.toBeNull();
    expect(visibleScreen().querySelector('.missing-record')).toBeNull();
  });

  it("links the bottom bar to home, the cart on the product's shop and the service telephone", async () => {
    detailService({ ...APPLE, category_pid: 2 });
    await openDetail(DETAIL);
    await tapAndSettle('首页');
    expect(screens().at(-1)!.path).toBe('/pagesMain/index/index');
    // Returns to the detail screen, whose bar holds the next link to be tapped.
    kit.back();
    await settle();
    await tapAndSettle('购物车');
    expect(screens().at(-1)!.path).toBe('/pagesMain/cart/cart');
    // category_pid is the number 2 in the record and arrives as text, being a query value.
    expect(screens().at(-1)!.query).toEqual({ categoryPid: '2' });
    // button throws when no such name exists, so the lookup itself is the check.
    expect(button('联系我们')).toBeTruthy();
  });
});
