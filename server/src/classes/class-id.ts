import { randomInt } from 'node:crypto';

/**
 * A class's id, drawn at random: the class screens join a class by its id, so an id counted up
 * from 1 would let anyone join any class without knowing its number.
 */
export function newClassId(): number {
  return randomInt(1_000_000_000, 10_000_000_000);
}
