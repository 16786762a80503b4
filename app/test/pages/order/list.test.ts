/*
 * Exercises the order list with its state tabs, the controls on each card and its paging.
 * `openList` installs a scripted gateway and opens the list on a state from the query; the tests
 * then tap controls, confirm the dialog where one is shown, and compare the cards with the
 * requests that were sent. Cancelling, confirming receipt and asking for a refund change the card
 * that is already loaded, while scrolling and refreshing fetch pages. Paging tests call `loadData`
 * on the instance with different arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../support/fakeService';
import { settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';
import { openSignedIn, tap, type } from '../../pagesMain/address/session';
import { fieldsOf, legacyOrder, ok, page, refused, spaced, topRoute } from '../legacySupport';

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

const cards = () => [...visibleScreen().querySelectorAll('.order-card')];
const activeTab = () => visibleScreen().querySelector('.van-tab--active')!.textContent!.trim();
/**
 * Gives the button texts in the order they are shown, so the expectations below fix the order too.
 */
const controls = (card: Element) => [...card.querySelectorAll('.order-card__action')].map((button) => button.textContent!.trim());
const stateOf = (card: Element) => card.querySelector('.order-card__state')!.textContent;

async function openList(state: string, script: Record<string, unknown>) {
  const service = fakeService(script);
  const app = await openSignedIn(`/pages/order/list?state=${state}`);
  return { service, ...app };
}

async function confirmDialog() {
  // Dialogs hidden by their inline style are skipped, so the click goes to the one that is open.
  // If none is, the lookup yields null and the test fails here.
  document.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"]) .van-dialog__confirm')!.click();
  await settle();
}

