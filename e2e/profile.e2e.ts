/*
 * Changes a user's nickname and avatar on the profile screen and checks that both reach the user
 * centre and that the saved session holds the new name. The test first confirms the starting name
 * and placeholder picture, so the later values must come from its own edits.
 */
import { fileURLToPath } from 'node:url';
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openShop, signIn } from './support/journey.ts';
import type { Shop } from './support/shop.ts';

const journey = openShop();
let shop: Shop;
let page: Page;
beforeAll(() => ({ shop, page } = journey));

/**
 * Resolved from this module's own location, so the upload works whatever folder the tests are
 * started from.
 */
const AVATAR = fileURLToPath(new URL('../app/public/static/pro1.png', import.meta.url));

const screen = () => page.locator('.kit-screen:visible');
const toast = () => page.locator('.van-toast__text');
const face = () => screen().locator('.user-centre__face');

async function openUserCentre() {
  await page.locator('.tab-bar__item', { hasText: '我的' }).last().click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/user/user');
}

it('changes the nickname and the avatar, and sees both in the user centre', async () => {
  await signIn(page, shop.url);

  await openUserCentre();
  await expect.poll(() => screen().locator('.user-centre__name').textContent()).toBe('鹿岩同学');
  expect(await face().getAttribute('src')).toBe('/static/missing-face.png');
  await screen().getByText('个人资料').click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/user/profile');

  await screen().getByText('修改昵称').click();
  await page.getByPlaceholder('请输入...').fill('鹿鸣');
  await page.getByRole('button', { name: '确定' }).click();
  // The name dialog has to be gone before the avatar entry behind it is clicked.
  await expect.poll(() => page.getByPlaceholder('请输入...').isVisible()).toBe(false);

  await screen().getByText('修改头像').click();
  // Waiting starts before the click, since the chooser event could otherwise pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择照片' }).click();
  await (await chooser).setFiles(AVATAR);
  await expect.poll(() => toast().textContent()).toBe('成功修改。');

  await page.goBack();
  await expect.poll(() => page.url()).toContain('#/pagesMain/user/user');
  await expect.poll(() => screen().locator('.user-centre__name').textContent()).toBe('鹿鸣');
  await expect.poll(() => face().getAttribute('src')).toMatch(/^\/uploads\/[0-9a-f]{32}\.(jpg|png)$/);
  // `complete` is also true for a picture that failed to load, so the width must be above zero to
  // prove that the uploaded file can be displayed.
  await expect.poll(() => face().evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'));
  expect(stored).toMatchObject({ nickname: '鹿鸣' });
});
