import type { Selectable } from 'kysely';
import type { Goods, GoodsVariantsTable } from '../../db/catalogue-schema.ts';
import type { ReviewPage } from '../../reviews/page.ts';
import { couponCategoryIds } from '../../coupons/categories.ts';
import { groupShopRecord } from './group-buys.ts';
import type { RunningGroupBuy } from '../../groupbuys/running.ts';
import { pictureAddress } from '../../http/picture-addresses.ts';
import { goodsPictures } from '../../pictures/goods-pictures.ts';
import { attributeList } from '../../catalogue/attributes.ts';
import { gatewayPrices } from '../../catalogue/gateway-records.ts';

type Variant = Selectable<GoodsVariantsTable>;

export interface LegacyGoodsParts {
  goods: Goods;
  variants: Variant[];
  /** The parent of the product's category, which coupons may name. */
  parentCategoryId: number;
  collect: boolean;
  groupBuy: RunningGroupBuy | null;
  reviews: ReviewPage;
  /** The delivery-fee rule as a detail shows it. */
  freightTemplate: object;
}

/**
 * A product as the gateway's detail shows it: prices in fen of its first variant until a variant
 * is chosen, every variant as a SKU, the group buy it was opened in, and the first page of reviews
 * when it has any.
 */
export function legacyGoodsRecord({ goods, variants, parentCategoryId, collect, groupBuy, reviews, freightTemplate }: LegacyGoodsParts) {
  const img = pictureAddress('goods', goods.id);
  const priced = (variant: Variant) => gatewayPrices({ ...variant, shop_id: goods.shop_id });
  return {
    id: goods.id,
    title: goods.name,
    img,
    imgList: [img, ...goodsPictures(goods.pictures).slice(1)],
    ...priced(variants[0]),
    sales: goods.sales,
    stock: variants.reduce((sum, variant) => sum + variant.stock, 0),
    detail: goods.description,
    categoryId: goods.category_id,
    categoryIds: couponCategoryIds({ shop_id: goods.shop_id, parent_id: parentCategoryId, category_id: goods.category_id }),
    collect,
    skuList: variants.map((variant) => ({ id: variant.id, title: variant.title, img, ...priced(variant), stock: variant.stock })),
    // undefined is left out of the reply, and keeps the place a kept detail fills in
    groupShop: groupBuy ? groupShopRecord(groupBuy) : undefined,
    appraisePage: reviews.count > 0 ? reviews : undefined,
    freightTemplate,
    attributeList: attributeList(goods.attributes),
  };
}
