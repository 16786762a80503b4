import { isUniqueViolation, type Db } from '../db/database.ts';
import '../db/editing-schema.ts';
import type { AuditWriter } from '../editing/audit.ts';
import { catalogueChange } from '../editing/catalogue-change.ts';
import { boundedText, wholeCount } from '../editing/yuan-input.ts';
import { pictureAddress } from '../http/picture-addresses.ts';
import { Refusal, State } from '../http/replies.ts';
import { markPicturesInUse } from '../picture-store/store.ts';
import { checkedUpload } from '../editing/uploaded-picture.ts';

export interface CategoryForm {
  name: string;
  sort: number;
  picture: string;
}

const notFound = () => new Refusal(State.notFound, '分类不存在');

/** Reads and checks a category's fields as the console sends them. */
export async function readCategoryForm(db: Db, raw: Record<string, unknown>): Promise<CategoryForm> {
  return {
    name: boundedText(raw.name, '分类名称', 20, { required: true }),
    sort: wholeCount(raw.sort ?? 0, '排序', 0, 9999),
    picture: raw.picture ? await checkedUpload(db, raw.picture) : '',
  };
}

function snapshot(row: { id: number; pid: number; shop_id: number; level: number; name: string; sort: number; picture: string }) {
  return { id: row.id, pid: row.pid, shopId: row.shop_id, level: row.level, name: row.name, sort: row.sort, picture: row.picture };
}

const categoryRow = (db: Db, id: number) => db.selectFrom('categories').select(['id', 'pid', 'shop_id', 'level', 'name', 'sort', 'picture']).where('id', '=', id).executeTakeFirst();

const CREATE_TRIES = 3;

/**
 * Adds a shop (`pid` 0) or a category under a shop or a first-level category; answers its id. Two
 * operators adding at once may draw the same id: the later one draws again.
 */
export async function createCategory(db: Db, pid: number, form: CategoryForm, audit: AuditWriter): Promise<number> {
  for (let tries = 1; ; tries += 1) {
    try {
      return await insertCategory(db, pid, form, audit);
    } catch (error) {
      if (!isUniqueViolation(error) || tries === CREATE_TRIES) throw error;
    }
  }
}

function insertCategory(db: Db, pid: number, form: CategoryForm, audit: AuditWriter): Promise<number> {
  return catalogueChange(db, async (trx) => {
    const parent = pid === 0 ? undefined : await categoryRow(trx, pid);
    if (pid !== 0 && !parent) throw new Refusal(State.badInput, '上级分类不存在');
    if (parent && parent.level === 3) throw new Refusal(State.badInput, '二级分类下不能再建分类');
    // ids are the catalogue's own (shops and categories share them), not drawn by the engine
    const { top } = await trx.selectFrom('categories').select((eb) => eb.fn.max('id').as('top')).executeTakeFirstOrThrow();
    const id = Number(top ?? 0) + 1;
    const level = (parent ? parent.level + 1 : 1) as 1 | 2 | 3;
    await trx
      .insertInto('categories')
      .values({ id, pid, shop_id: parent?.shop_id ?? id, level, name: form.name, sort: form.sort, picture: form.picture })
      .execute();
    await markPicturesInUse(trx, [form.picture]);
    await audit(trx, { action: 'category.create', objectType: 'category', objectId: id, before: null, after: snapshot((await categoryRow(trx, id))!) });
    return id;
  });
}

export async function updateCategory(db: Db, id: number, form: CategoryForm, audit: AuditWriter): Promise<void> {
  await catalogueChange(db, async (trx) => {
    const before = await categoryRow(trx, id);
    if (!before) throw notFound();
    await trx.updateTable('categories').set({ name: form.name, sort: form.sort, picture: form.picture }).where('id', '=', id).execute();
    await markPicturesInUse(trx, [form.picture]);
    await audit(trx, { action: 'category.update', objectType: 'category', objectId: id, before: snapshot(before), after: snapshot((await categoryRow(trx, id))!) });
  });
}

/** Deletes a category that holds nothing: no categories below it, no goods, no coupon limited to it. */
export async function deleteCategory(db: Db, id: number, audit: AuditWriter): Promise<void> {
  await catalogueChange(db, async (trx) => {
    const before = await categoryRow(trx, id);
    if (!before) throw notFound();
    const child = await trx.selectFrom('categories').select('id').where('pid', '=', id).limit(1).executeTakeFirst();
    if (child) throw new Refusal(State.badInput, '请先删除其下的分类');
    const goods = await trx
      .selectFrom('goods')
      .select('id')
      .where((eb) => eb.or([eb('category_id', '=', id), eb('shop_id', '=', id)]))
      .limit(1)
      .executeTakeFirst();
    if (goods) throw new Refusal(State.badInput, '该分类下还有商品，不能删除');
    const coupon = await trx.selectFrom('coupons').select('id').where('category_id', '=', id).limit(1).executeTakeFirst();
    if (coupon) throw new Refusal(State.badInput, '有优惠券限定此分类，不能删除');
    await trx.deleteFrom('categories').where('id', '=', id).execute();
    await audit(trx, { action: 'category.delete', objectType: 'category', objectId: id, before: snapshot(before), after: null });
  });
}

/** Every shop with its categories in their order, as the console's category page shows them. */
export async function categoryTree(db: Db) {
  const rows = await db
    .selectFrom('categories')
    .select(['id', 'pid', 'shop_id', 'level', 'name', 'sort', 'picture'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const goodsCounts = await db.selectFrom('goods').select(['category_id', (eb) => eb.fn.countAll<number>().as('count')]).groupBy('category_id').execute();
  const counts = new Map(goodsCounts.map((row) => [row.category_id, Number(row.count)]));
  // a shop or a first-level category counts the goods of the categories below it; each shows the
  // picture the screens show, the upload or the one drawn from its name
  const node = (row: (typeof rows)[number]): CategoryNode => {
    const children = rows.filter((child) => child.pid === row.id).map(node);
    return {
      ...snapshot(row),
      shown: pictureAddress(row.level === 1 ? 'shops' : 'categories', row.id),
      goods: (counts.get(row.id) ?? 0) + children.reduce((sum, child) => sum + child.goods, 0),
      children,
    };
  };
  return rows.filter((row) => row.level === 1).map(node);
}

export interface CategoryNode extends ReturnType<typeof snapshot> {
  shown: string;
  goods: number;
  children: CategoryNode[];
}
