import type { Db } from '../db/database.ts';
import type { User } from '../db/schema.ts';
import { ownLines } from '../db/cart-lines.ts';
import { NO_SUCH_LINE } from '../cart/lines.ts';
import { cartLineRecord, type CartLineRecord } from '../cart/records.ts';
import { isVip, unitPriceFen } from '../cart/rules.ts';
import { yuan } from '../money.ts';
import { Refusal, State } from '../http/replies.ts';

/** The lines chosen for an order and their goods total: what order creation is handed. */
export interface CheckoutSelection {
  /** Yuan text. */
  money: string;
  moneyFen: number;
  goods: CartLineRecord[];
}

/**
 * Settles the selected lines of the student's cart in one shop, in the order selected: every line
 * must be the student's, of that shop, on sale and within stock. The total is summed in fen at the
 * prices the cart shows this student.
 */
export async function settleSelection(db: Db, user: User, shopId: number, ids: number[]): Promise<CheckoutSelection> {
  const rows = new Map((await ownLines(db, user.id, ids)).map((row) => [row.id, row]));
  const vip = isVip(user);
  let moneyFen = 0;
  const goods = ids.map((id) => {
    const row = rows.get(id);
    if (!row) throw new Refusal(State.notFound, NO_SUCH_LINE);
    if (row.shop_id !== shopId) throw new Refusal(State.badInput, '只能结算当前店铺的商品');
    if (!row.on_sale) throw new Refusal(State.badInput, `「${row.name}」已下架`);
    if (row.num > row.stock) throw new Refusal(State.badInput, `「${row.name}」库存不足，仅剩${row.stock}件`);
    moneyFen += unitPriceFen(row, vip) * row.num;
    return cartLineRecord(row, vip);
  });
  return { money: yuan(moneyFen), moneyFen, goods };
}
