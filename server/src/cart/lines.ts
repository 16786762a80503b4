import type { Db } from '../db/database.ts';
import { oneWrite, rowLockingTransaction } from '../db/engine.ts';
import { addOntoLine, insertLine, lineOfVariant, ownLine, setLineCount, variantOnSale, type CartLineRow } from '../db/cart-lines.ts';
import { Refusal, State } from '../http/replies.ts';
import { countRefusal } from './rules.ts';

export const NO_SUCH_LINE = '购物车中没有该商品';

/**
 * Puts `count` pieces of a product's variant into the student's cart, onto the line that holds
 * that variant already; the line may never hold more than the stock. Answers the line as it
 * stands after, read in the add's own write.
 */
export async function addToCart(db: Db, userId: number, goodsId: number, position: number, count: number, now: number): Promise<CartLineRow | undefined> {
  const added = countRefusal(count, Math.max(count, 1)) ? undefined : await oneWrite(db, (trx) => addOntoLine(trx, { userId, goodsId, position, count, now }));
  return added ?? addOrRefuse(db, userId, goodsId, position, count, now);
}

/** As `addToCart` step by step, to say why an add that did not go through in one statement is refused. */
function addOrRefuse(db: Db, userId: number, goodsId: number, position: number, count: number, now: number): Promise<CartLineRow | undefined> {
  // the line's row is locked while it is counted, so students adding at once wait on their own lines only
  return rowLockingTransaction(db).execute(async (trx) => {
    const variant = await variantOnSale(trx, goodsId, position);
    if (!variant) throw new Refusal(State.notFound, position === 1 ? '商品不存在' : '该商品没有这个套餐');
    const tooFew = countRefusal(count, Math.max(count, 1));
    if (tooFew) throw tooFew;
    for (;;) {
      const line = await lineOfVariant(trx, userId, variant.id);
      const tooMany = countRefusal((line?.num ?? 0) + count, variant.stock);
      if (tooMany) throw line ? new Refusal(tooMany.state, `${tooMany.message}（购物车已有${line.num}件）`) : tooMany;
      if (line) {
        await setLineCount(trx, line.id, line.num + count, now);
        return ownLine(trx, userId, line.id);
      }
      const id = await insertLine(trx, { user_id: userId, goods_id: goodsId, variant_id: variant.id, num: count }, now);
      // otherwise an add of the same variant at once made the line first: count onto it
      if (id !== undefined) return ownLine(trx, userId, id);
    }
  });
}

/** Sets the count of a line of the student's cart, within the variant's stock. */
export function changeCount(db: Db, userId: number, lineId: number, count: number, now: number): Promise<void> {
  return db.transaction().execute(async (trx) => {
    const line = await ownLine(trx, userId, lineId);
    if (!line) throw new Refusal(State.notFound, NO_SUCH_LINE);
    const refusal = countRefusal(count, line.stock);
    if (refusal) throw refusal;
    await setLineCount(trx, lineId, count, now);
  });
}
