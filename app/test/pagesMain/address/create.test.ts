/*
 * Drives the address editor in its two modes, adding and editing, through its visible form. The
 * screen first asks for the buildings of the student's campus, and the id of the chosen building
 * goes out as `send_id` with the typed fields. The tests script the service before opening the
 * screen, then fill, choose and submit, and read the outcome from the request, the toast and the
 * number of open screens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screens } from '@/kit';
import { fakeService } from '../../support/fakeService';
import { settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';
import { STUDENT, openSignedIn, pick, pickerOptions, rowValue, tap, type } from './session';

/**
 * The ids start at 21 so that they differ from the positions 0 to 2; sending a position instead of
 * an id would be noticed.
 */
const BUILDINGS = { statusCode: 200, state: 200, hint: '', data: [{ id: 21, floor: '1号宿舍楼' }, { id: 22, floor: '2号宿舍楼' }, { id: 23, floor: '3号宿舍楼' }] };
/**
 * `address` names the second building while `add` holds just the typed detail, so the edit test
 * can tell which of them fills the form. The `&` in `add` tests the trip through the query string.
 */
const RECORD = { id: 12, name: '鹿小岩', tel: '13912345678', checked: 0, province: '北京市', city: '北京市', county: '海淀区', address: '鹿岩大学 2号宿舍楼 A&B', add: 'A&B' };
/**
 * Without the encoding, the `&` in `A&B` would end the `data` parameter and cut the JSON short.
 */
const editUrl = `/pagesMain/address/create?type=edit&data=${encodeURIComponent(JSON.stringify(RECORD))}`;
const ADD_URL = '/pagesMain/address/create?type=add&data=';
const title = () => visibleScreen().querySelector('.kit-title-bar__title')?.textContent?.trim();

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

async function fill(consignee: string, phone: string, address: string) {
  await type('收货人姓名', consignee);
  await type('收货人手机号码', phone);
  await type('街道、楼号、门牌', address);
}

