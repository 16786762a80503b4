/*
 * Writes the demo account's reviews against products found by name, so it depends on the account
 * and the catalogue being seeded before it. The rows are collected first and handed over in one
 * call.
 */
import type { Db } from '../db/database.ts';
import { insertReviews } from '../db/reviews.ts';
import { findUserByMobile } from '../db/users.ts';
import { DEMO_ACCOUNT } from './demo-account.ts';

const DAY_MS = 86_400_000;

/** The demo account's reviews: product name, package position, stars, text, days ago. */
const REVIEWS: [string, 1 | 2, number, string, number][] = [
  ['烟台红富士苹果', 1, 5, '很甜很脆，个头均匀，送到宿舍楼下还是凉的。', 3],
  ['烟台红富士苹果', 1, 4, '整体不错，有一个磕碰了一点。', 9],
  ['烟台红富士苹果', 1, 5, '第二次买了，室友都说好吃。', 20],
  ['赣南脐橙', 1, 5, '汁水很多，剥开满手香。', 5],
  ['原味薯片', 1, 4, '期末复习必备。', 2],
  ['高等数学 第七版 上册', 2, 5, '二手书很新，只有前几页有铅笔笔记。', 4],
  ['高等数学 第七版 上册', 1, 5, '正版塑封，开学前一天就送到了。', 12],
];

/** A few reviews, so that product detail shows a first review and a count; added once. */
export async function seedReviews(db: Db, now: number): Promise<void> {
  const reviewer = await findUserByMobile(db, DEMO_ACCOUNT.mobile);
  // A single review by anyone is enough to skip the seeding.
  if (!reviewer || (await db.selectFrom('reviews').select('id').limit(1).executeTakeFirst())) return;
  const rows = [];
  for (const [name, position, score, content, daysAgo] of REVIEWS) {
    // Goods and variant ids are assigned on insert, so name and package position identify the
    // variant here.
    const variant = await db
      .selectFrom('goods_variants as variant')
      .innerJoin('goods', 'goods.id', 'variant.goods_id')
      .select(['variant.id', 'variant.goods_id'])
      .where('goods.name', '=', name)
      .where('variant.position', '=', position)
      .executeTakeFirst();
    // A product that has been renamed or removed loses its reviews without stopping the others.
    if (!variant) continue;
    // No order stands behind these reviews, hence the null order fields.
    rows.push({ goods_id: variant.goods_id, variant_id: variant.id, user_id: reviewer.id, order_number: null, order_line_id: null, score, content, created_at: now - daysAgo * DAY_MS });
  }
  await insertReviews(db, rows);
}
