import { currentKey } from '../catalogue/fresh-pages.ts';
import { pageCacheOfEach } from '../catalogue/page-cache.ts';
import type { Db } from '../db/database.ts';
import { addressCampusFee, campusFeeBounds, defaultAddressCampusFee } from '../db/delivery-fees.ts';
import { readSettings } from '../db/shop-settings.ts';
import { Refusal, State } from '../http/replies.ts';

/** The settings of the rule: delivery is free from an amount, else a campus pays its own fee or the default. */
export const FREE_FROM = 'free_delivery_fen';
export const DEFAULT_FEE = 'delivery_fee_fen';

function fenOf(value: string | undefined): number {
  const fen = Number(value);
  return Number.isSafeInteger(fen) && fen >= 0 ? fen : 0;
}

/** The shop's free-delivery amount and the fee of a campus without one of its own, in fen. */
export interface FeeSettings {
  freeFromFen: number;
  defaultFeeFen: number;
}

async function readFeeSettings(db: Db): Promise<FeeSettings> {
  const settings = await readSettings(db, [FREE_FROM, DEFAULT_FEE]);
  return { freeFromFen: fenOf(settings.get(FREE_FROM)), defaultFeeFen: fenOf(settings.get(DEFAULT_FEE)) };
}

// a minute at most, should a change ever come without a new version
const settingsOf = pageCacheOfEach<FeeSettings>({ ttlMs: 60_000, maxEntries: 1 });

/**
 * The shop's fee settings, kept under the catalogue's version: every edit of them raises it. `db`
 * is the shop's database, not a transaction, so that the requests of a moment share one read.
 */
export async function feeSettings(db: Db): Promise<FeeSettings> {
  return settingsOf(db).get(await currentKey(db, 'fee settings'), () => readFeeSettings(db));
}

/**
 * The shop's one delivery-fee rule, for both interfaces: goods worth `goodsFen` (before any
 * coupon) to a campus whose own fee is `campusFeeFen` (null for none, when the shop's default fee
 * applies); nothing from the free-delivery amount the shop sets.
 */
export function deliveryFeeFen({ freeFromFen, defaultFeeFen }: FeeSettings, campusFeeFen: number | null, goodsFen: number): number {
  if (goodsFen >= freeFromFen) return 0;
  return campusFeeFen ?? defaultFeeFen;
}

/** The delivery fee to one of the student's addresses; another student's address is refused as missing. */
export async function addressDeliveryFeeFen(db: Db, userId: number, addressId: number, goodsFen: number): Promise<number> {
  const campus = await addressCampusFee(db, userId, addressId);
  if (!campus) throw new Refusal(State.notFound, '地址不存在');
  return deliveryFeeFen(await feeSettings(db), campus.fee_fen, goodsFen);
}

/**
 * The delivery-fee rule as a product detail shows it, which knows no delivery address yet: the
 * free-delivery amount and the fee to the student's default address, or the range of the fees a
 * delivery may cost for a visitor or a student without one. Amounts in fen; no fee per piece.
 */
export async function detailFreightRecord(db: Db, userId: number | null) {
  const { freeFromFen, defaultFeeFen } = await feeSettings(db);
  const own = userId === null ? undefined : await defaultAddressCampusFee(db, userId);
  let low = defaultFeeFen;
  let high = defaultFeeFen;
  if (own) {
    low = high = own.fee_fen ?? defaultFeeFen;
  } else {
    const bounds = await campusFeeBounds(db);
    low = Math.min(low, bounds.low ?? low);
    high = Math.max(high, bounds.high ?? high);
  }
  return {
    freightTemplateDO: { defaultFreePrice: freeFromFen, defaultFirstNum: 1, defaultContinueMoney: 0, deliveryFee: low, deliveryFeeMax: high },
    freightTemplateCarriageDOList: [],
  };
}
