/** Records of the catalogue as the main service sends them; prices are yuan unless named fen. */

export type Id = number | string;
export type Yuan = number | string;

/** A product in a list or a recommendation. */
export interface GoodsSummary {
  id: Id;
  img?: string;
  name?: string;
  price?: Yuan;
  vipPrice?: Yuan;
  spuPrice?: Yuan;
  spuVipPrice?: Yuan;
  /** Fen. */
  spuOriginalPrice?: number | string;
  sales?: number | string;
}

export interface Banner {
  src?: string;
  pagesUrl?: string;
  name?: string;
  color?: string;
}

export interface ShopEntrance {
  img?: string;
  name?: string;
  category_pid: Id;
  category?: { name?: string; english_name?: string };
}

export interface Shop {
  id: Id;
  name: string;
}

export interface Category {
  id: Id;
  name: string;
  children?: SubCategory[];
}

export interface SubCategory {
  id: Id;
  pid: Id;
  name: string;
  img?: string;
}

export interface CouponRecord {
  id: Id;
  title?: string;
  /** 2 for a percentage coupon, whose `break` is the percentage taken off. */
  type?: number | string;
  break?: Yuan;
  money?: Yuan;
  over?: number | string;
  gmtEnd?: number | string | null;
  categoryTitle?: string | null;
}

/** What a paged reply's `data` holds. */
export interface ServicePage<T> {
  data?: T[];
  current_page?: number | string;
  last_page?: number | string;
}

/** The list a reply member holds, or null when it holds none. */
export function listOf<T>(value: unknown): T[] | null {
  return Array.isArray(value) ? (value as T[]) : null;
}

/** A reply's page, or null when the reply holds no page. */
export function pageOf<T>(value: unknown): (ServicePage<T> & { data: T[] }) | null {
  const page = value as ServicePage<T> | null | undefined;
  return page && typeof page === 'object' && Array.isArray(page.data) ? (page as ServicePage<T> & { data: T[] }) : null;
}
