import { createHmac, randomBytes } from 'node:crypto';
import { sameText } from '../accounts/secrets.ts';

const APP_ID = 'wx-luyan-campus-sandbox';
const PARTNER_ID = 'luyan-campus-merchant';
const PACKAGE_VALUE = 'Sign=WXPay';
/** How long a prepay record may be paid with after it was handed out, as with the provider. */
const RECORD_LIFETIME_S = 2 * 3600;

/** The parameters of a WeChat Pay app payment, as `wxPrepay` answers them and the sandbox reads them back. */
export interface WechatPrepayRecord {
  appId: string;
  nonceStr: string;
  packageValue: string;
  partnerId: string;
  prepayId: string;
  /** Seconds since the epoch, as decimal text. */
  timeStamp: string;
  sign: string;
}

type Signed = Omit<WechatPrepayRecord, 'sign'>;

const SIGNED_MEMBERS: (keyof Signed)[] = ['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'timeStamp'];

/** The members but `sign`, sorted by name, as `name=value` joined by "&", keyed with the payment secret. */
function signature(record: Signed, secret: string): string {
  const canonical = SIGNED_MEMBERS.map((name) => `${name}=${record[name]}`).join('&');
  return createHmac('sha256', secret).update(canonical).digest('hex');
}

/** A fresh prepay id for an order's WeChat payment. */
export function newPrepayId(): string {
  return `wx${randomBytes(16).toString('hex')}`;
}

export function signPrepayRecord(prepayId: string, now: number, secret: string): WechatPrepayRecord {
  const record: Signed = {
    appId: APP_ID,
    nonceStr: randomBytes(16).toString('hex'),
    packageValue: PACKAGE_VALUE,
    partnerId: PARTNER_ID,
    prepayId,
    timeStamp: String(Math.floor(now / 1000)),
  };
  return { ...record, sign: signature(record, secret) };
}

/** The prepay id of a record this service signed, unaltered and still fresh; null for anything else. */
export function verifiedPrepayId(record: WechatPrepayRecord, secret: string, now: number): string | null {
  if (record.appId !== APP_ID || record.partnerId !== PARTNER_ID || record.packageValue !== PACKAGE_VALUE) return null;
  if (!sameText(record.sign, signature(record, secret))) return null;
  const age = Math.floor(now / 1000) - Number(record.timeStamp);
  if (!/^[0-9]{1,12}$/.test(record.timeStamp) || age < -60 || age > RECORD_LIFETIME_S) return null;
  return record.prepayId;
}
