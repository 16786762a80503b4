/*
 * Shared helpers for the legacy screen tests: gateway replies, sample records, and functions that
 * read or operate the visible screen. The builders return complete records whose fields a test
 * overrides through values. The actions end with settle, so a caller can assert as soon as they
 * return.
 */
import { screens } from '@/kit';
import type { LegacyCheckoutItem, LegacyCoupon } from '@/lib/legacyCheckout';
import type { LegacyOrder } from '@/lib/legacyOrders';
import { settle, visibleScreen } from '../support/mountApp';

export const ok = (data: unknown = null) => ({ errno: 200, errmsg: '', data });
/**
 * A refusal carries no data field, and its errmsg is what the screens are expected to toast.
 */
export const refused = (errmsg: string) => ({ errno: 500, errmsg });

/** A Legacy cart line of one variant; prices in fen. */
export function cartLine(id: number, values: Partial<LegacyCheckoutItem> = {}): LegacyCheckoutItem {
  return {
    id,
    skuId: id * 10,
    spuId: id,
    title: '安岳黄柠檬',
    skuTitle: '6个装',
    skuImg: '',
    spuImg: `/pictures/goods/${id}.png`,
    num: 1,
    stock: 20,
    price: 990,
    vipPrice: 890,
    originalPrice: 1290,
    categoryIdList: [1, 11],
    ...values,
  };
}

export function legacyCoupon(values: Partial<LegacyCoupon>): LegacyCoupon {
  // Discount and minimum are in fen, and a minimum of 0 sets no threshold. Months count from 0 in
  // Date.UTC, so month 0 is January.
  return { id: 1, title: '新人立减券', discount: 500, min: 0, gmtEnd: Date.UTC(2027, 0, 13, 9), ...values };
}

export const HOME = { id: 11, consignee: '鹿岩同学', phone: '13800000000', province: '北京市', city: '北京市', county: '海淀区', address: '鹿岩大学 1号宿舍楼 302室', defaultAddress: true };

export function legacyOrder(id: number, status: number, values: Partial<LegacyOrder> = {}): LegacyOrder {
  // The amount paid matches the sample line: 2 × 990 = 1980 fen. A test that overrides skuList may
  // need to override actualPrice as well.
  return {
    id,
    orderNo: `L${id}`,
    gmtCreate: Date.UTC(2026, 11, 1, 2, 30),
    status,
    actualPrice: 1980,
    skuList: [{ skuId: 10, spuId: 1, img: '/pictures/goods/1.png', spuTitle: '安岳黄柠檬', title: '6个装', num: 2, price: 990, originalPrice: 1290 }],
    ...values,
  };
}

/**
 * The count is that of the items passed in, not a total over all pages; totalPageNo tells whether
 * more can be loaded.
 */
export const page = (items: unknown[], pageNo = 1, totalPageNo = 1) => ok({ items, pageNo, totalPageNo, count: items.length });

/** The route at the top of the stack, with its query. */
export function topRoute(): string {
  const top = screens().at(-1)!;
  // Values come out percent-encoded by URLSearchParams, so expected routes must be written the
  // same way.
  const query = new URLSearchParams(top.query).toString();
  return query ? `${top.path}?${query}` : top.path;
}

export const screenText = () => visibleScreen().textContent!.replace(/\s+/g, ' ').trim();

/** An element's texts, piece by piece, joined by single spaces. */
export function spaced(element: Element): string {
  // Walking the text nodes keeps neighbouring elements apart where textContent would run them
  // together: two adjacent price elements give "¥12.9 ¥9.9" and not "¥12.9¥9.9". Blank nodes are
  // skipped, so markup whitespace adds nothing.
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const pieces: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent!.trim();
    if (text) pieces.push(text);
  }
  return pieces.join(' ');
}

/**
 * Drops the two fields that repeat the request path, such as order and getOrderDetail, and keeps
 * the others in the order sent.
 */
export const fieldsOf = (request: { fields: [string, string][] }) => request.fields.filter(([name]) => name !== '_gp' && name !== '_mt');

export async function type(selector: string, value: string) {
  const input = visibleScreen().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector);
  if (!input) throw new Error(`no field matches ${selector}`);
  input.value = value;
  // Assigning value fires no event by itself, so the screen would not notice the text without this
  // one.
  input.dispatchEvent(new Event('input'));
  await settle();
}

/** Taps the button or link of the visible screen that reads `text` (or is labelled so). */
export async function tap(text: string) {
  const target = [...visibleScreen().querySelectorAll<HTMLElement>('button, a')].find(
    (element) => element.textContent?.trim() === text || element.getAttribute('aria-label') === text,
  );
  if (!target) throw new Error(`nothing to tap reads ${text}`);
  target.click();
  await settle();
}

/** Scrolls the visible screen to its bottom, as a student's finger would. */
export async function reachBottom() {
  const body = visibleScreen().querySelector<HTMLElement>('.kit-screen__body')!;
  // The sizes are set by hand so that 1200 + 800 = 2000 is exactly the bottom. Scrolling to 0
  // first makes each call a fresh downward move, even when the previous call left the body at
  // 1200.
  Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(body, 'clientHeight', { configurable: true, value: 800 });
  body.scrollTop = 0;
  body.dispatchEvent(new Event('scroll'));
  body.scrollTop = 1200;
  body.dispatchEvent(new Event('scroll'));
  await settle();
}
