/*
 * Follows one product from its creation on the console to its sale on the phone and back to the
 * console's stock and audit records. The desk page plays the operators and the phone page the
 * student, both against the same shop. The tests form a chain: the first creates the product and
 * keeps its id, and the later ones edit it, buy it, count its stock and place it on the legacy
 * home. None of the later tests can run alone.
 */
import { beforeAll, expect, it } from 'vitest';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { addOperator, consoleCall, openConsoleShop, signInConsole, signInStaff } from './support/console.ts';
import { signIn } from './support/journey.ts';

const journey = openConsoleShop('console-catalogue');
let desk: Page;
let phone: Page;
let url: string;
// The nested pattern assigns shop.url straight to url; the outer parentheses keep the braces from
// being read as a function body.
beforeAll(() => ({ desk, phone, shop: { url } } = journey));

/**
 * The password is the one the owner chooses at the first sign-in, in place of the one addOperator
 * returns, so later sign-ins use this object as it stands.
 */
const OWNER = { mobile: '13900000001', password: 'owner-pass-1' };
const NAME = '鹿岩蜂蜜柚子茶';
/**
 * Set from the editor's address once the first save succeeds; the later tests build their
 * addresses from it.
 */
let goodsId = '';

const onScreen = (selector: string) => phone.locator(`.kit-screen:visible ${selector}`);
/**
 * Finds the form item through its label element, so the same text elsewhere in the form does not
 * count.
 */
const formItem = (label: string) => desk.locator('.el-form-item').filter({ has: desk.locator('.el-form-item__label', { hasText: label }) });

async function choose(label: string, option: string) {
  await formItem(label).locator('.el-select').click();
  // The options are looked up on the whole page because they are not taken to lie inside the form
  // item; :visible skips the lists of other selects that are closed.
  await desk.locator('.el-select-dropdown__item:visible').filter({ hasText: option }).click();
}

