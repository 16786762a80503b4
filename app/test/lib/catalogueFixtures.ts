import { vi } from 'vitest';
import { screens, setStorageSync } from '@/kit';
import { stackEntries } from '@/kit/navigation/stack';
import { runHooks } from '@/kit/screen/context';
import { mountApp, settle, visibleScreen } from '../support/mountApp';

/** A signed-in student; `level` 1 makes a VIP. */
export function signIn(level = 0) {
  setStorageSync('userInfo', { token: 'tok', id: 8, level, nickname: '小鹿', path: '', area: '', area_id: '' });
}

export function goods(id: number, fields: Record<string, unknown> = {}) {
  return { id, img: `/pictures/goods/${id}.svg`, name: `商品${id}`, price: `${id}.50`, vipPrice: `${id}.00`, spuPrice: `${id}.50`, spuVipPrice: `${id}.00`, spuOriginalPrice: 0, sales: id * 10, ...fields };
}

export const ok = (extra: Record<string, unknown>) => ({ statusCode: 200, state: 200, hint: '', ...extra });

/** A page of the main service's paged replies. */
export function page<T>(data: T[], current: number | string, last: number) {
  return ok({ data: { data, current_page: current, last_page: last } });
}

export function texts(selector: string): string[] {
  return [...visibleScreen().querySelectorAll(selector)].map((element) => element.textContent!.replace(/\s+/g, ' ').trim());
}

/** Taps the visible element of `selector` whose text is `text` (or the nth match of the selector). */
export async function tap(selector: string, text?: string | number) {
  const matches = [...visibleScreen().querySelectorAll<HTMLElement>(selector)];
  const target = typeof text === 'number' ? matches[text] : text === undefined ? matches[0] : matches.find((element) => element.textContent!.replace(/\s+/g, ' ').trim() === text);
  if (!target) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`);
  target.click();
  await settle();
}

/** What the window does when the list is scrolled to its bottom. */
export async function reachBottom() {
  runHooks(stackEntries().at(-1)!.context.hooks.reachBottom);
  await settle();
}

/** What the window does on a pull-down: the animation starts and the screen is told. */
export async function pullDown() {
  const { context } = stackEntries().at(-1)!;
  context.refreshing.value = true;
  runHooks(context.hooks.pullDownRefresh);
  await settle();
}

export const pullingDown = () => stackEntries().at(-1)!.context.refreshing.value;

/** The addresses the app posted to, query strings included. */
export function postedUrls(): string[] {
  return vi.mocked(globalThis.fetch).mock.calls.map(([input]) => {
    const url = new URL(String(input), 'http://shop.test');
    return `${url.pathname}${url.search}`;
  });
}

/** Mounts the app at `url` and waits for its screen, also where the window wraps it in a pull-down. */
export async function openScreen(url: string) {
  const app = await mountApp(url);
  for (let round = 0; round < 100 && !screens().at(-1)?.vm; round += 1) await settle();
  return app;
}
