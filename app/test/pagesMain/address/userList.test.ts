/*
 * Covers the profile form in which a student names campus, college, major, class and name. The
 * loaded profile decides the mode: `autonym` 1 leaves the form open and `autonym` 2 shows it
 * read-only. An open form collects a region, a school from that region's city and four text
 * fields, submits them, and then loads the profile again. Tests pass their own replies to
 * `openCompletion`, and the school list has a default reply there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import RegionPicker from '@/kit/region/RegionPicker.vue';
import type { RegionChoice } from '@/kit/region/types';
import { fakeService } from '../../support/fakeService';
import { settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';
import { openSignedIn, pick, rowValue, tap, type } from './session';

/**
 * `province` is null here on purpose: a null and an empty string lead to different toasts, as the
 * tests for incomplete profiles show.
 */
const OPEN = { statusCode: 200, state: 200, hint: '', data: { autonym: 1, province: null, city: '', county: '', area: '', collage: '', major: '', cls: '', name: '' } };
const FIXED = {
  statusCode: 200,
  state: 200,
  hint: '',
  data: { autonym: 2, province: '浙江省', city: '杭州市', county: '钱塘区', area: '钱塘科技大学', collage: '计算机学院', major: '软件工程', cls: '软件2401', name: '林小鹿' },
};
const HANGZHOU = { statusCode: 200, state: 200, hint: '', pid: 3, data: [{ id: 5, name: '西溪鹿鸣学院' }, { id: 6, name: '钱塘科技大学' }] };
/**
 * The submission's reply brings the fixed data as well, but the successful test also expects a
 * second request for the profile.
 */
const COMPLETED = { statusCode: 200, state: 200, hint: '提交成功', data: FIXED.data };

const choice = (provice: string, city: string, town: string): RegionChoice => ({ isChose: true, provice, city, town });

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

/**
 * `script` is spread last, so a test can replace the default school list. `region` emits the
 * choice from the picker found last, since another address screen lies underneath, and waits until
 * the schools have been answered.
 */
async function openCompletion(script: Record<string, unknown>) {
  const service = fakeService({ '/phone/user/area': HANGZHOU, ...script });
  const app = await openSignedIn('/pagesMain/address/userList');
  const region = async (chosen: RegionChoice) => {
    app.wrapper.findAllComponents(RegionPicker).at(-1)!.vm.$emit('choose', chosen);
    await settle();
  };
  return { ...app, service, region, screen: app.top().vm! };
}

const labels = () => [...visibleScreen().querySelectorAll('.van-field__label')].map((label) => label.textContent!.trim());
const inputs = () => [...visibleScreen().querySelectorAll<HTMLInputElement>('input')];

/**
 * Types just the fields that are passed, finding each input by its placeholder. An empty object
 * leaves the form untouched, while an empty string is typed as an empty value.
 */
async function fill(values: Partial<Record<'collage' | 'major' | 'cls' | 'name', string>>) {
  const placeholders = { collage: '请输入您的学院', major: '您所在专业', cls: '您的班级', name: '您的姓名' };
  for (const [field, value] of Object.entries(values)) await type(placeholders[field as keyof typeof placeholders], value);
}

const EVERYTHING = { collage: '计算机学院', major: '软件工程', cls: '软件2401', name: '林小鹿' };

