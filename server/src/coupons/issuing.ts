/*
 * Creates coupons from console input, stops them and lists them with their usage. Raw input passes
 * through readCouponForm, which either throws a refusal or returns a CouponForm; createCoupon
 * stores that form without checking it again, so the order matters. Creating and stopping both run
 * inside catalogueChange and hand its transaction to the audit writer along with their own write.
 * Amounts are held in fen and turned into yuan only for the listing.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { COUPON_FIXED, COUPON_PERCENT } from '../db/catalogue-schema.ts';
import '../db/editing-schema.ts';
import type { AuditWriter } from '../editing/audit.ts';
import { catalogueChange } from '../editing/catalogue-change.ts';
import { boundedText, fenOfYuan, wholeCount } from '../editing/yuan-input.ts';
import { Refusal, State } from '../http/replies.ts';
import { yuan } from '../money.ts';

/**
 * A coupon that has passed the checks. Exactly one of endsAt and validDays is set; a null
 * categoryId means every product, a null total means no limit on claims, and a minFen of 0 means
 * no threshold.
 */
export interface CouponForm {
  title: string;
  type: typeof COUPON_FIXED | typeof COUPON_PERCENT;
  /** Fen off for an amount coupon, the percentage off for a percentage one. */
  value: number;
  minFen: number;
  categoryId: number | null;
  endsAt: number | null;
  validDays: number | null;
  perUser: number;
  total: number | null;
}

const refuse = (hint: string) => new Refusal(State.badInput, hint);
/**
 * Tells a field left blank from one filled in. Zero counts as filled in, so a total of 0 goes on
 * to the range check instead of being read as unlimited.
 */
const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * Reads and checks a new coupon: an amount (yuan) or a percentage off, from a threshold, for every
 * product or one category (a shop or a category of it), with a fixed end or a number of days
 * after claiming.
 */
export async function readCouponForm(db: Db, raw: Record<string, unknown>, now: number): Promise<CouponForm> {
  const title = boundedText(raw.title, '优惠券名称', 20, { required: true });
  const type = raw.kind === 'percent' ? COUPON_PERCENT : raw.kind === 'amount' ? COUPON_FIXED : null;
  if (type === null) throw refuse('请选择优惠方式');
  // The unit of value depends on the type: fen for an amount, whole percent for a percentage. The
  // percentage stops at 99, so such a coupon cannot make goods free.
  const value = type === COUPON_FIXED ? fenOfYuan(raw.amount, '优惠金额') : wholeCount(raw.percent, '优惠比例', 1, 99);
  if (value === 0) throw refuse('优惠金额须大于0');
  const minFen = given(raw.threshold) ? fenOfYuan(raw.threshold, '使用门槛') : 0;
  // A threshold of 0 is exempt, as the discount is capped at the price of the goods when used. So
  // 5 yuan off with no threshold passes, while 5 yuan off from 3 yuan (500 > 300 fen) is refused.
  if (type === COUPON_FIXED && minFen > 0 && value > minFen) throw refuse('优惠金额不能高于使用门槛');
  let categoryId: number | null = null;
  if (given(raw.categoryId)) {
    categoryId = Number(raw.categoryId);
    // Text that is not a number becomes NaN and skips the query, ending in the same refusal as an
    // unknown category.
    const category = Number.isSafeInteger(categoryId) ? await db.selectFrom('categories').select('id').where('id', '=', categoryId).executeTakeFirst() : undefined;
    if (!category) throw refuse('分类不存在');
  }
  const endsAt = given(raw.endsAt) ? Number(raw.endsAt) : null;
  const validDays = given(raw.validDays) ? wholeCount(raw.validDays, '有效天数', 1, 3650) : null;
  // The two null tests are equal when both fields are blank or both are filled in, and either case
  // is refused. expiryOf would otherwise let a fixed end silently win over the days, or with
  // neither expire the coupon at the moment of claiming.
  if ((endsAt === null) === (validDays === null)) throw refuse('请选择固定结束时间或领取后有效天数其中一种');
  if (endsAt !== null && (!Number.isSafeInteger(endsAt) || endsAt <= now)) throw refuse('结束时间须晚于现在');
  return {
    title,
    type,
    value,
    minFen,
    categoryId,
    endsAt,
    validDays,
    perUser: wholeCount(raw.perUser ?? 1, '每人限领', 1, 100),
    total: given(raw.total) ? wholeCount(raw.total, '发放总量', 1, 10_000_000) : null,
  };
}

export async function createCoupon(db: Db, form: CouponForm, audit: AuditWriter, now: number): Promise<number> {
  return catalogueChange(db, async (trx) => {
    const { id } = await trx
      .insertInto('coupons')
      .values({
        number: `C${randomBytes(6).toString('hex')}`,
        title: form.title,
        type: form.type,
        value: form.value,
        min_fen: form.minFen,
        category_id: form.categoryId,
        ends_at: form.endsAt,
        valid_days: form.validDays,
        total: form.total,
        per_user: form.perUser,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Written through the same trx as the insert, after it because the entry needs the new id.
    await audit(trx, { action: 'coupon.create', objectType: 'coupon', objectId: id, before: null, after: form });
    return id;
  });
}

/** Stops handing a coupon out; coupons already claimed stay usable until they expire. */
export async function stopCoupon(db: Db, id: number, audit: AuditWriter, now: number): Promise<void> {
  await catalogueChange(db, async (trx) => {
    const coupon = await trx.selectFrom('coupons').select(['id', 'stopped_at']).where('id', '=', id).executeTakeFirst();
    if (!coupon) throw new Refusal(State.notFound, '优惠券不存在');
    // Stopping twice is refused, which keeps the first stop time and allows the audit entry to
    // state null as the earlier value.
    if (coupon.stopped_at !== null) throw new Refusal(State.taken, '优惠券已停止发放');
    await trx.updateTable('coupons').set({ stopped_at: now }).where('id', '=', id).execute();
    await audit(trx, { action: 'coupon.stop', objectType: 'coupon', objectId: id, before: { stoppedAt: null }, after: { stoppedAt: now } });
  });
}

/** Every coupon, newest first, with how many were claimed and used. */
export async function couponTable(db: Db) {
  // The left join keeps coupons that have no category. Uses are counted in a subquery for each
  // coupon, so claims do not multiply the coupon rows; the claimed figure comes from the coupon's
  // own counter.
  const rows = await db
    .selectFrom('coupons')
    .leftJoin('categories', 'categories.id', 'coupons.category_id')
    .selectAll('coupons')
    .select('categories.name as category_name')
    .select((eb) =>
      eb
        .selectFrom('user_coupons')
        .select((inner) => inner.fn.countAll<number>().as('used'))
        .whereRef('user_coupons.coupon_id', '=', 'coupons.id')
        .where('user_coupons.used_at', 'is not', null)
        .as('used'),
    )
    .orderBy('coupons.id', 'desc')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    number: row.number,
    title: row.title,
    kind: row.type === COUPON_PERCENT ? 'percent' : 'amount',
    amount: row.type === COUPON_FIXED ? yuan(row.value) : null,
    percent: row.type === COUPON_PERCENT ? row.value : null,
    threshold: yuan(row.min_fen),
    category: row.category_id === null ? null : { id: row.category_id, name: row.category_name ?? '' },
    endsAt: row.ends_at,
    validDays: row.valid_days,
    perUser: row.per_user,
    total: row.total,
    claimed: row.claimed,
    used: Number(row.used ?? 0),
    stopped: row.stopped_at !== null,
  }));
}
