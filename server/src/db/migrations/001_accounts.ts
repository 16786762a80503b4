/*
 * Creates the account tables and, in the down direction, removes them. A user row is the root:
 * login tokens hang on it by foreign key and go when it goes, while text-message codes are tied
 * only to a mobile number. Secrets have hash columns only, so a lookup has to hash what the client
 * sent before comparing.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('mobile', 'text', (col) => col.notNull().unique())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('nickname', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('level', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('path', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('gender', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('area', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('area_id', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();

  // The hash is the primary key, so checking a presented token is one key lookup. Several rows may
  // share a session_id, for example one of each kind.
  await db.schema
    .createTable('tokens')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('kind', 'text', (col) => col.notNull().check(sql`kind in ('token', 'accessToken')`))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('session_id', 'text', (col) => col.notNull())
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();
  // Not unique, since it serves to find all tokens of one session together.
  await db.schema.createIndex('tokens_session').on('tokens').column('session_id').execute();

  // No reference to users: a register code is needed before its account exists. Old codes may stay
  // beside newer ones for the same mobile and purpose.
  await db.schema
    .createTable('sms_codes')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('mobile', 'text', (col) => col.notNull())
    .addColumn('purpose', 'text', (col) => col.notNull().check(sql`purpose in ('register', 'login')`))
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addColumn('expires_at', 'integer', (col) => col.notNull())
    .addColumn('failed_tries', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('spent', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('sms_codes_mobile').on('sms_codes').columns(['mobile', 'purpose']).execute();
}

/**
 * Tokens must go before users, which they reference.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sms_codes').execute();
  await db.schema.dropTable('tokens').execute();
  await db.schema.dropTable('users').execute();
}
