import type { Generated, Insertable, Selectable } from 'kysely';
import './order-schema.ts';

export type OperatorRole = 'owner' | 'staff';

/** An operator of the shop, signing in to the console; never a student. */
export interface OperatorsTable {
  id: Generated<number>;
  mobile: string;
  name: string;
  role: OperatorRole;
  password_hash: string;
  /** 1 after the account was made or its password reset: the one-time password must be replaced. */
  must_change_password: Generated<number>;
  disabled: Generated<number>;
  created_at: number;
  last_sign_in_at: number | null;
}

/** A console session, by its token's hash; it ends when unused for a while or on sign-out. */
export interface OperatorSessionsTable {
  token_hash: string;
  operator_id: number;
  created_at: number;
  last_used_at: number;
}

/** One change an operator made; `operator_id` null for the command line. Never changed once written. */
export interface AuditEntriesTable {
  id: Generated<number>;
  at: number;
  operator_id: number | null;
  action: string;
  object_type: string;
  object_id: string;
  before_json: string | null;
  after_json: string | null;
  reason: string | null;
}

declare module './schema.ts' {
  interface Database {
    operators: OperatorsTable;
    operator_sessions: OperatorSessionsTable;
    audit_entries: AuditEntriesTable;
  }
  interface UsersTable {
    /** 1 when the operator disabled the account: it cannot sign in. */
    disabled: Generated<number>;
  }
}

declare module './order-schema.ts' {
  interface OrdersTable {
    /** The campus and building of the delivery address when ordered; null for a free address. */
    site_school_id: Generated<number | null>;
    site_building_id: Generated<number | null>;
    /** The address's own detail (the room) of a campus address. */
    site_room: Generated<string | null>;
  }
}

export type Operator = Selectable<OperatorsTable>;
export type NewOperator = Insertable<OperatorsTable>;
export type AuditEntry = Selectable<AuditEntriesTable>;
