import type { GoodsRecord } from './goodsDetail';
import { legacyPriceTag, priceTag, type PriceTagView } from './goodsPrice';
import type { LegacySku } from './legacyGoods';

/** One choice of the variant sheet. */
export interface SpecOption {
  title?: string;
  chosen: boolean;
}

/** What the variant sheet shows above its choices: the picture ("" for none), price, stock and the name chosen. */
export interface SpecSheetView {
  picture: string;
  price: PriceTagView;
  stock?: number | string;
  name?: string;
  options: SpecOption[];
}

const small = (address: string) => `${address}?x-oss-process=style/200px`;

/** The main sheet: the product's picture, price and name; the stock of the variant chosen where there are several. */
export function specSheetView(goods: GoodsRecord, isVip: boolean, options: SpecOption[], stock?: number | string): SpecSheetView {
  return { picture: goods.img ? small(goods.img) : '', price: priceTag(goods.price, goods.vipPrice, isVip), stock: stock ?? goods.num, name: goods.name, options };
}

/** The legacy sheet: the chosen variant's picture (else the product's), its price from fen, stock and title. */
export function legacySpecSheetView(img: string | undefined, sku: LegacySku | null, skuList: readonly LegacySku[], chosenIndex: number, isVip: boolean): SpecSheetView {
  return {
    picture: img ? small(sku?.img || img) : '',
    price: legacyPriceTag(sku?.price, sku?.vipPrice, isVip),
    stock: sku?.stock,
    name: sku?.title,
    options: skuList.map((option, index) => ({ title: option.title, chosen: index === chosenIndex })),
  };
}