describe('campus profile completion', () => {
  it('asks for the profile with the session and shows an open one to fill in', async () => {
    const { service } = await openCompletion({ '/phone/center/perfect': OPEN });
    expect(service.to('/phone/center/perfect')[0].fields).toEqual([['token', 'tok'], ['id', '8']]);
    // An open profile shows the rows 城市 and 学校 for choosing; a fixed one replaces both with the
    // single row 区域.
    expect(labels()).toEqual(['城市', '学校', '学院', '专业', '班级', '姓名']);
    expect(rowValue('城市')).toBe('请重新选择');
    expect(rowValue('学校')).toBe('请先选择区域位置');
    expect(visibleScreen().textContent).toContain('ps:实名后无法更改,特殊清空请联系管理员进行修改!谢谢配合.');
    expect(visibleScreen().textContent).toContain('提交');
  });

  it('shows a fixed profile with its area and nothing to edit or submit', async () => {
    await openCompletion({ '/phone/center/perfect': FIXED });
    expect(labels()).toEqual(['区域', '学院', '专业', '班级', '姓名']);
    // The first value is the school from `area`; the province, city and county of the fixed
    // profile are not shown in inputs.
    expect(inputs().map((input) => input.value)).toEqual(['钱塘科技大学', '计算机学院', '软件工程', '软件2401', '林小鹿']);
    expect(inputs().every((input) => input.readOnly)).toBe(true);
    expect([...visibleScreen().querySelectorAll('button')].some((button) => button.textContent?.trim() === '提交')).toBe(false);
  });

  // A profile that could not be loaded leaves `autonym` at 1, so the form stays editable instead
  // of locking up without data.
  it('toasts a refused profile and stays open to fill in, with only the school placeholder', async () => {
    const { screen } = await openCompletion({ '/phone/center/perfect': { state: 500, hint: '服务繁忙，请稍后再试', errmsg: '服务繁忙，请稍后再试' } });
    expect(toastText()).toBe('服务繁忙，请稍后再试');
    expect(screen.autonym).toBe(1);
    expect(screen.textSchool).toEqual(['请先选择区域位置']);
    expect(inputs().every((input) => input.readOnly)).toBe(false);
  });

  it('names the chosen school by the city id and the school id, showing the province in the city row', async () => {
    const { region, screen, service } = await openCompletion({ '/phone/center/perfect': OPEN });
    await region(choice('浙江省', '杭州市', '钱塘区'));
    expect(service.to('/phone/user/area')[0].fields).toEqual([['token', 'tok'], ['id', '8'], ['name', '杭州市']]);
    await tap('学校', '.van-field__label');
    await pick('钱塘科技大学');
    // `pid` 3 of the city and id 6 of the school give `3-6`.
    expect(screen.SelectSchoolId).toBe('3-6');
    // The city row shows the province alone here, whereas the campus selection screen shows all
    // three names.
    expect(rowValue('城市')).toBe('浙江省');
  });

  // In the first row the null `province` passes the province check and the form stops at the city.
  // The second row has all text fields empty and still gets the district's toast, so the region is
  // checked before the text. The last four rows each blank one field of an otherwise complete
  // form.
  it.each([
    ['nothing chosen on a profile without a region', null, null, {}, '请选择二级城市'],
    ['a region without a district', choice('浙江省', '杭州市', ''), null, {}, '请选择三级区或县'],
    ['a region but no school', choice('浙江省', '杭州市', '西湖区'), null, EVERYTHING, '请选择学校'],
    ['an empty college', choice('浙江省', '杭州市', '西湖区'), '西溪鹿鸣学院', { ...EVERYTHING, collage: '' }, '请输入学院'],
    ['an empty major', choice('浙江省', '杭州市', '西湖区'), '西溪鹿鸣学院', { ...EVERYTHING, major: '' }, '请输入专业'],
    ['an empty class', choice('浙江省', '杭州市', '西湖区'), '西溪鹿鸣学院', { ...EVERYTHING, cls: '' }, '请输入班级'],
    ['an empty name', choice('浙江省', '杭州市', '西湖区'), '西溪鹿鸣学院', { ...EVERYTHING, name: '' }, '请输入姓名'],
  ])('stops %s with its toast and sends nothing', async (_case, region, school, values, message) => {
    const { service, region: chooseRegion } = await openCompletion({ '/phone/center/perfect': OPEN });
    if (region) await chooseRegion(region);
    // The school has to come after the region, because its options are loaded for the chosen city.
    if (school) {
      await tap('学校', '.van-field__label');
      await pick(school);
    }
    await fill(values);
    await tap('提交');
    expect(toastText()).toBe(message);
    expect(service.to('/phone/user/perfect')).toHaveLength(0);
  });

  // The counterpart to the null `province`: an empty string does stop at the province check, with
  // its own toast.
  it('stops a profile with no province at "请选择省市区"', async () => {
    await openCompletion({ '/phone/center/perfect': { ...OPEN, data: { ...OPEN.data, province: '' } } });
    await tap('提交');
    expect(toastText()).toBe('请选择省市区');
  });

  it('sends the completion, shows its hint and then the profile as the service fixed it', async () => {
    // This flag makes the service remember the submission. The profile is open on the first
    // request and fixed on the one after it, as the submission handler sets the flag before
    // returning its reply.
    let completed = false;
    const { service, region, screen } = await openCompletion({
      '/phone/center/perfect': () => (completed ? FIXED : OPEN),
      '/phone/user/perfect': () => ((completed = true), COMPLETED),
    });
    await region(choice('浙江省', '杭州市', '钱塘区'));
    await tap('学校', '.van-field__label');
    await pick('钱塘科技大学');
    await fill(EVERYTHING);
    await tap('提交');

    expect(service.to('/phone/user/perfect')[0].fields).toEqual([
      ['token', 'tok'],
      ['id', '8'],
      ['area', '3-6'],
      ['collage', '计算机学院'],
      ['major', '软件工程'],
      ['cls', '软件2401'],
      ['name', '林小鹿'],
    ]);
    // The hint must still be readable after the profile has been loaded again, so the reload may
    // not clear or replace the toast.
    expect(toastText()).toBe('提交成功');
    // One request when the screen loads and one after the submission; the second brings `autonym`
    // to 2.
    expect(service.to('/phone/center/perfect')).toHaveLength(2);
    expect(screen.autonym).toBe(2);
    // The first label changes from 城市 to 区域, which shows that the form itself has switched to its
    // read-only layout.
    expect(labels()[0]).toBe('区域');
  });

  it('toasts a refused completion and stays open', async () => {
    const { region, screen } = await openCompletion({
      '/phone/center/perfect': OPEN,
      '/phone/user/perfect': { state: 404, hint: '请选择正确的学校', errmsg: '请选择正确的学校' },
    });
    // The form is completed validly, so the toast comes from the service's refusal and not from
    // the form's own checks.
    await region(choice('浙江省', '杭州市', '钱塘区'));
    await tap('学校', '.van-field__label');
    await pick('西溪鹿鸣学院');
    await fill(EVERYTHING);
    await tap('提交');
    expect(toastText()).toBe('请选择正确的学校');
    expect(screen.autonym).toBe(1);
  });
});
