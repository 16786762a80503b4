/*
 * Checks how the console shows text that came from a student, and who may change a balance. `desk`
 * is the operator's page and `phone` the student's. Two tests write HTML straight into the
 * database and expect to read it back as plain text; two more visit the same student as staff and
 * as the owner. They must run in order: the first leaves `desk` on the student's page, the second
 * returns it there, the third takes the student's id from the address, and the fourth uses that
 * id.
 */
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addOperator, confirmDialog, consoleCall, openConsoleShop, signInConsole, signInStaff } from './support/console.ts';
import { signIn } from './support/journey.ts';
import { openDatabase } from '../server/src/db/database.ts';
import type { Shop } from './support/shop.ts';

const journey = openConsoleShop('console-students');
/**
 * Inserted as HTML, this would create an image whose failed load opens an alert. The tests
 * therefore look for both traces: an `img` element and an entry in `journey.dialogs`.
 */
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
  // A count is read once without waiting, so it comes after the poll that has seen the text on the
  // page.
  expect(await desk.locator('.console-page img').count()).toBe(0);
  expect(journey.dialogs).toEqual([]);
});

/** An unpaid order of the signed-in student, placed through the main service as the cart screen does. */
async function unpaidOrder(): Promise<string> {
  const session = await phone.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'));
  // Sends a form with the session's token and id in every call. `fields` is spread last, so an
  // entry named `token` or `id` would replace the session's own.
  const post = async (path: string, fields: Record<string, string>) =>
    (await fetch(`${shop.url}${path}`, { method: 'POST', body: new URLSearchParams({ token: session.token, id: String(session.id), ...fields }) })).json();
  // Each reply feeds the order: the cart line's id becomes `arr`, and the id from the second reply
  // becomes `site_id`.
  const line = await post('/phone/car/goods_cart', { goods_id: '2', num: '1' });
  const site = await post('/phone/user/tacit', {});
  const placed = await post('/phone/order/lower_single', { arr: String(line.data.id), is_pay_mode: '2', site_id: String(site.data.id), is_discount: '0', discount_number: '0', category_pid: '1' });
  // The outcome is read from `state` in the body; the HTTP status is not looked at.
  expect(placed.state).toBe(200);
  return placed.order_number;
}

it('shows an order’s remark, recipient, address and refund reason as text, in the table, the order and the refund dialog', async () => {
  // Kept so that the test can end where it began, since the next one reads the student's id from
  // this address.
  const studentPage = desk.url();
  const orderNumber = await unpaidOrder();
  const db = await openDatabase(journey.dbPath);
  // Sets the order's fields directly, so the refund button can be reached without a payment or a
  // refund request. The order number limits the change to the order just placed.
  await db
    .updateTable('orders')
    .set({ remark: MARKUP, site_name: MARKUP, site_address: MARKUP, refund_reason: MARKUP, refund_from_state: 2, state: 6, pay_way: 'balance', paid_at: Date.now() })
    .where('order_number', '=', orderNumber)
    .execute();
  await db.destroy();

  await desk.getByRole('link', { name: '订单', exact: true }).click();
  await desk.getByPlaceholder('订单号或手机号').fill(orderNumber);
  await desk.getByRole('button', { name: '搜索' }).click();
  await expect.poll(() => desk.locator('.orders-table').textContent()).toContain(MARKUP);
  await desk.getByRole('link', { name: orderNumber }).click();
  // Text content joins the label and its value without a gap, so this ties the markup to the
  // remark and not to another field.
  await expect.poll(() => desk.locator('.console-page').textContent()).toContain(`备注${MARKUP}`);
  await desk.getByRole('button', { name: '同意退款' }).click();
  await expect.poll(() => desk.locator('.el-message-box').textContent()).toContain(MARKUP);
  expect(await desk.locator('.console-page img, .el-message-box img').count()).toBe(0);
  await desk.locator('.el-message-box').getByRole('button', { name: '取消' }).click();
  expect(journey.dialogs).toEqual([]);
  await desk.goto(studentPage);
});

it('keeps balance adjustments from staff: no button, and the service refuses the call', async () => {
  // Waits for the student's page first, because the two counts of zero below would also pass on a
  // page still loading.
  await expect.poll(() => desk.locator('.console-page__title').textContent()).toContain('学生');
  expect(await desk.getByRole('button', { name: '余额调整' }).count()).toBe(0);
  expect(await desk.getByRole('button', { name: '停用账户' }).count()).toBe(0);
  // An address ending in `#/students/7` gives `7`; anything after the number would fail the digit
  // check.
  studentId = desk.url().split('#/students/')[1]!;
  expect(studentId).toMatch(/^\d+$/);
  // Amount and reason are both given, so the refusal is about the role and not about a missing
  // field.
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
  // Waits for a complete amount before reading it, because the later sums start from this value.
  // Slicing off the sign turns ¥100.00 into 100.00.
  await expect.poll(() => balance.textContent()).toMatch(/^¥\d+\.\d\d$/);
  const before = (await balance.textContent())!.slice(1);

  await desk.getByRole('button', { name: '余额调整' }).click();
  await desk.getByLabel('调整金额').fill('10.5');
  await desk.getByRole('button', { name: '确认调整' }).click();
  // The dialog stays open with the amount in it, so only the reason is added before the second
  // attempt.
  await expect.poll(() => desk.locator('.el-dialog .el-alert').textContent()).toContain('请填写调整原因');
  await desk.getByLabel('原因').fill('活动奖励');
  await desk.getByRole('button', { name: '确认调整' }).click();
  // `before` is text and must be converted, or `+` would join the strings. From 100.00 the sum is
  // 110.5, which `toFixed` writes as 110.50.
  await expect.poll(() => balance.textContent()).toBe(`¥${(Number(before) + 10.5).toFixed(2)}`);
  await expect.poll(() => desk.locator('.el-table').filter({ hasText: '余额调整' }).first().textContent()).toContain('+¥10.50');

  await phone.goto(`${shop.url}/#/pagesMain/home/index`);
  await expect.poll(() => phone.locator('.kit-screen:visible .balance-screen__balance-amount').textContent()).toBe((Number(before) + 10.5).toFixed(2));

  await desk.getByRole('button', { name: '停用账户' }).click();
  await confirmDialog(desk, '停用账户');
  await expect.poll(() => desk.locator('.console-page').textContent()).toContain('已停用');
  await desk.getByRole('button', { name: '启用账户' }).click();
  await confirmDialog(desk, '启用账户');
  // The disable button coming back shows that the account is enabled again.
  await expect.poll(() => desk.getByRole('button', { name: '停用账户' }).count()).toBe(1);
});
