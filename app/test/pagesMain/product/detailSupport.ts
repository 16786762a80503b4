/*
 * Holds the products, the scripted service and the tap and text helpers that the detail tests
 * share. A test scripts the service first and then opens the screen, which signs in beforehand so
 * that the first requests carry the student. With real timers, taps settle the app; with faked
 * ones, they flush promises and the test moves the clock.
 */
import { flushPromises } from '@vue/test-utils';
import { vi } from 'vitest';
import type { GoodsRecord } from '@/lib/goodsDetail';
import { fakeService } from '../../support/fakeService';
import { settle } from '../../support/mountApp';
import { ok, openScreen, signIn } from '../../lib/catalogueFixtures';

export const APPLE: GoodsRecord = {
  id: 5,
  name: '烟台红富士苹果',
  title: '烟台红富士苹果 5斤装',
  img: '/pictures/goods/5.svg',
  price: '8.5',
  vipPrice: '7',
  originalPrice: '10',
  sales: 1260,
  num: 300,
  unit: '5斤装',
  desc: '<p>当日分拣</p>',
  attributeList: [{ attribute: '产地', value: '山东烟台' }],
};

/**
 * The stock of 300 is inherited from APPLE and equals the two package stocks, 225 and 75; price
 * equals that of the first package.
 */
export const BOOK: GoodsRecord = {
  ...APPLE,
  id: 48,
  category_pid: 3,
  name: '高等数学',
  title: '高等数学',
  price: '47.2',
  vipPrice: '42.5',
  originalPrice: '50',
  set_meal_one_name: '全新正版',
  set_meal_one_money: '47.2',
  set_meal_two_name: '九成新二手',
  set_meal_two_money: '19',
  set_meal_one_num: 225,
  set_meal_two_num: 75,
};

export const COUPON = { id: 1, title: '新人立减券', break: '5.00', money: '20.00', over: '2025-01-13 17:00', gmtEnd: 1736758800000, categoryTitle: '' };

/** A service with the product, the student's coupons and an add-to-cart that accepts. */
export function detailService(goods: unknown, extra: Record<string, unknown> = {}) {
  // extra is spread last, so a test's reply replaces the default for the same path.
  return fakeService({
    '/phone/goods/goods_detail': ok({ data: goods }),
    '/phone/cost/all_discount': ok({ data: { data: [COUPON], current_page: 1, last_page: 1 } }),
    '/phone/car/goods_cart': ok({ hint: '添加购物车成功', data: {} }),
    ...extra,
  });
}

export async function openDetail(url: string, level = 0) {
  signIn(level);
  return openScreen(url);
}

/** An element's texts, each trimmed, joined by single spaces. */
export function textOf(element: Element | null | undefined): string {
  if (!element) return '';
  // Goes through the text nodes one by one, because textContent would run neighbouring elements
  // together: ¥8.5 and ¥10 become '¥8.5 ¥10'.
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const part = node.textContent!.replace(/\s+/g, ' ').trim();
    if (part) parts.push(part);
  }
  return parts.join(' ');
}

/**
 * Prefers a screen that is not hidden, as covered ones may hold the same selector; the second
 * search finds elements outside such a screen.
 */
export const text = (selector: string) => textOf(document.querySelector(`.kit-screen:not([style*="display: none"]) ${selector}`) ?? document.querySelector(selector));

export function button(name: string): HTMLElement {
  // Searches from the end of the document, so of several buttons with the same text the last one
  // is taken.
  const found = [...document.querySelectorAll<HTMLElement>('button')].reverse().find((element) => textOf(element) === name);
  if (!found) throw new Error(`no button ${name}`);
  return found;
}

/** Taps a button while timers are faked, so that the test moves them on itself. */
export async function tapWithTimers(name: string) {
  button(name).click();
  await flushPromises();
}

export async function elapse(ms: number) {
  // Fires the timers due first, then flushes the promises and updates they started.
  vi.advanceTimersByTime(ms);
  await flushPromises();
}

export async function tapAndSettle(name: string) {
  button(name).click();
  await settle();
}
