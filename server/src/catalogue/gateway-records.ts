import { unitPriceFen } from '../cart/rules.ts';
import type { Category } from '../db/catalogue-schema.ts';
import type { GoodsSummaryRow } from '../db/goods.ts';
import { pictureAddress } from '../http/picture-addresses.ts';

interface Priced {
  shop_id: number;
  price_fen: number;
  vip_price_fen: number;
  original_price_fen: number | null;
}

/** A former price is never below the price, so that only a real former price is struck through. */
export function formerPriceFen(variant: Pick<Priced, 'price_fen' | 'original_price_fen'>): number {
  return Math.max(variant.original_price_fen ?? 0, variant.price_fen);
}

/** A variant's prices on the gateway, in fen, as orders charge them (a book's package costs VIPs the same). */
export function gatewayPrices(variant: Priced) {
  return { price: variant.price_fen, vipPrice: unitPriceFen(variant, true), originalPrice: formerPriceFen(variant) };
}

/** A product in a gateway list (Legacy goods summary), at the prices of its first variant. */
export function legacyGoodsSummary(row: GoodsSummaryRow) {
  return { id: row.id, img: pictureAddress('goods', row.id), title: row.name, ...gatewayPrices(row), sales: row.sales };
}

/** A category with its sub-categories, as the gateway's category screen draws them. */
export function categoryEntry(category: Category, childrenOf: (id: number) => Category[]): CategoryEntry {
  return {
    id: category.id,
    title: category.name,
    picUrl: pictureAddress(category.level === 1 ? 'shops' : 'categories', category.id),
    childrenList: childrenOf(category.id).map((child) => categoryEntry(child, childrenOf)),
  };
}

export interface CategoryEntry {
  id: number;
  title: string;
  picUrl: string;
  childrenList: CategoryEntry[];
}

/** The first paragraph of a product's description as plain text, for a list line. */
export function shortDescription(html: string): string {
  const first = html.split(/<\/p>/i)[0] ?? '';
  return first.replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim();
}
