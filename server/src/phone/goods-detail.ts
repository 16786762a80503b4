import type { Selectable } from 'kysely';
import type { FastifyPluginAsync } from 'fastify';
import { goodsIdField } from '../cart/fields.ts';
import { attributeList } from '../catalogue/attributes.ts';
import { detailFreight } from '../orders/detail-freight.ts';
import { currentKey } from '../catalogue/fresh-pages.ts';
import { pageCacheOfEach } from '../catalogue/page-cache.ts';
import { yuan } from '../money.ts';
import type { Goods, GoodsVariantsTable } from '../db/catalogue-schema.ts';
import type { Db } from '../db/database.ts';
import { goodsOnSaleWithVariants, salesAndStock } from '../db/goods-detail.ts';
import { fields } from '../http/fields.ts';
import { JSON_TYPE, jsonTemplate, keptJson } from '../http/json-text.ts';
import { Refusal, State, success, successBytes } from '../http/replies.ts';
import { userIfAny } from '../accounts/auth.ts';
import { pictureAddress } from '../http/picture-addresses.ts';
import { firstReviewPage } from '../reviews/first-reviews.ts';
import type { ReviewPage } from '../reviews/page.ts';

type Variant = Selectable<GoodsVariantsTable>;
type FreightRecord = Awaited<ReturnType<typeof detailFreight>>;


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
function goodsDetailRecord(goods: Goods, variants: Variant[], reviews: ReviewPage, freightTemplate: FreightRecord | null) {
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

/** What each view fills in of a kept detail: what orders, reviews and the student change. */
const OPEN = ['sales', 'num', 'appraisePage', 'freightTemplate', 'set_meal_one_num', 'set_meal_two_num'] as const;
/** Stands for the reviews in a kept detail, so that it has their place; the reviews are filled in on each view. */
const SOME_REVIEWS = { count: 1 } as ReviewPage;

interface KeptDetail {
  fill: ReturnType<typeof jsonTemplate<(typeof OPEN)[number]>>;
  variants: number;
}

/**
 * A product's detail changes with the catalogue (names, prices, descriptions, what is on sale), so
 * it is kept written under the catalogue's version; a minute at most, should a change ever come
 * without a new version.
 */
const detailsOf = pageCacheOfEach<KeptDetail | null>({ ttlMs: 60_000, maxEntries: 1000 });

async function keptDetail(db: Db, id: number): Promise<KeptDetail | null> {
  return detailsOf(db).get(await currentKey(db, String(id)), async () => {
    const found = await goodsOnSaleWithVariants(db, id);
    if (!found) return null;
    return { fill: jsonTemplate(goodsDetailRecord(found.goods, found.variants, SOME_REVIEWS, null), OPEN), variants: found.variants.length };
  });
}

/** "/phone/goods/goods_detail": one product on sale, with its first page of reviews. */
export const goodsDetail: FastifyPluginAsync = async (app) => {
  const { db } = app.shop;

  app.post<{ Body: { goods_id: string } }>(
    '/goods_detail',
    { schema: { body: fields({ goods_id: goodsIdField }) } },
    async (request, reply) => {
      const id = Number(request.body.goods_id);
      const [kept, counts] = await Promise.all([keptDetail(db, id), salesAndStock(db, id)]);
      if (!kept || !counts) throw new Refusal(State.notFound, '商品不存在');
      const [reviews, user] = await Promise.all([firstReviewPage(db, id), userIfAny(request)]);
      const freight = await detailFreight(db, user?.id ?? null);
      if (kept.variants !== counts.stocks.length) {
        // the catalogue changed between the two reads: this view is written whole from a fresh read
        const found = await goodsOnSaleWithVariants(db, id);
        if (!found) throw new Refusal(State.notFound, '商品不存在');
        return success('', goodsDetailRecord(found.goods, found.variants, reviews, freight));
      }
      const [first, second] = counts.stocks;
      const data = kept.fill({
        sales: counts.sales,
        num: counts.stocks.reduce((sum, stock) => sum + stock, 0),
        appraisePage: reviews.count > 0 ? keptJson(reviews) : undefined,
        freightTemplate: keptJson(freight),
        set_meal_one_num: first,
        set_meal_two_num: second,
      });
      return reply.type(JSON_TYPE).send(successBytes(data));
    },
  );
};
