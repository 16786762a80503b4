import type { Id } from './catalogueRecords';
import type { FreightTemplate, ReviewPage } from './goodsDetail';
import type { Fen, LegacyCheckoutItem } from './legacyCheckout';
import type { Amount } from './money';
import { sameValue } from './sameValue';

// Records of the catalogue as the gateway sends them; every amount is whole fen.

export interface LegacySku {
  id: Id;
  title?: string;
  img?: string;
  price?: Fen;
  vipPrice?: Fen;
  originalPrice?: Fen;
  stock?: number | string;
}

export interface LegacyGroupShop {
  id: Id;
  minPrice?: Fen;
  minimumNumber?: number | string;
  alreadyBuyNumber?: number | string;
  groupShopSkuList?: { skuId: Id; skuGroupShopPrice?: Fen }[];
}

export interface LegacyGoods {
  id: Id;
  title?: string;
  img?: string;
  imgList?: string[];
  price?: Fen;
  vipPrice?: Fen;
  originalPrice?: Fen;
  sales?: number | string;
  stock?: number | string;
  detail?: string;
  categoryId?: Id;
  categoryIds?: Id[];
  collect?: boolean;
  skuList: LegacySku[];
  groupShop?: LegacyGroupShop;
  appraisePage?: ReviewPage;
  freightTemplate?: FreightTemplate;
  attributeList?: { attribute?: string; value?: string }[];
}

/** A product in a gateway list. */
export interface LegacyGoodsSummary {
  id: Id;
  img?: string;
  title?: string;
  price?: Fen;
  vipPrice?: Fen;
  sales?: number | string;
}

export function isLegacyGoods(value: unknown): value is LegacyGoods {
  const record = value as LegacyGoods | null;
  return Boolean(record && typeof record === 'object' && !Array.isArray(record) && record.id !== undefined && record.id !== null && record.id !== '');
}

/**
 * The product as the detail screen shows it: in a group buy the group's lowest price stands for
 * both prices of the product, and each variant the group lists takes its group price as both.
 */
export function withGroupShopPrices(goods: LegacyGoods): LegacyGoods {
  const skuList = Array.isArray(goods.skuList) ? goods.skuList : [];
  const group = goods.groupShop;
  if (!group) return { ...goods, skuList };
  const groupPrices = group.groupShopSkuList ?? [];
  return {
    ...goods,
    price: group.minPrice,
    vipPrice: group.minPrice,
    skuList: skuList.map((sku) => {
      const entry = groupPrices.find((candidate) => sameValue(candidate.skuId, sku.id));
      return entry ? { ...sku, price: entry.skuGroupShopPrice, vipPrice: entry.skuGroupShopPrice } : sku;
    }),
  };
}

/** A variant counts as chosen once it has a title. */
export function isChosen(sku: LegacySku | null | undefined): sku is LegacySku {
  return Boolean(sku?.title);
}

/** The price the shopper pays: the chosen variant's once there is one, else the product's; the VIP price for a VIP. */
export function currentPrice(goods: LegacyGoods | null, sku: LegacySku | null, isVip: boolean): Amount {
  const source = isChosen(sku) ? sku : goods;
  return isVip ? source?.vipPrice : source?.price;
}

export function formerPrice(goods: LegacyGoods | null, sku: LegacySku | null): Amount {
  return isChosen(sku) ? sku.originalPrice : goods?.originalPrice;
}

/** The checkout item of buying `num` pieces of a variant at once, its members in the order order creation knows. */
export function checkoutItem(goods: LegacyGoods, sku: LegacySku, num: number): LegacyCheckoutItem {
  const item: LegacyCheckoutItem = {
    skuId: sku.id,
    num,
    title: goods.title,
    originalPrice: sku.originalPrice,
    price: sku.price,
    vipPrice: sku.vipPrice,
    skuTitle: sku.title,
    spuImg: goods.img,
    skuImg: sku.img,
    stock: sku.stock,
    spuId: goods.id,
    categoryId: goods.categoryId,
    categoryIdList: goods.categoryIds,
  };
  if (goods.groupShop) item.groupShopId = goods.groupShop.id;
  return item;
}
