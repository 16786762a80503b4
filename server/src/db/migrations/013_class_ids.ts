import { randomInt } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../engine.ts';

const randomId = () => randomInt(1_000_000_000, 10_000_000_000);

/** Classes counted up from 1 get random ids, so that joining by id needs the id the look-up by number answered. */
export async function up(db: Kysely<any>): Promise<void> {
  // a PostgreSQL database meets this step on its way to the schema, before it holds any class
  if (isPostgres(db)) return;
  await db.transaction().execute(async (trx) => {
    // the members' and fund records' ids are moved after their class's
    await sql`pragma defer_foreign_keys = on`.execute(trx);
    const classes: { id: number }[] = await trx.selectFrom('classes').select('id').where('id', '<', 1_000_000_000).execute();
    const taken = new Set((await trx.selectFrom('classes').select('id').execute()).map((row: { id: number }) => row.id));
    for (const { id } of classes) {
      let fresh = randomId();
      while (taken.has(fresh)) fresh = randomId();
      taken.add(fresh);
      await trx.updateTable('classes').set({ id: fresh }).where('id', '=', id).execute();
      await trx.updateTable('class_members').set({ class_id: fresh }).where('class_id', '=', id).execute();
      await trx.updateTable('class_fund_records').set({ class_id: fresh }).where('class_id', '=', id).execute();
    }
  });
}
