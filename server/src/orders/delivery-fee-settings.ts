/*
 * Reads and edits the delivery-fee rule: two shop-wide amounts kept as settings, and optional fee
 * rows per campus. Amounts come in as yuan, are stored in fen and go out as yuan text. Both
 * setters parse their input first, then write inside catalogueChange and pass the old and new
 * values to the audit writer on the same trx.
 */
import type { Db } from '../db/database.ts';
import { readSettings } from '../db/shop-settings.ts';
import type { AuditWriter } from '../editing/audit.ts';
import { catalogueChange } from '../editing/catalogue-change.ts';
import { fenOfYuan } from '../editing/yuan-input.ts';
import { Refusal, State } from '../http/replies.ts';
import { yuan } from '../money.ts';
import { DEFAULT_FEE, FREE_FROM } from './freight.ts';

/** The delivery fee of every campus (its own or the default), the default fee and the free-delivery amount. */
export async function deliveryFeeTable(db: Db) {
  const settings = await readSettings(db, [FREE_FROM, DEFAULT_FEE]);
  const campuses = await db
    .selectFrom('schools')
    .leftJoin('campus_delivery_fees as fee', 'fee.school_id', 'schools.id')
    .select(['schools.id', 'schools.name', 'fee.fee_fen'])
    .orderBy('schools.id')
    .execute();
  // A setting with no row counts as 0 fen. A campus fee of null means the campus has no row of its
  // own, which differs from a stored fee of 0.
  return {
    defaultFee: yuan(Number(settings.get(DEFAULT_FEE) ?? 0)),
    freeFrom: yuan(Number(settings.get(FREE_FROM) ?? 0)),
    campuses: campuses.map((campus) => ({ id: campus.id, name: campus.name, fee: campus.fee_fen === null ? null : yuan(campus.fee_fen) })),
  };
}

/**
 * Inserts the setting or overwrites its value, so it needs no earlier row. The fen are stored as
 * text, which deliveryFeeTable turns back with Number.
 */
async function writeSetting(trx: Db, name: string, fen: number): Promise<void> {
  await trx
    .insertInto('shop_settings')
    .values({ name, value: String(fen) })
    .onConflict((oc) => oc.column('name').doUpdateSet({ value: String(fen) }))
    .execute();
}

/** Sets the default fee and the free-delivery amount, both in yuan. */
export async function setDeliveryRule(db: Db, raw: { defaultFee: unknown; freeFrom: unknown }, audit: AuditWriter): Promise<void> {
  const defaultFen = fenOfYuan(raw.defaultFee, '默认运费');
  const freeFen = fenOfYuan(raw.freeFrom, '包邮金额');
  await catalogueChange(db, async (trx) => {
    // Must be read before the two writes, or the audit entry would show the new amounts as the old
    // ones.
    const before = await deliveryFeeTable(trx);
    await writeSetting(trx, DEFAULT_FEE, defaultFen);
    await writeSetting(trx, FREE_FROM, freeFen);
    await audit(trx, { action: 'delivery.rule', objectType: 'delivery', objectId: 'rule', before: { defaultFee: before.defaultFee, freeFrom: before.freeFrom }, after: { defaultFee: yuan(defaultFen), freeFrom: yuan(freeFen) } });
  });
}

/** Gives a campus its own fee (yuan), or with null lets it pay the default again. */
export async function setCampusDeliveryFee(db: Db, schoolId: number, fee: unknown, audit: AuditWriter): Promise<void> {
  // An empty string or a missing fee clears like null; 0 does not, so it goes through fenOfYuan as
  // an amount.
  const fen = fee === null || fee === '' || fee === undefined ? null : fenOfYuan(fee, '运费');
  await catalogueChange(db, async (trx) => {
    // The left join still returns a campus without its own fee, so no row at all means the campus
    // does not exist.
    const school = await trx
      .selectFrom('schools')
      .leftJoin('campus_delivery_fees as fee', 'fee.school_id', 'schools.id')
      .select(['schools.id', 'fee.fee_fen'])
      .where('schools.id', '=', schoolId)
      .executeTakeFirst();
    if (!school) throw new Refusal(State.notFound, '校区不存在');
    if (fen === null) await trx.deleteFrom('campus_delivery_fees').where('school_id', '=', schoolId).execute();
    else {
      await trx
        .insertInto('campus_delivery_fees')
        .values({ school_id: schoolId, fee_fen: fen })
        .onConflict((oc) => oc.column('school_id').doUpdateSet({ fee_fen: fen }))
        .execute();
    }
    const shown = (value: number | null) => (value === null ? null : yuan(value));
    await audit(trx, { action: 'delivery.campus', objectType: 'campus', objectId: schoolId, before: { fee: shown(school.fee_fen) }, after: { fee: shown(fen) } });
  });
}
