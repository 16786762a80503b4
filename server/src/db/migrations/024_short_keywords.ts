import { sql, type Kysely } from 'kysely';
import { asciiLowered, isPostgres } from '../engine.ts';

/**
 * On PostgreSQL a keyword of one or two characters yields no trigram, so its like read every
 * name: the names' single characters and character pairs get an index of their own there, of an
 * expression the engine keeps in step with every rename. SQLite has its pairs table already.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  // the same folding as the like it narrows; the last position holds the name's last character alone
  await sql`
    create function goods_name_grams(name text) returns text[] language sql immutable strict parallel safe as $$
      select array(
        select distinct substr(folded.name, position, width)
        from (select ${asciiLowered(sql.ref('name'))} as name) as folded, generate_series(1, length(folded.name)) as position, (values (1), (2)) as widths (width))
    $$`.execute(db);
  await sql`create index goods_name_grams on goods using gin (goods_name_grams(name))`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await db.schema.dropIndex('goods_name_grams').execute();
  await sql`drop function goods_name_grams`.execute(db);
}
