/*
 * Runs the order list screen in the mounted app and checks its tabs and paging, what a card shows
 * and offers in each state, and the cancel, refund and receipt actions. openList scripts the
 * replies by path, mounts the list with a query, logs in and returns the service beside what
 * mountApp gave. The cases then click through the small DOM helpers, wait for the screen to
 * settle, and compare both the cards and the recorded requests. Cards and tabs are looked up in
 * the visible screen, but dialogs in the whole document. Storage, timers, the app and stubbed
 * globals are reset around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as kit from '@/kit';
import { dateFormat } from '@/lib/dateFormat';
import { fakeService } from '../../support/fakeService';
import { mountApp, settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';
import { holdReplies } from './checkoutSupport';

const SESSION = { token: 'tok', id: 12, level: 0, nickname: '小鹿', path: '', area: '', area_id: '', accessToken: 'gw' };
const LIST = '/phone/center/lst';
const SHOPS = '/phone/goods/category';

/**
 * The fields land beside state and hint, not under data, and come last, so a case can replace the
 * empty hint.
 */
const ok = (fields: Record<string, unknown> = {}) => ({ statusCode: 200, state: 200, hint: '', ...fields });
/**
 * A refusal carries its text as both hint and errmsg and has no data, so a list reply of this kind
 * holds no page.
 */
const refused = (state: number, hint: string) => ({ state, hint, errmsg: hint });
const line = (name: string, num = 1, price = '2.00') => ({ goods_img: `/pictures/${name}.png`, goods_name: name, goods_num: num, goods_price: price });
/**
 * The defaults agree with each other: 2 x 2.00 = 4.00. The time is in seconds, and the fields come
 * last so that a case can override any default.
 */
const order = (state: number, fields: Record<string, unknown> = {}) => ({
  id: 31,
  order_number: '20250106090000123',
  time: 1736154000,
  state,
  payment: '4.00',
  order_res: [line('笔记本', 2)],
  ...fields,
});
const page = (orders: unknown[], current = 1, last = 1) => ok({ data: { current_page: current, last_page: last, data: orders } });

/**
 * The script is spread after the shops, so a case can replace their reply as well. A path left out
 * of the script gets no reply from here.
 */
async function openList(query: string, script: Record<string, unknown>) {
  const service = fakeService({ [SHOPS]: ok({ data: [{ id: 1, name: '鹿岩超市' }, { id: 2, name: '文具店' }] }), ...script });
  kit.setStorageSync('userInfo', SESSION);
  const app = await mountApp(`/pagesMain/order/list${query}`);
  app.store.login(SESSION);
  await settle();
  return { ...app, service };
}

/**
 * The page number stands in the URL, which is read from the fetch mock. A request is matched to
 * its call by position, so this holds only while the service records every fetch call, in order.
 */
const pagesAsked = (service: ReturnType<typeof fakeService>) =>
  service.to(LIST).map((request) => {
    const url = String(vi.mocked(fetch).mock.calls[service.requests.indexOf(request)][0]);
    return { page: url.slice(url.indexOf('?')), fields: request.fields };
  });
const topScreen = () => {
  const top = kit.screens().at(-1)!;
  return { path: top.path, query: top.query };
};
const currentTab = () => visibleScreen().querySelector('.van-tab--active')?.textContent?.trim();
/**
 * Covers the panels of all tabs rendered so far, not just the current one, so counts add up once a
 * second tab has been visited.
 */
const cards = () => [...visibleScreen().querySelectorAll<HTMLElement>('.van-tab__panel .order-card')];
const actionsOf = (card: HTMLElement) => [...card.querySelectorAll('.order-card__action')].map((button) => button.textContent?.trim());
const actionButton = (card: HTMLElement, text: string) => [...card.querySelectorAll<HTMLButtonElement>('.order-card__action')].find((b) => b.textContent?.trim() === text)!;

async function tapTab(text: string) {
  [...visibleScreen().querySelectorAll<HTMLElement>('.van-tab')].find((tab) => tab.textContent?.trim() === text)!.click();
  await settle();
}

