import type { Generated, Insertable, Selectable } from 'kysely';

/** A class: `number` is what students look it up by and what they are invited with. */
export interface ClassesTable {
  id: Generated<number>;
  number: string;
  name: string;
  intro: Generated<string>;
  creator_id: number;
  province: Generated<string>;
  city: Generated<string>;
  county: Generated<string>;
  address: Generated<string>;
  balance_fen: Generated<number>;
  created_at: number;
  dissolved_at: number | null;
}

export interface ClassMembersTable {
  user_id: number;
  class_id: number;
  joined_at: number;
}

/** `direction`: 1 money coming into the fund, 2 money going out. */
export interface ClassFundRecordsTable {
  id: Generated<number>;
  class_id: number;
  direction: number;
  amount_fen: number;
  note: string;
  created_at: number;
}

declare module './schema.ts' {
  interface Database {
    classes: ClassesTable;
    class_members: ClassMembersTable;
    class_fund_records: ClassFundRecordsTable;
  }
}

export type ClassRow = Selectable<ClassesTable>;
export type NewClass = Insertable<ClassesTable>;
export type FundRecordRow = Selectable<ClassFundRecordsTable>;
export type NewFundRecord = Insertable<ClassFundRecordsTable>;
