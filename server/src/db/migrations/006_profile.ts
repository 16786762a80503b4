/*
 * Creates and drops the table that ties a student to a school and class details.
 */
import type { Kysely } from 'kysely';

/** The student profile: one row per student, written once, after which it is fixed. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The user id as primary key refuses a second insert, but the schema does not stop an update;
  // keeping the row fixed is up to the code that writes it.
  await db.schema
    .createTable('student_profiles')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('school_id', 'integer', (col) => col.notNull().references('schools.id'))
    .addColumn('collage', 'text', (col) => col.notNull())
    .addColumn('major', 'text', (col) => col.notNull())
    .addColumn('cls', 'text', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('student_profiles').execute();
}
