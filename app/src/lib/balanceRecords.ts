import type { Id, Yuan } from './catalogueRecords';
import { numberOf } from './sameValue';

/** A movement of the balance as "/phone/center/balance" lists it; `operate` is yuan. */
export interface BalanceRecord {
  id?: Id;
  number?: string;
  source?: string;
  state?: number | string;
  time?: string;
  type?: number | string;
  operate?: Yuan;
}

/** The amount with its sign: types 1 and 4 took money off the balance, every other type added. */
export function signedOperate(record: BalanceRecord): string {
  const type = numberOf(record.type);
  return `${type === 1 || type === 4 ? '-' : '+'}${record.operate ?? ''}`;
}

/** "成功" for state 1, "失败" otherwise, after the record's source. */
export function outcomeText(record: BalanceRecord): string {
  return `${record.source ?? ''} ${numberOf(record.state) === 1 ? '成功' : '失败'}`;
}

/** The outcome's colour: green for success, red for the usual failure (2), blue for any other. */
export function outcomeTone(record: BalanceRecord): 'success' | 'failure' | 'other' {
  const state = numberOf(record.state);
  return state === 1 ? 'success' : state === 2 ? 'failure' : 'other';
}
