/*
 * Adds a table of hit counters and a column each to `users` and `tokens`, filling the new columns
 * so that existing rows stay meaningful.
 */
import { sql, type Kysely } from 'kysely';

/** Throttles that hold across restarts and instances, numbers not yet proven by SMS, sessions that lapse. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per kind and subject, so the same subject is counted apart under each kind.
  await db.schema
    .createTable('throttles')
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('hits', 'integer', (col) => col.notNull())
    .addColumn('window_started_at', 'integer', (col) => col.notNull())
    .addColumn('locked_until', 'integer', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('throttles_pk', ['kind', 'subject'])
    .execute();

  await db.schema.alterTable('users').addColumn('unproven', 'integer', (col) => col.notNull().defaultTo(0)).execute();

  // SQLite and PostgreSQL refuse a NOT NULL column on a filled table without a default, hence the
  // 0.
  await db.schema.alterTable('tokens').addColumn('last_used_at', 'integer', (col) => col.notNull().defaultTo(0)).execute();
  // Replaces that 0 for existing sessions: a token created at 5000 gets 5000, not a last use at
  // the epoch.
  await sql`update tokens set last_used_at = created_at`.execute(db);
  await db.schema.createIndex('tokens_user').on('tokens').columns(['user_id', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('tokens_user').execute();
  await db.schema.alterTable('tokens').dropColumn('last_used_at').execute();
  await db.schema.alterTable('users').dropColumn('unproven').execute();
  await db.schema.dropTable('throttles').execute();
}
