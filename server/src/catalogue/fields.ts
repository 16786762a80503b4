import { field } from '../http/fields.ts';

export const MAX_KEYWORD_LENGTH = 50;

/** A category or shop id as the screens send it; "0" or absent means none. */
export const categoryIdField = field('分类不存在', { pattern: '^[0-9]{1,9}$' });
export const keywordField = field('搜索关键词过长', { maxLength: MAX_KEYWORD_LENGTH });
export const sortField = field('排序方式不正确', { pattern: '^(sales|price)$' });
export const directionField = field('排序方向不正确', { pattern: '^(asc|desc)$' });
export const couponIdField = field('优惠券不存在', { pattern: '^[0-9]{1,9}$' });

/** An id field read as a number, or null for none ("0", empty or absent). */
export function optionalId(value: string | undefined): number | null {
  const id = Number(value ?? 0);
  return id > 0 ? id : null;
}

const MAX_PAGE = 100_000;

/**
 * The page number of a paged operation's address: "?page=2" or, as the coupon centre asks, a bare
 * "?2". Anything else is the first page.
 */
export function pageOf(url: string): number {
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  const text = /^[0-9]+$/.test(query) ? query : (new URLSearchParams(query).get('page') ?? '');
  const page = /^[0-9]{1,6}$/.test(text) ? Number(text) : 1;
  return Math.min(Math.max(page, 1), MAX_PAGE);
}

/** The paginator shape the screens read: the page's entries and where the page stands. */
export function pageOfRows<T>(data: T[], page: number, perPage: number, total: number) {
  return { data, current_page: page, last_page: Math.max(1, Math.ceil(total / perPage)), per_page: perPage, total };
}
