/*
 * Moves a shop's data from a SQLite file into an empty PostgreSQL database and reports whether the
 * two agree. Both sides are first opened once to reach the same schema, then the tables found on
 * both are compared column by column. The source's counts and money sums are taken in the same
 * read transaction as its rows. Tables are copied parents first, each in its own transaction, then
 * the key sequences are moved on and the target is measured against the source's figures.
 */
import SqliteDatabase, { type Database as Sqlite } from 'better-sqlite3';
import pg from 'pg';
import { openDatabase } from './database.ts';
import { UnusableFile } from './sqlite-files.ts';

/** Money is kept as integer fen in columns whose names say so. */
const isMoneyColumn = (column: string) => column.endsWith('_fen');
/** Kept by the migrator itself on each side; the target has its own after migrating. */
const MIGRATOR_TABLES = new Set(['kysely_migration', 'kysely_migration_lock']);
/** A batch of rows sent at once: well under PostgreSQL's 65 535 parameters, and a few megabytes of pictures at most. */
const BATCH_PARAMETERS = 20_000;
const BATCH_BYTES = 8 * 1024 * 1024;

export interface CopiedTable {
  table: string;
  rows: { source: number; target: number };
  money: { column: string; source: number; target: number }[];
}

export interface CopyReport {
  tables: CopiedTable[];
  /** SQLite's own search tables, which PostgreSQL keeps as indexes instead. */
  sourceOnly: string[];
  /** Tables PostgreSQL keeps for itself (its counterparts of those), filled by its own triggers. */
  targetOnly: string[];
  /**
   * True when each copied table has equal row counts and equal sums in its money columns; tables
   * present on one side only do not affect it.
   */
  matches: boolean;
}

/**
 * Makes a name usable as an identifier in both databases; a quote inside it is doubled, so a"b
 * becomes "a""b".
 */
const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

interface SourceTable {
  name: string;
  columns: string[];
  /**
   * False for a table made WITHOUT ROWID, which has no rowid to sort by.
   */
  rowid: boolean;
}

function sourceTables(sqlite: Sqlite): SourceTable[] {
  // The type condition leaves out views, virtual tables and their shadow tables. The underscore is
  // escaped because LIKE would otherwise take it as any one character.
  const tables = sqlite.prepare(`select name, wr from pragma_table_list where schema = 'main' and type = 'table' and name not like 'sqlite\\_%' escape '\\'`).all() as { name: string; wr: number }[];
  return tables
    .filter((table) => !MIGRATOR_TABLES.has(table.name))
    .map((table) => ({
      name: table.name,
      rowid: table.wr === 0,
      columns: (sqlite.prepare('select name from pragma_table_info(?) order by cid').all(table.name) as { name: string }[]).map((row) => row.name),
    }));
}

interface TargetColumn {
  table: string;
  column: string;
  type: string;
  /**
   * Whether the column draws its values from a sequence, as an identity or through a nextval
   * default.
   */
  sequenced: boolean;
}

async function targetColumns(client: pg.Client): Promise<TargetColumn[]> {
  const { rows } = await client.query<{ table_name: string; column_name: string; data_type: string; sequenced: boolean }>(`
    select c.table_name, c.column_name, c.data_type, (c.is_identity = 'YES' or c.column_default like 'nextval(%') as sequenced
    from information_schema.columns c
    join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name and t.table_type = 'BASE TABLE'
    where c.table_schema = current_schema()
    order by c.table_name, c.ordinal_position`);
  return rows.map((row) => ({ table: row.table_name, column: row.column_name, type: row.data_type, sequenced: row.sequenced }));
}

/** Tables in an order where every table comes after the ones its foreign keys name. */
async function parentsFirst(client: pg.Client, tables: string[]): Promise<string[]> {
  const { rows } = await client.query<{ child: string; parent: string }>(`
    select c.relname as child, p.relname as parent
    from pg_constraint k join pg_class c on c.oid = k.conrelid join pg_class p on p.oid = k.confrelid
    where k.contype = 'f' and c.relnamespace = current_schema()::regnamespace`);
  const parents = new Map(tables.map((table) => [table, new Set<string>()]));
  // A table's reference to itself sets no order between tables, and children that are not being
  // copied are skipped.
  for (const { child, parent } of rows) if (child !== parent) parents.get(child)?.add(parent);
  const ordered: string[] = [];
  const placed = new Set<string>();
  const place = (table: string, path: Set<string>) => {
    // Stopping at a table already on the path keeps a circle of foreign keys from recursing
    // forever.
    if (placed.has(table) || path.has(table)) return;
    path.add(table);
    for (const parent of parents.get(table) ?? []) if (parents.has(parent)) place(parent, path);
    placed.add(table);
    // A table is added only after the recursion over its parents: if A refers to B and B to C,
    // starting from A gives C, B, A.
    ordered.push(table);
  };
  for (const table of tables) place(table, new Set());
  return ordered;
}