describe('legacy order list', () => {
  // The last two rows give a state that has no tab of its own and an empty one. Both fall back to
  // 全部, and the request then asks for status 0, not for the state in the query.
  it.each([
    ['60', '退款中', '60'],
    ['30', '待收货', '30'],
    ['50', '全部', '0'],
    ['', '全部', '0'],
  ])('opens with state "%s" on the tab %s', async (state, tab, asked) => {
    const { service } = await openList(state, { 'order/getOrderPage': page([]) });
    expect(activeTab()).toBe(tab);
    expect(fieldsOf(service.to('order/getOrderPage')[0])).toEqual([['pageNo', '1'], ['status', asked]]);
  });

  it('shows one variant with its name, count and price, several by their pictures only, and each state with its controls', async () => {
    // Three variants of one piece each, so the card counts 3 pieces. The amount paid is the
    // order's own 1980 fen, not the sum of the lines, which would be 300.
    const three = legacyOrder(2, 20, { skuList: [1, 2, 3].map((n) => ({ skuId: n, img: `/p/${n}.png`, spuTitle: `货${n}`, title: '一件', num: 1, price: 100 })) });
    await openList('0', { 'order/getOrderPage': page([legacyOrder(1, 10), three, legacyOrder(3, 30), legacyOrder(4, 40), legacyOrder(5, 12), legacyOrder(6, 90)]) });
    const [single, several] = cards();
    expect(spaced(single.querySelector('.order-card__line')!)).toBe('安岳黄柠檬 6个装 x 2 ￥9.9');
    expect(several.querySelector('.order-card__line')).toBeNull();
    expect([...several.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(['/p/1.png?x-oss-process=style/200px', '/p/2.png?x-oss-process=style/200px', '/p/3.png?x-oss-process=style/200px']);
    expect(several.querySelector('.order-card__total')!.textContent).toBe('共3件商品 实付款19.8');
    // The rows follow the statuses given above: 10, 20, 30, 40, 12 and 90. The last two offer no
    // controls.
    expect(cards().map((card) => [stateOf(card), controls(card)])).toEqual([
      ['未付款', ['取消订单', '立即支付']],
      ['待出库', ['申请退款']],
      ['待收货', ['申请退款', '查看物流', '确认收货']],
      ['待评价', ['立即评价']],
      ['正在拼团', []],
      ['已取消(系统)', []],
    ]);
  });

  // The columns are the case name, the status before, the control tapped, the path called, and the
  // label and controls expected afterwards.
  it.each([
    ['cancel', 10, '取消订单', 'order/cancel', '已取消', []],
    ['confirm', 30, '确认收货', 'order/confirm', '待评价', ['立即评价']],
  ])('after a %s agreed shows the order as the gateway now keeps it, where it was listed', async (_case, status, control, path, label, after) => {
    const { service } = await openList('0', { 'order/getOrderPage': page([legacyOrder(1, status)]), [path]: ok() });
    await tap(control, '.order-card__action');
    await confirmDialog();
    // Actions name the order by its number, L1, whereas the detail screen is opened by the id.
    expect(fieldsOf(service.to(path)[0])).toEqual([['orderNo', 'L1']]);
    expect(cards()).toHaveLength(1);
    expect([stateOf(cards()[0]), controls(cards()[0])]).toEqual([label, after]);
    // The list was fetched once, on opening, so the new state was put into the loaded card without
    // another page request.
    expect(service.to('order/getOrderPage')).toHaveLength(1);
  });

  it('asks for a refund with the reason typed and shows the order as refund asked', async () => {
    const { service } = await openList('20', { 'order/getOrderPage': page([legacyOrder(1, 20)]), 'order/refund': ok() });
    await tap('申请退款', '.order-card__action');
    await type('简要描述退款理由..', '买错了');
    await confirmDialog();
    expect(fieldsOf(service.to('order/refund')[0])).toEqual([['orderNo', 'L1'], ['reason', '买错了']]);
    // The card stays in the tab for status 20 although its state is now a different one; only its
    // label changes.
    expect(stateOf(cards()[0])).toBe('退款中');
    expect(toastText()).toBe('申请退款成功！');
  });

  it('leaves a refused cancel as it was after its message', async () => {
    await openList('0', { 'order/getOrderPage': page([legacyOrder(1, 10)]), 'order/cancel': refused('订单已发货') });
    await tap('取消订单', '.order-card__action');
    await confirmDialog();
    expect(toastText()).toBe('订单已发货');
    // The controls are still there after the refusal, so the customer can try again.
    expect([stateOf(cards()[0]), controls(cards()[0])]).toEqual(['未付款', ['取消订单', '立即支付']]);
  });

  // The pay route carries the amount in fen. Payment and tracking use the order number, the
  // appraisal uses the id.
  it.each([
    ['立即支付', 10, '/pages/pay/pay?orderno=L1&price=1980'],
    ['查看物流', 30, '/pages/order/trace?orderno=L1'],
    ['立即评价', 40, '/pages/order/appraise?orderid=1'],
  ])('"%s" opens its screen on the same prefix', async (control, status, route) => {
    await openList('0', { 'order/getOrderPage': page([legacyOrder(1, status)]) });
    await tap(control, '.order-card__action');
    expect(topRoute()).toBe(route);
  });

  it.each([
    ['to be paid on delivery', { payOnDelivery: true }, '共2件商品 实付款19.8货到付款'],
    ['paid otherwise', {}, '共2件商品 实付款19.8'],
  ])('marks an order %s beside its amount', async (_case, fields, total) => {
    await openList('0', { 'order/getOrderPage': page([legacyOrder(1, 20, fields)]) });
    expect(cards()[0].querySelector('.order-card__total')!.textContent).toBe(total);
  });

  it('opens an order\'s detail by its id', async () => {
    await openList('0', { 'order/getOrderPage': page([legacyOrder(7, 50)]) });
    cards()[0].querySelector<HTMLElement>('.order-card__link')!.click();
    await settle();
    expect(topRoute()).toBe('/pages/order/detail?orderid=7');
  });

  it('loads a tab once on a tab change, and the next page on a scroll to the bottom', async () => {
    // The reply depends on the request: the id is built from page and status, so page 1 of 全部
    // yields 10 and its page 2 yields 20. With three pages in total there is more to load after
    // the second.
    const { service, top } = await openList('0', {
      'order/getOrderPage': (fields: Record<string, string>) => page([legacyOrder(Number(fields.pageNo) * 10 + Number(fields.status), 10)], Number(fields.pageNo), 3),
    });
    await tap('待付款', '.van-tab');
    await tap('全部', '.van-tab');
    const vm = top().vm!;
    // The tab already has its first page, so a tab change asks for nothing. Without an argument
    // `loadData` fetches the next page.
    vm.loadData('tabChange');
    await settle();
    vm.loadData();
    await settle();
    expect(service.to('order/getOrderPage').map((request) => fieldsOf(request))).toEqual([
      [['pageNo', '1'], ['status', '0']],
      [['pageNo', '1'], ['status', '10']],
      [['pageNo', '2'], ['status', '0']],
    ]);
    expect(vm.navList[0].orderList.map((order: { orderNo: string }) => order.orderNo)).toEqual(['L10', 'L20']);
    // Page 2 of 3 has been loaded, so the tab still says there is more.
    expect(vm.navList[0].loadingType).toBe('more');
  });

  it('reloads the shown tab from its first page on "refresh", showing each order in its new state', async () => {
    // The fake reads `status` at each call, so changing the variable later changes what the next
    // reply says.
    let status = 40;
    const { service, top } = await openList('0', { 'order/getOrderPage': (fields: Record<string, string>) => page([legacyOrder(Number(fields.pageNo), status)], Number(fields.pageNo), 3) });
    const vm = top().vm!;
    // A second page is loaded first, so that the refresh has something to discard beyond page 1.
    vm.loadData();
    await settle();
    status = 50;
    vm.loadData('refresh');
    await settle();
    expect(service.to('order/getOrderPage').map((request) => fieldsOf(request)[0])).toEqual([['pageNo', '1'], ['pageNo', '2'], ['pageNo', '1']]);
    // Only L1 remains, in state 50. The refresh replaced the loaded pages; had it added to them,
    // L1 would appear twice and L2 would still be there.
    expect(vm.navList[0].orderList.map((order: { orderNo: string; status: number }) => [order.orderNo, order.status])).toEqual([['L1', 50]]);
    expect(cards()).toHaveLength(1);
    expect(cards()[0].textContent).not.toContain('立即评价');
  });

  it('shows the empty view on a tab without orders', async () => {
    await openList('40', { 'order/getOrderPage': page([]) });
    expect(visibleScreen().querySelector('.order-tab-page__empty')?.textContent).toBe('暂无订单');
  });
});
