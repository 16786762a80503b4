import type { Selectable } from 'kysely';
import type { FastifyPluginAsync } from 'fastify';
import { goodsIdField } from '../cart/fields.ts';
import { attributeList } from '../catalogue/attributes.ts';
import { yuan } from '../money.ts';
import type { Goods, GoodsVariantsTable } from '../db/catalogue-schema.ts';
import { goodsOnSaleWithVariants } from '../db/goods-detail.ts';
import { fields } from '../http/fields.ts';
import { Refusal, State, success } from '../http/replies.ts';
import { detailFreightRecord } from '../orders/freight.ts';
import { userIfAny } from '../accounts/auth.ts';
import { pictureAddress } from '../http/picture-addresses.ts';
import { firstReviewPage } from '../reviews/first-reviews.ts';
import type { ReviewPage } from '../reviews/page.ts';

type Variant = Selectable<GoodsVariantsTable>;
type FreightRecord = Awaited<ReturnType<typeof detailFreightRecord>>;

/** A book's packages under the names the book screen reads, each with its own stock; nothing for a product with one variant. */
function packages(second: Variant | undefined, first: Variant) {
  if (!second) return {};
  return {
    set_meal_one_name: first.title,
    set_meal_one_money: yuan(first.price_fen),
    set_meal_one_num: first.stock,
    set_meal_two_name: second.title,
    set_meal_two_money: yuan(second.price_fen),
    set_meal_two_num: second.stock,
  };
}

/**
 * A product as its detail screens show it: prices of its first variant in yuan, `num` the stock of
 * all its variants; `originalPrice`, `class_fee` and `appraisePage` only when there are any.
 */
function goodsDetailRecord(goods: Goods, variants: Variant[], reviews: ReviewPage, freightTemplate: FreightRecord) {
  const [first, second] = variants;
  return {
    id: goods.id,
    category_pid: goods.shop_id,
    category_id: goods.category_id,
    name: goods.name,
    title: goods.title,
    img: pictureAddress('goods', goods.id),
    price: yuan(first.price_fen),
    vipPrice: yuan(first.vip_price_fen),
    ...(first.original_price_fen ? { originalPrice: yuan(first.original_price_fen) } : {}),
    sales: goods.sales,
    num: variants.reduce((sum, variant) => sum + variant.stock, 0),
    unit: goods.unit,
    ...(goods.class_fee_fen === null ? {} : { class_fee: yuan(goods.class_fee_fen) }),
    desc: goods.description,
    attributeList: attributeList(goods.attributes),
    ...(reviews.count > 0 ? { appraisePage: reviews } : {}),
    freightTemplate,
    ...packages(second, first),
  };
}

/** "/phone/goods/goods_detail": one product on sale, with its first page of reviews. */
export const goodsDetail: FastifyPluginAsync = async (app) => {
  const { db } = app.shop;

  app.post<{ Body: { goods_id: string } }>(
    '/goods_detail',
    { schema: { body: fields({ goods_id: goodsIdField }) } },
    async (request) => {
      const id = Number(request.body.goods_id);
      const found = await goodsOnSaleWithVariants(db, id);
      if (!found) throw new Refusal(State.notFound, '商品不存在');
      const [reviews, user] = await Promise.all([firstReviewPage(db, id), userIfAny(request)]);
      return success('', goodsDetailRecord(found.goods, found.variants, reviews, await detailFreightRecord(db, user?.id ?? null)));
    },
  );
};
