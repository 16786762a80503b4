/*
 * Records money entering or leaving a class fund from the command line. One builder makes both
 * commands, which differ only in the direction passed to recordFundMovement and the sign printed.
 */
import { yuan } from '../money.ts';
import { COMMAND_LINE } from '../audit/record.ts';
import { FundDirection, recordFundMovement } from '../classes/fund.ts';
import { parseYuan } from '../classes/yuan.ts';
import { Refusal, State } from '../http/replies.ts';
import type { Command, CommandGroup } from './command.ts';

const ARGS = '<班级编号> <金额(元)> <备注>';

function movement(direction: (typeof FundDirection)[keyof typeof FundDirection]): Command {
  return {
    args: ARGS,
    async run([number = '', amount = '', ...note], context) {
      // Typing 12.5 gives 1250 fen; the amount is always positive here, since direction carries
      // the sign.
      const fen = parseYuan(amount);
      if (fen === undefined) throw new Refusal(State.badInput, `金额不正确：${amount || '(空)'}，请写大于0、最多两位小数的元数`);
      // An unquoted note arrives as several arguments, so they are joined again with spaces.
      const done = await recordFundMovement(context, COMMAND_LINE, { number, direction, fen, note: note.join(' ') });
      const sign = direction === FundDirection.in ? '+' : '-';
      return `${done.name}（${done.number}）班费 ${sign}${yuan(fen)} 元，余额 ${yuan(done.balanceFen)} 元`;
    },
  };
}

/** Class-fund movements the operator records: money paid in, money paid out. */
export const fundCommands: CommandGroup = {
  add: movement(FundDirection.in),
  take: movement(FundDirection.out),
};
