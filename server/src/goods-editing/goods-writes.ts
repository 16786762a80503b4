import type { Db } from '../db/database.ts';
import '../db/editing-schema.ts';
import type { AuditWriter } from '../editing/audit.ts';
import { catalogueChange, editedByOthers } from '../editing/catalogue-change.ts';
import { Refusal, State } from '../http/replies.ts';
import { markPicturesInUse } from '../picture-store/store.ts';
import type { GoodsForm, VariantForm } from './goods-form.ts';
import { goodsSnapshot } from './goods-snapshot.ts';

// positions are moved out of the way first, so that reordering never meets the (product, position) key
const POSITION_SHIFT = 1000;

const notFound = () => new Refusal(State.notFound, '商品不存在');

function goodsColumns(form: GoodsForm) {
  return {
    name: form.name,
    shop_id: form.shopId,
    category_id: form.categoryId,
    title: form.title,
    unit: form.unit,
    description: form.description,
    attributes: JSON.stringify(form.attributes),
    pictures: JSON.stringify(form.pictures),
    on_sale: form.onSale ? 1 : 0,
    low_stock: form.lowStock,
  };
}

function variantColumns(variant: VariantForm, position: number) {
  return {
    position,
    title: variant.title,
    price_fen: variant.priceFen,
    vip_price_fen: variant.vipPriceFen,
    original_price_fen: variant.originalPriceFen,
    stock: variant.stock,
  };
}

/**
 * Writes a variant the product already has. A stock the editor read is changed by what the
 * operator changed, so that pieces ordered while the editor was open stay taken.
 */
async function writeVariant(trx: Db, variant: VariantForm & { id: number }, position: number): Promise<void> {
  const { stock, ...columns } = variantColumns(variant, position);
  if (variant.stockWas === null) {
    await trx.updateTable('goods_variants').set({ ...columns, stock }).where('id', '=', variant.id).execute();
    return;
  }
  const change = stock - variant.stockWas;
  const result = await trx
    .updateTable('goods_variants')
    .set((eb) => ({ ...columns, stock: eb('stock', '+', change) }))
    .where('id', '=', variant.id)
    .where('stock', '>=', -change)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) throw new Refusal(State.taken, `规格「${variant.title}」的库存已变化，请刷新`);
}

/** Whether any order names the product (or only these of its variants). */
async function isOrdered(db: Db, goodsId: number, variantIds?: number[]): Promise<boolean> {
  if (variantIds?.length === 0) return false;
  let query = db.selectFrom('order_lines').select('id').where('goods_id', '=', goodsId);
  if (variantIds) query = query.where('variant_id', 'in', variantIds);
  return (await query.limit(1).executeTakeFirst()) !== undefined;
}

/** Adds a product with its variants; answers its id. */
export async function createGoods(db: Db, form: GoodsForm, audit: AuditWriter, now: number): Promise<number> {
  return catalogueChange(db, (trx) => insertGoods(trx, form, audit, now));
}

/** Adds a product inside a change already running; answers its id. */
export async function insertGoods(trx: Db, form: GoodsForm, audit: AuditWriter, now: number): Promise<number> {
  const { id } = await trx
    .insertInto('goods')
    .values({ ...goodsColumns(form), window_rank: null, legacy_window_rank: null, class_fee_fen: null, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('goods_variants')
    .values(form.variants.map((variant, index) => ({ goods_id: id, ...variantColumns(variant, index + 1) })))
    .execute();
  await markPicturesInUse(trx, form.pictures);
  await audit(trx, { action: 'goods.create', objectType: 'goods', objectId: id, before: null, after: (await goodsSnapshot(trx, id))! });
  return id;
}

/** Takes the product's next version if it still has the one the editor read; refuses otherwise. */
async function claimVersion(trx: Db, id: number, version: number): Promise<void> {
  const result = await trx
    .updateTable('goods')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', id)
    .where('version', '=', version)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 1) return;
  const exists = await trx.selectFrom('goods').select('id').where('id', '=', id).executeTakeFirst();
  throw exists ? editedByOthers() : notFound();
}

/**
 * Replaces a product's fields and variants as the editor sends them, from the version it read.
 * A variant keeps its id (so carts and orders keep pointing at it); one left out is removed, unless
 * an order names it. Orders keep the prices they were placed at.
 */
export async function updateGoods(db: Db, id: number, version: number, form: GoodsForm, audit: AuditWriter): Promise<number> {
  return catalogueChange(db, async (trx) => {
    const before = await goodsSnapshot(trx, id);
    await claimVersion(trx, id, version);
    const existing = new Set(before!.variants.map((variant) => variant.id));
    if (form.variants.some((variant) => variant.id !== null && !existing.has(variant.id))) {
      throw new Refusal(State.badInput, '规格不属于该商品');
    }
    const kept = new Set(form.variants.map((variant) => variant.id));
    const removed = [...existing].filter((variantId) => !kept.has(variantId));
    if (await isOrdered(trx, id, removed)) throw new Refusal(State.badInput, '已有订单的规格不能删除，可将库存设为0');
    if (removed.length) await trx.deleteFrom('goods_variants').where('id', 'in', removed).execute();
    await trx.updateTable('goods_variants').set((eb) => ({ position: eb('position', '+', POSITION_SHIFT) })).where('goods_id', '=', id).execute();
    for (const [index, variant] of form.variants.entries()) {
      if (variant.id === null) await trx.insertInto('goods_variants').values({ goods_id: id, ...variantColumns(variant, index + 1) }).execute();
      else await writeVariant(trx, { ...variant, id: variant.id }, index + 1);
    }
    await trx.updateTable('goods').set(goodsColumns(form)).where('id', '=', id).execute();
    await markPicturesInUse(trx, form.pictures);
    const after = (await goodsSnapshot(trx, id))!;
    await audit(trx, { action: 'goods.update', objectType: 'goods', objectId: id, before: before!, after });
    return after.version;
  });
}

/** Puts a product on sale or takes it off, from the version the console read; answers the new version. */
export async function setGoodsOnSale(db: Db, id: number, version: number, onSale: boolean, audit: AuditWriter): Promise<number> {
  return catalogueChange(db, async (trx) => {
    const before = await goodsSnapshot(trx, id);
    await claimVersion(trx, id, version);
    await trx.updateTable('goods').set({ on_sale: onSale ? 1 : 0 }).where('id', '=', id).execute();
    await audit(trx, { action: onSale ? 'goods.onSale' : 'goods.offSale', objectType: 'goods', objectId: id, before: { onSale: before!.onSale }, after: { onSale } });
    return before!.version + 1;
  });
}

/** Deletes a product nobody ever ordered; an ordered one can only be taken off sale. */
export async function deleteGoods(db: Db, id: number, version: number, audit: AuditWriter): Promise<void> {
  await catalogueChange(db, async (trx) => {
    const before = await goodsSnapshot(trx, id);
    await claimVersion(trx, id, version);
    if (await isOrdered(trx, id)) throw new Refusal(State.badInput, '已有订单的商品不能删除，只能下架');
    await trx.deleteFrom('goods').where('id', '=', id).execute();
    await audit(trx, { action: 'goods.delete', objectType: 'goods', objectId: id, before: before!, after: null });
  });
}
