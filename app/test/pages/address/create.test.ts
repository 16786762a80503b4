/*
 * Checks the legacy address editor from the typed form to the request it sends. A test scripts the
 * gateway's replies, opens the editor through `openEditor`, fills it and submits, then looks at
 * the toast, the sent fields and the screen stack. That stack is three deep while the editor is
 * open: the base screen of `openLegacy`, the address list and the editor. The script can be
 * changed in the middle of a test, which is how the list comes to show a new address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import RegionPicker from '@/kit/region/RegionPicker.vue';
import { push, screens } from '@/kit';
import { fakeService } from '../../support/fakeService';
import { settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';
import { rowValue, tap, type } from '../../pagesMain/address/session';
import { ok } from '../legacySupport';
import { openLegacy } from '../accountSupport';

const DORM = { id: 7, consignee: '小鹿', phone: '13712345678', province: '北京市', city: '北京市', county: '海淀区', address: '学院路 5号楼', defaultAddress: false };
/**
 * The choice as the picker emits it. Its keys `provice` and `town` differ from `province` and
 * `county`, under which the address is sent.
 */
const HANGZHOU = { isChose: true, provice: '浙江省', city: '杭州市', town: '西湖区' };

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

type App = Awaited<ReturnType<typeof openLegacy>>;

/**
 * Emits the picker's event directly instead of working its columns. `at(-1)` takes the last picker
 * in the tree, that of the screen on top.
 */
async function chooseRegion(app: App, choice = HANGZHOU) {
  app.wrapper.findAllComponents(RegionPicker).at(-1)!.vm.$emit('choose', choice);
  await settle();
}

async function fill(consignee: string, phone: string, address: string) {
  await type('收货人姓名', consignee);
  await type('收货人手机号码', phone);
  await type('街道、楼号、门牌', address);
}

const submitButton = () => [...visibleScreen().querySelectorAll<HTMLElement>('button')].find((button) => button.textContent?.trim() === '提交')!;

/** Opens the editor above the address list, as the list opens it. */
async function openEditor(url: string, script: Record<string, unknown> = {}) {
  // The caller's script is spread last, so it can replace the empty list.
  const service = fakeService({ 'address/getAllAddress': ok([]), ...script });
  // Saving goes back one screen, so the list has to lie beneath the editor.
  const app = await openLegacy('/pages/address/list');
  push(url);
  await settle();
  return { app, service };
}

