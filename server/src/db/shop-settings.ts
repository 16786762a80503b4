import type { Db } from './database.ts';
import './order-schema.ts';
import { prepared } from './prepared.ts';

export async function readSetting(db: Db, name: string): Promise<string | undefined> {
  const row = await db.selectFrom('shop_settings').select('value').where('name', '=', name).executeTakeFirst();
  return row?.value;
}

const settingsQuery = prepared((db: Db, values: { names: string[] }) => db.selectFrom('shop_settings').select(['name', 'value']).where('name', 'in', values.names));

/** Several settings in one read, by name; a missing one is left out. */
export async function readSettings(db: Db, names: string[]): Promise<Map<string, string>> {
  const rows = await settingsQuery.rows(db, { names });
  return new Map(rows.map((row) => [row.name, row.value]));
}

/** A setting's value; the first caller to find it missing stores `fresh` and every caller reads the same. */
export async function settingOrInit(db: Db, name: string, fresh: () => string): Promise<string> {
  await db.insertInto('shop_settings').values({ name, value: fresh() }).onConflict((oc) => oc.column('name').doNothing()).execute();
  const value = await readSetting(db, name);
  if (value === undefined) throw new Error(`setting ${name} could not be stored`);
  return value;
}

export async function writeSetting(db: Db, name: string, value: string): Promise<void> {
  await db.insertInto('shop_settings').values({ name, value }).onConflict((oc) => oc.column('name').doUpdateSet({ value })).execute();
}
