/*
 * Sets up classes, their membership and the fund each class holds. The current fund balance sits
 * on the class row, while the records list single movements; nothing in the schema derives one
 * from the other, so code that changes the balance must write the matching record in the same
 * transaction.
 */
import { sql, type Kysely } from 'kysely';

/**
 * A user who created a class cannot be deleted, because creator_id has no cascade, although plain
 * membership does vanish with the user.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // A dissolved class keeps its row, balance and fund records: the money stays accounted for.
  await db.schema
    .createTable('classes')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('number', 'text', (col) => col.notNull().unique())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('intro', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('creator_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('province', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('city', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('county', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('address', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('balance_fen', 'integer', (col) => col.notNull().defaultTo(0).check(sql`balance_fen >= 0`))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addColumn('dissolved_at', 'integer')
    .execute();

  // The user id as primary key: a student belongs to at most one class.
  await db.schema
    .createTable('class_members')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('class_id', 'integer', (col) => col.notNull().references('classes.id'))
    .addColumn('joined_at', 'integer', (col) => col.notNull())
    .execute();
  // The primary key answers which class a user is in; this index answers who is in a class.
  await db.schema.createIndex('class_members_class').on('class_members').column('class_id').execute();

  // Amounts are above 0, so direction alone tells money in from money out: summing amount_fen
  // without it gives turnover, not the balance.
  await db.schema
    .createTable('class_fund_records')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('class_id', 'integer', (col) => col.notNull().references('classes.id'))
    .addColumn('direction', 'integer', (col) => col.notNull().check(sql`direction in (1, 2)`))
    .addColumn('amount_fen', 'integer', (col) => col.notNull().check(sql`amount_fen > 0`))
    .addColumn('note', 'text', (col) => col.notNull())
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();
  // Lets one class's records be read in time order.
  await db.schema.createIndex('class_fund_records_class').on('class_fund_records').columns(['class_id', 'created_at']).execute();
}

/**
 * Members and records reference classes, so classes goes last.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('class_fund_records').execute();
  await db.schema.dropTable('class_members').execute();
  await db.schema.dropTable('classes').execute();
}
