import type { Generated, Selectable } from 'kysely';
import type { Db } from './database.ts';
import './wechat-schema.ts';

/** `pending` until the provider has paid it back (`done`) or refused it for good (`refused`). */
export type ProviderRefundState = 'pending' | 'done' | 'refused';

export interface ProviderRefundsTable {
  id: Generated<number>;
  order_id: number;
  way: 'alipay' | 'wechat';
  out_trade_no: string;
  out_request_no: string;
  refund_fen: number;
  total_fen: number;
  state: ProviderRefundState;
  tries: Generated<number>;
  last_error: string | null;
  /** An instance sending it holds it until then, so that two never send it at once. */
  claimed_until: Generated<number>;
  created_at: number;
  updated_at: number;
}

declare module './schema.ts' {
  interface Database {
    provider_refunds: ProviderRefundsTable;
  }
}

declare module './order-schema.ts' {
  interface OrdersTable {
    /** 1 when the order was paid through a real provider, which must then pay its refunds back. */
    paid_live: Generated<number>;
  }
}

export type ProviderRefundRow = Selectable<ProviderRefundsTable>;

export async function queueProviderRefund(db: Db, row: Omit<ProviderRefundRow, 'id' | 'tries' | 'last_error' | 'claimed_until' | 'state' | 'updated_at'>): Promise<void> {
  await db.insertInto('provider_refunds').values({ ...row, state: 'pending', updated_at: row.created_at }).execute();
}

/** The refunds still owed whose claim has run out, oldest first. */
export function dueProviderRefunds(db: Db, now: number, limit: number): Promise<ProviderRefundRow[]> {
  return db.selectFrom('provider_refunds').selectAll().where('state', '=', 'pending').where('claimed_until', '<=', now).orderBy('id').limit(limit).execute();
}

/** Holds a refund for one sender until `until`; false when another sender holds it already. */
export async function claimProviderRefund(db: Db, row: ProviderRefundRow, now: number, until: number): Promise<boolean> {
  const result = await db
    .updateTable('provider_refunds')
    .set({ claimed_until: until, tries: row.tries + 1, updated_at: now })
    .where('id', '=', row.id)
    .where('state', '=', 'pending')
    .where('claimed_until', '<=', now)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

export async function settleProviderRefund(db: Db, id: number, state: ProviderRefundState, error: string | null, now: number, retryAt = 0): Promise<void> {
  await db.updateTable('provider_refunds').set({ state, last_error: error, claimed_until: retryAt, updated_at: now }).where('id', '=', id).execute();
}
