import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { settingOrInit } from '../db/shop-settings.ts';

const known = new WeakMap<Db, Promise<string>>();

/**
 * The key that signs payment texts: the SHOP_PAY_SECRET setting, else a random key made once per
 * database and kept in it, so texts stay valid across restarts.
 */
export function paySecret(db: Db): Promise<string> {
  const setting = process.env.SHOP_PAY_SECRET;
  if (setting) return Promise.resolve(setting);
  let secret = known.get(db);
  if (!secret) {
    secret = settingOrInit(db, 'pay_secret', () => randomBytes(32).toString('hex'));
    secret.catch(() => known.delete(db));
    known.set(db, secret);
  }
  return secret;
}
