import { yuan } from '../money.ts';
import type { ClassRow, FundRecordRow } from '../db/class-tables.ts';
import type { User } from '../db/schema.ts';

/** Enough of the creator's number to recognise the class by, without handing it to strangers. */
function maskedMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '';
}

/** A class as the class list shows it; `checked` 1 when the asking student is a member. */
export function classRecord(row: ClassRow, creator: User | undefined, checked: boolean) {
  return {
    id: row.id,
    plan_id: row.number,
    name: row.name,
    account: row.intro,
    tel: creator ? maskedMobile(creator.mobile) : '',
    checked: checked ? 1 : 0,
    province: row.province,
    city: row.city,
    county: row.county,
    address: row.address,
  };
}

/** A class as its home screen shows it: `plan_id` is the invitation code, `user_id` the creator. */
export function classDetail(row: ClassRow, creator: User | undefined, members: number) {
  return {
    id: row.id,
    plan_id: row.number,
    name: row.name,
    account: row.intro,
    user_id: row.creator_id,
    nickname: { id: row.creator_id, nickname: creator?.nickname ?? '', path: creator?.path ?? '' },
    balance: yuan(row.balance_fen),
    members,
  };
}

/** One fund movement: `time` in seconds, `state` 1 in and 2 out, `money` in yuan. */
export function fundItem(row: FundRecordRow) {
  return {
    id: row.id,
    nickname: row.note,
    time: Math.floor(row.created_at / 1000),
    state: row.direction,
    money: yuan(row.amount_fen),
  };
}
