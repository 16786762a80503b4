/*
 * Covers the legacy address list as a screen of its own and as a picker for the order creation
 * beneath it. Each test scripts the service first, opens the screen with a signed-in student, acts
 * on its entries and then looks at the requests and the top of the stack. The list is read again
 * whenever it is shown, so a test that changes the data swaps the scripted reply before the next
 * read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { back, push } from '@/kit';
import { fakeService } from '../../support/fakeService';
import { settle, unmountApp, visibleScreen } from '../../support/mountApp';
import { ok } from '../legacySupport';
import { dialogButton, longPress, openLegacy } from '../accountSupport';

const HOME = { id: 4, consignee: '鹿小岩', phone: '13912345678', province: '浙江省', city: '杭州市', county: '西湖区', address: '鹿岩路1号 3幢', defaultAddress: true };
const DORM = { id: 7, consignee: '小鹿', phone: '13712345678', province: '北京市', city: '北京市', county: '海淀区', address: '学院路 5号楼', defaultAddress: false };

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
  // longPress works with fake timers; should it fail halfway, they would otherwise leak into the
  // next test.
  vi.useRealTimers();
});

/**
 * A function rather than a constant, since the elements are replaced or removed when the list is
 * read again.
 */
const entries = () => [...visibleScreen().querySelectorAll<HTMLElement>('.address-entry')];
const entryTexts = () => entries().map((entry) => [...entry.querySelectorAll('.address-entry__body span')].map((span) => span.textContent));

describe('legacy address list', () => {
  it('says a student has no address yet once the list has come, beside the add control', async () => {
    fakeService({ 'address/getAllAddress': ok([]) });
    await openLegacy('/pages/address/list');
    expect(visibleScreen().querySelector('.van-empty')?.textContent).toBe('暂无收货地址');
    expect(visibleScreen().textContent).toContain('新增地址');
  });

  it('shows each address with the default tag and its line, and asks again on every showing', async () => {
    const service = fakeService({ 'address/getAllAddress': ok([HOME, DORM]) });
    await openLegacy('/pages/address/list');
    expect(entryTexts()).toEqual([
      ['鹿小岩', '13912345678', '默认', '浙江省 杭州市 西湖区 鹿岩路1号 3幢'],
      ['小鹿', '13712345678', '北京市 北京市 海淀区 学院路 5号楼'],
    ]);
    expect(visibleScreen().querySelector('[aria-label="删除"]')).toBeNull();
    // Covering the list with another screen and coming back counts as a new showing, hence the
    // second request.
    push('/pages/user/about');
    await settle();
    back();
    await settle();
    expect(service.to('address/getAllAddress')).toHaveLength(2);
  });

  // The presses are wrapped in functions because the table is built before any screen exists.
  it.each([
    ['an entry', () => entries()[1].click(), '/pages/address/create?id=7'],
    ['its edit icon', () => entries()[1].querySelector<HTMLElement>('[aria-label="编辑"]')!.click(), '/pages/address/create?id=7'],
    ['"新增地址"', () => [...visibleScreen().querySelectorAll<HTMLElement>('button')].find((button) => button.textContent?.trim() === '新增地址')!.click(), '/pages/address/create'],
  ])('opens the editor from %s', async (_control, press, url) => {
    fakeService({ 'address/getAllAddress': ok([HOME, DORM]), 'address/getAddressById': ok(DORM) });
    const { top } = await openLegacy('/pages/address/list');
    press();
    await settle();
    const { path, query } = top();
    // The query is added back just when it holds an id, so the add case compares a bare path.
    expect(query.id ? `${path}?id=${query.id}` : path).toBe(url);
  });

  it('deletes a long-pressed address once confirmed and lists the rest', async () => {
    const service = fakeService({ 'address/getAllAddress': ok([HOME, DORM]), 'address/deleteAddress': ok() });
    const { top } = await openLegacy('/pages/address/list');
    // Swapped after the first read, so the shorter list appears only if the screen asks again
    // after deleting.
    service.script['address/getAllAddress'] = ok([HOME]);
    await longPress(entries()[1]);
    // longPress ends with a click, as a lifted finger does; that click must not open the editor
    // behind the dialog.
    expect(top().path).toBe('/pages/address/list');
    dialogButton('删除').click();
    await settle();
    expect(service.to('address/deleteAddress')[0].fields).toEqual([['addressId', '7'], ['_gp', 'address'], ['_mt', 'deleteAddress']]);
    expect(entries()).toHaveLength(1);
  });

  it('hands the tapped address to the order creation below, which asks for its fee, and goes back', async () => {
    const service = fakeService({
      'coupon/getUserCoupons': ok([]),
      'address/getDefAddress': ok(HOME),
      'freight/getFreightMoney': ok(800),
      'address/getAllAddress': ok([HOME, DORM]),
    });
    // The order creation has to lie beneath the list, because it receives the chosen address; its
    // default one is HOME, with id 4.
    const { top } = await openLegacy('/pagesMain/pages/order/create?takeway=buy');
    push('/pagesMain/pages/address/list?source=1');
    await settle();
    entries()[1].click();
    await settle();
    expect(top().path).toBe('/pagesMain/pages/order/create');
    expect(top().vm!.addressData).toMatchObject({ id: 7, consignee: '小鹿' });
    // The last fee request is the one to check, as an earlier one may have been sent for the
    // default address.
    const fee = service.to('freight/getFreightMoney').at(-1)!;
    // The order travels as JSON text inside a single form field and needs parsing before its
    // address can be compared.
    expect(JSON.parse(Object.fromEntries(fee.fields).orderRequestDTO)).toMatchObject({ addressId: 7 });
  });
});
