import { sql, type Kysely } from 'kysely';

/**
 * Where each student signed in lately, so that guesses from a shared address do not lock them out;
 * who owns each stored picture, its size and whether anything shows it, so that uploads stay
 * bounded; resized copies of pictures; indexes for the minute sweep's pruning.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('sign_in_places')
    .addColumn('user_id', 'integer', (col) => col.notNull())
    .addColumn('client_address', 'text', (col) => col.notNull())
    .addColumn('signed_in_at', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('sign_in_places_pk', ['user_id', 'client_address'])
    .execute();
  await db.schema.createIndex('sign_in_places_age').on('sign_in_places').column('signed_in_at').execute();

  await db.schema.alterTable('picture_files').addColumn('owner_id', 'integer').execute();
  await db.schema.alterTable('picture_files').addColumn('byte_size', 'integer', (col) => col.notNull().defaultTo(0)).execute();
  // pictures stored before are all kept: only a new upload waits to be used
  await db.schema.alterTable('picture_files').addColumn('in_use', 'integer', (col) => col.notNull().defaultTo(1)).execute();
  await sql`update picture_files set byte_size = length(bytes)`.execute(db);
  await db.schema.createIndex('picture_files_owner').on('picture_files').column('owner_id').execute();
  await db.schema.createIndex('picture_files_unused').on('picture_files').columns(['in_use', 'created_at']).execute();

  await db.schema
    .createTable('picture_renditions')
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('width', 'integer', (col) => col.notNull())
    .addColumn('content_type', 'text', (col) => col.notNull())
    .addColumn('bytes', 'blob', (col) => col.notNull())
    .addPrimaryKeyConstraint('picture_renditions_pk', ['name', 'width'])
    .execute();

  await db.schema.createIndex('throttles_age').on('throttles').column('window_started_at').execute();
  await db.schema.createIndex('sms_codes_expiry').on('sms_codes').column('expires_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('sms_codes_expiry').execute();
  await db.schema.dropIndex('throttles_age').execute();
  await db.schema.dropTable('picture_renditions').execute();
  await db.schema.dropIndex('picture_files_unused').execute();
  await db.schema.dropIndex('picture_files_owner').execute();
  for (const column of ['in_use', 'byte_size', 'owner_id']) await db.schema.alterTable('picture_files').dropColumn(column).execute();
  await db.schema.dropIndex('sign_in_places_age').execute();
  await db.schema.dropTable('sign_in_places').execute();
}
