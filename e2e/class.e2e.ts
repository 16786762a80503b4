/*
 * Takes a newly registered classmate through creating, dissolving, joining, leaving and rejoining
 * a class, then checks what the demo account sees of its own. The classmate is registered by
 * direct calls, and the rest happens on the screens. The class list has two faces: a student
 * without a class gets a search field, one with a class gets a row marked as joined, and
 * openClassList() brings up whichever applies.
 */
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, openShop, signIn } from './support/journey.ts';
import type { Shop } from './support/shop.ts';

const journey = openShop();
let shop: Shop;
let page: Page;
beforeAll(() => ({ shop, page } = journey));

const CLASSMATE = { mobile: '13912345678', password: 'campus2026', nickname: '小岩' };
/**
 * The number is what the search takes, and it is also the invitation code shown on the class
 * screen.
 */
const DEMO_CLASS = { number: '100001', name: '2023级软件工程1班' };

async function post(path: string, fields: Record<string, string>) {
  const reply = await fetch(`${shop.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });
  return reply.json();
}

async function register(account: typeof CLASSMATE) {
  // The code has to be requested first, as lastCode() below reads it once the reply is in.
  await post('/phone/index/code', { phone: account.mobile });
  const reply = await post('/phone/index/register', {
    nickname: account.nickname,
    tel: account.mobile,
    password: account.password,
    repassword: account.password,
    code: shop.lastCode(account.mobile),
  });
  expect(reply).toMatchObject({ state: 200 });
}

/** Opens the class list afresh, its search field untouched. */
async function openClassList() {
  await page.goto(`${shop.url}/#/pagesMain/class/list`);
  // Going to an address that differs only after the # does not load the page anew, so typed text
  // could stay without this.
  await page.reload();
  await expect.poll(() => page.getByRole('button', { name: '创建班级' }).isVisible()).toBe(true);
}

const screen = () => page.locator('.kit-screen:visible');
/**
 * Tells the state at this instant without waiting, so callers poll it where the text may still be
 * on its way.
 */
const visible = (text: string) => screen().getByText(text, { exact: true }).isVisible();
/**
 * With several toasts in the page textContent() would refuse to choose, so the last one is taken.
 */
const toast = () => page.locator('.van-toast__text').last().textContent();
const classRow = (name: string) => screen().locator('.class-row', { hasText: name });

async function search(number: string) {
  await screen().getByPlaceholder('请输入班级编号').fill(number);
  await screen().getByRole('button', { name: '搜索' }).click();
}

/**
 * The button tells the role: the head of a class can dissolve it, while a student who joined gets
 * the leave button.
 */
async function expectClassHome(button: '退出班级' | '解散班级') {
  await expect.poll(() => page.url()).toContain('#/pagesMain/class/index?id=');
  await expect.poll(() => screen().getByRole('button', { name: button }).isVisible()).toBe(true);
}

it('creates a class, dissolves it, joins the demo class, leaves it and joins it again', async () => {
  await register(CLASSMATE);
  await signIn(page, shop.url, CLASSMATE);
  await openClassList();
  expect(await screen().getByPlaceholder('请输入班级编号').isVisible()).toBe(true);
  expect(await screen().locator('.class-row').count()).toBe(0);

  await search(DEMO_CLASS.number);
  await expect.poll(() => classRow(DEMO_CLASS.name).isVisible()).toBe(true);
  expect(await classRow(DEMO_CLASS.name).textContent()).not.toContain('我加入的');

  await screen().getByRole('button', { name: '创建班级' }).click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/class/create');
  await screen().getByPlaceholder('班级名称').fill('2024级数学1班');
  await screen().getByPlaceholder('班级简介').fill('数学系一班');
  await screen().getByRole('button', { name: '提交' }).click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/class/list');

  // the list shows the looked-up class again; tapping it while in the new class is refused
  await expect.poll(() => classRow(DEMO_CLASS.name).isVisible()).toBe(true);
  await classRow(DEMO_CLASS.name).click();
  await expect.poll(toast).toBe('您已经有班级了！无法进入。');

  // The list still showed the lookup; a fresh start brings up the student's own class.
  await openClassList();
  await expect.poll(() => classRow('2024级数学1班').textContent()).toContain('我加入的');
  await classRow('2024级数学1班').click();
  await expectClassHome('解散班级');
  expect(await visible(`班长：${CLASSMATE.nickname}`)).toBe(true);
  // The new class's code is not known beforehand, so only its form of six digits is checked.
  expect(await screen().getByText(/^班级邀请码：\d{6}$/).isVisible()).toBe(true);

  await screen().getByRole('button', { name: '解散班级' }).click();
  await expect.poll(toast).toBe('班级已解散');
  await expect.poll(() => page.url()).toContain('#/pagesMain/class/list');
  await expect.poll(() => screen().getByPlaceholder('请输入班级编号').isVisible()).toBe(true);

  await search(DEMO_CLASS.number);
  await classRow(DEMO_CLASS.name).click();
  await expectClassHome('退出班级');
  await expect.poll(() => visible('班长：鹿岩同学')).toBe(true);
  await expect.poll(() => visible('昵称：生日会蛋糕')).toBe(true);
  // isVisible() ignores whether an element is scrolled out of view, so false means this member is
  // not rendered yet; scrolling the body to its end brings the name in.
  expect(await visible('昵称：林小满')).toBe(false);
  await screen().locator('.kit-screen__body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
  await expect.poll(() => visible('昵称：林小满')).toBe(true);

  await screen().getByRole('button', { name: '退出班级' }).click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/class/list');
  await expect.poll(() => classRow(DEMO_CLASS.name).isVisible()).toBe(true);
  // Polled, since the row may for a moment still carry the old mark.
  await expect.poll(() => classRow(DEMO_CLASS.name).textContent()).not.toContain('我加入的');

  await classRow(DEMO_CLASS.name).click();
  await expectClassHome('退出班级');
  await page.goBack();
  await expect.poll(() => classRow(DEMO_CLASS.name).textContent()).toContain('我加入的');
});

it('shows the demo account its own class with the dissolve button', async () => {
  await signIn(page, shop.url, DEMO);
  await openClassList();
  // A student who has a class gets no search field at all.
  expect(await screen().getByPlaceholder('请输入班级编号').count()).toBe(0);
  await classRow(DEMO_CLASS.name).click();

  await expectClassHome('解散班级');
  expect(await visible(`班级邀请码：${DEMO_CLASS.number}`)).toBe(true);
});
