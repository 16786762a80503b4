import '../../db/order-schema.ts';

declare module '../../db/order-schema.ts' {
  /** When an order moved along, and what its refund was asked for, from which state and paid back. */
  interface OrdersTable {
    shipped_at: number | null;
    received_at: number | null;
    cancelled_at: number | null;
    refund_reason: string | null;
    /** The state the order returns to when its refund is refused. */
    refund_from_state: number | null;
    refund_asked_at: number | null;
    refunded_fen: number | null;
    refunded_at: number | null;
  }
}
