import type { Db } from './database.ts';
import './legacy-schema.ts';
import './profile-schema.ts';

/** The orders placed in some group buys, with their students, oldest first. */
export function buyersOfGroupBuys(db: Db, groupBuyIds: number[]) {
  if (groupBuyIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('orders')
    .innerJoin('users', 'users.id', 'orders.user_id')
    .leftJoin('student_profiles', 'student_profiles.user_id', 'users.id')
    .select(['orders.group_buy_id', 'orders.order_number', 'orders.state', 'orders.paid_at', 'users.mobile', 'users.nickname', 'student_profiles.name as real_name'])
    .where('orders.group_buy_id', 'in', groupBuyIds)
    .orderBy('orders.id')
    .execute();
}

/** The titles of some variants, by id. */
export function variantTitles(db: Db, variantIds: number[]) {
  if (variantIds.length === 0) return Promise.resolve([]);
  return db.selectFrom('goods_variants').select(['id', 'title']).where('id', 'in', variantIds).execute();
}