describe('address editor', () => {
  it('asks for the campus buildings and starts at the first one', async () => {
    const service = fakeService({ '/phone/user/send': BUILDINGS });
    await openSignedIn(ADD_URL);
    expect(title()).toBe('新增收货地址');
    // The campus is asked for by the record's `area_id`, not by its name.
    expect(service.to('/phone/user/send')[0].fields).toEqual([['token', 'tok'], ['id', '8'], ['area', '1-1']]);
    expect(rowValue('城市')).toBe('鹿岩大学');
    expect(rowValue('楼号')).toBe('1号宿舍楼');
    await tap('楼号', '.van-field__label');
    expect(pickerOptions()).toEqual(['1号宿舍楼', '2号宿舍楼', '3号宿舍楼']);
  });

  it('adds an address with the chosen building, toasts and goes back', async () => {
    const service = fakeService({ '/phone/user/send': BUILDINGS, '/phone/user/add_site': { statusCode: 200, state: 200, hint: '添加成功' } });
    await openSignedIn(ADD_URL);
    await fill('小鹿', '13712345678', '502室');
    await tap('楼号', '.van-field__label');
    await pick('3号宿舍楼');
    await tap('提交');
    // 3号宿舍楼 is the third option and has id 23, which must appear as `send_id`.
    expect(service.to('/phone/user/add_site')[0].fields).toEqual([
      ['token', 'tok'], ['id', '8'], ['send_id', '23'], ['name', '小鹿'], ['tel', '13712345678'], ['add', '502室'],
    ]);
    expect(toastText()).toBe('添加成功');
    expect(screens()).toHaveLength(1);
  });

  it('fills the form from the record when editing, starts at the first building and sends the change', async () => {
    const service = fakeService({ '/phone/user/send': BUILDINGS, '/phone/user/edit_site': { statusCode: 200, state: 200, hint: '修改成功' } });
    await openSignedIn(editUrl);
    expect(title()).toBe('编辑收货地址');
    // The record's address mentions 2号宿舍楼, yet the picker starts at the first building, so
    // submitting unchanged sends `send_id` 21.
    expect([rowValue('联系人'), rowValue('手机号'), rowValue('详细'), rowValue('楼号')]).toEqual(['鹿小岩', '13912345678', 'A&B', '1号宿舍楼']);
    await tap('提交');
    expect(service.to('/phone/user/edit_site')[0].fields).toEqual([
      ['token', 'tok'], ['id', '8'], ['site_id', '12'], ['send_id', '21'], ['name', '鹿小岩'], ['tel', '13912345678'], ['add', 'A&B'],
    ]);
    // Unlike an addition, a successful edit goes back without showing the reply's hint.
    expect(toastText()).toBe('');
    expect(screens()).toHaveLength(1);
  });

  // The first row leaves everything empty and gets the name's toast, so the name is checked first.
  // The phone rows cover an empty value, the refused beginnings 16 and 19, ten digits, and a
  // letter in the eleventh place. The last row has a valid phone and fails at the address.
  it.each([
    ['', '', '', '请填写收货人姓名'],
    ['小鹿', '', '502室', '请输入正确的手机号码'],
    ['小鹿', '16712345678', '502室', '请输入正确的手机号码'],
    ['小鹿', '19912345678', '502室', '请输入正确的手机号码'],
    ['小鹿', '1371234567', '502室', '请输入正确的手机号码'],
    ['小鹿', '1371234567a', '502室', '请输入正确的手机号码'],
    ['小鹿', '13712345678', '', '请输入详细地址'],
  ])('stops "%s" / "%s" / "%s" with "%s" and sends nothing', async (consignee, phone, address, message) => {
    const service = fakeService({ '/phone/user/send': BUILDINGS });
    await openSignedIn(ADD_URL);
    await fill(consignee, phone, address);
    await tap('提交');
    expect(toastText()).toBe(message);
    expect(service.to('/phone/user/add_site')).toHaveLength(0);
  });

  it.each([['13'], ['14'], ['15'], ['17'], ['18']])('accepts a number beginning with %s', async (start) => {
    const service = fakeService({ '/phone/user/send': BUILDINGS, '/phone/user/add_site': { statusCode: 200, state: 200, hint: '添加成功' } });
    await openSignedIn(ADD_URL);
    // Two leading digits plus nine more make the required eleven, for example 13012345678.
    await fill('小鹿', `${start}012345678`, '502室');
    await tap('提交');
    expect(service.to('/phone/user/add_site')).toHaveLength(1);
  });

  // Three ways to end up without buildings. Without an `area_id` the list is not even requested;
  // an empty list passes without a toast; a refusal shows its hint.
  it.each([
    ['a student without a campus', { ...STUDENT, area: '', area_id: '' }, BUILDINGS, ''],
    ['a campus without buildings', STUDENT, { ...BUILDINGS, data: [] }, ''],
    ['a refused building list', STUDENT, { state: 404, hint: '校区不存在', errmsg: '校区不存在' }, '校区不存在'],
  ])('offers no building to %s and stops the submission', async (_case, record, buildings, shownHint) => {
    const service = fakeService({ '/phone/user/send': buildings });
    const { top } = await openSignedIn(ADD_URL, record);
    expect(toastText()).toBe(shownHint);
    expect(top().vm!.textFloorSchool).toEqual(['请先选择楼号位置']);
    // -1 marks that no building is chosen, which keeps it apart from 0, the first real building.
    expect(top().vm!.Floorindex).toBe(-1);
    expect(service.to('/phone/user/send')).toHaveLength(record.area_id ? 1 : 0);
    // The other fields are filled in validly, so the missing building is what stops the
    // submission.
    await fill('小鹿', '13712345678', '502室');
    await tap('提交');
    expect(toastText()).toBe('请选择正确的楼号');
    expect(service.to('/phone/user/add_site')).toHaveLength(0);
  });

  it('keeps the form and toasts a refused addition', async () => {
    fakeService({ '/phone/user/send': BUILDINGS, '/phone/user/add_site': { state: 400, hint: '请选择正确的楼号', errmsg: '请选择正确的楼号' } });
    await openSignedIn(ADD_URL);
    await fill('小鹿', '13712345678', '502室');
    await tap('提交');
    expect(toastText()).toBe('请选择正确的楼号');
    // The typed values must survive a refusal, so the student can correct the form and submit
    // again.
    expect(rowValue('联系人')).toBe('小鹿');
    expect(screens()).toHaveLength(2);
  });

  it('sends one addition for two quick taps', async () => {
    const service = fakeService({ '/phone/user/send': BUILDINGS, '/phone/user/add_site': { statusCode: 200, state: 200, hint: '添加成功' } });
    await openSignedIn(ADD_URL);
    await fill('小鹿', '13712345678', '502室');
    const submit = [...document.querySelectorAll<HTMLButtonElement>('.address-screen__submit')].at(-1)!;
    // Both clicks run in the same turn with no `settle` between them, so the second comes before
    // any reply. The screen must hold it back itself, or two addresses would be added.
    submit.click();
    submit.click();
    await settle();
    expect(service.to('/phone/user/add_site')).toHaveLength(1);
    expect(screens()).toHaveLength(1);
  });
});