function sourceFigures(sqlite: Sqlite, table: SourceTable): { rows: number; money: Map<string, number> } {
  const money = table.columns.filter(isMoneyColumn);
  // The sum over an empty table is null in SQL; coalesce makes it 0, so that empty tables compare
  // as equal.
  const sums = money.map((column) => `coalesce(sum(${quote(column)}), 0) as ${quote(column)}`);
  const row = sqlite.prepare(`select ${['count(*) as "rows"', ...sums].join(', ')} from ${quote(table.name)}`).get() as Record<string, number>;
  return { rows: row.rows, money: new Map(money.map((column) => [column, row[column]])) };
}

async function targetFigures(client: pg.Client, table: SourceTable): Promise<{ rows: number; money: Map<string, number> }> {
  const money = table.columns.filter(isMoneyColumn);
  // Cast to text so that counts and sums arrive in one form, whatever their SQL type, and are
  // turned into numbers below.
  const sums = money.map((column) => `coalesce(sum(${quote(column)}), 0)::text as ${quote(column)}`);
  const { rows } = await client.query(`select ${['count(*)::text as "rows"', ...sums].join(', ')} from ${quote(table.name)}`);
  return { rows: Number(rows[0].rows), money: new Map(money.map((column) => [column, Number(rows[0][column])])) };
}

/** A SQLite value as PostgreSQL takes it into a column of the type named. */
function converter(type: string): (value: unknown) => unknown {
  // SQLite holds booleans as integers, read here as bigints: 0n becomes false, 1n true, and null
  // stays null.
  if (type === 'boolean') return (value) => (value === null ? null : Boolean(Number(value)));
  // Decimal text keeps integers beyond 2^53 exact; PostgreSQL parses it by the column's type.
  return (value) => (typeof value === 'bigint' ? value.toString() : value);
}

async function copyTable(sqlite: Sqlite, client: pg.Client, table: SourceTable, types: Map<string, string>): Promise<void> {
  const columns = table.columns.map(quote).join(', ');
  const convert = table.columns.map((column) => converter(types.get(column) ?? 'text'));
  // Raw rows are arrays in the order of `columns`, which the converters are matched to by
  // position. Safe integers come as bigints, so large ones lose no digits on reading.
  const select = sqlite.prepare(`select ${columns} from ${quote(table.name)}${table.rowid ? ' order by rowid' : ''}`).raw(true).safeIntegers(true);
  let batch: unknown[] = [];
  let bytes = 0;
  const flush = async () => {
    if (batch.length === 0) return;
    const width = table.columns.length;
    // The batch is one flat list, so placeholders are numbered across rows: with 3 columns, the
    // second row (row 1) gets $4, $5 and $6.
    const tuples = Array.from({ length: batch.length / width }, (_, row) => `(${table.columns.map((_, col) => `$${row * width + col + 1}`).join(', ')})`);
    await client.query(`insert into ${quote(table.name)} (${columns}) values ${tuples.join(', ')}`, batch);
    batch = [];
    bytes = 0;
  };
  await client.query('begin');
  try {
    // the target's own triggers would count again what the copied tables already hold
    await client.query(`alter table ${quote(table.name)} disable trigger user`);
    // rows a migration wrote into the empty target give way to the shop's own
    await client.query(`delete from ${quote(table.name)}`);
    for (const row of select.iterate() as Iterable<unknown[]>) {
      row.forEach((value, index) => {
        batch.push(convert[index](value));
        // An estimate of the batch's size: strings count their characters, buffers their bytes,
        // anything else 8.
        bytes += Buffer.isBuffer(value) || typeof value === 'string' ? value.length : 8;
      });
      // Checked after whole rows, so a batch never splits one: with 12 columns it is sent at 1,667
      // rows, which hold 20,004 values.
      if (batch.length >= BATCH_PARAMETERS || bytes >= BATCH_BYTES) await flush();
    }
    // Sends the rows left below both limits; an empty table sends nothing.
    await flush();
    await client.query(`alter table ${quote(table.name)} enable trigger user`);
    await client.query('commit');
  } catch (error) {
    // Also brings back the deleted rows and the triggers' enabled state. Tables committed earlier
    // stay copied.
    await client.query('rollback');
    throw error;
  }
}

