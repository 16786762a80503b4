import type { Db } from './database.ts';

/** A product on sale, or undefined. */
export function findGoodsOnSale(db: Db, id: number) {
  return db.selectFrom('goods').selectAll().where('id', '=', id).where('on_sale', '=', 1).executeTakeFirst();
}

/** A product's variants in their order: its purchase type, or a book's two packages. */
export function variantsOf(db: Db, goodsId: number) {
  return db.selectFrom('goods_variants').selectAll().where('goods_id', '=', goodsId).orderBy('position').execute();
}
