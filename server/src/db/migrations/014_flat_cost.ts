import { sql, type Kysely } from 'kysely';
import { asciiLowered, isPostgres } from '../engine.ts';

/**
 * Names are split into character pairs at every position up to this one; longer names keep a
 * partial index of their own so that a short keyword still finds them.
 */
export const PAIRED_NAME_LENGTH = 1000;

/**
 * What keeps the shop's cost flat as it grows: a trigram text index and a character-pair index of
 * the goods' names (trigrams cannot match one- or two-character words), indexes that return goods
 * in the order of each recommendation list and orders newest first, and each student's order
 * counts per state, all kept in step by triggers.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) await nameIndexOnPostgres(db);
  else await nameIndexesOnSqlite(db);
  await listIndexes(db);
  if (isPostgres(db)) await orderCountsOnPostgres(db);
  else await orderCountsOnSqlite(db);
}

/** PostgreSQL's trigram index answers a like of any length itself, kept in step by the engine. */
async function nameIndexOnPostgres(db: Kysely<unknown>): Promise<void> {
  await sql`create extension if not exists pg_trgm`.execute(db);
  // of the very expression the search compares, so that the planner can use it
  await sql`create index goods_name_trigrams on goods using gin ((${asciiLowered(sql.ref('name'))}) gin_trgm_ops)`.execute(db);
}

async function nameIndexesOnSqlite(db: Kysely<unknown>): Promise<void> {
  await sql`create virtual table goods_names using fts5(name, content = 'goods', content_rowid = 'id', tokenize = 'trigram')`.execute(db);
  await sql`insert into goods_names (goods_names) values ('rebuild')`.execute(db);

  await sql`create table name_positions (n integer primary key)`.execute(db);
  await sql`
    insert into name_positions (n)
    with recursive counted (n) as (select 1 union all select n + 1 from counted where n < ${sql.lit(PAIRED_NAME_LENGTH)})
    select n from counted`.execute(db);
  // lower() folds ASCII only, as LIKE does; the last position holds the name's last character alone
  await sql`create table goods_name_pairs (pair text not null, goods_id integer not null, primary key (pair, goods_id)) without rowid`.execute(db);
  await sql`create index goods_name_pairs_goods on goods_name_pairs (goods_id)`.execute(db);
  await sql`
    insert or ignore into goods_name_pairs (pair, goods_id)
    select substr(lower(goods.name), n, 2), goods.id from goods join name_positions on n <= length(goods.name)`.execute(db);
  await sql`create index goods_long_names on goods (id) where length(name) > ${sql.lit(PAIRED_NAME_LENGTH)}`.execute(db);

  await sql`
    create trigger goods_names_insert after insert on goods begin
      insert into goods_names (rowid, name) values (new.id, new.name);
      insert or ignore into goods_name_pairs (pair, goods_id)
        select substr(lower(new.name), n, 2), new.id from name_positions where n <= length(new.name);
    end`.execute(db);
  await sql`
    create trigger goods_names_update after update of name on goods begin
      insert into goods_names (goods_names, rowid, name) values ('delete', old.id, old.name);
      insert into goods_names (rowid, name) values (new.id, new.name);
      delete from goods_name_pairs where goods_id = old.id;
      insert or ignore into goods_name_pairs (pair, goods_id)
        select substr(lower(new.name), n, 2), new.id from name_positions where n <= length(new.name);
    end`.execute(db);
  await sql`
    create trigger goods_names_delete after delete on goods begin
      insert into goods_names (goods_names, rowid, name) values ('delete', old.id, old.name);
      delete from goods_name_pairs where goods_id = old.id;
    end`.execute(db);
}

async function listIndexes(db: Kysely<unknown>): Promise<void> {
  // each recommendation list read in its own order, ties by id, so a page stops after its last entry
  await sql`create index goods_best_sellers on goods (sales desc)`.execute(db);
  await sql`create index goods_shop_best_sellers on goods (shop_id, sales desc)`.execute(db);
  await sql`create index goods_window on goods (window_rank) where window_rank is not null`.execute(db);
  await sql`create index goods_sift on goods (sales desc) where sift = 1`.execute(db);
  await sql`create index goods_advertisement on goods (id) where advertisement = 1`.execute(db);
  // narrow enough that counting a shop's or a category's goods on sale reads no table rows
  await sql`create index goods_on_sale_shop on goods (on_sale, shop_id)`.execute(db);
  await sql`create index goods_on_sale_category on goods (on_sale, category_id)`.execute(db);

  await sql`create index orders_user_newest on orders (user_id, created_at)`.execute(db);
}

