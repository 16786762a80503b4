/*
 * Gives staff the goods table and single products, and gives the owner the routes that create,
 * edit, list for sale and delete them. The schemas check only shapes and sizes; readGoodsForm then
 * reads the body before anything is written. Changes to an existing product carry the version the
 * caller last saw, which is handed on to the write functions. Creating and editing end by reading
 * the product back with goodsSnapshot.
 */
import type { FastifyPluginAsync } from 'fastify';
import { goodsTable } from '../goods-editing/goods-table.ts';
import { readGoodsForm } from '../goods-editing/goods-form.ts';
import { goodsSnapshot } from '../goods-editing/goods-snapshot.ts';
import { createGoods, deleteGoods, setGoodsOnSale, updateGoods } from '../goods-editing/goods-writes.ts';
import { pictureAddress } from '../http/picture-addresses.ts';
import { Refusal, State } from '../http/replies.ts';
import { auditOf } from './audit-writer.ts';
import { body, pageFields, pageOf, query, text, whole } from './fields.ts';

/**
 * Shared by the routes with an id in their path; 0 and 2147483648 are both refused before a
 * handler runs.
 */
const idParams = { type: 'object', properties: { id: whole('商品不存在') }, required: ['id'] } as const;
const versionField = whole('版本不正确', 1);
/**
 * Kept as text rather than a boolean so that the handler can tell a missing filter from "false".
 */
const flagField = text('筛选条件不正确', { pattern: '^(true|false)$' });

/**
 * Numbers typed into the form stay text here, so parsing them and refusing bad ones is left to
 * readGoodsForm.
 */
const typed = text('格式不正确', { maxLength: 20 });
/**
 * No property is required, so a variant without an id or a price passes the schema and
 * readGoodsForm has to deal with the gap.
 */
const variantSchema = {
  type: 'object',
  hint: '规格格式不正确',
  properties: { id: whole('规格不存在'), title: text('规格名称不正确', { maxLength: 200 }), price: typed, vipPrice: typed, originalPrice: typed, stock: typed, stockWas: typed },
  additionalProperties: false,
} as const;
const attributeSchema = {
  type: 'object',
  hint: '属性格式不正确',
  properties: { attribute: text('属性名不正确', { maxLength: 200 }), value: text('属性值不正确', { maxLength: 1000 }) },
  additionalProperties: false,
} as const;

/** The product form: shapes only; the rules (lengths, fen, the shop's categories) refuse in Chinese below. */
const goodsFields = {
  name: text('商品名称不正确', { maxLength: 20_000 }),
  shopId: whole('店铺不存在'),
  categoryId: whole('分类不存在'),
  title: text('副标题不正确', { maxLength: 2000 }),
  unit: text('单位不正确', { maxLength: 200 }),
  description: text('商品详情不正确', { maxLength: 200_000 }),
  attributes: { type: 'array', hint: '属性格式不正确', maxItems: 100, items: attributeSchema },
  pictures: { type: 'array', hint: '图片格式不正确', maxItems: 100, items: text('图片不存在', { maxLength: 200 }) },
  variants: { type: 'array', hint: '规格格式不正确', maxItems: 100, items: variantSchema },
  onSale: { type: 'boolean', hint: '上下架状态不正确' },
  lowStock: typed,
};
/**
 * Fields left out of this list are required: name, shopId, categoryId and variants, and on an
 * update also version.
 */
const optionalGoods = ['title', 'unit', 'description', 'attributes', 'pictures', 'onSale', 'lowStock'];

/**
 * Creating and updating share this type, so version is optional here although the update schema
 * demands it.
 */
interface GoodsBody {
  version?: number;
  [field: string]: unknown;
}

/** The console's goods: the table, a product for the editor, and the owner's edits. */
export const goodsRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.shop;

  app.get<{ Querystring: { q?: string; shopId?: number; categoryId?: number; onSale?: string; lowStock?: string; page?: number; size?: number } }>(
    '/goods',
    {
      config: { access: 'staff' },
      schema: { querystring: query({ q: text('搜索词不正确', { maxLength: 60 }), shopId: whole('店铺不存在'), categoryId: whole('分类不存在'), onSale: flagField, lowStock: flagField, ...pageFields }) },
    },
    async (request) => {
      // The two flags treat absence differently. Without onSale the filter is null, and "false"
      // gives false, so three cases reach goodsTable. For lowStock, a missing value and "false"
      // both give false.
      const { q, shopId, categoryId, onSale, lowStock } = request.query;
      // Missing values become page 1 and size 20; only these two are passed on, not the offset
      // that pageOf also works out.
      const { page, size } = pageOf(request.query);
      return goodsTable(db, {
        keyword: (q ?? '').trim(),
        shopId: shopId ?? null,
        categoryId: categoryId ?? null,
        onSale: onSale === undefined ? null : onSale === 'true',
        lowStock: lowStock === 'true',
        page,
        size,
      });
    },
  );

  app.get<{ Params: { id: number } }>('/goods/:id', { config: { access: 'staff' }, schema: { params: idParams } }, async (request) => {
    const goods = await goodsSnapshot(db, request.params.id);
    if (!goods) throw new Refusal(State.notFound, '商品不存在');
    return { goods, shown: pictureAddress('goods', goods.id) };
  });

  app.post<{ Body: GoodsBody }>('/goods', { schema: { body: body(goodsFields, optionalGoods) } }, async (request) => {
    const id = await createGoods(db, await readGoodsForm(db, request.body), auditOf(request), now());
    return { goods: await goodsSnapshot(db, id) };
  });

  app.post<{ Params: { id: number }; Body: GoodsBody }>(
    '/goods/:id',
    { schema: { params: idParams, body: body({ ...goodsFields, version: versionField }, optionalGoods) } },
    async (request) => {
      const { id } = request.params;
      // The form is read before updateGoods is called, so a refused form never gets as far as the
      // write. The non-null assertion on version holds only because this route's schema requires
      // it.
      await updateGoods(db, id, request.body.version!, await readGoodsForm(db, request.body), auditOf(request));
      return { goods: await goodsSnapshot(db, id) };
    },
  );

  app.post<{ Params: { id: number }; Body: { version: number; onSale: boolean } }>(
    '/goods/:id/on-sale',
    { schema: { params: idParams, body: body({ version: versionField, onSale: { type: 'boolean', hint: '上下架状态不正确' } }) } },
    async (request) => {
      const { id } = request.params;
      // Takes the version as well, so a switch made from the table follows the same rule as a full
      // edit.
      await setGoodsOnSale(db, id, request.body.version, request.body.onSale, auditOf(request));
      return { goods: await goodsSnapshot(db, id) };
    },
  );

  // The version travels in the query string instead of a body. Since query() leaves its fields
  // optional, required is added by hand; without it a delete could arrive with no version.
  app.delete<{ Params: { id: number }; Querystring: { version: number } }>(
    '/goods/:id',
    { schema: { params: idParams, querystring: { ...query({ version: versionField }), required: ['version'] } } },
    async (request) => {
      await deleteGoods(db, request.params.id, request.query.version, auditOf(request));
      return {};
    },
  );
};
