/*
 * Manages the console's operators: adding them, signing them in, replacing passwords, and changing
 * roles or disabling accounts. Input is checked and passwords are hashed first; the change, the
 * ending of sessions and the audit entry then share one transaction, so a refusal thrown inside it
 * leaves none of them behind. Role changes and disabling go through one common path, which also
 * keeps at least one owner able to sign in. Sign-in stands apart: it runs behind two throttles and
 * writes no audit entry here.
 */
import { hashPassword, verifyPassword } from '../accounts/password.ts';
import { judgeGuarded, type ThrottleRule } from '../accounts/throttle.ts';
import { recordAudit, type Actor } from '../audit/record.ts';
import type { Operator, OperatorRole } from '../db/console-schema.ts';
import type { Db } from '../db/database.ts';
import {
  countActiveOwners,
  deleteOperatorSessions,
  findOperator,
  findOperatorByMobile,
  insertOperator,
  updateOperator,
} from '../db/operators.ts';
import { inTransaction } from '../db/transaction.ts';
import { Refusal, State } from '../http/replies.ts';
import { oneTimePassword } from './one-time-password.ts';
import { roleOf, ROLE_NAMES } from './roles.ts';
import { sessionHashOf, startOperatorSession } from './sessions.ts';

interface OperatorShop {
  db: Db;
  now: () => number;
}

const MINUTE = 60_000;
// the same limits as the students' sign-in, counted apart from it
const WRONG_BY_NUMBER: ThrottleRule = { kind: 'operator-password:number', limit: 5, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE };
/**
 * Counted by client address across all numbers, so trying many numbers from one place still adds
 * up; the higher limit leaves room for operators who share an address.
 */
const WRONG_BY_ADDRESS: ThrottleRule = { kind: 'operator-password:address', limit: 30, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE };

export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 64;
/**
 * Eleven digits with nothing between them: a country code or inner spaces are refused, and callers
 * trim the ends first.
 */
const MOBILE = /^1[3-9][0-9]{9}$/;
const MAX_NAME_LENGTH = 20;

const noSuchOperator = () => new Refusal(State.notFound, '操作员不存在');

/** What the console and the log show of an operator: never the password's hash. */
export function operatorRecord(operator: Operator) {
  return {
    id: operator.id,
    mobile: operator.mobile,
    name: operator.name,
    role: operator.role,
    roleText: ROLE_NAMES[operator.role],
    disabled: operator.disabled === 1,
    mustChangePassword: operator.must_change_password === 1,
    createdAt: operator.created_at,
    lastSignInAt: operator.last_sign_in_at,
  };
}

/**
 * The audit's view of an operator, used for before and after: the fields a change here can touch,
 * without the password hash.
 */
const logged = (operator: Operator) => ({ mobile: operator.mobile, name: operator.name, role: operator.role, disabled: operator.disabled === 1 });

export interface NewOperatorInput {
  mobile: string;
  name: string;
  role: string;
}

/** Adds an operator with a one-time password, which they must replace at their first sign-in. */
export async function addOperator(shop: OperatorShop, actor: Actor, input: NewOperatorInput) {
  const mobile = input.mobile.trim();
  const name = input.name.trim();
  const role = roleOf(input.role.trim());
  if (!MOBILE.test(mobile)) throw new Refusal(State.badInput, `手机号不正确：${mobile || '(空)'}`);
  if (!name || name.length > MAX_NAME_LENGTH) throw new Refusal(State.badInput, `姓名须为1-${MAX_NAME_LENGTH}个字`);
  if (!role) throw new Refusal(State.badInput, `角色不正确：${input.role || '(空)'}，请写 店长 或 店员`);
  const password = oneTimePassword();
  // Hashing is slow by design, so it is done before the transaction opens and does not lengthen
  // it.
  const password_hash = await hashPassword(password);
  return inTransaction(shop.db, async (trx) => {
    const now = shop.now();
    const operator = await insertOperator(trx, { mobile, name, role, password_hash, must_change_password: 1, created_at: now, last_sign_in_at: null });
    // No row back from the insert means the number is already taken. Leaving this to the insert
    // avoids a separate look beforehand, between which and the insert another request could add
    // the same number.
    if (!operator) throw new Refusal(State.taken, `该手机号已是操作员：${mobile}`);
    await recordAudit(trx, actor, { action: 'operator.add', objectType: 'operator', objectId: operator.id, after: logged(operator) }, now);
    // The plain password exists only in this answer; the database holds its hash, so a lost one
    // can only be reset.
    return { operator, oneTimePassword: password };
  });
}

/**
 * Signs an operator in and answers the session's token. Wrong passwords are throttled as the
 * students' are; a disabled account is told so only to whoever knows its password.
 */
export async function signInOperator(shop: OperatorShop, mobile: string, password: string, clientAddress: string) {
  const now = shop.now();
  const found = await findOperatorByMobile(shop.db, mobile);
  const guards = [
    { rule: WRONG_BY_NUMBER, subject: mobile, forgetOnRight: true },
    { rule: WRONG_BY_ADDRESS, subject: clientAddress },
  ];
  // An unknown number goes through the same check as a wrong password and yields undefined too, so
  // both are counted and both get the same refusal below.
  const judged = await judgeGuarded(shop.db, guards, now, async () => ((await verifyPassword(password, found?.password_hash)) ? found : undefined));
  if (judged.locked) throw new Refusal(State.tooSoon, '尝试次数过多，请稍后再试');
  if (!judged.result) throw new Refusal(State.badInput, '手机号或密码错误');
  const operator = judged.result;
  if (operator.disabled) throw new Refusal(State.forbidden, '账户已停用');
  const token = await startOperatorSession(shop, operator.id);
  // The time is the one read when the attempt began, not when the password check finished. The row
  // was found above, so the update is taken to return it.
  const signedIn = (await updateOperator(shop.db, operator.id, { last_sign_in_at: now }))!;
  return { operator: signedIn, token };
}

