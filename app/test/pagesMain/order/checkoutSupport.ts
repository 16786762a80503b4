import { vi } from 'vitest';
import { push, screens } from '@/kit';
import type { CheckoutLine, CheckoutSelection, HeldCoupon } from '@/lib/checkoutAmounts';
import type { SessionRecord } from '@/store/session';
import { mountApp, settle } from '../../support/mountApp';
import { STUDENT } from '../address/session';

export const ok = { statusCode: 200, state: 200, hint: '' };

export const HOME = { id: 11, name: '鹿岩同学', tel: '13800000000', checked: 1, province: '北京市', city: '北京市', county: '海淀区', address: '鹿岩大学 1号宿舍楼 302室', add: '302室' };
export const DORM = { id: 12, name: '鹿小岩', tel: '13912345678', checked: 0, province: '北京市', city: '北京市', county: '海淀区', address: '鹿岩大学 3号宿舍楼 一楼快递柜旁', add: '一楼快递柜旁' };

/** A checkout line of an ordinary product; the line's former price is fen, the product's prices yuan. */
export function line(id: number, values: Partial<CheckoutLine> = {}, goods: Partial<CheckoutLine['goods']> = {}): CheckoutLine {
  return {
    id,
    num: 1,
    category_pid: 1,
    set_meal_state: 1,
    skuTitle: '6个装',
    vipPrice: '8.90',
    originalPrice: 1290,
    ...values,
    goods: { name: '安岳黄柠檬', img: '/pictures/goods/1.png', price: '9.90', vipPrice: '8.90', category_pid: 1, ...goods },
  };
}

export function coupon(values: Partial<HeldCoupon>): HeldCoupon {
  return { id: 1, name: '新人立减券', over: '2025-01-13 17:00', type: 1, break: '5.00', money: '0.00', number: 'UC1', categoryId: '', categoryTitle: '', ...values };
}

export const couponsReply = (list: HeldCoupon[]) => ({ ...ok, data: { data: list, current_page: 1, last_page: 1 } });

/** Signs in, leaves the selection where the cart leaves it and opens order creation from the cart. */
export async function openOrderCreation(selection: CheckoutSelection, record: SessionRecord = STUDENT) {
  const app = await mountApp('/pagesMain/address/SelectSchool');
  app.store.login({ ...record });
  app.api.globalData.skuList = selection;
  push('/pagesMain/order/create?takeway=cart&categoryPid=1');
  await settle();
  return app;
}

/** The route at the top of the stack, with its query. */
export function topRoute(): string {
  const top = screens().at(-1)!;
  const query = new URLSearchParams(top.query).toString();
  return query ? `${top.path}?${query}` : top.path;
}

/** Keeps every request to `path` waiting for an answer that never comes; it is still recorded. */
export function holdReplies(path: string) {
  const answer = globalThis.fetch;
  vi.stubGlobal(
    'fetch',
    vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
      const reply = answer(input, init);
      return new URL(String(input), 'http://shop.test').pathname === path ? new Promise(() => {}) : reply;
    }),
  );
}
