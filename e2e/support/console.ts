import { beforeAll, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openShopOnFile } from './journey.ts';

/** A desktop window and a tablet held upright, the two sizes the console is laid out for. */
export const desktop = { viewport: { width: 1280, height: 800 }, locale: 'zh-CN' };
export const tablet = { viewport: { width: 768, height: 1024 }, locale: 'zh-CN', hasTouch: true };

type ShopCommand = (...argv: string[]) => Promise<{ code: number; printed: string }>;

/** Adds an operator from the command line, as the owner does; answers the one-time password it prints. */
export async function addOperator(shopCommand: ShopCommand, mobile: string, name: string, role: '店长' | '店员'): Promise<string> {
  const { code, printed } = await shopCommand('operator', 'add', mobile, name, role);
  expect(code).toBe(0);
  const password = /^一次性密码: (\S+)$/m.exec(printed)?.[1];
  expect(password).toBeTruthy();
  return password as string;
}

/** Signs in on the console's sign-in page; with `newPassword`, sets it on the page a first sign-in shows. */
export async function signInConsole(page: Page, url: string, account: { mobile: string; password: string; newPassword?: string }) {
  await page.goto(`${url}/console/`);
  await page.getByLabel('手机号').fill(account.mobile);
  await page.getByLabel('密码', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: '登录' }).click();
  if (account.newPassword) {
    await page.getByLabel('新密码', { exact: true }).fill(account.newPassword);
    await page.getByLabel('确认新密码').fill(account.newPassword);
    await page.getByRole('button', { name: '保存并继续' }).click();
  }
  await expect.poll(() => page.getByRole('button', { name: '退出登录' }).isVisible()).toBe(true);
}

/** A call of the console's API from the page, with the page's session and CSRF token, as a crafted request would be. */
export function consoleCall(page: Page, method: string, path: string, body?: unknown): Promise<{ status: number; body: { message?: string } }> {
  return page.evaluate(
    async ({ method, path, body }) => {
      const { csrfToken } = await (await fetch('/console/api/session')).json();
      const reply = await fetch(`/console/api${path}`, {
        method,
        headers: { 'content-type': 'application/json', 'x-csrf-token': csrfToken },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: reply.status, body: await reply.json() };
    },
    { method, path, body },
  );
}

/** Answers the console's confirm dialog with its confirming button. */
export async function confirmDialog(page: Page, button: string) {
  await page.locator('.el-message-box').getByRole('button', { name: button }).click();
}

/**
 * A console journey: the shop on a database file (for the operator's commands), the student's
 * phone page, and a desktop page for the console whose script dialogs are recorded, since a
 * student's text that ran as a script would open one.
 */
export function openConsoleShop(name: string) {
  const journey = openShopOnFile(name);
  const dialogs: string[] = [];
  let desk: Page;
  beforeAll(async () => {
    desk = await (await journey.page.context().browser()!.newContext(desktop)).newPage();
    desk.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
  });
  return {
    get shop() {
      return journey.shop;
    },
    get phone() {
      return journey.page;
    },
    get desk() {
      return desk;
    },
    dbPath: journey.dbPath,
    shopCommand: journey.shopCommand,
    dialogs,
  };
}

/** A staff member the owner adds on the command line, signed in on the console with a password of their own. */
export async function signInStaff(console: ReturnType<typeof openConsoleShop>, mobile = '13900000002') {
  const password = await addOperator(console.shopCommand, mobile, '张店员', '店员');
  await signInConsole(console.desk, console.shop.url, { mobile, password, newPassword: 'staff-pass-1' });
}