it('lets the owner create a product with two variants and a picture', async () => {
  const password = await addOperator(journey.shopCommand, OWNER.mobile, '李店长', '店长');
  await signInConsole(desk, url, { mobile: OWNER.mobile, password, newPassword: OWNER.password });
  await desk.getByRole('link', { name: '商品' }).click();
  await desk.getByRole('button', { name: '新建商品' }).click();
  await expect.poll(() => desk.locator('.console-page__title').textContent()).toBe('新建商品');

  await desk.getByLabel('商品名称').fill(NAME);
  await choose('店铺', '超市');
  await choose('分类', '饮料冲调');
  await desk.getByLabel('规格1名称').fill('一瓶');
  await desk.getByLabel('规格1售价').fill('8.50');
  await desk.getByLabel('规格1会员价').fill('8');
  await desk.getByLabel('规格1库存').fill('10');
  await desk.getByRole('button', { name: '添加规格' }).click();
  await desk.getByLabel('规格2名称').fill('一箱六瓶');
  await desk.getByLabel('规格2售价').fill('45');
  // Set above the price of 45 on purpose, so that the first save is refused; 42 then passes.
  await desk.getByLabel('规格2会员价').fill('46');
  await desk.getByLabel('规格2库存').fill('3');
  // The picture is drawn in memory, which spares the test a file on disk.
  const picture = await sharp({ create: { width: 640, height: 640, channels: 3, background: '#f5a623' } }).png().toBuffer();
  await desk.getByLabel('上传图片').setInputFiles({ name: 'tea.png', mimeType: 'image/png', buffer: picture });
  await expect.poll(() => desk.locator('.picture-list__item img').count()).toBe(1);
  await desk.locator('.description-editor__text').fill('冬日暖饮，开水冲泡。');

  await desk.getByRole('button', { name: '保存' }).click();
  // Messages can stack up, so the last one is the answer to the latest click.
  await expect.poll(() => desk.locator('.el-message').last().textContent()).toContain('第2个规格的会员价不能高于售价');
  await desk.getByLabel('规格2会员价').fill('42');
  await desk.getByRole('button', { name: '保存' }).click();
  await expect.poll(() => desk.url()).toMatch(/#\/goods\/[0-9]+$/);
  // The id is the last part of the address: "#/goods/57" gives "57". The poll above makes sure
  // that the part is a number and no longer the address of the new-product form.
  goodsId = desk.url().split('/').pop()!;
  await expect.poll(() => desk.locator('.console-page__title').textContent()).toBe('编辑商品');
  // 42 was typed, so "42.00" shows that the field was filled again after the save.
  await expect.poll(() => desk.getByLabel('规格2会员价').inputValue()).toBe('42.00');
});

it('refuses a save from an editor opened before another operator saved, and takes the product off sale and back from the table', async () => {
  // A second page in the same browser context shares the cookies and local storage, so it needs no
  // sign-in of its own.
  const other = await desk.context().newPage();
  await other.goto(`${url}/console/#/goods/${goodsId}`);
  // The second editor must have loaded the product before desk saves, otherwise it would start
  // from the new state and nothing would conflict.
  await expect.poll(() => other.getByLabel('商品名称').inputValue()).toBe(NAME);
  await desk.getByLabel('规格1售价').fill('8.80');
  await desk.getByRole('button', { name: '保存' }).click();
  await expect.poll(() => desk.locator('.el-message').last().textContent()).toContain('商品已保存');
  await other.getByLabel('规格1售价').fill('9');
  await other.getByRole('button', { name: '保存' }).click();
  await expect.poll(() => other.locator('.el-message').last().textContent()).toContain('已被他人修改，请刷新');
  // Refreshing throws away the 9 typed here and brings in the 8.80 that desk saved.
  await other.locator('.goods-edit__stale').getByRole('button', { name: '刷新' }).click();
  await expect.poll(() => other.getByLabel('规格1售价').inputValue()).toBe('8.80');
  await other.close();

  await desk.goto(`${url}/console/#/goods`);
  // A locator is looked up again at each use, so this one still finds the row after its state has
  // changed.
  const row = desk.locator('.el-table__row').filter({ hasText: NAME });
  await row.getByRole('button', { name: '下架' }).click();
  await expect.poll(() => row.locator('.el-tag').first().textContent()).toBe('已下架');
  await row.getByRole('button', { name: '上架' }).click();
  await expect.poll(() => row.locator('.el-tag').first().textContent()).toBe('上架中');
});

it('lets a student find it by search on the main screens and buy it on the legacy screens', async () => {
  await signIn(phone, url);
  await phone.goto(`${url}/#/pagesMain/product/search?categoryPid=2`);
  await onScreen('.goods-search-bar__input').fill('柚子茶');
  await onScreen('.goods-search-bar__submit').click();
  await expect.poll(() => onScreen('.goods-list .goods-card__name').allTextContents()).toEqual([NAME]);
  await expect.poll(() => onScreen('.goods-list .goods-card img').first().getAttribute('src')).toContain(`/goods/${goodsId}.svg`);

  await phone.goto(`${url}/#/pagesMain/pages/product/detail?id=${goodsId}`);
  await expect.poll(() => onScreen('.goods-detail__name').textContent()).toBe(NAME);
  await onScreen('.goods-detail-bar__add').click();
  // Buys one 一瓶, the variant created with a stock of 10; the console expects 9 left in the next
  // test.
  await phone.locator('.goods-spec-sheet__option').filter({ hasText: '一瓶' }).click();
  await phone.locator('.goods-spec-sheet__done').click();
  await expect.poll(() => phone.locator('.van-toast__text:visible').textContent()).toBe('添加购物车成功');
  await phone.goto(`${url}/#/pagesMain/pages/cart/cart`);
  await expect.poll(() => onScreen('.cart-line').filter({ hasText: NAME }).count()).toBe(1);
  await onScreen('.cart-footer__settle').click();
  // Each address is awaited before the next click, as the following button belongs to another
  // screen.
  await expect.poll(() => phone.url()).toContain('#/pagesMain/pages/order/create');
  await onScreen('.order-create__submit').click();
  await expect.poll(() => phone.url()).toContain('#/pagesMain/pages/pay/pay?orderno=');
  await onScreen('.pay-screen__confirm').click();
  await phone.locator('.kit-wxpay-sheet').getByRole('button', { name: '确认支付' }).click();
  await expect.poll(() => phone.url()).toContain('#/pagesMain/pages/pay/success');
});

it('shows the stock fallen on the console, and audits a staff member\'s stock count', async () => {
  await desk.goto(`${url}/console/#/goods?q=`);
  await desk.getByLabel('商品名称').fill('柚子茶');
  await desk.getByRole('button', { name: '搜索' }).click();
  await expect.poll(() => desk.locator('.goods-row__variant').first().textContent()).toContain('库存 9');
  // Takes the digits after "ID " from the row text, for example "ID 12" gives "12". The first
  // variant is the one just sold.
  const variantId = /ID ([0-9]+)/.exec((await desk.locator('.goods-row__variant').first().textContent())!)![1];

  // Both operators work on the desk page, so one has to sign out before the other signs in.
  await desk.getByRole('button', { name: '退出登录' }).click();
  await signInStaff(journey);
  await desk.getByRole('link', { name: '库存' }).click();
  const single = desk.locator('.console-panel').filter({ hasText: '单个规格' });
  await single.getByText('盘点（改为数量）').click();
  await single.getByLabel('规格ID').fill(variantId);
  // Label lookup matches parts of a text by default, and the option 盘点（改为数量） contains 数量 too, so
  // the match must be exact.
  await single.getByLabel('数量', { exact: true }).fill('7');
  await single.getByLabel('原因').fill('货架清点');
  await single.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => desk.locator('.stock-page__result').textContent()).toContain(NAME);
  // The session that may count stock is still refused a change of the product itself.
  expect((await consoleCall(desk, 'POST', `/goods/${goodsId}`, { name: '改名' })).status).toBe(403);

  await desk.getByRole('button', { name: '退出登录' }).click();
  await signInConsole(desk, url, OWNER);
  const audit = await consoleCall(desk, 'GET', `/audit?objectType=goods&objectId=${goodsId}`);
  const counted = (audit.body as { items: { action: string; actor: string; reason: string; after: { stock: number } }[] }).items.find((entry) => entry.action === 'stock.count');
  // A count sets the stock to the number given: 9 becomes 7, not 16 or 2. The entry must also name
  // the staff member and the reason typed.
  expect(counted).toMatchObject({ actor: '张店员', reason: '货架清点', after: { stock: 7 } });
});