async function orderCountsOnPostgres(db: Kysely<unknown>): Promise<void> {
  await sql`
    create table order_counts (
      user_id bigint not null,
      state bigint not null,
      count bigint not null,
      primary key (user_id, state)
    )`.execute(db);
  await sql`insert into order_counts (user_id, state, count) select user_id, state, count(*) from orders group by user_id, state`.execute(db);
  await sql`
    create function order_counts_follow() returns trigger language plpgsql as $$
    begin
      if tg_op in ('UPDATE', 'DELETE') then
        update order_counts set count = count - 1 where user_id = old.user_id and state = old.state;
      end if;
      if tg_op in ('INSERT', 'UPDATE') then
        insert into order_counts (user_id, state, count) values (new.user_id, new.state, 1)
          on conflict (user_id, state) do update set count = order_counts.count + 1;
      end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger order_counts_rows after insert or delete on orders for each row execute function order_counts_follow()`.execute(db);
  await sql`
    create trigger order_counts_update after update of user_id, state on orders for each row
    when (old.user_id is distinct from new.user_id or old.state is distinct from new.state)
    execute function order_counts_follow()`.execute(db);
}

async function orderCountsOnSqlite(db: Kysely<unknown>): Promise<void> {
  await sql`
    create table order_counts (
      user_id integer not null,
      state integer not null,
      count integer not null,
      primary key (user_id, state)
    ) without rowid`.execute(db);
  await sql`insert into order_counts (user_id, state, count) select user_id, state, count(*) from orders group by user_id, state`.execute(db);
  await sql`
    create trigger order_counts_insert after insert on orders begin
      insert into order_counts (user_id, state, count) values (new.user_id, new.state, 1)
        on conflict (user_id, state) do update set count = count + 1;
    end`.execute(db);
  await sql`
    create trigger order_counts_update after update of user_id, state on orders
    when old.user_id is not new.user_id or old.state is not new.state begin
      update order_counts set count = count - 1 where user_id = old.user_id and state = old.state;
      insert into order_counts (user_id, state, count) values (new.user_id, new.state, 1)
        on conflict (user_id, state) do update set count = count + 1;
    end`.execute(db);
  await sql`
    create trigger order_counts_delete after delete on orders begin
      update order_counts set count = count - 1 where user_id = old.user_id and state = old.state;
    end`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await sql`drop trigger order_counts_update on orders`.execute(db);
    await sql`drop trigger order_counts_rows on orders`.execute(db);
    await sql`drop function order_counts_follow`.execute(db);
    await db.schema.dropTable('order_counts').execute();
    for (const index of ['orders_user_newest', 'goods_on_sale_category', 'goods_on_sale_shop', 'goods_advertisement', 'goods_sift', 'goods_window', 'goods_shop_best_sellers', 'goods_best_sellers', 'goods_name_trigrams']) {
      await db.schema.dropIndex(index).execute();
    }
    return;
  }
  for (const trigger of ['order_counts_delete', 'order_counts_update', 'order_counts_insert', 'goods_names_delete', 'goods_names_update', 'goods_names_insert']) {
    await sql`drop trigger ${sql.id(trigger)}`.execute(db);
  }
  await db.schema.dropTable('order_counts').execute();
  for (const index of ['orders_user_newest', 'goods_on_sale_category', 'goods_on_sale_shop', 'goods_advertisement', 'goods_sift', 'goods_window', 'goods_shop_best_sellers', 'goods_best_sellers', 'goods_long_names']) {
    await db.schema.dropIndex(index).execute();
  }
  for (const table of ['goods_name_pairs', 'name_positions', 'goods_names']) await db.schema.dropTable(table).execute();
}
