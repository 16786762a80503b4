/*
 * Carries the class screens' requests from a student to the class tables: finding a class,
 * joining, creating, leaving and dissolving one. The reads go straight to the database, while each
 * change checks and writes inside one transaction, so a refusal thrown midway undoes what was
 * written before it. A student is held to one class at a time: the current membership is read
 * first, and a member insert that reports failure is refused as well. Answers to the student are
 * put together after the commit, so they show the membership as the change left it.
 */
import { randomInt } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { ClassRow } from '../db/class-tables.ts';
import {
  classIdOfMember,
  countMembers,
  deleteMember,
  deleteMembers,
  findActiveClass,
  findClassByNumber,
  insertClass,
  insertMember,
  markDissolved,
} from '../db/classes.ts';
import type { User } from '../db/schema.ts';
import { findUserById } from '../db/users.ts';
import { judgeGuarded, Throttles } from '../accounts/throttle.ts';
import type { Shop } from '../shop.ts';
import { newClassId } from './class-id.ts';
import { classDetail, classRecord } from './records.ts';
import {
  alreadyMember,
  classNotFound,
  creatorCannotLeave,
  inAnotherClass,
  noOwnClass,
  notCreator,
  notMember,
  tooManySearches,
} from './refusals.ts';

export type ClassShop = Pick<Shop, 'db' | 'now'>;

const NUMBER_TRIES = 20;

/**
 * The last argument tells whether this user is in this very class; a user in no class gives
 * undefined, which equals no id.
 */
async function listed(db: Db, row: ClassRow, user: User) {
  const creator = await findUserById(db, row.creator_id);
  return classRecord(row, creator, (await classIdOfMember(db, user.id)) === row.id);
}

async function detailed(db: Db, row: ClassRow) {
  return classDetail(row, await findUserById(db, row.creator_id), await countMembers(db, row.id));
}

/**
 * Throws instead of answering undefined, so callers go on with a row in hand; inside a transaction
 * the throw also rolls it back.
 */
async function activeClass(db: Db, classId: number): Promise<ClassRow> {
  const row = await findActiveClass(db, classId);
  if (!row) throw classNotFound();
  return row;
}

/** The class a student belongs to, as the class list shows it. */
export async function ownClass(shop: ClassShop, user: User) {
  const classId = await classIdOfMember(shop.db, user.id);
  // No membership and a membership whose class is no longer active end in the same refusal below.
  const row = classId === undefined ? undefined : await findActiveClass(shop.db, classId);
  if (!row) throw noOwnClass();
  return listed(shop.db, row, user);
}

/**
 * A class looked up by its number; dissolved classes are not found. Numbers that find nothing are
 * limited per student and per client address, so that the numbers cannot be walked for classes to join.
 */
export async function classByNumber(shop: ClassShop, user: User, number: string, clientAddress: string) {
  const guards = [
    { rule: Throttles.classSearchByStudent, subject: String(user.id) },
    { rule: Throttles.classSearchByAddress, subject: clientAddress },
  ];
  const judged = await judgeGuarded(shop.db, guards, shop.now(), async () => {
    const row = await findClassByNumber(shop.db, number.trim());
    // A dissolved class becomes undefined here, so its number gets the same answer as one that was
    // never given out.
    return row && row.dissolved_at === null ? row : undefined;
  });
  // Tested before the result, so that a locked search is told how long to wait and not that the
  // class does not exist.
  if (judged.locked) throw tooManySearches(judged.waitMs);
  if (!judged.result) throw classNotFound();
  return listed(shop.db, judged.result, user);
}

export async function joinClass(shop: ClassShop, user: User, classId: number) {
  const row = await shop.db.transaction().execute(async (trx) => {
    const found = await activeClass(trx, classId);
    const current = await classIdOfMember(trx, user.id);
    if (current === classId) throw alreadyMember();
    // The insert's own answer counts too, as a membership may have appeared since the read above.
    if (current !== undefined || !(await insertMember(trx, { user_id: user.id, class_id: classId, joined_at: shop.now() }))) {
      throw inAnotherClass();
    }
    return found;
  });
  return listed(shop.db, row, user);
}

async function insertWithFreshNumber(db: Db, values: Omit<Parameters<typeof insertClass>[1], 'number'>): Promise<ClassRow> {
  for (let attempt = 0; attempt < NUMBER_TRIES; attempt += 1) {
    // Both id and number are drawn again on each try. The upper bound is exclusive, so numbers run
    // from 100000 to 999999, always six digits.
    const row = await insertClass(db, { ...values, id: newClassId(), number: String(randomInt(100000, 1000000)) });
    if (row) return row;
  }
  throw new Error('no free class number or id found');
}

/** Creates a class with its creator as first member; a student already in a class cannot. */
export async function createClass(shop: ClassShop, user: User, form: { name: string; intro: string }) {
  const row = await shop.db.transaction().execute(async (trx) => {
    if ((await classIdOfMember(trx, user.id)) !== undefined) throw inAnotherClass();
    // Read once, so the class's creation and its creator's joining carry the same time.
    const now = shop.now();
    const created = await insertWithFreshNumber(trx, {
      name: form.name.trim(),
      intro: form.intro.trim(),
      creator_id: user.id,
      address: user.area,
      created_at: now,
      dissolved_at: null,
    });
    // Throwing here also takes back the class just inserted, so none is left without its creator
    // as a member.
    if (!(await insertMember(trx, { user_id: user.id, class_id: created.id, joined_at: now }))) throw inAnotherClass();
    return created;
  });
  return listed(shop.db, row, user);
}

/** The class home's detail, for its members only. */
export async function memberClassDetail(shop: ClassShop, user: User, classId: number) {
  const row = await activeClass(shop.db, classId);
  if ((await classIdOfMember(shop.db, user.id)) !== classId) throw notMember();
  return detailed(shop.db, row);
}

/** A member leaves; the creator cannot, and dissolves the class instead. Answers the class as it is now. */
export async function leaveClass(shop: ClassShop, user: User, classId: number) {
  const row = await shop.db.transaction().execute(async (trx) => {
    const found = await activeClass(trx, classId);
    if (found.creator_id === user.id) throw creatorCannotLeave();
    if (!(await deleteMember(trx, user.id, classId))) throw notMember();
    return found;
  });
  // Counted after the commit, so the leaver is left out: a class of five answers four.
  return detailed(shop.db, row);
}

/** The creator dissolves the class: every member is released, the fund records stay. */
export async function dissolveClass(shop: ClassShop, user: User, classId: number): Promise<void> {
  await shop.db.transaction().execute(async (trx) => {
    const found = await activeClass(trx, classId);
    if (found.creator_id !== user.id) {
      // A member who did not create the class and an outsider get different refusals.
      throw (await classIdOfMember(trx, user.id)) === classId ? notCreator() : notMember();
    }
    await markDissolved(trx, classId, shop.now());
    // Has to go with the mark above: a membership left behind would keep the student from joining
    // or creating another class, while ownClass would find none.
    await deleteMembers(trx, classId);
  });
}
