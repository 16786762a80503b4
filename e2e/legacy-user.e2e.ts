/*
 * Drives one student through the legacy user screens: signing in from the user tab, switching
 * tabs, browsing a product, ordering to a new address and editing the profile. The tests form a
 * chain on one shared page and shop, each starting from the screen or the session the one before
 * it left, so the later ones cannot run alone or be reordered.
 */
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, openShop } from './support/journey.ts';
import type { Shop } from './support/shop.ts';

const journey = openShop();
let shop: Shop;
let page: Page;
// Runs after `openShop`'s own hook, which fills what the two getters return.
beforeAll(() => ({ shop, page } = journey));

const NICKNAME = '鹿岩小鹿';

/**
 * Elements on a screen that is in the page but hidden must not match, or Playwright would stop on
 * finding more than one.
 */
const visible = (selector: string) => page.locator(`.kit-screen:visible ${selector}`);
const toast = () => page.locator('.van-toast__text').textContent();
const route = () => decodeURIComponent(new URL(page.url()).hash.slice(1));
const currentTab = () => page.locator('.kit-tab-bar__item--current').textContent();

async function tab(label: string) {
  await page.locator('.kit-tab-bar__item').filter({ hasText: label }).click();
}

async function back() {
  await visible('.kit-title-bar [aria-label="返回"]').click();
}

let productRoute = '';

