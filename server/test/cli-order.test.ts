/*
 * Runs the operator's order commands as the command line would and checks exit code, printed text
 * and stored data together. Orders are first made and paid through the student's routes, then
 * shipped, refunded, repriced or listed by command, and often read again through those routes. A
 * finished command gives code 0 and prints its result, a refused one gives 1 and writes to the
 * error output, and a missing subcommand gives 2 with the usage. Times are compared with the
 * shop's test clock.
 */
import { describe, expect, it } from 'vitest';
import { runCommand } from '../src/cli/run.ts';
import { signedIn, useShop } from './helpers.ts';
import { as, type Session } from './car-support.ts';
import { balanceFen, balanceRecordsOf, LEMON, storedOrder, unpaidOrder } from './order-support.ts';
import { legacyOrder, legacyStudent, skuId } from './gateway-support.ts';

const shop = useShop();

/**
 * Runs one command with its two outputs caught in separate arrays, so a test can also require that
 * nothing went to the other one. Several lines are joined by a line break, and no output gives an
 * empty string.
 */
async function shopCommand(...argv: string[]) {
  const printed: string[] = [];
  const failed: string[] = [];
  const code = await runCommand(argv, shop.app.shop, { out: (line) => printed.push(line), err: (line) => failed.push(line) });
  return { code, printed: printed.join('\n'), failed: failed.join('\n') };
}

/**
 * Turns the session into name and value pairs that can be spread among the other form fields of a
 * request.
 */
const session = (me: Session) => Object.entries(as(me));
const payYE = (me: Session, number: string) => shop.post('/phone/order/payYE', [['order_number', number], ...session(me)]);
const askRefund = (me: Session, number: string) => shop.post('/phone/center/order_refund', [['order_number', number], ...session(me), ['reason', '坏了']]);
/**
 * Writes fen the way the commands print them, always with two decimals: 150 becomes '1.50'.
 */
const yuanOf = (fen: number) => (fen / 100).toFixed(2);

/**
 * The payment is checked here, so a failed setup stops the test at its cause instead of showing up
 * later as a refused command.
 */
async function paidOrder(me: Session): Promise<string> {
  const number = await unpaidOrder(shop, me);
  expect(await payYE(me, number)).toMatchObject({ state: 200 });
  return number;
}

describe('order ship', () => {
  it('ships a paid order, which the student can then confirm', async () => {
    const me = await signedIn(shop);
    const number = await paidOrder(me);

    expect(await shopCommand('order', 'ship', number)).toEqual({ code: 0, printed: `订单 ${number} 已发货：待出库 → 已发货`, failed: '' });
    // Shipping stores state 3 and the time of the test clock, which stands still unless a test
    // moves it.
    expect(await storedOrder(shop, number)).toMatchObject({ state: 3, shipped_at: shop.clock.now });
    // Confirming through the student's own route shows that the command left the order in a state
    // the rest of the shop accepts. This route takes the order number under the name order_id.
    expect(await shop.post('/phone/center/received', [...session(me), ['order_id', number]])).toMatchObject({ state: 200 });
    expect(await storedOrder(shop, number)).toMatchObject({ state: 40 });
  });

  it('refuses an unpaid or shipped order, and an order number that does not exist', async () => {
    const me = await signedIn(shop);
    const unpaid = await unpaidOrder(shop, me);
    expect(await shopCommand('order', 'ship', unpaid)).toEqual({ code: 1, printed: '', failed: '只有待出库的订单可以发货' });
    const paid = await paidOrder(me);
    await shopCommand('order', 'ship', paid);
    // Shipping is allowed from the paid state alone, so a repeated command gets the same refusal
    // as an unpaid order.
    expect(await shopCommand('order', 'ship', paid)).toMatchObject({ code: 1, failed: '只有待出库的订单可以发货' });
    expect(await shopCommand('order', 'ship', 'D404')).toMatchObject({ code: 1, failed: '订单不存在' });
    expect(await shopCommand('order', 'ship')).toMatchObject({ code: 1, failed: '请写订单号' });
    expect(await storedOrder(shop, unpaid)).toMatchObject({ state: 1 });
  });
});

