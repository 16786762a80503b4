/*
 * Turns the raw product form, whose fields are all of unknown type, into a GoodsForm that the
 * writing code can store as it stands. readGoodsForm checks the name, then the shop and category
 * against the database, then the variants, and the remaining fields while it builds its result. A
 * failing check throws a Refusal, so a form comes back whole or not at all. The CSV import sends
 * its products through the same function, so a rule changed here binds imported goods too.
 */
import type { Db } from '../db/database.ts';
import { findCategory } from '../db/categories.ts';
import { checkedUpload } from '../editing/uploaded-picture.ts';
import { boundedText, fenOfYuan, wholeCount } from '../editing/yuan-input.ts';
import { Refusal, State } from '../http/replies.ts';
import { safeDescription } from './description.ts';

export const MAX_PICTURES = 9;
const MAX_VARIANTS = 10;
const MAX_ATTRIBUTES = 20;
/**
 * Caps stock, stockWas and the low-stock threshold alike. The import's line check writes the same
 * number out for itself, so the two have to change together.
 */
const MAX_STOCK = 9_999_999;

export interface VariantForm {
  /** null for a new variant. */
  id: number | null;
  title: string;
  priceFen: number;
  vipPriceFen: number;
  originalPriceFen: number | null;
  stock: number;
  /** The stock the editor showed, for a variant it read: the change is applied to the stock as it is now. */
  stockWas: number | null;
}

/** A product as the operator's editor sends it, checked: fen, whole counts, sanitised HTML. */
export interface GoodsForm {
  name: string;
  shopId: number;
  categoryId: number;
  title: string;
  unit: string;
  description: string;
  attributes: { attribute: string; value: string }[];
  pictures: string[];
  variants: VariantForm[];
  onSale: boolean;
  lowStock: number;
}

const refuse = (hint: string) => new Refusal(State.badInput, hint);

/**
 * A missing list counts as empty, and the caller decides whether empty will do: pictures and
 * attributes may be, variants may not.
 */
function listOf(value: unknown, label: string, max: number): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw refuse(`${label}格式不正确`);
  if (value.length > max) throw refuse(`${label}最多${max}个`);
  return value;
}

function variantOf(raw: unknown, index: number): VariantForm {
  if (typeof raw !== 'object' || raw === null) throw refuse('规格格式不正确');
  const entry = raw as Record<string, unknown>;
  const at = `第${index + 1}个规格的`;
  // A blank id marks a new variant. Whether a given id belongs to the product is not known here;
  // updateGoods checks that.
  const id = entry.id === undefined || entry.id === null || entry.id === '' ? null : wholeCount(entry.id, '规格ID', 1, 2 ** 31 - 1);
  const priceFen = fenOfYuan(entry.price, `${at}售价`);
  // A blank VIP price takes the ordinary price, so vipPriceFen is never null and the comparison
  // below holds by equality.
  const vipPriceFen = entry.vipPrice === undefined || entry.vipPrice === null || entry.vipPrice === '' ? priceFen : fenOfYuan(entry.vipPrice, `${at}会员价`);
  if (vipPriceFen > priceFen) throw refuse(`${at}会员价不能高于售价`);
  const original = entry.originalPrice;
  const originalPriceFen = original === undefined || original === null || original === '' ? null : fenOfYuan(original, `${at}原价`);
  // stockWas is kept only for a variant with an id, as a new one has no stored stock to adjust.
  // Shown 10 and sent 12, writeVariant adds 2 to the stock stored by then; with null it overwrites
  // the stock.
  return {
    id,
    title: boundedText(entry.title, `${at}名称`, 20, { required: true }),
    priceFen,
    vipPriceFen,
    originalPriceFen,
    stock: wholeCount(entry.stock ?? 0, `${at}库存`, 0, MAX_STOCK),
    stockWas: id === null || entry.stockWas === undefined || entry.stockWas === null || entry.stockWas === '' ? null : wholeCount(entry.stockWas, `${at}库存`, 0, MAX_STOCK),
  };
}

function attributeOf(raw: unknown): { attribute: string; value: string } {
  // An entry that is no object becomes an empty one, so it meets the required-text checks below
  // instead of failing on a property read.
  const entry = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  return { attribute: boundedText(entry.attribute, '属性名', 20, { required: true }), value: boundedText(entry.value, '属性值', 100, { required: true }) };
}

async function checkedPictures(db: Db, value: unknown): Promise<string[]> {
  const pictures: string[] = [];
  for (const address of listOf(value, '图片', MAX_PICTURES)) pictures.push(await checkedUpload(db, address));
  // Compared after checkedUpload, so what counts is the checked result and not the text that was
  // sent.
  if (new Set(pictures).size !== pictures.length) throw refuse('图片重复');
  return pictures;
}

/** A shop and one of its second-level categories, where goods are filed. */
export async function checkedPlacement(db: Db, shopId: unknown, categoryId: unknown): Promise<{ shopId: number; categoryId: number }> {
  if (!Number(shopId)) throw refuse('请选择店铺');
  const shop = await findCategory(db, Number(shopId) || 0);
  if (shop?.level !== 1) throw refuse('店铺不存在');
  // The fallback to 0 keeps NaN out of the lookup when the id is missing or not a number.
  const category = await findCategory(db, Number(categoryId) || 0);
  // Shops are level 1 of the same category tree, which is why a level 3 row is called second-level
  // in the message.
  if (!category || category.level !== 3) throw refuse('请选择二级分类');
  if (category.shop_id !== shop.id) throw refuse('分类不属于该店铺');
  return { shopId: shop.id, categoryId: category.id };
}

/** Reads and checks the product form; the first fault found is refused with what is wrong. */
export async function readGoodsForm(db: Db, raw: Record<string, unknown>): Promise<GoodsForm> {
  const name = boundedText(raw.name, '商品名称', 60, { required: true });
  const placement = await checkedPlacement(db, raw.shopId, raw.categoryId);
  const variants = listOf(raw.variants, '规格', MAX_VARIANTS).map(variantOf);
  if (variants.length === 0) throw refuse('至少需要一个规格');
  if (new Set(variants.map((variant) => variant.title)).size !== variants.length) throw refuse('规格名称重复');
  // New variants are left out, since their shared null would look like a repeat: ids 7, null, null
  // give just 7.
  const ids = variants.flatMap((variant) => (variant.id === null ? [] : [variant.id]));
  if (new Set(ids).size !== ids.length) throw refuse('规格重复');
  // A missing onSale means on sale, but a value other than the boolean true, such as 1 or 'true',
  // means off sale.
  return {
    name,
    ...placement,
    title: boundedText(raw.title, '副标题', 100),
    unit: boundedText(raw.unit, '单位', 20),
    description: await safeDescription(raw.description),
    attributes: listOf(raw.attributes, '属性', MAX_ATTRIBUTES).map(attributeOf),
    pictures: await checkedPictures(db, raw.pictures),
    variants,
    onSale: raw.onSale === undefined ? true : raw.onSale === true,
    lowStock: wholeCount(raw.lowStock ?? 5, '库存预警值', 0, MAX_STOCK),
  };
}
