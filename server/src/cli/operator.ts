/*
 * Adds console operators and resets their passwords from the command line. Both commands get a
 * one-time password back from the account functions and print it on a line of its own after the
 * result.
 */
import { COMMAND_LINE } from '../audit/record.ts';
import { findOperatorByMobile } from '../db/operators.ts';
import { Refusal, State } from '../http/replies.ts';
import { addOperator, resetOperatorPassword } from '../operators/accounts.ts';
import { ROLE_NAMES } from '../operators/roles.ts';
import type { Command, CommandGroup } from './command.ts';

const passwordLine = (password: string) => `一次性密码: ${password}`;

const add: Command = {
  args: '<手机号> <姓名> <角色：店长|店员>',
  // Missing arguments become empty strings and go on to addOperator as they are.
  async run([mobile = '', name = '', role = ''], context) {
    const { operator, oneTimePassword } = await addOperator(context, COMMAND_LINE, { mobile, name, role });
    return [`操作员 ${operator.name}（${operator.mobile}，${ROLE_NAMES[operator.role]}）已添加，首次登录须修改密码`, passwordLine(oneTimePassword)].join('\n');
  },
};

const reset: Command = {
  args: '<手机号>',
  async run([mobile = ''], context) {
    // The operator types a mobile number but the reset works by id, so the account is looked up
    // first and an unknown number is refused here.
    const found = await findOperatorByMobile(context.db, mobile);
    if (!found) throw new Refusal(State.notFound, `操作员不存在：${mobile || '(空)'}`);
    const { operator, oneTimePassword } = await resetOperatorPassword(context, COMMAND_LINE, found.id);
    return [`操作员 ${operator.name}（${operator.mobile}）的密码已重置，登录后须修改密码`, passwordLine(oneTimePassword)].join('\n');
  },
};

/** The console's operators: add one, or give one a new one-time password. */
export const operatorCommands: CommandGroup = { add, reset };
