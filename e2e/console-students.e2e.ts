import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addOperator, confirmDialog, consoleCall, openConsoleShop, signInConsole, signInStaff } from './support/console.ts';
import { signIn } from './support/journey.ts';
import { openDatabase } from '../server/src/db/database.ts';
import type { Shop } from './support/shop.ts';

const journey = openConsoleShop('console-students');
const MARKUP = '<img src=x onerror=alert(1)>';
let studentId = '';
let shop: Shop;
let phone: Page;
let desk: Page;
beforeAll(() => ({ shop, phone, desk } = journey));

it('shows what a student typed as text, never as markup', async () => {
  await signInStaff(journey);
  await signIn(phone, shop.url);
  // longer than the screens let a student type, as an older record or an import may hold it
  const db = await openDatabase(journey.dbPath);
  await db.updateTable('users').set({ nickname: MARKUP }).where('mobile', '=', '13800000000').execute();
  await db.destroy();

  await desk.getByRole('link', { name: '学生' }).click();
  await desk.getByPlaceholder('手机号或姓名').fill('13800000000');
  await desk.getByRole('button', { name: '搜索' }).click();
  await expect.poll(() => desk.locator('.students__name').first().textContent()).toBe(MARKUP);
  await desk.locator('.students__name').first().click();
  await expect.poll(() => desk.locator('.console-page').textContent()).toContain(MARKUP);
  expect(await desk.locator('.console-page img').count()).toBe(0);
  expect(journey.dialogs).toEqual([]);
});

it('keeps balance adjustments from staff: no button, and the service refuses the call', async () => {
  await expect.poll(() => desk.locator('.console-page__title').textContent()).toContain('学生');
  expect(await desk.getByRole('button', { name: '余额调整' }).count()).toBe(0);
  expect(await desk.getByRole('button', { name: '停用账户' }).count()).toBe(0);
  studentId = desk.url().split('#/students/')[1]!;
  expect(studentId).toMatch(/^\d+$/);
  const refused = await consoleCall(desk, 'POST', `/students/${studentId}/balance`, { amount: '10.00', reason: '试一试' });
  expect(refused.status).toBe(403);
  expect(refused.body.message).toBeTruthy();
});

it('lets the owner adjust a balance with a reason the student sees, and disable and enable the account', async () => {
  await desk.getByRole('button', { name: '退出登录' }).click();
  const password = await addOperator(journey.shopCommand, '13900000001', '李店长', '店长');
  await signInConsole(desk, shop.url, { mobile: '13900000001', password, newPassword: 'owner-pass-1' });
  await desk.goto(`${shop.url}/console/#/students/${studentId}`);
  const balance = desk.locator('.student__balance');
  await expect.poll(() => balance.textContent()).toMatch(/^¥\d+\.\d\d$/);
  const before = (await balance.textContent())!.slice(1);

  await desk.getByRole('button', { name: '余额调整' }).click();
  await desk.getByLabel('调整金额').fill('10.5');
  await desk.getByRole('button', { name: '确认调整' }).click();
  await expect.poll(() => desk.locator('.el-dialog .el-alert').textContent()).toContain('请填写调整原因');
  await desk.getByLabel('原因').fill('活动奖励');
  await desk.getByRole('button', { name: '确认调整' }).click();
  await expect.poll(() => balance.textContent()).toBe(`¥${(Number(before) + 10.5).toFixed(2)}`);
  await expect.poll(() => desk.locator('.el-table').filter({ hasText: '余额调整' }).first().textContent()).toContain('+¥10.50');

  await phone.goto(`${shop.url}/#/pagesMain/home/index`);
  await expect.poll(() => phone.locator('.kit-screen:visible .balance-screen__balance-amount').textContent()).toBe((Number(before) + 10.5).toFixed(2));

  await desk.getByRole('button', { name: '停用账户' }).click();
  await confirmDialog(desk, '停用账户');
  await expect.poll(() => desk.locator('.console-page').textContent()).toContain('已停用');
  await desk.getByRole('button', { name: '启用账户' }).click();
  await confirmDialog(desk, '启用账户');
  await expect.poll(() => desk.getByRole('button', { name: '停用账户' }).count()).toBe(1);
});
