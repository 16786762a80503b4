/*
 * Checks the commands that move money in and out of a class fund, mostly by calling runCommand
 * inside the test process and comparing its exit code, its output and its failure text. The stored
 * balance, the fund records, the audit entry and the phone interface are then read to see what a
 * command left behind. The expected figures build on the seeded state of 330.70 yuan and 15
 * records, so a test must start from it. The last test starts the real program as a child process
 * instead.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { runCommand } from '../src/cli/run.ts';
import { DEMO_CLASS } from '../src/seed/classes.ts';
import { build, scratchDatabase, signedIn, useShop } from './helpers.ts';

const shop = useShop();
/**
 * Balances are whole fen, so this is 330.70 yuan; sums expected below, such as 343.20 after paying
 * in 12.50, depend on it.
 */
const SEEDED_BALANCE_FEN = 33070;

async function shopCommand(...argv: string[]) {
  const printed: string[] = [];
  const failed: string[] = [];
  const code = await runCommand(argv, shop.app.shop, { out: (line) => printed.push(line), err: (line) => failed.push(line) });
  return { code, printed: printed.join('\n'), failed: failed.join('\n') };
}

async function demoClass() {
  return shop.app.shop.db.selectFrom('classes').selectAll().where('number', '=', DEMO_CLASS.number).executeTakeFirstOrThrow();
}

const recordCount = async () => (await shop.app.shop.db.selectFrom('class_fund_records').selectAll().execute()).length;

describe('fund add and fund take', () => {
  it('records money paid in, which the class home then shows', async () => {
    const done = await shopCommand('fund', 'add', DEMO_CLASS.number, '12.5', '张三', '补交');

    expect(done).toEqual({ code: 0, printed: `${DEMO_CLASS.name}（100001）班费 +12.50 元，余额 343.20 元`, failed: '' });
    const demo = await signedIn(shop);
    const fields = { token: demo.token, id: demo.id, plan_id: (await demoClass()).id };
    expect((await shop.post('/phone/plan/party', fields)).plan.balance).toBe('343.20');
    expect((await shop.post('/phone/plan/balance?page=1', fields)).data.data[0]).toMatchObject({ nickname: '张三 补交', state: 1, money: '12.50' });
    const entry = await shop.app.shop.db.selectFrom('audit_entries').selectAll().executeTakeFirstOrThrow();
    // A command runs without a signed-in operator, so operator_id is null, and the words of the
    // note, joined by a space, become the reason.
    expect(entry).toMatchObject({ operator_id: null, action: 'class.fundIn', object_type: 'class', object_id: DEMO_CLASS.number, reason: '张三 补交' });
    expect(JSON.parse(entry.after_json!)).toEqual({ fund: '343.20', amount: '12.50' });
  });

  it('pays out down to zero and refuses to go below it, storing nothing', async () => {
    // This takes the whole seeded balance, so reaching exactly zero is allowed and a single fen
    // more is refused.
    expect(await shopCommand('fund', 'take', DEMO_CLASS.number, '330.70', '结余退还')).toMatchObject({ code: 0 });

    const refused = await shopCommand('fund', 'take', DEMO_CLASS.number, '0.01', '再取一分');

    expect(refused).toEqual({ code: 1, printed: '', failed: '班费余额不足：余额 0.00 元' });
    expect((await demoClass()).balance_fen).toBe(0);
    // The 15 seeded records and the one successful payout make 16; a record left by the refusal
    // would make 17.
    expect(await recordCount()).toBe(16);
  });

  // With both amount and note missing, the message names the amount, so that check comes first.
  // The 51 characters are one over the limit.
  it.each([
    ['an amount that is no number', ['abc', '备注'], '金额不正确：abc，请写大于0、最多两位小数的元数'],
    ['a zero amount', ['0', '备注'], '金额不正确：0，请写大于0、最多两位小数的元数'],
    ['a negative amount', ['-5', '备注'], '金额不正确：-5，请写大于0、最多两位小数的元数'],
    ['three decimals', ['1.234', '备注'], '金额不正确：1.234，请写大于0、最多两位小数的元数'],
    ['no amount', [], '金额不正确：(空)，请写大于0、最多两位小数的元数'],
    ['no note', ['5'], '备注须为1-50个字'],
    ['a note of 51 characters', ['5', '注'.repeat(51)], '备注须为1-50个字'],
  ])('refuses %s', async (_case, args, message) => {
    expect(await shopCommand('fund', 'add', DEMO_CLASS.number, ...args)).toEqual({ code: 1, printed: '', failed: message });
    expect((await demoClass()).balance_fen).toBe(SEEDED_BALANCE_FEN);
    expect(await recordCount()).toBe(15);
  });

  it('refuses a class number that does not exist', async () => {
    expect(await shopCommand('fund', 'add', '999999', '5', '备注')).toMatchObject({ code: 1, failed: '班级不存在' });
  });

  it('pays out what is left of a dissolved class, but takes nothing more in', async () => {
    const demo = await signedIn(shop);
    await shop.post('/phone/plan/dissolve', { token: demo.token, id: demo.id, plan_id: (await demoClass()).id });

    expect(await shopCommand('fund', 'add', DEMO_CLASS.number, '5', '迟交')).toMatchObject({ code: 1, failed: '班级已解散，不能再收入班费' });
    expect(await shopCommand('fund', 'take', DEMO_CLASS.number, '330.70', '解散退还')).toMatchObject({ code: 0 });
  });

  // Ordinary objects inherit toString and valueOf, so a command lookup that did not stick to own
  // keys would find something there instead of answering with the usage.
  it.each([[[]], [['fund']], [['fund', 'give']], [['order', 'add']], [['toString', 'valueOf']]])('prints the usage for %j', async (argv) => {
    const done = await shopCommand(...argv);

    expect(done.code).toBe(2);
    expect(done.failed).toContain('npm run shop -- fund add <班级编号> <金额(元)> <备注>');
    expect(done.failed).toContain('npm run shop -- fund take <班级编号> <金额(元)> <备注>');
  });
});

describe('the command line program', () => {
  it('writes to the database named by SHOP_DB', async () => {
    const { address: dbPath, drop } = await scratchDatabase();
    try {
      const seeded = await build({ dbPath });
      await seeded.app.close();

      // The script path is relative, so the tests must run from the repository root. Copying
      // process.env keeps the PATH needed to find npx, and a non-zero exit code rejects the
      // promise.
      const { stdout } = await promisify(execFile)('npx', ['tsx', 'server/src/cli/main.ts', 'fund', 'add', DEMO_CLASS.number, '8', '班费'], {
        env: { ...process.env, SHOP_DB: dbPath },
      });

      expect(stdout.trim()).toBe(`${DEMO_CLASS.name}（100001）班费 +8.00 元，余额 338.70 元`);
      // Building again on the same address must keep the stored data: 33070 + 800 = 33870 fen.
      const reopened = await build({ dbPath });
      const row = await reopened.app.shop.db.selectFrom('classes').select('balance_fen').where('number', '=', DEMO_CLASS.number).executeTakeFirstOrThrow();
      await reopened.app.close();
      expect(row.balance_fen).toBe(33870);
    } finally {
      await drop();
    }
  });
});