it('signs in from the user tab and moves between the four tabs with the chosen one selected', async () => {
  await page.goto(`${shop.url}/#/pagesMain/pages/user/user`);
  // the history, asked for while signed out, raises the sign-in prompt first
  await page.locator('.van-dialog:visible .van-dialog__cancel').click();
  await visible('.user-centre__name').getByText('立即登录').click();
  await expect.poll(route).toBe('/pagesMain/pages/public/login');
  await page.getByRole('button', { name: '手机注册登录' }).click();
  await page.getByPlaceholder('请输入手机号码').fill(DEMO.mobile);
  await page.getByPlaceholder('8-18位不含特殊字符的数字、字母组合').fill(DEMO.password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect.poll(route).toBe('/pagesMain/pages/user/user');
  await expect.poll(() => visible('.user-centre__name').textContent()).not.toBe('立即登录');

  // Sign-in ended on the user tab, so the loop visits the other three. Home comes last because the
  // next test starts from there.
  for (const [label, screen] of [
    ['分类', '/pagesMain/pages/category/category'],
    ['购物车', '/pagesMain/pages/cart/cart'],
    ['首页', '/pagesMain/pages/index/index'],
  ]) {
    await tab(label);
    await expect.poll(route).toBe(screen);
    await expect.poll(currentTab).toBe(label);
  }
});

it('browses a product from the home tab and finds it in the history on the user tab', async () => {
  await visible('.goods-sales-top li').first().click();
  await expect.poll(route).toMatch(/^\/pagesMain\/pages\/product\/detail\?id=\d+/);
  // Keeps the path and the id only: `…/detail?id=5&a=1` becomes `…/detail?id=5`. The history entry
  // is expected to open the product with nothing but its id.
  productRoute = route().split('&')[0];
  await expect.poll(() => page.locator('.kit-tab-bar').count()).toBe(0);
  await back();
  await tab('我的');
  // The shop is fresh and one product has been opened, so exactly one entry is due.
  await expect.poll(() => visible('.user-footprints__item').count()).toBe(1);
  await visible('.user-footprints__item').click();
  await expect.poll(route).toBe(productRoute);
});

it('adds an address with the region picker and orders to it', async () => {
  // Starts on the product screen that the previous test opened from the history.
  await visible('.goods-detail-bar__add').click();
  await page.locator('.goods-spec-sheet__option').first().click();
  await page.locator('.goods-spec-sheet__done').click();
  await expect.poll(toast).toBe('添加购物车成功');
  await visible('.goods-detail-bar__link').filter({ hasText: '购物车' }).click();
  await expect.poll(currentTab).toBe('购物车');
  await visible('.cart-footer__settle').click();
  await expect.poll(route).toContain('/pagesMain/pages/order/create');

  await visible('.order-create__address').click();
  await expect.poll(route).toBe('/pagesMain/pages/address/list?source=1');
  await visible('.address-screen__actions').getByRole('button', { name: '新增地址' }).click();
  await expect.poll(route).toBe('/pagesMain/pages/address/create');
  await visible('input[placeholder="收货人姓名"]').fill('鹿小岩');
  await visible('input[placeholder="收货人手机号码"]').fill('13912345678');
  // Matched by the start of its label, so the same selector finds the button before and after a
  // region is chosen.
  await visible('button[aria-label^="城市"]').click();
  const picker = page.locator('.kit-region:visible');
  // `entries()` pairs each name with its column: 0 for the province, 1 for the city, 2 for the
  // district. They are picked in that order because each column's choices depend on the one
  // before.
  for (const [column, name] of ['浙江省', '杭州市', '西湖区'].entries()) {
    await picker.locator('.van-picker-column').nth(column).getByText(name, { exact: true }).click();
    // Gives the column time to settle on the choice before the next one is clicked.
    await page.waitForTimeout(400);
  }
  await picker.getByText('确认').click();
  await expect.poll(() => visible('button[aria-label^="城市"]').innerText()).toBe('浙江省 杭州市 西湖区');
  await visible('input[placeholder="街道、楼号、门牌"]').fill('鹿岩路1号 3幢 502室');
  // Marks the address as the default, which the tag on its list entry confirms below.
  await visible('.van-switch').click();
  await visible('.address-screen__actions').getByRole('button', { name: '提交' }).click();

  await expect.poll(route).toBe('/pagesMain/pages/address/list?source=1');
  const entry = visible('.address-entry').filter({ hasText: '浙江省 杭州市 西湖区 鹿岩路1号 3幢 502室' });
  await expect.poll(() => entry.locator('.address-entry__tag').textContent()).toBe('默认');
  // The list was opened from the order, so choosing an entry leads back there with that address
  // filled in.
  await entry.click();
  await expect.poll(route).toContain('/pagesMain/pages/order/create');
  await expect.poll(() => visible('.order-create__address').textContent()).toContain('鹿小岩');

  await visible('.order-create__submit').click();
  await expect.poll(route).toContain('/pagesMain/pages/pay/pay');
  await visible('.pay-way-row').filter({ hasText: '线下支付（到付）' }).click();
  await visible('.pay-screen__confirm').click();
  await expect.poll(route).toContain('/pagesMain/pages/pay/success');

  await page.goto(`${shop.url}/#/pagesMain/pages/user/user`);
  await visible('.user-shortcuts__label').getByText('全部订单').click();
  await expect.poll(route).toBe('/pagesMain/pages/order/list?state=0');
  await visible('.order-card__link').first().click();
  await expect.poll(() => visible('.order-detail__recipient').textContent()).toContain('鹿小岩');
  // The order keeps the region and the street as one line, joined by a space.
  await expect.poll(() => visible('.order-detail__point').textContent()).toBe('浙江省 杭州市 西湖区 鹿岩路1号 3幢 502室');
});

it('changes the nickname and the gender and still sees both after a reload', async () => {
  await page.goto(`${shop.url}/#/pagesMain/pages/user/user`);
  await visible('.van-cell').filter({ hasText: '个人资料' }).click();
  await expect.poll(route).toBe('/pagesMain/pages/user/profile');
  await visible('.van-cell').filter({ hasText: '修改昵称' }).click();
  await page.locator('.user-dialog:visible input').fill(NICKNAME);
  await page.locator('.user-dialog:visible .van-dialog__confirm').click();
  await visible('.van-cell').filter({ hasText: '修改性别' }).click();
  await page.locator('.user-dialog:visible .van-radio').filter({ hasText: '女' }).click();
  await page.locator('.user-dialog:visible .van-dialog__confirm').click();
  // Reloading while a dialog is still open could cut off a save under way, so wait until none is
  // left.
  await expect.poll(() => page.locator('.user-dialog:visible').count()).toBe(0);

  // Drops whatever the page held in memory; the values read below have to come from what was
  // saved.
  await page.reload();
  await visible('.van-cell').filter({ hasText: '修改性别' }).click();
  await expect.poll(() => page.locator('.user-dialog:visible .van-radio[aria-checked="true"]').textContent()).toBe('女');
  // The dialog was opened only to read the checked choice, so it is left without saving.
  await page.locator('.user-dialog:visible .van-dialog__cancel').click();

  await page.goto(`${shop.url}/#/pagesMain/pages/user/user`);
  await expect.poll(() => visible('.user-centre__name').textContent()).toBe(NICKNAME);
});