describe('order refund', () => {
  it('pays a refund of a paid order back to the balance in full, with a balance record', async () => {
    const me = await signedIn(shop);
    const number = await paidOrder(me);
    const { payment_fen } = await storedOrder(shop, number);
    // Read after the payment, so this balance already lacks the price, and a full refund has to
    // raise it by exactly payment_fen.
    const before = await balanceFen(shop, me);
    await askRefund(me, number);

    const done = await shopCommand('order', 'refund', 'approve', number);

    expect(done).toEqual({
      code: 0,
      printed: `订单 ${number} 退款完成：申请退款 → 退款完成，退回余额 ${yuanOf(payment_fen)} 元，余额 ${yuanOf(before + payment_fen)} 元`,
      failed: '',
    });
    expect(await balanceFen(shop, me)).toBe(before + payment_fen);
    // The refund is the newest record on the account, hence the last one. Its type 3 is also what
    // the test for repeated approval counts by.
    expect((await balanceRecordsOf(shop, me)).at(-1)).toEqual({ number, type: 3, amount_fen: payment_fen, source: '订单退款' });
    expect(await storedOrder(shop, number)).toMatchObject({ state: 7, refunded_fen: payment_fen, refunded_at: shop.clock.now });
  });

  it('keeps the delivery fee of an order refunded after it was shipped', async () => {
    const me = await signedIn(shop);
    const number = await paidOrder(me);
    await shopCommand('order', 'ship', number);
    // Both amounts are needed because a shipped order gets back its payment less the freight:
    // 12.00 yuan paid with 2.00 of it freight would return 10.00.
    const { payment_fen, freight_fen } = await storedOrder(shop, number);
    const before = await balanceFen(shop, me);
    await askRefund(me, number);

    await shopCommand('order', 'refund', 'approve', number);

    expect(await balanceFen(shop, me)).toBe(before + payment_fen - freight_fen);
  });

  it('pays a refund back once, however often or at once it is approved', async () => {
    const me = await signedIn(shop);
    const number = await paidOrder(me);
    const { payment_fen } = await storedOrder(shop, number);
    const before = await balanceFen(shop, me);
    await askRefund(me, number);

    // The two approvals are started together, so both may find the request open before either has
    // written. The write itself has to decide which one wins.
    const runs = await Promise.all([shopCommand('order', 'refund', 'approve', number), shopCommand('order', 'refund', 'approve', number)]);
    const again = await shopCommand('order', 'refund', 'approve', number);

    // Either run may be the one that succeeds, so the codes are sorted before they are compared.
    expect(runs.map((run) => run.code).sort()).toEqual([0, 1]);
    expect(again).toEqual({ code: 1, printed: '', failed: '该订单没有待处理的退款申请' });
    expect(await balanceFen(shop, me)).toBe(before + payment_fen);
    expect((await balanceRecordsOf(shop, me)).filter((record) => record.number === number && record.type === 3)).toHaveLength(1);
  });

  it('refuses a refund, putting the order back where it stood', async () => {
    const me = await signedIn(shop);
    const number = await paidOrder(me);
    // The order is shipped before the refund is asked for, so going back to state 3 shows that the
    // earlier state was remembered; a fixed return to the paid state would fail.
    await shopCommand('order', 'ship', number);
    await askRefund(me, number);
    const before = await balanceFen(shop, me);

    expect(await shopCommand('order', 'refund', 'refuse', number)).toEqual({ code: 0, printed: `订单 ${number} 退款已拒绝：申请退款 → 已发货`, failed: '' });
    // The remembered state is cleared with the refusal, and an approval after it finds no open
    // request.
    expect(await storedOrder(shop, number)).toMatchObject({ state: 3, refund_from_state: null });
    expect(await balanceFen(shop, me)).toBe(before);
    expect(await shopCommand('order', 'refund', 'approve', number)).toMatchObject({ code: 1, failed: '该订单没有待处理的退款申请' });
  });

  // The arguments follow 'order refund': an unknown number, a missing number and a word that is
  // neither approve nor refuse.
  it.each([
    [['approve', 'D404'], '订单不存在'],
    [['refuse'], '请写订单号'],
    [['accept', 'D1'], '请写 approve（同意）或 refuse（拒绝）'],
  ])('refuses %j', async (args, message) => {
    expect(await shopCommand('order', 'refund', ...args)).toEqual({ code: 1, printed: '', failed: message });
  });
});