async function setSequences(client: pg.Client, columns: TargetColumn[]): Promise<void> {
  for (const { table, column } of columns.filter((entry) => entry.sequenced)) {
    // With false as the last argument, the next key is the number given: a highest id of 41 gives
    // 42, an empty table 1. The table name is passed quoted because PostgreSQL parses it as an
    // identifier, while the column name is taken literally.
    await client.query(`select setval(pg_get_serial_sequence($1, $2), coalesce((select max(${quote(column)}) from ${quote(table)}), 0) + 1, false)`, [quote(table), column]);
  }
}

async function tableNames(client: pg.Client): Promise<string[]> {
  const { rows } = await client.query<{ table_name: string }>(`select table_name from information_schema.tables where table_schema = current_schema() and table_type = 'BASE TABLE'`);
  return rows.map((row) => row.table_name);
}

/**
 * Copies every table of a SQLite shop into an empty PostgreSQL database brought to the same
 * migration level, one transaction per table, with the keys' sequences set past the copied rows;
 * then counts the rows and adds up every money column on both sides.
 */
export async function copyShopToPostgres(sourcePath: string, targetAddress: string): Promise<CopyReport> {
  const client = new pg.Client({ connectionString: targetAddress });
  await client.connect();
  try {
    // Must run before the target is opened below, since the tables made there would fail this
    // check.
    const existing = await tableNames(client);
    if (existing.length > 0) throw new UnusableFile(`目标数据库不是空的（已有 ${existing.length} 张表）：请新建一个空数据库再复制`);
    // Opened and closed just to bring each side to the current migration level; this can change
    // the source file too, which is opened read-only afterwards.
    await (await openDatabase(sourcePath)).destroy();
    await (await openDatabase(targetAddress)).destroy();

    const sqlite = new SqliteDatabase(sourcePath, { readonly: true, fileMustExist: true });
    try {
      // one snapshot of the shop for every table and every figure
      sqlite.exec('begin');
      const source = sourceTables(sqlite);
      const columns = await targetColumns(client);
      const targetTables = new Set(columns.map((entry) => entry.table));
      const copied = source.filter((table) => targetTables.has(table.name));
      for (const table of copied) {
        const there = columns.filter((entry) => entry.table === table.name).map((entry) => entry.column).sort();
        // Both lists are sorted, so a different column order is accepted; the inserts name their
        // columns.
        if (there.join() !== [...table.columns].sort().join()) {
          throw new UnusableFile(`两边的表 ${table.name} 列不同：SQLite ${table.columns.join(',')}，PostgreSQL ${there.join(',')}`);
        }
      }
      const byName = new Map(copied.map((table) => [table.name, table]));
      const figures = new Map(copied.map((table) => [table.name, sourceFigures(sqlite, table)]));
      // Disabling user triggers leaves foreign key checks on, so the rows referred to must already
      // be there.
      for (const name of await parentsFirst(client, [...byName.keys()])) {
        const types = new Map(columns.filter((entry) => entry.table === name).map((entry) => [entry.column, entry.type]));
        await copyTable(sqlite, client, byName.get(name)!, types);
      }
      // Has to follow the copying, because it reads the highest key in each table.
      await setSequences(client, columns.filter((entry) => byName.has(entry.table)));
      sqlite.exec('commit');

      const tables: CopiedTable[] = [];
      for (const table of copied) {
        const before = figures.get(table.name)!;
        const after = await targetFigures(client, table);
        tables.push({
          table: table.name,
          rows: { source: before.rows, target: after.rows },
          money: [...before.money].map(([column, sum]) => ({ column, source: sum, target: after.money.get(column)! })),
        });
      }
      const matches = tables.every((table) => table.rows.source === table.rows.target && table.money.every((sum) => sum.source === sum.target));
      return {
        tables,
        sourceOnly: source.filter((table) => !targetTables.has(table.name)).map((table) => table.name),
        targetOnly: [...targetTables].filter((name) => !MIGRATOR_TABLES.has(name) && !source.some((table) => table.name === name)),
        matches,
      };
    } finally {
      sqlite.close();
    }
  } finally {
    await client.end();
  }
}
