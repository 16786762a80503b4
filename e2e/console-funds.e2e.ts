/*
 * Checks on the console that money enters and leaves a class fund correctly and that a group buy
 * can be started and ended. Both tests run on the one desk page, and the second relies on the
 * owner sign-in made by the first. Amounts and row counts are compared with what stood there
 * beforehand, so the tests need no fixed starting figures.
 */
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addOperator, confirmDialog, openConsoleShop, signInConsole } from './support/console.ts';

const journey = openConsoleShop('console-funds');
let desk: Page;
beforeAll(() => ({ desk } = journey));

it('moves a class fund in and out, refusing to take more than it holds', async () => {
  const password = await addOperator(journey.shopCommand, '13900000001', '李店长', '店长');
  await signInConsole(desk, journey.shop.url, { mobile: '13900000001', password, newPassword: 'owner-pass-1' });
  await desk.getByRole('link', { name: '班费' }).click();
  await desk.getByRole('link', { name: '100001' }).click();
  const fund = desk.locator('.class__fund');
  await expect.poll(() => fund.textContent()).toMatch(/^¥\d+\.\d\d$/);
  // Drops the ¥ sign before converting. The poll above has already waited for a complete amount,
  // so this cannot read a placeholder.
  const before = Number((await fund.textContent())!.slice(1));

  await desk.getByRole('button', { name: '入账' }).click();
  await desk.getByLabel('金额（元）').fill('20.5');
  await desk.getByLabel('说明').fill('班会经费');
  await desk.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => fund.textContent()).toBe(`¥${(before + 20.5).toFixed(2)}`);
  await expect.poll(() => desk.locator('.el-table').first().textContent()).toContain('+¥20.50');

  await desk.getByRole('button', { name: '支出' }).click();
  // The fund holds before + 20.5 by now, so asking for before + 100 is 79.5 too much whatever it
  // started with.
  await desk.getByLabel('金额（元）').fill(String(before + 100));
  await desk.getByLabel('说明').fill('太多了');
  await desk.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => desk.locator('.el-message--error').textContent()).toContain('班费余额不足');
  expect(await fund.textContent()).toBe(`¥${(before + 20.5).toFixed(2)}`);
  // The refused dialog is still open; closing it clears the page for the next test's navigation.
  await desk.locator('.el-dialog').getByRole('button', { name: '取消' }).click();
});

it('starts a group buy with prices in yuan and ends it', async () => {
  await desk.getByRole('link', { name: '团购' }).click();
  await expect.poll(() => desk.locator('.console-page__title').textContent()).toBe('团购');
  await expect.poll(() => desk.locator('.el-table__row').count()).toBeGreaterThan(0);
  // count() does not wait, so the poll above makes sure that the table has loaded first.
  const running = await desk.locator('.el-table__row').count();
  await desk.getByRole('button', { name: '新建团购' }).click();
  await desk.getByLabel('商品').fill('苹果');
  await desk.locator('.el-select-dropdown__item').filter({ hasText: '烟台红富士苹果' }).first().click();
  await desk.locator('.el-dialog').getByPlaceholder('例如 19.90').first().fill('19.9');
  await desk.getByRole('button', { name: '创建' }).click();
  await expect.poll(() => desk.locator('.el-table__row').count()).toBe(running + 1);
  // The filter includes 进行中, so the row stops matching once the group buy ends, and the count of 0
  // below holds whether the row is removed or only changes state.
  const row = desk.locator('.el-table__row').filter({ hasText: '烟台红富士苹果' }).filter({ hasText: '进行中' });
  await expect.poll(() => row.textContent()).toContain('¥19.90');

  await row.getByRole('button', { name: '结束' }).click();
  await confirmDialog(desk, '结束团购');
  await expect.poll(() => row.count()).toBe(0);
});