/** Scrolls the current tab's list to its bottom. */
async function reachBottom(tabIndex: number) {
  const pane = visibleScreen().querySelectorAll<HTMLElement>('.van-tab__panel-wrapper')[tabIndex].querySelector<HTMLElement>('.order-tab-page')!;
  // The sizes are set by hand so that the result does not depend on layout: 2000 - 700 = 1300 is
  // the scroll position of the bottom. They are configurable because the same pane may be scrolled
  // again, and redefining them would otherwise be refused.
  Object.defineProperty(pane, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(pane, 'clientHeight', { configurable: true, value: 700 });
  // The first event reports the top and the second the bottom, so the list sees a downward move
  // that ends exactly at 1300.
  pane.scrollTop = 0;
  pane.dispatchEvent(new Event('scroll'));
  pane.scrollTop = 1300;
  pane.dispatchEvent(new Event('scroll'));
  await settle();
}

/** Answers the open modal dialog of the kit. */
async function answerDialog(confirmed: boolean) {
  // Closed dialogs can remain in the document with display none, so only shown ones count, and the
  // last of them is taken as the open one.
  const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((element) => element.style.display !== 'none').at(-1)!;
  dialog.querySelector<HTMLElement>(confirmed ? '.van-dialog__confirm' : '.van-dialog__cancel')!.click();
  await settle();
}

const dialogText = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((element) => element.style.display !== 'none').at(-1)?.textContent ?? '';

beforeEach(() => localStorage.clear());
afterEach(() => {
  // The receipt case replaces setTimeout; real timers come back first, so that unmounting and the
  // next case run on the normal clock.
  vi.useRealTimers();
  unmountApp();
  vi.unstubAllGlobals();
});

describe('order list tabs', () => {
  // A state of 0 and a missing state both fall back to the tab of all orders, which is asked for
  // as '-1'.
  it.each([
    ['?state=3', '已发货', '3'],
    ['?state=-1', '全部', '-1'],
    ['?state=6', '申请退款', '6'],
    ['?state=0', '全部', '-1'],
    ['', '全部', '-1'],
  ])('opened with "%s" shows "%s" and asks first for its state %s', async (query, tab, state) => {
    const { service } = await openList(query, { [LIST]: page([]) });

    expect(currentTab()).toBe(tab);
    // Comparing the whole array also proves that opening the list sends exactly one list request,
    // with category_pid '0'.
    expect(pagesAsked(service)).toEqual([{ page: '?page=1', fields: [['token', 'tok'], ['id', '12'], ['state', state], ['category_pid', '0']] }]);
  });

  it('loads a tab on its first visit only, and its next page with the first shop when scrolled to the bottom', async () => {
    // The reply is built from the request, so each tab gets an order number of its own, N-1 or N1.
    // A last page of 2 leaves one more to load.
    const { service } = await openList('', { [LIST]: (fields: Record<string, string>) => page([order(1, { order_number: `N${fields.state}` })], 1, 2) });

    await tapTab('待付款');
    await tapTab('全部');
    expect(currentTab()).toBe('全部');
    // The return to the first tab adds no third request. fields[2][1] is the value of the state
    // field.
    expect(pagesAsked(service).map(({ page, fields }) => [page, fields[2][1]])).toEqual([['?page=1', '-1'], ['?page=1', '1']]);

    await reachBottom(0);
    // category_pid is now '1', the id of the first shop scripted in openList, where the first page
    // was asked for with '0'.
    expect(pagesAsked(service).at(-1)).toEqual({ page: '?page=2', fields: [['token', 'tok'], ['id', '12'], ['state', '-1'], ['category_pid', '1']] });
    // Two orders in the first tab, from pages 1 and 2, plus one in the unpaid tab visited before.
    expect(cards()).toHaveLength(3);
  });

  it('still asks for the next page once the last page is in', async () => {
    const { service } = await openList('', { [LIST]: page([order(2)]) });

    expect(visibleScreen().textContent).toContain('没有更多数据了');
    await reachBottom(0);
    // The reply said page 1 of 1 and the end text is shown, yet reaching the bottom still sends a
    // request for page 2.
    expect(pagesAsked(service).map(({ page }) => page)).toEqual(['?page=1', '?page=2']);
  });

  it('asks for nothing more while a page is on its way', async () => {
    // No reply is scripted for the list, so the first page is still outstanding when the bottom is
    // reached.
    const { service } = await openList('', {});

    await reachBottom(0);
    expect(service.to(LIST)).toHaveLength(1);
    expect(visibleScreen().textContent).toContain('正在加载...');
  });

  it('asks again on the next scroll when a reply carried no page', async () => {
    const { service } = await openList('', { [LIST]: refused(500, '服务繁忙，请稍后再试') });

    await reachBottom(0);
    // The page number moves on only after a reply with a page; after the refusal, page 1 is asked
    // for a second time instead of page 2.
    expect(pagesAsked(service).map(({ page }) => page)).toEqual(['?page=1', '?page=1']);
  });

  it('shows the shape of orders on a tab until its first page arrives', async () => {
    fakeService({ [SHOPS]: ok({ data: [{ id: 1, name: '鹿岩超市' }] }) });
    // Held back before the mount, so that no page of orders can arrive before the checks.
    holdReplies(LIST);
    kit.setStorageSync('userInfo', SESSION);
    await mountApp('/pagesMain/order/list');

    expect(visibleScreen().querySelectorAll('.van-tab__panel .order-tab-page__skeleton').length).toBeGreaterThan(0);
    // The empty picture must wait for a loaded page, or a tab would claim to have no orders while
    // they are still loading.
    expect(visibleScreen().querySelector('.van-tab__panel .van-empty')).toBeNull();
  });

  it('shows the empty picture with its caption for a loaded tab without orders', async () => {
    await openList('', { [LIST]: page([]) });

    expect(visibleScreen().querySelector('.van-tab__panel .van-empty')?.textContent).toBe('暂无订单');
    expect(cards()).toHaveLength(0);
  });

  it('reloads the shown tab from its first page when the review screen above asks it to, showing the order reviewed', async () => {
    // The reply function reads this variable at each request, so changing it between two loads
    // plays the part of the review being saved.
    let state = 40;
    const { service, top } = await openList('', { [LIST]: () => page([order(state)], 1, 3) });
    expect(cards()[0].textContent).toContain('立即评价');
    state = 4;
    // Called on the mounted screen itself, the way a screen above would reach it. The name and the
    // 'refresh' argument are therefore a contract with that screen.
    top().vm!.loadData('refresh');
    await settle();
    expect(pagesAsked(service).map(({ page }) => page)).toEqual(['?page=1', '?page=1']);
    // One card, not two: the reloaded page replaces the old one instead of being appended to it.
    expect(cards()).toHaveLength(1);
    expect(cards()[0].textContent).not.toContain('立即评价');
  });
});

describe('an order of the list', () => {
  // Only states 1, 2, 3 and 40 offer actions. The labels are compared as a list, so the order of
  // the buttons is fixed as well.
  it.each([
    [1, '未付款', ['取消订单', '立即支付']],
    [2, '待出库', ['申请退款']],
    [3, '已发货', ['申请退款', '确认收货']],
    [4, '已完成', []],
    [5, '已作废', []],
    [6, '申请退款', []],
    [7, '退款完成', []],
    [30, '待收货', []],
    [40, '待评价', ['立即评价']],
    [90, '已取消(系统)', []],
  ])('in state %s reads "%s" and offers %j', async (state, text, actions) => {
    await openList('', { [LIST]: page([order(state)]) });

    expect(cards()[0].querySelector('.order-card__state')?.textContent).toBe(text);
    expect(actionsOf(cards()[0])).toEqual(actions);
  });

  it('shows its time, its one line with title, count and amount, and the total', async () => {
    await openList('', { [LIST]: page([order(1, { payment: '3.98', order_res: [line('中性笔', 2, '1.99')] })]) });

    const card = cards()[0];
    // The order's seconds become milliseconds for dateFormat. Using the same helper for the
    // expected text keeps the case independent of the machine's time zone.
    expect(card.querySelector('.order-card__time')?.textContent).toBe(dateFormat(1736154000 * 1000));
    expect(card.querySelector('.order-card__picture')?.getAttribute('src')).toBe('/pictures/中性笔.png?x-oss-process=style/200px');
    expect(card.querySelector('.order-card__title')?.textContent).toBe('中性笔');
    expect(card.querySelector('.order-card__count')?.textContent).toBe('中性笔  x 2');
    expect(card.querySelector('.order-card__amount')?.textContent).toBe('3.98');
    // The amount is 2 x 1.99 = 3.98, and the count is the number of goods, not of lines.
    expect(card.querySelector('.order-card__total')?.textContent).toBe('共2件商品 实付款3.98');
  });

  it.each([
    ['to be paid on delivery', { pay_on_delivery: 1 }, '共2件商品 实付款4.00货到付款'],
    ['paid otherwise', {}, '共2件商品 实付款4.00'],
  ])('marks an order %s beside its amount', async (_case, fields, total) => {
    await openList('', { [LIST]: page([order(2, fields)]) });
    expect(cards()[0].querySelector('.order-card__total')?.textContent).toBe(total);
  });

  it('shows only the pictures of several lines', async () => {
    await openList('', { [LIST]: page([order(2, { order_res: [line('笔记本'), line('中性笔', 3), line('胶带')] })]) });

    const card = cards()[0];
    expect(card.querySelectorAll('.order-card__picture')).toHaveLength(3);
    expect(card.querySelector('.order-card__title')).toBeNull();
    // The count sums the goods of all lines, 1 + 3 + 1 = 5, while the amount stays at the order's
    // payment of 4.00 and is not worked out from the lines.
    expect(card.querySelector('.order-card__total')?.textContent).toBe('共5件商品 实付款4.00');
  });

  it.each([
    ['opens its detail', '.order-card__link', { path: '/pagesMain/order/detail', query: { orderid: '20250106090000123' } }],
    ['pays 1.99 yuan as 199 fen', '立即支付', { path: '/pagesMain/pay/pay', query: { orderno: '20250106090000123', price: '199' } }],
  ])('%s', async (_case, control, screen) => {
    await openList('', { [LIST]: page([order(1, { payment: '1.99' })]) });

    const card = cards()[0];
    // A control that starts with a dot is a selector within the card; anything else is the label
    // of an action button.
    (control.startsWith('.') ? card.querySelector<HTMLElement>(control)! : actionButton(card, control)).click();
    await settle();
    expect(topScreen()).toEqual(screen);
    // The list stays below, so going back returns to it.
    expect(kit.screens()).toHaveLength(2);
  });

  it('leads a received order to its review by the order id', async () => {
    // An id of 77 sets this apart from the order number: the review is addressed by id, while
    // detail and payment use the number.
    await openList('', { [LIST]: page([order(40, { id: 77 })]) });

    actionButton(cards()[0], '立即评价').click();
    await settle();
    expect(topScreen()).toEqual({ path: '/pages/order/appraise', query: { orderid: '77' } });
  });
});

describe('cancelling', () => {
  it('asks first, then shows the order as void without actions', async () => {
    const { service } = await openList('', { [LIST]: page([order(1)]), '/phone/center/order_del': ok({ hint: '订单已取消' }) });

    actionButton(cards()[0], '取消订单').click();
    await settle();
    expect(dialogText()).toContain('取消？');
    expect(dialogText()).toContain('您确定要取消此订单吗？');
    await answerDialog(true);

    expect(service.to('/phone/center/order_del')[0].fields).toEqual([['token', 'tok'], ['id', '12'], ['order_number', '20250106090000123']]);
    expect(cards()[0].querySelector('.order-card__state')?.textContent).toBe('已作废');
    expect(actionsOf(cards()[0])).toEqual([]);
    // The card turned void without a reload, since the list request made on opening is still the
    // only one.
    expect(service.to(LIST)).toHaveLength(1);
  });

  it('sends nothing when the dialog is dismissed', async () => {
    const { service } = await openList('', { [LIST]: page([order(1)]) });

    actionButton(cards()[0], '取消订单').click();
    await settle();
    await answerDialog(false);
    expect(service.to('/phone/center/order_del')).toHaveLength(0);
  });

  it('keeps the order unpaid with its buttons when the service refuses', async () => {
    await openList('', { [LIST]: page([order(1)]), '/phone/center/order_del': refused(400, '订单状态已变化，不能取消') });

    actionButton(cards()[0], '取消订单').click();
    await settle();
    await answerDialog(true);

    expect(toastText()).toBe('订单状态已变化，不能取消');
    // A refusal must leave the state alone and also enable the buttons again, so that the user can
    // retry.
    expect(actionsOf(cards()[0])).toEqual(['取消订单', '立即支付']);
    expect(actionButton(cards()[0], '取消订单').disabled).toBe(false);
  });
});

describe('asking for a refund', () => {
  async function askRefund(reply: unknown, reason: string) {
    const opened = await openList('', { [LIST]: page([order(3)]), '/phone/center/order_refund': reply });
    actionButton(cards()[0], '申请退款').click();
    await settle();
    // Looked up in the whole document because the dialog is not assumed to lie inside the visible
    // screen.
    const input = document.querySelector<HTMLInputElement>('input[placeholder="简要描述退款理由.."]')!;
    input.value = reason;
    // Setting value from script fires no event, so the input event is sent by hand to let the
    // dialog take in the reason.
    input.dispatchEvent(new Event('input'));
    await settle();
    expect(dialogText()).toContain('退款');
    await answerDialog(true);
    return opened;
  }

  it('sends the reason after the order and the session, and confirms it', async () => {
    const { service } = await askRefund(ok({ hint: '已申请退款' }), '买错了');

    // Here the order number comes before the session, unlike cancelling and confirming receipt,
    // where token and id lead.
    expect(service.to('/phone/center/order_refund')[0].fields).toEqual([
      ['order_number', '20250106090000123'],
      ['token', 'tok'],
      ['id', '12'],
      ['reason', '买错了'],
    ]);
    // The toast is the screen's own text, not the service's hint '已申请退款', and the card keeps its
    // shipped state after success.
    expect(toastText()).toBe('订单退款申请成功！已发货订单需要扣除相应派送费！');
    expect(cards()[0].querySelector('.order-card__state')?.textContent).toBe('已发货');
  });

  it('shows the refusal and frees the buttons again', async () => {
    // The reason is left empty, and the service's refusal still comes back, so an empty reason
    // does not stop the request.
    await askRefund(refused(400, '该订单不能申请退款'), '');

    expect(toastText()).toBe('该订单不能申请退款');
    expect(actionButton(cards()[0], '确认收货').disabled).toBe(false);
  });

  it('opens with an empty reason each time', async () => {
    await askRefund(ok(), '第一次');
    actionButton(cards()[0], '申请退款').click();
    await settle();
    // The text typed the first time must not carry over into a later request, even for the same
    // order.
    expect(document.querySelector<HTMLInputElement>('input[placeholder="简要描述退款理由.."]')!.value).toBe('');
  });
});

describe('confirming receipt', () => {
  it('shows the order as completed and asks for the next page 5 seconds later', async () => {
    const { service } = await openList('?state=3', { [LIST]: page([order(3)]), '/phone/center/received': ok({ hint: '已确认收货' }) });

    actionButton(cards()[0], '确认收货').click();
    await settle();
    expect(dialogText()).toContain('收货？');
    expect(dialogText()).toContain('您确定要确认收货吗？');
    // Faked only once the dialog is open, and only for the timeout functions. From here the case
    // moves time itself, so it clicks confirm directly instead of using answerDialog, which waits
    // with settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    document.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"]) .van-dialog__confirm')!.click();
    // 100 ms lets the reply and its toast through while staying well short of the 5 seconds, so
    // the checks below see the card changed but no new list request.
    await vi.advanceTimersByTimeAsync(100);

    expect(service.to('/phone/center/received')[0].fields).toEqual([['token', 'tok'], ['id', '12'], ['order_id', '20250106090000123']]);
    expect(toastText()).toBe('已确认收货');
    expect(cards()[0].querySelector('.order-card__state')?.textContent).toBe('已完成');
    expect(actionsOf(cards()[0])).toEqual([]);
    expect(service.to(LIST)).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(5000);
    // The delayed request goes on to page 2 of the same tab; it does not load page 1 again.
    expect(pagesAsked(service).map(({ page, fields }) => [page, fields[2][1]])).toEqual([['?page=1', '3'], ['?page=2', '3']]);
  });

  it('toasts the hint of a refusal and keeps the order shipped', async () => {
    await openList('', { [LIST]: page([order(3)]), '/phone/center/received': refused(400, '订单尚未发货') });

    actionButton(cards()[0], '确认收货').click();
    await settle();
    await answerDialog(true);

    expect(toastText()).toBe('订单尚未发货');
    // Both buttons remain, because the card turns to completed only when the service accepts.
    expect(actionsOf(cards()[0])).toEqual(['申请退款', '确认收货']);
  });
});
