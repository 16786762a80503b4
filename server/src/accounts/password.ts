import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { slots } from './slots.ts';

const KEY_LENGTH = 64;
const COST = { N: 16384, r: 8, p: 1 };
// scrypt runs on the shared thread pool; leaving threads free keeps a sign-in flood from
// starving file reads and the other requests
const inHashingSlot = slots(2);

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return inHashingSlot(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
}

function hashText(salt: Buffer, key: Buffer): string {
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

// checked in place of a missing or dropped password, so that such a check costs what any other does
const NO_PASSWORD = hashText(randomBytes(16), randomBytes(KEY_LENGTH));

/** Hashes a password as `scrypt$N$r$p$salt$key`, salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return hashText(salt, await derive(password, salt, COST));
}

/** Checks a password against its stored hash; no hash, or one no password can match, answers false at the same cost. */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const own = stored?.split('$');
  const usable = own?.length === 6 && own[0] === 'scrypt';
  const [, N, r, p, salt, key] = usable ? own : NO_PASSWORD.split('$');
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), { N: Number(N), r: Number(r), p: Number(p) });
  return usable && actual.length === expected.length && timingSafeEqual(actual, expected);
}
