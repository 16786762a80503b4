/** A class as the class list shows it; any field may be missing. */
export interface ClassRecord {
  id?: number | string;
  name?: string;
  tel?: string;
  checked?: number | string;
  province?: string;
  city?: string;
  county?: string;
  address?: string;
}

/** A class as its home screen shows it. */
export interface ClassDetail {
  name?: string;
  plan_id?: string | number;
  nickname?: { nickname?: string };
  balance?: string | number;
  user_id?: number | string;
}

/** One movement of a class's fund: `time` in seconds, `state` 1 for money coming in, `money` in yuan. */
export interface FundRecord {
  nickname?: string;
  time?: number | string;
  state?: number | string;
  money?: string | number;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The class row's second line: region and address, joined by single blanks. */
export function classAddressLine(record: ClassRecord): string {
  return [record.province, record.city, record.county, record.address].map(text).join(' ');
}

/** The amount as the fund list shows it: "+" for money coming in, "-" otherwise. */
export function fundAmountText(record: FundRecord): string {
  return `${String(record.state) === '1' ? '+' : '-'}${text(record.money)}`;
}

/** The moment of a movement in milliseconds, for the date filter; "" when it has none. */
export function fundMoment(record: FundRecord): number | '' {
  if (record.time === null || record.time === undefined || record.time === '') return '';
  return Number(record.time) * 1000;
}
