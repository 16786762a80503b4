/*
 * Lets the operator list, start and end group buys from the command line. Typed numbers and prices
 * are checked here and refused with the offending text, then the work goes to the group-buy
 * functions, with COMMAND_LINE passed as the actor for changes. Each command answers the text to
 * print, and a refusal is thrown for the runner to report.
 */
import { buyersOfGroupBuys } from '../db/group-buy-buyers.ts';
import { latestGroupBuys } from '../db/group-buys.ts';
import { GroupBuyState, type GroupBuy } from '../db/legacy-schema.ts';
import { addGroupBuy, MAX_BUYERS, MAX_DAYS } from '../groupbuys/add.ts';
import { COMMAND_LINE } from '../audit/record.ts';
import { parseYuan } from '../classes/yuan.ts';
import { endGroupBuy } from '../orders/group-buys/end.ts';
import { isRunning } from '../groupbuys/running.ts';
import { settleOverGroupBuys } from '../orders/group-buys/settle.ts';
import { Refusal, State } from '../http/replies.ts';
import { stateName } from '../orders/flow/state-names.ts';
import { shopTimeText } from '../shop-time.ts';
import type { Command, CommandGroup } from './command.ts';

/**
 * Caps the listing at 50 group buys, however many are stored.
 */
const LIST_LIMIT = 50;

/** A whole number from `least` to `most` typed by the operator, or the refusal naming what it is. */
function wholeNumber(text: string | undefined, what: string, least: number, most: number): number {
  // Only one to nine digits pass, so signs, decimals, blanks and a missing argument all become
  // NaN.
  const value = /^[0-9]{1,9}$/.test(text ?? '') ? Number(text) : NaN;
  // Written as a negated range because NaN fails both comparisons and is refused; testing for
  // below least or above most would let it through.
  if (!(value >= least && value <= most)) throw new Refusal(State.badInput, `${what}不正确：${text || '(空)'}，请写${least}到${most}的整数`);
  return value;
}

/**
 * The stored outcome is looked at before the clock, so a group buy already ended keeps its result
 * whatever its dates say. One that is neither ended nor running has either not started or is
 * waiting to be settled.
 */
function stateText(groupBuy: GroupBuy, now: number): string {
  if (groupBuy.state === GroupBuyState.reached) return '已成团';
  if (groupBuy.state === GroupBuyState.endedShort) return '未成团';
  if (isRunning(groupBuy, now)) return '进行中';
  return groupBuy.starts_at > now ? '未开始' : '已到期待结束';
}

/** A group buy on a line, then each of its buyers on one of their own, indented. */
const list: Command = {
  args: '',
  async run(_args, context) {
    // One reading of the clock serves all rows, so their states are judged at the same moment.
    const now = context.now();
    const rows = await latestGroupBuys(context.db, LIST_LIMIT);
    if (rows.length === 0) return '没有团购';
    // Buyers of all listed group buys are fetched in one call and then matched to their row by
    // group_buy_id.
    const buyers = await buyersOfGroupBuys(context.db, rows.map((row) => row.id));
    return rows
      .flatMap((row) => [
        [`#${row.id}`, row.name, `${row.buyers}/${row.min_buyers}人`, stateText(row, now), `截止 ${shopTimeText(row.ends_at)}`].join('  '),
        ...buyers
          .filter((buyer) => buyer.group_buy_id === row.id)
          .map((buyer) => `    ${[buyer.real_name ?? buyer.nickname, buyer.mobile, buyer.order_number, stateName(buyer.state)].join('  ')}`),
      ])
      .join('\n');
  },
};

const add: Command = {
  args: '<商品编号> <成团人数> <天数> <各规格团购价(元)…>',
  async run([goods, buyers, days, ...prices], context) {
    const goodsId = wholeNumber(goods, '商品编号', 1, 999_999_999);
    const minBuyers = wholeNumber(buyers, '成团人数', 1, MAX_BUYERS);
    const dayCount = wholeNumber(days, '天数', 1, MAX_DAYS);
    if (prices.length === 0) throw new Refusal(State.badInput, '请写各规格的团购价(元)');
    // Prices keep the order they were typed in, and one bad price refuses the whole command before
    // anything is added. For example, 9.9 becomes 990 fen.
    const pricesFen = prices.map((price) => {
      const fen = parseYuan(price);
      if (fen === undefined) throw new Refusal(State.badInput, `团购价不正确：${price}，请写大于0、最多两位小数的元数`);
      return fen;
    });
    const id = await addGroupBuy(context, COMMAND_LINE, { goodsId, minBuyers, days: dayCount, pricesFen });
    return `团购 #${id} 已开始：${minBuyers}人成团，${dayCount}天后截止`;
  },
};

const end: Command = {
  args: '<团购编号>',
  async run([id], context) {
    // The number is checked before endGroupBuy is called, since arguments are evaluated first.
    const ended = await endGroupBuy(context, COMMAND_LINE, wholeNumber(id, '团购编号', 1, 999_999_999));
    return `团购 #${ended.id} 已结束：${ended.buyers}/${ended.min_buyers}人，${ended.state === GroupBuyState.reached ? '已成团' : '未成团'}`;
  },
};

const settle: Command = {
  args: '',
  async run(_args, context) {
    const ended = await settleOverGroupBuys(context, COMMAND_LINE);
    // Without this an empty result would print a blank line.
    if (ended.length === 0) return '没有到期待结束的团购';
    return ended.map((groupBuy) => `团购 #${groupBuy.id} 已结束：${groupBuy.buyers}/${groupBuy.min_buyers}人，${groupBuy.state === GroupBuyState.reached ? '已成团' : '未成团，订单已退款'}`).join('\n');
  },
};

/** The operator's group buys: list them, start one, end one, end those whose time is up. */
export const groupbuyCommands: CommandGroup = { list, add, end, settle };
