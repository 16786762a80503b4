import { field } from '../http/fields.ts';

/** A gateway page number, counted from 1. */
export const pageNoField = field('页码不正确', { pattern: '^[1-9][0-9]{0,5}$' });

/** The Legacy page shape of every paged gateway reply. */
export function legacyPage<T>(items: T[], pageNo: number, perPage: number, count: number) {
  return { items, pageNo, totalPageNo: Math.max(1, Math.ceil(count / perPage)), count };
}
