/*
 * Drives the operator console in a browser, first as staff and then as the owner, mostly through
 * one shared page, `desk`. The tests depend on their order. The first creates the staff operator
 * and leaves it signed in, the second uses that session and signs out, and the third starts from
 * the sign-in form left behind and gives the owner a lasting password. The last one signs in with
 * that password in a separate tablet context.
 */
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addOperator, consoleCall, openConsoleShop, signInConsole, tablet } from './support/console.ts';

const journey = openConsoleShop('console-sign-in');
let desk: Page;
let url: string;
// The fields are read when the hook runs, not while the tests are being collected. The outer
// parentheses make the braces an assignment to the variables above instead of a function body.
beforeAll(() => ({ desk, shop: { url } } = journey));

it('lets staff the owner added on the command line in once they set a password of their own', async () => {
  const password = await addOperator(journey.shopCommand, '13900000002', '张店员', '店员');
  await desk.goto(`${url}/console`);
  await expect.poll(() => desk.url()).toBe(`${url}/console/`);
  await desk.getByLabel('手机号').fill('13900000002');
  // Labels match by substring unless `exact` is set, and 密码 is also part of 新密码 and 确认新密码.
  await desk.getByLabel('密码', { exact: true }).fill('wrong-password');
  await desk.getByRole('button', { name: '登录' }).click();
  await expect.poll(() => desk.locator('.el-alert').textContent()).toContain('手机号或密码错误');

  // Only the password is filled again, so this step also relies on the form keeping the mobile
  // number after a refused sign-in.
  await desk.getByLabel('密码', { exact: true }).fill(password);
  await desk.getByRole('button', { name: '登录' }).click();
  // Five characters, below the minimum of 8 that the alert names. Both fields get the same text,
  // so a mismatch cannot be what is refused.
  await desk.getByLabel('新密码', { exact: true }).fill('short');
  await desk.getByLabel('确认新密码').fill('short');
  await desk.getByRole('button', { name: '保存并继续' }).click();
  await expect.poll(() => desk.locator('.el-alert').textContent()).toContain('至少 8 位');
  // until the password is changed the service opens nothing else
  expect(await consoleCall(desk, 'GET', '/operators')).toMatchObject({ status: 403, body: { message: '请先修改密码' } });

  await desk.getByLabel('新密码', { exact: true }).fill('staff-pass-1');
  await desk.getByLabel('确认新密码').fill('staff-pass-1');
  await desk.getByRole('button', { name: '保存并继续' }).click();
  // Comparing the whole list checks order and absence too: staff get nine entries, without the
  // 首页配置, 优惠券, 运费, 操作记录 and 操作员 that the owner's list has.
  await expect.poll(() => desk.locator('.console-layout__nav a').allTextContents()).toEqual(['今日', '订单', '商品', '库存', '分类', '配送单', '学生', '班费', '团购']);
  await expect.poll(() => desk.locator('.console-page__title').textContent()).toBe('今日');
});

it('keeps the owner’s pages from staff and signs out', async () => {
  await desk.goto(`${url}/console/#/operators`);
  await expect.poll(() => desk.locator('.el-result').textContent()).toContain('无权访问');
  // The password has been changed by now, so unlike the 403 in the test before, this one comes
  // from the role.
  expect((await consoleCall(desk, 'GET', '/operators')).status).toBe(403);

  await desk.getByRole('button', { name: '退出登录' }).click();
  await expect.poll(() => desk.getByRole('button', { name: '登录' }).isVisible()).toBe(true);
  // A fresh load must still show the form, which proves that the session is gone and not just the
  // screen.
  await desk.reload();
  await expect.poll(() => desk.getByRole('button', { name: '登录' }).isVisible()).toBe(true);
});

it('shows the owner every page, and a new operator’s one-time password once', async () => {
  const password = await addOperator(journey.shopCommand, '13900000001', '李店长', '店长');
  await signInConsole(desk, url, { mobile: '13900000001', password, newPassword: 'owner-pass-1' });
  await expect.poll(() => desk.locator('.console-layout__nav a').allTextContents()).toEqual(['今日', '订单', '商品', '库存', '分类', '首页配置', '优惠券', '运费', '配送单', '学生', '班费', '团购', '操作记录', '操作员']);

  await desk.getByRole('link', { name: '操作员' }).click();
  await desk.getByRole('button', { name: '添加操作员' }).click();
  await desk.getByLabel('手机号').fill('13900000003');
  await desk.getByLabel('姓名').fill('王店员');
  await desk.getByRole('button', { name: '添加', exact: true }).click();
  // A locator is looked up anew at each use, so the count taken after the dialog is closed reads
  // the page as it is then.
  const shown = desk.locator('.one-time-password');
  await expect.poll(() => shown.textContent()).toMatch(/\S{6,}/);
  await desk.getByRole('button', { name: '已记下' }).click();
  await expect.poll(() => desk.locator('.el-table').textContent()).toContain('王店员');
  expect(await shown.count()).toBe(0);

  await desk.getByRole('link', { name: '操作记录' }).click();
  await expect.poll(() => desk.locator('.el-table').textContent()).toContain('添加操作员');
});

it('keeps the navigation in a drawer on a tablet: the menu opens it on the page’s entry, Escape closes it back to the menu', async () => {
  // A new context shares no cookies or storage with `desk`, so the owner has to sign in again
  // here.
  const pad = await (await desk.context().browser()!.newContext(tablet)).newPage();
  await signInConsole(pad, url, { mobile: '13900000001', password: 'owner-pass-1' });
  // one bar above the page, the page's title right under it
  expect((await pad.locator('.console-page__title').boundingBox())!.y).toBeLessThan(80);
  expect(await pad.getByRole('link', { name: '订单' }).count()).toBe(0);

  const menu = pad.getByRole('button', { name: '菜单' });
  const drawer = pad.getByRole('dialog', { name: '导航' });
  // Gives the text of the focused element. It is polled because focus may move only after the
  // drawer has opened or closed.
  const focused = () => pad.evaluate(() => document.activeElement?.textContent?.trim());
  await menu.click();
  await expect.poll(() => drawer.getByRole('link').allTextContents()).toEqual(['今日', '订单', '商品', '库存', '分类', '首页配置', '优惠券', '运费', '配送单', '学生', '班费', '团购', '操作记录', '操作员']);
  expect(await drawer.getByRole('link', { name: '今日' }).getAttribute('aria-current')).toBe('page');
  await expect.poll(focused).toBe('今日');
  await pad.keyboard.press('Escape');
  await expect.poll(() => drawer.isVisible()).toBe(false);
  await expect.poll(focused).toBe('菜单');

  await menu.click();
  await drawer.getByRole('link', { name: '优惠券' }).click();
  await expect.poll(() => pad.locator('.console-page__title').textContent()).toBe('优惠券');
  await expect.poll(() => drawer.isVisible()).toBe(false);
  // Opened again after the navigation to show that the current-page mark has moved from 今日 to 优惠券.
  await menu.click();
  expect(await drawer.getByRole('link', { name: '优惠券' }).getAttribute('aria-current')).toBe('page');
  await pad.context().close();
});
