/*
 * Checks that class ids are drawn at random from 1,000,000,000 up, for newly created classes and
 * for classes an older shop had numbered from 1. Students find a class by its number and join by
 * the id that the look-up returned. The second test puts a small id back by hand and runs the
 * migration on it.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { up as randomClassIds } from '../src/db/migrations/013_class_ids.ts';
import { DEMO_CLASS } from '../src/seed/classes.ts';
import { registered, signedIn, useShop } from './helpers.ts';
import { onPostgres } from './support/postgres.ts';

const shop = useShop();

type Session = Awaited<ReturnType<typeof signedIn>>;
const plan = (session: Session, method: string, fields: Record<string, string | number>) =>
  shop.post(`/phone/plan/${method}`, { token: session.token, id: session.id, ...fields });

async function newStudent(tel: string) {
  await registered(shop, tel);
  return signedIn(shop, tel, 'abc12345');
}

describe('class ids', () => {
  it('are random, and joining takes the id the look-up by number answered', async () => {
    const creators = [await newStudent('13900000001'), await newStudent('13900000002')];
    const created = [];
    for (const creator of creators) created.push((await plan(creator, 'add', { name: '新班级' })).data);
    const ids = [(await plan(creators[0], 'lst', { plan_id: DEMO_CLASS.number })).data.id, ...created.map((row) => row.id)];

    for (const id of ids) expect(id).toBeGreaterThanOrEqual(1_000_000_000);
    expect(Math.abs(ids[2] - ids[1])).not.toBe(1);
    const joiner = await newStudent('13900000003');
    // The plan_id field means two things: lst takes the class number, while jon below takes the id
    // from that answer.
    const found = await plan(joiner, 'lst', { plan_id: created[1].plan_id });
    expect(await plan(joiner, 'jon', { plan_id: found.data.id })).toMatchObject({ state: 200, data: { id: created[1].id, checked: 1 } });
  });

  // only SQLite shops ever counted class ids up
  it.skipIf(onPostgres)('of a shop that counted them up are drawn anew, members and fund records moving along', async () => {
    const { db } = shop.app.shop;
    const demo = await db.selectFrom('classes').select(['id']).where('number', '=', DEMO_CLASS.number).executeTakeFirstOrThrow();
    await db.transaction().execute(async (trx) => {
      // SQLite then checks foreign keys at commit instead of after each statement. Without it,
      // changing the class id first could fail, because members and fund records still point to
      // the old id until the next two updates.
      await sql`pragma defer_foreign_keys = on`.execute(trx);
      await trx.updateTable('classes').set({ id: 1 }).where('id', '=', demo.id).execute();
      await trx.updateTable('class_members').set({ class_id: 1 }).where('class_id', '=', demo.id).execute();
      await trx.updateTable('class_fund_records').set({ class_id: 1 }).where('class_id', '=', demo.id).execute();
    });

    await randomClassIds(db);

    const moved = await db.selectFrom('classes').select('id').where('number', '=', DEMO_CLASS.number).executeTakeFirstOrThrow();
    expect(moved.id).toBeGreaterThanOrEqual(1_000_000_000);
    // All 15 fund records must follow the class to its new id.
    expect(await db.selectFrom('class_fund_records').select('id').where('class_id', '=', moved.id).execute()).toHaveLength(15);
    const creator = await signedIn(shop);
    // A blank number answers the creator's own class, which shows that the membership moved along
    // too. The old id 1 then finds nothing.
    expect(await plan(creator, 'lst', { plan_id: ' ' })).toMatchObject({ state: 200, data: { id: moved.id, checked: 1 } });
    expect(await plan(creator, 'party', { plan_id: 1 })).toMatchObject({ state: 404 });
  });
});