/** Replaces an operator's password, checking the present one; their other sessions end. */
export async function changeOperatorPassword(shop: OperatorShop, operator: Operator, sessionToken: string, password: string, newPassword: string) {
  if (newPassword.length < MIN_PASSWORD_LENGTH || newPassword.length > MAX_PASSWORD_LENGTH) {
    throw new Refusal(State.badInput, `新密码须为${MIN_PASSWORD_LENGTH}-${MAX_PASSWORD_LENGTH}个字符`);
  }
  if (newPassword === password) throw new Refusal(State.badInput, '新密码不能与原密码相同');
  // The hash is read afresh, since the operator passed in may have been loaded before another
  // change of password.
  const stored = await findOperator(shop.db, operator.id);
  if (!(await verifyPassword(password, stored?.password_hash))) throw new Refusal(State.badInput, '原密码错误');
  const password_hash = await hashPassword(newPassword);
  return inTransaction(shop.db, async (trx) => {
    const changed = (await updateOperator(trx, operator.id, { password_hash, must_change_password: 0 }))!;
    // The hash of the present session is handed over as the one to spare; without it the operator
    // would be signed out by their own change.
    await deleteOperatorSessions(trx, operator.id, sessionHashOf(sessionToken));
    // The operator is their own actor here, and the entry carries no before or after, since the
    // only thing changed is a secret.
    await recordAudit(trx, { operatorId: operator.id }, { action: 'operator.password', objectType: 'operator', objectId: operator.id }, shop.now());
    return changed;
  });
}

/** Gives an operator a new one-time password; their sessions end. */
export async function resetOperatorPassword(shop: OperatorShop, actor: Actor, id: number) {
  const password = oneTimePassword();
  const password_hash = await hashPassword(password);
  return inTransaction(shop.db, async (trx) => {
    const operator = await updateOperator(trx, id, { password_hash, must_change_password: 1 });
    // An unknown id shows only here, when the update finds no row; the password made above is then
    // simply dropped.
    if (!operator) throw noSuchOperator();
    // No session is spared, unlike in a change by the operator: whoever still holds one must sign
    // in with the new password.
    await deleteOperatorSessions(trx, id);
    await recordAudit(trx, actor, { action: 'operator.resetPassword', objectType: 'operator', objectId: id }, shop.now());
    return { operator, oneTimePassword: password };
  });
}

async function assertOwnerRemains(db: Db, operator: Operator, after: { role: OperatorRole; disabled: number }) {
  // True only when an owner who can sign in now would stop being one. Changing the role of an
  // owner already disabled, or enabling anyone, passes without a count.
  const losesOwner = operator.role === 'owner' && operator.disabled === 0 && (after.role !== 'owner' || after.disabled === 1);
  // The count is taken before the update and so still includes this operator: 1 means nobody else
  // is left and the change is refused, 2 means one remains.
  if (losesOwner && (await countActiveOwners(db)) <= 1) throw new Refusal(State.badInput, '至少保留一位可登录的店长');
}

/**
 * The change function receives the row as read inside the transaction and returns both fields, so
 * the one it does not mean to alter keeps its current value. The owner check has to come before
 * the update, because it relies on the old count.
 */
async function changeOperator(shop: OperatorShop, actor: Actor, id: number, action: string, change: (operator: Operator) => { role: OperatorRole; disabled: number }) {
  return inTransaction(shop.db, async (trx) => {
    const operator = await findOperator(trx, id);
    if (!operator) throw noSuchOperator();
    const wanted = change(operator);
    await assertOwnerRemains(trx, operator, wanted);
    const changed = (await updateOperator(trx, id, wanted))!;
    // Sessions outlive a change of role but not a disabled account.
    if (changed.disabled) await deleteOperatorSessions(trx, id);
    await recordAudit(trx, actor, { action, objectType: 'operator', objectId: id, before: logged(operator), after: logged(changed) }, shop.now());
    return changed;
  });
}

/** Gives an operator another role; the last owner who can sign in keeps theirs. */
export function setOperatorRole(shop: OperatorShop, actor: Actor, id: number, roleText: string) {
  const role = roleOf(roleText);
  // This function is not async, so the refusal is thrown at the call itself and not through a
  // rejected promise.
  if (!role) throw new Refusal(State.badInput, '角色不正确，请选择店长或店员');
  return changeOperator(shop, actor, id, 'operator.role', (operator) => ({ role, disabled: operator.disabled }));
}

/** Disables an operator, ending their sessions, or enables them again; the last owner stays. */
export function setOperatorDisabled(shop: OperatorShop, actor: Actor, id: number, disabled: boolean) {
  // Refused even when other owners remain, as it would end the actor's own session midway.
  if (disabled && actor.operatorId === id) throw new Refusal(State.badInput, '不能停用自己的账户');
  return changeOperator(shop, actor, id, disabled ? 'operator.disable' : 'operator.enable', (operator) => ({ role: operator.role, disabled: disabled ? 1 : 0 }));
}
