/*
 * Shows classes with their members and funds in the console, and records fund movements. The list
 * and its total share one search pattern, while the detail is put together by classDetail, which
 * also answers a movement so that the caller gets the new fund and records at once. Amounts are
 * kept in fen and turned into yuan text only in the answers.
 */
import type { FastifyPluginAsync } from 'fastify';
import { yuan } from '../money.ts';
import { containsPattern } from '../db/like-pattern.ts';
import { FundDirection, recordFundMovement } from '../classes/fund.ts';
import { classesPage, countClasses, latestFundRecords, membersOfClass } from '../db/console-classes.ts';
import { findClassByNumber } from '../db/classes.ts';
import type { Db } from '../db/database.ts';
import { Refusal, State } from '../http/replies.ts';
import { body, fenOf, pageFields, pageOf, query, text, yuanField } from './fields.ts';
import { actorOf } from './guard.ts';

/**
 * The detail carries only the latest 100 movements, so adding them up need not give the fund; the
 * balance comes from the class row.
 */
const RECORDS_SHOWN = 100;
/**
 * The number stays a string of 1 to 12 digits, so leading zeros survive to the lookup.
 */
const numberParams = { type: 'object', properties: { number: text('班级不存在', { pattern: '^[0-9]{1,12}$' }) }, required: ['number'] } as const;

/**
 * Both the detail call and the fund call answer through this, so their shapes can't drift apart.
 */
async function classDetail(db: Db, number: string) {
  const found = await findClassByNumber(db, number);
  // Must come before the two reads below, which need the class's id.
  if (!found) throw new Refusal(State.notFound, '班级不存在');
  // Neither read depends on the other, so they run side by side.
  const [members, records] = await Promise.all([membersOfClass(db, found.id), latestFundRecords(db, found.id, RECORDS_SHOWN)]);
  return {
    class: { id: found.id, number: found.number, name: found.name, intro: found.intro, fund: yuan(found.balance_fen), dissolved: found.dissolved_at !== null, createdAt: found.created_at },
    members: members.map((member) => ({ id: member.id, name: member.real_name ?? member.nickname, mobile: member.mobile, joinedAt: member.joined_at })),
    records: records.map((record) => ({
      at: record.created_at,
      kind: record.direction === FundDirection.in ? 'in' : 'out',
      amount: yuan(record.direction === FundDirection.in ? record.amount_fen : -record.amount_fen),
      note: record.note,
    })),
  };
}

/** The classes and their funds: read by staff, money moved in or out by the owner, as the command line's fund add and take. */
export const classRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { q?: string; page?: number; size?: number } }>(
    '/classes',
    { config: { access: 'staff' }, schema: { querystring: query({ q: text('请输入班级名称或编号（最多20个字）', { maxLength: 20 }), ...pageFields }) } },
    async (request) => {
      const { db } = request.server.shop;
      // A search of only spaces trims to an empty string, which gives a null pattern just as a
      // missing q does.
      const q = request.query.q?.trim();
      const pattern = q ? containsPattern(q) : null;
      const paging = pageOf(request.query);
      // Both calls take the same pattern; with different ones the total would not fit the pages.
      const [rows, total] = await Promise.all([classesPage(db, pattern, paging), countClasses(db, pattern)]);
      // The member count goes through Number because a database driver may hand a count back as
      // text. The dissolved flag is simply whether dissolved_at is set.
      return {
        items: rows.map((row) => ({ id: row.id, number: row.number, name: row.name, creator: { name: row.creator_name, mobile: row.creator_mobile }, members: Number(row.members), fund: yuan(row.balance_fen), dissolved: row.dissolved_at !== null })),
        total,
        page: paging.page,
        size: paging.size,
      };
    },
  );

  app.get<{ Params: { number: string } }>('/classes/:number', { config: { access: 'staff' }, schema: { params: numberParams } }, async (request) => classDetail(request.server.shop.db, request.params.number));

  app.post<{ Params: { number: string }; Body: { direction: 'in' | 'out'; amount: string; note: string } }>(
    '/classes/:number/fund',
    {
      config: { access: 'owner' },
      schema: {
        params: numberParams,
        body: body({ direction: { type: 'string', enum: ['in', 'out'], hint: '请选择入账或支出' }, amount: yuanField, note: text('备注须为1-50个字', { minLength: 1, maxLength: 50 }) }),
      },
    },
    async (request) => {
      const { direction, amount, note } = request.body;
      // Awaited before the detail is read, so the answer includes this movement. The direction
      // word is mapped to the stored code, with `in` as the test and the schema's enum leaving
      // only `out` for the other branch.
      await recordFundMovement(request.server.shop, actorOf(request), { number: request.params.number, direction: direction === 'in' ? FundDirection.in : FundDirection.out, fen: fenOf(amount), note });
      return classDetail(request.server.shop.db, request.params.number);
    },
  );
};
