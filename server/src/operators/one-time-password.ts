import { randomInt } from 'node:crypto';

// no 0/o, 1/l/i: the password is read off a terminal and typed again
const ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';
const LENGTH = 12;

/** A random password handed to an operator once; they must replace it at their first sign-in. */
export function oneTimePassword(): string {
  return Array.from({ length: LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
}
