import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phone } from './support/chromium.ts';
import { startShop } from './support/shop.ts';

let shop: Awaited<ReturnType<typeof startShop>>;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  shop = await startShop();
  browser = await launchChromium();
  page = await browser.newPage(phone);
});

afterAll(async () => {
  await browser?.close();
  await shop?.close();
});

const AVATAR = fileURLToPath(new URL('../app/public/static/pro1.png', import.meta.url));

const screen = () => page.locator('.kit-screen:visible');
const toast = () => page.locator('.van-toast__text');
const face = () => screen().locator('.user-centre__face');

async function openUserCentre() {
  await page.locator('.tab-bar__item', { hasText: '我的' }).last().click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/user/user');
}

it('changes the nickname and the avatar, and sees both in the user centre', async () => {
  await page.goto(shop.url);
  await page.getByRole('button', { name: '手机注册登录' }).click();
  await page.getByPlaceholder('请输入手机号码').fill('13800000000');
  await page.getByPlaceholder('8-18位不含特殊字符的数字、字母组合').fill('demo1234');
  await page.getByRole('button', { name: '登录' }).click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/index/index');

  await openUserCentre();
  await expect.poll(() => screen().locator('.user-centre__name').textContent()).toBe('鹿岩同学');
  expect(await face().getAttribute('src')).toBe('/static/missing-face.png');
  await screen().getByText('个人资料').click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/user/profile');

  await screen().getByText('修改昵称').click();
  await page.getByPlaceholder('请输入...').fill('鹿鸣');
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => page.getByPlaceholder('请输入...').isVisible()).toBe(false);

  await screen().getByText('修改头像').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择照片' }).click();
  await (await chooser).setFiles(AVATAR);
  await expect.poll(() => toast().textContent()).toBe('成功修改。');

  await page.goBack();
  await expect.poll(() => page.url()).toContain('#/pagesMain/user/user');
  await expect.poll(() => screen().locator('.user-centre__name').textContent()).toBe('鹿鸣');
  await expect.poll(() => face().getAttribute('src')).toMatch(/^\/uploads\/[0-9a-f]{32}\.(jpg|png)$/);
  await expect.poll(() => face().evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'));
  expect(stored).toMatchObject({ nickname: '鹿鸣' });
});
