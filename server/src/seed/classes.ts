/*
 * Gives the demo account a class of its own, with its membership and a dated fund history. The
 * account must exist first, since it becomes both creator and member. The class balance is
 * computed from the same list that becomes the fund records, so the two agree.
 */
import { newClassId } from '../classes/class-id.ts';
import type { Db } from '../db/database.ts';
import { findUserByMobile } from '../db/users.ts';
import { DEMO_ACCOUNT } from './demo-account.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The demo account's class, found by this number. */
export const DEMO_CLASS = {
  number: '100001',
  name: '2023级软件工程1班',
  intro: '鹿岩大学软件工程专业2023级1班，班费收支公开透明。',
  province: '北京市',
  city: '北京市',
  county: '海淀区',
  address: '鹿岩大学',
};

/** Fund movements: days ago, 1 in or 2 out, fen, note. The oldest lies outside the half year shown. */
const FUND: [number, 1 | 2, number, string][] = [
  [200, 1, 50000, '学院班级建设经费'],
  [150, 1, 5000, '林小满'],
  [148, 1, 5000, '周一航'],
  [147, 1, 5000, '陈思远'],
  [145, 1, 5000, '鹿岩同学'],
  [120, 2, 12800, '班会茶歇'],
  [95, 1, 3000, '赵晓晴'],
  [90, 2, 26000, '班服定制'],
  [60, 1, 5000, '王子涵'],
  [58, 1, 5000, '李想'],
  [40, 2, 4550, '打印复习资料'],
  [21, 1, 2000, '孙悦'],
  [14, 2, 9900, '运动会饮用水'],
  [7, 1, 5000, '刘一鸣'],
  [2, 2, 3680, '生日会蛋糕'],
];

/** The demo account creates a class with a fund a year of class life has moved. */
export async function seedClasses(db: Db, now: number): Promise<void> {
  // Without the demo account nothing is added, so its seeder has to run earlier.
  const creator = await findUserByMobile(db, DEMO_ACCOUNT.mobile);
  if (!creator) return;
  await db.transaction().execute(async (trx) => {
    const existing = await trx.selectFrom('classes').select('id').where('number', '=', DEMO_CLASS.number).executeTakeFirst();
    const member = await trx.selectFrom('class_members').select('class_id').where('user_id', '=', creator.id).executeTakeFirst();
    // Either a class with this number or a membership of the account in any class stops the
    // seeding.
    if (existing || member) return;
    // Income of 90000 fen less 56930 spent leaves 33070.
    const balance = FUND.reduce((sum, [, direction, fen]) => sum + (direction === 1 ? fen : -fen), 0);
    // The class starts 210 days back, before the oldest movement at 200; a longer history needs an
    // earlier start.
    const created = await trx
      .insertInto('classes')
      .values({ id: newClassId(), ...DEMO_CLASS, creator_id: creator.id, balance_fen: balance, created_at: now - 210 * DAY_MS, dissolved_at: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.insertInto('class_members').values({ user_id: creator.id, class_id: created.id, joined_at: now - 210 * DAY_MS }).execute();
    await trx
      .insertInto('class_fund_records')
      .values(FUND.map(([days, direction, fen, note]) => ({ class_id: created.id, direction, amount_fen: fen, note, created_at: now - days * DAY_MS })))
      .execute();
  });
}