describe('legacy address editor', () => {
  // The first row lacks everything and gets the name message, so the name is checked first. Spaces
  // alone count as no name. Ten digits or a leading 2 fail as a phone number, while 16712345678
  // passes and the next gap is reported.
  it.each([
    ['', '', '', false, '请填写收货人姓名'],
    ['   ', '13712345678', '5号楼', true, '请填写收货人姓名'],
    ['小鹿', '', '5号楼', true, '请输入正确的手机号码'],
    ['小鹿', '1371234567', '5号楼', true, '请输入正确的手机号码'],
    ['小鹿', '23712345678', '5号楼', true, '请输入正确的手机号码'],
    ['小鹿', '16712345678', '5号楼', false, '请选择城市'],
    ['小鹿', '16712345678', '', true, '请填写详细地址'],
  ])('stops "%s" / "%s" / "%s" (region chosen: %s) with "%s" and sends nothing', async (consignee, phone, address, region, message) => {
    const { app, service } = await openEditor('/pages/address/create');
    await fill(consignee, phone, address);
    if (region) await chooseRegion(app);
    await tap('提交');
    expect(toastText()).toBe(message);
    expect(service.to('address/addAddress')).toHaveLength(0);
  });

  it('shows the chosen region in the city row and opens the picker at it', async () => {
    const { app } = await openEditor('/pages/address/create');
    expect(rowValue('城市')).toBe('请选择城市');
    await tap('城市', '.van-field__label');
    expect(app.wrapper.findAllComponents(RegionPicker).at(-1)!.props('value')).toMatchObject({ visible: true });
    await chooseRegion(app);
    expect(rowValue('城市')).toBe('浙江省 杭州市 西湖区');
    // The choice closes the picker and becomes its value, so it opens at that region the next
    // time.
    expect(app.wrapper.findAllComponents(RegionPicker).at(-1)!.props('value')).toEqual({ visible: false, provinceName: '浙江省', cityName: '杭州市', townName: '西湖区' });
  });

  it('adds the address once however often "提交" is tapped, goes back and the list shows it', async () => {
    const { app, service } = await openEditor('/pages/address/create', { 'address/addAddress': ok() });
    await fill('小鹿', '13712345678', '学院路 5号楼');
    await chooseRegion(app);
    visibleScreen().querySelector<HTMLElement>('.van-switch')!.click();
    // Changed before the submit, because the list asks again once the editor has closed.
    service.script['address/getAllAddress'] = ok([{ ...DORM, id: 9, province: '浙江省', city: '杭州市', county: '西湖区', defaultAddress: true }]);
    // Both clicks happen before any reply can arrive, so the second meets a request still on its
    // way. Awaiting between them would let the first one finish.
    submitButton().click();
    submitButton().click();
    await settle();
    // Compares the whole list of requests, so a second one fails here, as does a field out of
    // order. The switch goes out as the text 'true'.
    expect(service.to('address/addAddress').map((request) => request.fields)).toEqual([
      [['consignee', '小鹿'], ['phone', '13712345678'], ['province', '浙江省'], ['city', '杭州市'], ['county', '西湖区'], ['address', '学院路 5号楼'], ['defaultAddress', 'true'], ['_gp', 'address'], ['_mt', 'addAddress']],
    ]);
    expect(screens().map((screen) => screen.path)).toEqual(['/pagesMain/address/SelectSchool', '/pages/address/list']);
    // Once when the list opened and once on the return to it.
    expect(service.to('address/getAllAddress')).toHaveLength(2);
    expect(visibleScreen().querySelector('.address-entry__tag')?.textContent).toBe('默认');
  });

  it('fills the form from the stored address and sends the change under its id', async () => {
    const { service } = await openEditor('/pages/address/create?id=7', { 'address/getAddressById': ok(DORM), 'address/updateAddress': ok() });
    expect(service.to('address/getAddressById')[0].fields[0]).toEqual(['addressId', '7']);
    expect([rowValue('联系人'), rowValue('手机号'), rowValue('城市'), rowValue('详细')]).toEqual(['小鹿', '13712345678', '北京市 北京市 海淀区', '学院路 5号楼']);
    await type('收货人姓名', '鹿小岩');
    await tap('提交');
    expect(service.to('address/updateAddress')[0].fields.slice(0, 2)).toEqual([['addressId', '7'], ['consignee', '鹿小岩']]);
    expect(screens()).toHaveLength(2);
  });

  it('still changes the named address when its record could not be read', async () => {
    // The id has to come from the editor's own URL, since the failed read supplies none; otherwise
    // the save would add a second address.
    const { app, service } = await openEditor('/pages/address/create?id=7', { 'address/getAddressById': { errno: 404, errmsg: '地址不存在' }, 'address/updateAddress': ok() });
    expect(toastText()).toBe('地址不存在');
    await fill('小鹿', '13712345678', '5号楼');
    await chooseRegion(app);
    await tap('提交');
    expect(service.to('address/updateAddress')[0].fields[0]).toEqual(['addressId', '7']);
    expect(service.to('address/addAddress')).toHaveLength(0);
  });

  it('tells a refusal, stays, and lets the student send again', async () => {
    const { app, service } = await openEditor('/pages/address/create', { 'address/addAddress': { errno: 400, errmsg: '收货人手机号格式不正确' } });
    await fill('小鹿', '13712345678', '5号楼');
    await chooseRegion(app);
    await tap('提交');
    expect(toastText()).toBe('收货人手机号格式不正确');
    expect(screens()).toHaveLength(3);
    // A refusal has to lift the guard against double taps and keep the entries, or this tap would
    // send nothing.
    await tap('提交');
    expect(service.to('address/addAddress')).toHaveLength(2);
  });
});
