/*
 * Pairs each way a class operation can be turned down with its outcome code and the message the
 * user reads. The functions build a Refusal and leave the throwing to the caller.
 */
import { waitText } from '../accounts/throttle.ts';
import { Refusal, State } from '../http/replies.ts';

/** The class operations' own outcome codes, which the class list reads. */
export const ClassState = {
  inAnotherClass: 201,
  alreadyMember: 203,
  notAllowed: 403,
} as const;

export const classNotFound = () => new Refusal(State.notFound, '班级不存在');
export const tooManySearches = (waitMs: number) => new Refusal(State.tooSoon, `查询班级过于频繁，请${waitText(waitMs)}后再试`);
export const noOwnClass = () => new Refusal(State.notFound, '您还没有加入班级');
export const inAnotherClass = () => new Refusal(ClassState.inAnotherClass, '您已经有班级了');
export const alreadyMember = () => new Refusal(ClassState.alreadyMember, '您已在该班级中');
/**
 * This refusal and the two below share code 403, so only their messages tell them apart.
 */
export const notMember = () => new Refusal(ClassState.notAllowed, '您不是该班级成员');
export const creatorCannotLeave = () => new Refusal(ClassState.notAllowed, '班长不能退出班级，只能解散班级');
export const notCreator = () => new Refusal(ClassState.notAllowed, '只有班长可以解散班级');