describe('order resize', () => {
  // The columns are command, typed amount, stored direction, stored fen and printed amount. The
  // sign goes into the direction, 1 for an addition and 2 for a deduction, and the amount is
  // stored without it: '-1.5' becomes 2 and 150. Both command names are covered, one with each
  // sign.
  it.each([
    ['resize', '2', 1, 200, '+2.00'],
    ['resize_money', '-1.5', 2, 150, '-1.50'],
  ])('%s %s adjusts the amount to pay, which the detail shows', async (name, amount, resize, fen, printed) => {
    const me = await signedIn(shop);
    const number = await unpaidOrder(shop, me);
    const base = (await storedOrder(shop, number)).payment_fen;
    const payment = resize === 1 ? base + fen : base - fen;

    expect(await shopCommand('order', name, number, amount)).toEqual({ code: 0, printed: `订单 ${number} 补录金额 ${printed} 元，应付 ${yuanOf(payment)} 元`, failed: '' });

    const { data } = await shop.post('/phone/center/order_detail', [['order_number', number], ...session(me)]);
    expect(data).toMatchObject({ resize, resize_money: yuanOf(fen), payment: yuanOf(payment) });
    // Paying afterwards shows that the adjusted amount is what the student is charged, not just
    // what the detail displays.
    const before = await balanceFen(shop, me);
    await payYE(me, number);
    expect(await balanceFen(shop, me)).toBe(before - payment);
  });

  it('replaces an earlier adjustment, and zero removes it', async () => {
    const me = await signedIn(shop);
    const number = await unpaidOrder(shop, me);
    const base = (await storedOrder(shop, number)).payment_fen;
    await shopCommand('order', 'resize', number, '5');
    await shopCommand('order', 'resize', number, '-1');
    // The second adjustment counts from the original price: after +5 and then -1 the order costs
    // base - 100 fen, not base + 400.
    expect(await storedOrder(shop, number)).toMatchObject({ resize: 2, resize_fen: 100, payment_fen: base - 100 });
    await shopCommand('order', 'resize', number, '0');
    expect(await storedOrder(shop, number)).toMatchObject({ resize: 0, resize_fen: 0, payment_fen: base });
  });

  it('refuses a paid order, a deduction below zero and an amount that is no amount', async () => {
    const me = await signedIn(shop);
    const paid = await paidOrder(me);
    expect(await shopCommand('order', 'resize', paid, '1')).toMatchObject({ code: 1, failed: '只有未付款的订单可以调整金额' });
    const unpaid = await unpaidOrder(shop, me);
    const { payment_fen } = await storedOrder(shop, unpaid);
    // One fen more than the amount due, the smallest deduction that would take it below zero: with
    // 10.00 to pay, this types -10.01.
    expect(await shopCommand('order', 'resize', unpaid, `-${yuanOf(payment_fen + 1)}`)).toMatchObject({ code: 1, failed: '扣减后应付金额不能小于0' });
    for (const amount of ['abc', '1.234', '']) {
      expect(await shopCommand('order', 'resize', unpaid, amount)).toMatchObject({ code: 1, failed: expect.stringContaining('金额不正确') });
    }
    // After all these refusals the order must have neither an adjustment nor another price.
    expect(await storedOrder(shop, unpaid)).toMatchObject({ resize: 0, payment_fen });
  });
});