it('puts the product first in the legacy home\'s shop window, where the legacy home shows it', async () => {
  await desk.goto(`${url}/console/#/home`);
  const panel = desk.locator('.console-panel').filter({ has: desk.getByRole('heading', { name: '首页橱窗（旧版首页）' }) });
  await panel.getByRole('combobox').fill('柚子茶');
  await desk.locator('.el-select-dropdown__item:visible').filter({ hasText: NAME }).click();
  // A newly picked product joins at the end of the list; waiting for it also makes the count below
  // include it.
  await expect.poll(() => panel.locator('.ordered-goods__item').last().textContent()).toContain(NAME);
  const count = await panel.locator('.ordered-goods__item').count();
  // Each click moves the product one place forward, so a list of n needs n − 1 clicks: the last of
  // four takes three.
  for (let step = 1; step < count; step += 1) await panel.getByRole('button', { name: `${NAME}前移` }).click();
  await expect.poll(() => panel.locator('.ordered-goods__item').first().textContent()).toContain(NAME);
  await panel.getByRole('button', { name: '保存' }).click();
  await expect.poll(() => desk.locator('.el-message').last().textContent()).toContain('已保存');

  await phone.goto(`${url}/#/pagesMain/pages/index/index`);
  // Read from the phone, which proves that the saved order reaches students and not just the
  // console panel.
  await expect.poll(() => onScreen('.goods-shop-window .goods-card__name').first().textContent()).toBe(NAME);
});
