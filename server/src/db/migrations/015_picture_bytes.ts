import type { Kysely } from 'kysely';

/** Uploaded pictures kept in the database with their type, so that every instance serves every one. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('picture_files')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('content_type', 'text', (col) => col.notNull())
    .addColumn('bytes', 'blob', (col) => col.notNull())
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('picture_files').execute();
}
