/*
 * Walks one new student through the browser: register with the texted code, be refused with a
 * wrong password, sign in, reload. It then leaves the page and calls the service directly with the
 * stored credentials. The steps build on each other, so their order matters.
 */
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openShop } from './support/journey.ts';
import type { Shop } from './support/shop.ts';

const journey = openShop();
let shop: Shop;
let page: Page;
// The parentheses make this a destructuring assignment to the variables above; bare braces would
// be read as a function body.
beforeAll(() => ({ shop, page } = journey));

const MOBILE = '13912345678';

it('registers with the SMS code, signs in, lands home and stays signed in after a reload', async () => {
  await page.goto(shop.url);
  await expect.poll(() => page.getByText('欢迎回来！').isVisible()).toBe(true);

  await page.getByRole('button', { name: '手机注册登录' }).click();
  await page.getByText('还没有账号?马上注册').click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/public/register');

  await page.getByPlaceholder('请输入用户名').fill('小鹿');
  await page.getByPlaceholder('请输入手机号码').fill(MOBILE);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // the countdown's first second is shown only when it has passed, after the service's reply
  await expect.poll(() => page.getByRole('button', { name: /s后重发$/ }).isVisible()).toBe(true);
  // The code is looked up by mobile number, and only after the countdown has shown that the
  // service replied; read sooner, it might not exist yet.
  await page.getByPlaceholder('6位验证码').fill(shop.lastCode(MOBILE));
  await page.getByPlaceholder('8-18位数字、字母组合').fill('campus2026');
  await page.getByRole('button', { name: '注册' }).click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/public/login');

  await page.getByRole('button', { name: '手机注册登录' }).click();
  await page.getByPlaceholder('请输入手机号码').fill(MOBILE);
  // Ten letters and digits meet the length and characters the field asks for, so the message
  // expected is the one for a mismatch, not for a malformed password.
  await page.getByPlaceholder('8-18位不含特殊字符的数字、字母组合').fill('wrongpass1');
  await page.getByRole('button', { name: '登录' }).click();
  await expect.poll(() => page.locator('.van-toast__text').textContent()).toBe('手机号或密码错误');

  // `fill` replaces the wrong password still in the field instead of adding to it.
  await page.getByPlaceholder('8-18位不含特殊字符的数字、字母组合').fill('campus2026');
  await page.getByRole('button', { name: '登录' }).click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/index/index');

  await page.reload();
  await expect.poll(() => page.url()).toContain('#/pagesMain/index/index');
  // With nothing stored this gives null, which fails the match below.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'));
  expect(stored).toMatchObject({ nickname: '小鹿' });

  // Sent from the test process, outside the page, so the stored id and token alone must be enough
  // to get this student's record.
  const centre = await fetch(`${shop.url}/phone/center/index`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ id: String(stored.id), token: stored.token }),
  }).then((reply) => reply.json());
  expect(centre).toMatchObject({ statusCode: 200, user: { nickname: '小鹿' } });
});
