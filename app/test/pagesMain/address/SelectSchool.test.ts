/*
 * Exercises the campus selection screen against a scripted service: choosing a region loads the
 * schools of its city, choosing a school builds an id, and submitting sends that id and updates
 * the session. Each test scripts the service first, then opens the screen signed in, because
 * requests are recorded from the moment the screen loads. Some tests click through the pickers,
 * while others emit the region picker's event directly and check the screen's state. The checks
 * cover the request fields, the toast, the stored record and the depth of the screen stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync, screens } from '@/kit';
import RegionPicker from '@/kit/region/RegionPicker.vue';
import type { RegionChoice } from '@/kit/region/types';
import { fakeService } from '../../support/fakeService';
import { settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';
import { STUDENT, openSignedIn, pick, pickerOptions, rowValue, tap } from './session';

/**
 * The reply carries the city's `pid` beside its schools, and the screen joins the two ids: `pid` 3
 * with school 6 gives `3-6`. The two cities differ in `pid` and in list length, so a mix-up
 * between them shows.
 */
const HANGZHOU = { statusCode: 200, state: 200, hint: '', pid: 3, data: [{ id: 5, name: '西溪鹿鸣学院' }, { id: 6, name: '钱塘科技大学' }] };
const NANJING = { statusCode: 200, state: 200, hint: '', pid: 4, data: [{ id: 7, name: '金陵鹿苑大学' }] };
/**
 * A city outside the table, such as 苏州市, gets a refusal with `state` 404 instead of an empty list,
 * which drives the refusal test below.
 */
const schoolsByCity = (fields: Record<string, string>) =>
  ({ 杭州市: HANGZHOU, 南京市: NANJING })[fields.name] ?? { state: 404, hint: '该城市暂无可选学校', errmsg: '该城市暂无可选学校' };

/**
 * Builds a confirmed choice. An empty `town` is allowed, which is how the missing-district case is
 * made.
 */
const choice = (provice: string, city: string, town: string): RegionChoice => ({ isChose: true, provice, city, town });

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

/**
 * `openSignedIn` mounts this same screen underneath and pushes a second one, so `at(-1)` addresses
 * the picker found last, that of the screen under test. `region` skips the picker's own clicks by
 * emitting `choose`, then settles so the school request has been answered before the test goes on.
 */
async function openCampusSelection(record = STUDENT) {
  const app = await openSignedIn('/pagesMain/address/SelectSchool', record);
  const screen = app.top().vm!;
  const region = async (chosen: RegionChoice) => {
    app.wrapper.findAllComponents(RegionPicker).at(-1)!.vm.$emit('choose', chosen);
    await settle();
  };
  return { ...app, screen, region };
}

async function chooseSchool(name: string) {
  await tap('学校', '.van-field__label');
  await pick(name);
}