describe('order list', () => {
  it('lists the newest orders with buyer, state and amount, or of one state', async () => {
    const me = await signedIn(shop);
    const unpaid = await unpaidOrder(shop, me);
    // A minute between the two orders gives them different times, so newest first has one possible
    // result.
    shop.clock.advance(60_000);
    const paid = await paidOrder(me);

    const all = await shopCommand('order', 'list');
    expect(all.code).toBe(0);
    // Columns are separated by two blanks, which leaves single blanks free for use inside a
    // column. The exact list also requires that no orders of earlier tests are in the shop.
    expect(all.printed.split('\n').map((line) => line.split('  ').slice(0, 3))).toEqual([
      [paid, '13800000000', '待出库'],
      [unpaid, '13800000000', '未付款'],
    ]);
    expect((await shopCommand('order', 'list', '2')).printed.split('\n')).toHaveLength(1);
    expect(await shopCommand('order', 'list', '3')).toEqual({ code: 0, printed: '没有订单', failed: '' });
    expect(await shopCommand('order', 'list', 'x')).toMatchObject({ code: 1, failed: '订单状态不正确：x' });
  });

  it('shows what to pack, for whom, where to, how it is paid and why a refund is asked', async () => {
    const student = await legacyStudent(shop, '13912345671');
    const onDelivery = await legacyOrder(shop, student, await skuId(shop, LEMON));
    // Choosing payment on delivery leaves the money to be collected at the door, which is why the
    // list has to show the amount due for this order.
    await shop.gateway('order', 'offlinePrepay', { orderNo: onDelivery }, student.accessToken);
    const me = await signedIn(shop);
    const refunding = await paidOrder(me);
    await askRefund(me, refunding);

    const lines = (await shopCommand('order', 'list')).printed.split('\n');

    // The refunded order was made last and is expected first.
    const [refundLine, deliveryLine] = lines.map((line) => line.split('  '));
    expect(refundLine.slice(0, 3)).toEqual([refunding, '13800000000', '申请退款']);
    expect(refundLine.slice(5, 7)).toEqual(['余额', expect.stringMatching(/^\S+ 1\d{10}$/)]);
    // The reason for a refund is added as the last column, so the goods are second to last on this
    // line and last on the delivery line, which has no reason.
    expect(refundLine.at(-2)).toMatch(new RegExp(`^${LEMON} .+ ×1$`));
    expect(refundLine.at(-1)).toBe('退款理由：坏了');
    const { payment_fen } = await storedOrder(shop, onDelivery);
    expect(deliveryLine.slice(5, 8)).toEqual([`到付（待收 ${yuanOf(payment_fen)} 元）`, '林同学 13912345671', '文三路 100 号']);
    expect(deliveryLine.at(-1)).toMatch(new RegExp(`^${LEMON} .+ ×1$`));
  });

  it('names the order commands in the usage', async () => {
    const { code, failed } = await shopCommand('order');
    // A command without its subcommand is a usage error with code 2, distinct from the 1 of a
    // refused change.
    expect(code).toBe(2);
    for (const line of ['order list', 'order ship <订单号>', 'order refund approve|refuse <订单号>', 'order resize <订单号>', 'order resize_money <订单号>']) {
      expect(failed).toContain(`npm run shop -- ${line}`);
    }
  });
});

describe('the audit log of the operator commands', () => {
  it('records each change by the command line with the states before and after, and nothing refused', async () => {
    const me = await signedIn(shop);
    const number = await paidOrder(me);
    await shopCommand('order', 'ship', number);
    // The order is already shipped, so this second call is refused. It is here to show that a
    // refusal leaves no audit entry.
    await shopCommand('order', 'ship', number);
    await shopCommand('order', 'trace', number, '已到达宿舍楼下');

    const entries = await shop.app.shop.db.selectFrom('audit_entries').selectAll().where('object_id', '=', number).orderBy('id').execute();
    // Three commands leave two entries, in the order they were run. The operator is null for
    // changes made from the command line.
    expect(entries.map(({ operator_id, action, object_type, at }) => ({ operator_id, action, object_type, at }))).toEqual([
      { operator_id: null, action: 'order.ship', object_type: 'order', at: shop.clock.now },
      { operator_id: null, action: 'order.trace', object_type: 'order', at: shop.clock.now },
    ]);
    // The audit entry names states by word, 'waiting' and 'shipped', and not by the numbers of the
    // orders table. Both sides are stored as JSON text and have to be parsed first.
    expect(JSON.parse(entries[0].before_json!)).toMatchObject({ state: 'waiting' });
    expect(JSON.parse(entries[0].after_json!)).toMatchObject({ state: 'shipped', trace: '商家已发货，包裹已交给校园配送' });
  });
});
