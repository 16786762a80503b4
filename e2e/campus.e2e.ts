/*
 * Follows a signed-in student who switches campus, adds an address there and makes it the default.
 * The campus chosen first decides what the address list and the new address show later, so the
 * steps can't be reordered. Pickers go through one helper, and page changes are polled for because
 * they arrive after the clicks.
 */
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openShop, signIn } from './support/journey.ts';
import type { Shop } from './support/shop.ts';

const journey = openShop();
let shop: Shop;
let page: Page;
beforeAll(() => ({ shop, page } = journey));

/**
 * Hidden screens may also be in the document, so lookups are limited to the visible one. Being a
 * function over a lazy locator, it follows the page as routes change.
 */
const screen = () => page.locator('.kit-screen:visible');
const toast = () => page.locator('.van-toast__text');

/** Chooses an option in each column of the open picker, then confirms. */
async function pick(...options: string[]) {
  const popup = page.locator('.van-popup:visible');
  // Options are given in column order, left to right. `hasText` matches part of a text and the
  // first hit is taken, so the poll on the selected item then demands the exact option before the
  // next column is touched.
  for (const [column, option] of options.entries()) {
    // options far down a column lie outside its window, so the click is dispatched rather than aimed
    await popup.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: option }).first().dispatchEvent('click');
    await expect.poll(() => popup.locator('.van-picker-column').nth(column).locator('.van-picker-column__item--selected').textContent()).toBe(option);
  }
  await popup.getByRole('button', { name: '确认' }).click();
  // Waiting for the picker to go keeps the next `pick` from finding this one still open.
  await expect.poll(() => popup.count()).toBe(0);
}

it('chooses a campus, adds an address there, makes it the default and sees it in the list', async () => {
  await signIn(page, shop.url);

  await page.locator('.tab-bar__item', { hasText: '我的' }).last().click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/user/user');
  await screen().getByText('校区切换').click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/address/SelectSchool');

  // The button's accessible name is its label, a space and then the current value, so matching the
  // start finds it whatever is chosen. Its `innerText` is the value alone, as the checks below
  // expect.
  const choice = (label: string) => screen().getByRole('button', { name: new RegExp(`^${label} `) });
  await choice('城市').click();
  await pick('浙江省', '杭州市', '西湖区');
  await expect.poll(() => choice('城市').innerText()).toBe('浙江省 杭州市 西湖区');
  await choice('学校').click();
  await pick('西溪鹿鸣学院');
  await screen().getByRole('button', { name: '提交' }).click();
  await expect.poll(() => toast().textContent()).toBe('校区切换成功');
  await expect.poll(() => page.url()).toContain('#/pagesMain/user/user');
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'));
  // `area_id` must be two whole numbers joined by a dash, such as 12-3.
  expect(stored).toMatchObject({ area: '西溪鹿鸣学院', area_id: expect.stringMatching(/^\d+-\d+$/) });

  await screen().getByText('地址管理').click();
  await expect.poll(() => screen().locator('.address-list__campus').textContent()).toContain('西溪鹿鸣学院');
  // Two addresses are listed before anything is added.
  await expect.poll(() => screen().locator('.address-entry').count()).toBe(2);
  await screen().getByRole('button', { name: '新增地址' }).click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/address/create');
  // The form starts on building 1, so picking building 3 afterwards shows that the choice reaches
  // the saved address.
  await expect.poll(() => choice('楼号').innerText()).toBe('1号宿舍楼');

  await screen().getByPlaceholder('收货人姓名').fill('西溪小鹿');
  await screen().getByPlaceholder('收货人手机号码').fill('13712345678');
  await choice('楼号').click();
  await pick('3号宿舍楼');
  await screen().getByPlaceholder('街道、楼号、门牌').fill('208室');
  await screen().getByRole('button', { name: '提交' }).click();
  await expect.poll(() => toast().textContent()).toBe('添加成功');
  await expect.poll(() => page.url()).toContain('#/pagesMain/address/list');

  // Found by recipient's name rather than position, so it holds even if the list is reordered.
  const added = screen().locator('.address-entry', { hasText: '西溪小鹿' });
  await expect.poll(() => added.textContent()).toContain('浙江省 杭州市 西湖区 西溪鹿鸣学院 3号宿舍楼 208室');
  // Adding an address doesn't make it the default; tapping its entry does. The poll above has
  // already waited for the row, so a single read is enough.
  expect(await added.textContent()).not.toContain('默认');
  await added.getByText('西溪小鹿').click();
  await expect.poll(() => added.locator('.address-entry__tag').textContent()).toBe('默认');
  // Exactly one tag in the whole list means that the default moved here and was not simply added.
  await expect.poll(() => screen().locator('.address-entry__tag').count()).toBe(1);
});