describe('campus selection', () => {
  // The record's `area` is loaded into `addressData.province`, so the campus name stands where a
  // province would until a region is chosen.
  it('shows the current campus in the city row and the placeholder in the school row', async () => {
    fakeService();
    const { top } = await openCampusSelection();
    expect(top().vm!.addressData.province).toBe('鹿岩大学');
    expect(rowValue('城市')).toBe('鹿岩大学');
    expect(rowValue('学校')).toBe('请先选择区域位置');
  });

  it('reports the names chosen in the region picker and asks for the schools of the city', async () => {
    const service = fakeService({ '/phone/user/area': schoolsByCity });
    await openCampusSelection();
    await tap('城市', '.van-field__label');
    await pick('浙江省', '杭州市', '西湖区');
    expect(service.to('/phone/user/area')[0].fields).toEqual([['token', 'tok'], ['id', '8'], ['name', '杭州市']]);
    expect(rowValue('城市')).toBe('浙江省 杭州市 西湖区');
    await tap('学校', '.van-field__label');
    // The placeholder takes option 0, so the schools start at option 1 and a picker index is one
    // more than the index in the reply's `data`.
    expect(pickerOptions()).toEqual(['请先选择区域位置', '西溪鹿鸣学院', '钱塘科技大学']);
  });

  it('opens the region picker again at the last choice', async () => {
    fakeService({ '/phone/user/area': schoolsByCity });
    await openCampusSelection();
    await tap('城市', '.van-field__label');
    await pick('江苏省', '南京市', '栖霞区');
    await tap('城市', '.van-field__label');
    // Reads the marked option of each column after reopening, so a picker that fell back to its
    // first entries would fail here.
    const selected = [...document.querySelectorAll('.van-popup .van-picker-column__item--selected')].map((item) => item.textContent!.trim());
    expect(selected).toEqual(['江苏省', '南京市', '栖霞区']);
  });

  it('names the chosen school by the city id and the school id, and records it everywhere', async () => {
    const service = fakeService({
      '/phone/user/area': schoolsByCity,
      '/phone/user/area_edit': { statusCode: 200, state: 200, hint: '校区切换成功', area: '钱塘科技大学' },
    });
    const { screen, region, store, api } = await openCampusSelection();
    await region(choice('浙江省', '杭州市', '钱塘区'));
    await chooseSchool('钱塘科技大学');
    expect(screen.SelectSchoolId).toBe('3-6');
    // The spy goes in after the school is chosen and before the submission, so calls made while
    // signing in or choosing cannot satisfy the check at the end.
    const handedOver = vi.spyOn(api, 'setUserInfo');

    await tap('提交');

    expect(service.to('/phone/user/area_edit')[0].fields).toEqual([['token', 'tok'], ['id', '8'], ['area', '3-6']]);
    expect(toastText()).toBe('校区切换成功');
    // The new campus has to reach three places: the store, the persisted `userInfo` and the
    // `setUserInfo` call. The name comes from the reply's `area`, while `area_id` is the id that
    // was sent.
    expect(store.userInfo).toMatchObject({ area: '钱塘科技大学', area_id: '3-6' });
    expect(getStorageSync('userInfo')).toMatchObject({ token: 'tok', area: '钱塘科技大学', area_id: '3-6' });
    expect(handedOver).toHaveBeenCalledWith(expect.objectContaining({ area: '钱塘科技大学', area_id: '3-6' }));
    // Two screens were open, so one left means the submission went back.
    expect(screens()).toHaveLength(1);
  });

  it('goes back to the placeholder after a new region, so no school of the earlier one is named', async () => {
    fakeService({ '/phone/user/area': schoolsByCity });
    const { screen, region } = await openCampusSelection();
    await region(choice('浙江省', '杭州市', '西湖区'));
    // This school is option 2 of the Hangzhou list. The Nanjing list ends at option 1, so keeping
    // the old index would point past its end, and keeping the old id would submit `3-6` for a
    // Nanjing region.
    await chooseSchool('钱塘科技大学');
    await region(choice('江苏省', '南京市', '栖霞区'));

    expect(screen.textSchool).toEqual(['请先选择区域位置', '金陵鹿苑大学']);
    expect(screen.index).toBe(0);
    expect(screen.SelectSchoolId).toBe('');
    await tap('提交');
    expect(toastText()).toBe('请选择学校');
  });

  it('ignores the schools of an earlier region that answer late', async () => {
    const service = fakeService({ '/phone/user/area': schoolsByCity });
    // Taken after `fakeService` has been set up, so the wrapper below still passes requests on to
    // the scripted replies.
    const answered = globalThis.fetch;
    let releaseHangzhou = () => {};
    const hangzhouHeld = new Promise<void>((resolve) => (releaseHangzhou = resolve));
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      // The city name travels percent-encoded in the body, so the plain characters would not
      // match. Only the Hangzhou request waits here, which lets Nanjing's answer arrive first.
      if (String(init?.body).includes(encodeURIComponent('杭州市'))) await hangzhouHeld;
      return answered(input, init);
    });
    const { screen, region } = await openCampusSelection();
    await region(choice('浙江省', '杭州市', '西湖区'));
    await region(choice('江苏省', '南京市', '栖霞区'));
    releaseHangzhou();
    await settle();
    // Two requests prove that the late Hangzhou answer did go through, so the Nanjing list and
    // `pid` 4 stay because that answer was ignored.
    expect(service.to('/phone/user/area')).toHaveLength(2);
    expect(screen.textSchool).toEqual(['请先选择区域位置', '金陵鹿苑大学']);
    expect(screen.Selectpid).toBe(4);
  });

  it('toasts a refused school list and keeps only the placeholder', async () => {
    fakeService({ '/phone/user/area': schoolsByCity });
    const { screen, region } = await openCampusSelection();
    await region(choice('浙江省', '杭州市', '西湖区'));
    // Hangzhou is loaded first so that there are schools to drop: the refused city must not leave
    // the previous list available.
    await region(choice('江苏省', '苏州市', '姑苏区'));
    expect(toastText()).toBe('该城市暂无可选学校');
    expect(screen.textSchool).toEqual(['请先选择区域位置']);
    await tap('提交');
    expect(toastText()).toBe('请选择学校');
  });

  // The picker reports closing through the same event with `isChose` false. Its empty names must
  // not overwrite the campus shown, and no school request may follow from an empty city.
  it('changes nothing when the picker is closed without a choice', async () => {
    const service = fakeService();
    const { screen, region } = await openCampusSelection();
    await region({ isChose: false, provice: '', city: '', town: '' });
    expect(screen.addressData).toEqual({ province: '鹿岩大学', city: '', county: '' });
    expect(service.requests).toHaveLength(0);
  });

  // The rows run through the checks in turn. An empty `area` fails at the province; with a campus
  // the province holds 鹿岩大学, so the check moves on to the empty city; then come the empty district
  // and the school still at its placeholder.
  it.each([
    ['a student without a campus who chose nothing', { ...STUDENT, area: '', area_id: '' }, null, '请选择省市区,无修改无法提交！'],
    ['a student with a campus who chose nothing', STUDENT, null, '请选择二级城市'],
    ['a region without a district', STUDENT, choice('浙江省', '杭州市', ''), '请选择三级区或县'],
    ['a region but no school', STUDENT, choice('浙江省', '杭州市', '西湖区'), '请选择学校'],
  ])('stops %s with its toast and sends no campus change', async (_case, record, chosen, message) => {
    const service = fakeService({ '/phone/user/area': schoolsByCity });
    const { region } = await openCampusSelection(record);
    if (chosen) await region(chosen);
    await tap('提交');
    expect(toastText()).toBe(message);
    expect(service.to('/phone/user/area_edit')).toHaveLength(0);
  });

  it('toasts a refused campus change and writes nothing', async () => {
    fakeService({
      '/phone/user/area': schoolsByCity,
      '/phone/user/area_edit': { state: 404, hint: '请选择正确的学校', errmsg: '请选择正确的学校' },
    });
    const { region, store } = await openCampusSelection();
    await region(choice('浙江省', '杭州市', '西湖区'));
    await chooseSchool('西溪鹿鸣学院');
    await tap('提交');
    expect(toastText()).toBe('请选择正确的学校');
    // A refusal must leave both the store and the storage at the old id `1-1`, and the screen open
    // on top of the one beneath it.
    expect(store.userInfo).toMatchObject({ area: '鹿岩大学', area_id: '1-1' });
    expect(getStorageSync('userInfo')).toMatchObject({ area_id: '1-1' });
    expect(visibleScreen().textContent).toContain('提交');
    expect(screens()).toHaveLength(2);
  });
});
