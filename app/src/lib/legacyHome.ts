import type { Id } from './catalogueRecords';
import type { Fen } from './legacyCheckout';
import type { LegacyGoodsSummary } from './legacyGoods';

/** An entry of the gateway's home lists: carousel, floors, banners and category buttons. */
export interface HomeAdvert {
  imgUrl?: string;
  url?: string;
  color?: string;
  title?: string;
  data?: LegacyGoodsSummary[];
}

export interface WindowEntry {
  spuId: Id;
  spuImg?: string;
  spuTitle?: string;
  spuPrice?: Fen;
  spuVipPrice?: Fen;
  spuOriginalPrice?: Fen;
  spuSales?: number | string;
}

export interface HomeData {
  windowRecommend?: WindowEntry[];
  advertisement?: { t1?: HomeAdvert[]; t2?: HomeAdvert[]; t3?: HomeAdvert[]; t4?: HomeAdvert[] };
  salesTop?: LegacyGoodsSummary[];
}

export const DEFAULT_CAROUSEL_COLOR = 'rgb(205, 215, 218)';

/** The carousel entries, each with a colour for the title bar behind it. */
export function carouselEntries(entries: HomeAdvert[] | undefined): HomeAdvert[] {
  return (Array.isArray(entries) ? entries : []).map((entry) => (entry.color ? entry : { ...entry, color: DEFAULT_CAROUSEL_COLOR }));
}
