import type { User } from '../db/schema.ts';
import { Refusal, State } from '../http/replies.ts';

/** The shop whose products are sold in two packages and priced by the package chosen. */
export const BOOK_SHOP = 3;

/** Why a line may not hold `count` pieces of a variant with `stock` left, or null when it may. */
export function countRefusal(count: number, stock: number): Refusal | null {
  if (!Number.isSafeInteger(count) || count < 1) return new Refusal(State.badInput, '购买数量至少为1件');
  if (stock <= 0) return new Refusal(State.badInput, '商品已售罄');
  if (count > stock) return new Refusal(State.badInput, `库存不足，仅剩${stock}件`);
  return null;
}

/** Whether the student pays VIP prices; any level but 0 is a VIP, as the app reads it. */
export function isVip(user: Pick<User, 'level'>): boolean {
  return Number(user.level) !== 0;
}

/**
 * What one piece of a line costs the student, in fen: a book is priced by its package, anything
 * else at the VIP price for a VIP and the ordinary price otherwise.
 */
export function unitPriceFen(line: { shop_id: number; price_fen: number; vip_price_fen: number }, vip: boolean): number {
  return vip && line.shop_id !== BOOK_SHOP ? line.vip_price_fen : line.price_fen;
}

/** The selected line ids in the order sent; a repeated id is refused rather than counted twice. */
export function selectedIds(arr: string): number[] {
  const ids = arr.split(',').map(Number);
  if (new Set(ids).size !== ids.length) throw new Refusal(State.badInput, '结算商品重复');
  return ids;
}
