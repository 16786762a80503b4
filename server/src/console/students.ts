/*
 * Lets staff search students and open a student's page, and lets the owner adjust a balance or
 * disable and enable an account. The page is put together by studentDetail, which checks that the
 * student exists, reads the related records side by side and borrows orderRows so that orders look
 * as they do in the order table. The owner's routes make their change first and then answer with
 * the same page, read anew.
 */
import type { FastifyPluginAsync } from 'fastify';
import { yuan } from '../money.ts';
import { setStudentAccountDisabled } from '../accounts/disable.ts';
import { adjustBalance } from '../balance/adjust.ts';
import { takesFromBalance } from '../balance/kinds.ts';
import { containsPattern } from '../db/like-pattern.ts';
import { listAddresses } from '../db/addresses.ts';
import type { Db } from '../db/database.ts';
import { balanceFenOf } from '../db/balances.ts';
import { shopOrdersPage } from '../db/shop-orders.ts';
import { classesOfStudent, countStudents, findStudent, latestBalanceRecords, studentsPage, type StudentSearch } from '../db/students.ts';
import { Refusal, State } from '../http/replies.ts';
import { body, fenOf, pageFields, pageOf, query, reasonField, signedYuanField, text, whole } from './fields.ts';
import { actorOf } from './guard.ts';
import { orderRows } from './orders.ts';

/**
 * Applies to balance records and orders separately, so a page can hold up to 50 of each.
 */
const SHOWN = 50;
const idParams = { type: 'object', properties: { id: whole('学生不存在') }, required: ['id'] } as const;

function searchOf(q: string | undefined): StudentSearch {
  // Within this function text is the trimmed query and hides the imported field helper of the same
  // name.
  const text = q?.trim();
  if (!text) return null;
  // Digits alone are taken as the start of a mobile number: 138 with spaces around it gives the
  // prefix 138, while 3班 contains a character that is no digit and goes to the name search.
  return /^[0-9]+$/.test(text) ? { mobilePrefix: text } : { namePattern: containsPattern(text) };
}

type ById = { Params: { id: number } };

async function studentDetail(db: Db, id: number) {
  const student = await findStudent(db, id);
  // Checked before the other reads, so an unknown id gives notFound and not a page of empty lists.
  if (!student) throw new Refusal(State.notFound, '学生不存在');
  const [addresses, balanceFen, records, orders, classes] = await Promise.all([
    listAddresses(db, id),
    balanceFenOf(db, id),
    latestBalanceRecords(db, id, SHOWN),
    shopOrdersPage(db, { userId: id }, { offset: 0, limit: SHOWN }),
    classesOfStudent(db, id),
  ]);
  // profile hangs on real_name alone: without it the whole profile is null, even if a college or
  // major is stored. The sign of a balance record comes from its type, so 500 fen of a kind that
  // takes from the balance goes out as minus 500 fen.
  return {
    student: {
      id: student.id,
      name: student.real_name ?? student.nickname,
      nickname: student.nickname,
      mobile: student.mobile,
      campus: student.school_name ?? student.area,
      profile: student.real_name === null ? null : { name: student.real_name, college: student.collage, major: student.major, className: student.cls },
      disabled: student.disabled === 1,
      unproven: student.unproven === 1,
      createdAt: student.created_at,
    },
    addresses: addresses.map((address) => ({ id: address.id, name: address.name, tel: address.tel, province: address.province, city: address.city, county: address.county, address: address.address, isDefault: address.checked === 1 })),
    balance: yuan(balanceFen),
    balanceRecords: records.map((record) => ({
      at: record.created_at,
      kind: record.type,
      source: record.source,
      number: record.number,
      amount: yuan(takesFromBalance(record.type) ? -record.amount_fen : record.amount_fen),
    })),
    orders: await orderRows(db, orders),
    classes: classes.map((row) => ({ id: row.id, number: row.number, name: row.name, joinedAt: row.joined_at })),
  };
}

/** The students: found by mobile or name, read by staff; their balance and account changed by the owner. */
export const studentRoutes: FastifyPluginAsync = async (app) => {
  const staff = { access: 'staff' } as const;
  const owner = { access: 'owner' } as const;

  app.get<{ Querystring: { q?: string; page?: number; size?: number } }>(
    '/students',
    { config: staff, schema: { querystring: query({ q: text('请输入手机号或姓名（最多20个字）', { maxLength: 20 }), ...pageFields }) } },
    async (request) => {
      const { db } = request.server.shop;
      const search = searchOf(request.query.q);
      const paging = pageOf(request.query);
      // The same search goes to both reads, so total belongs to the list being paged.
      const [rows, total] = await Promise.all([studentsPage(db, search, paging), countStudents(db, search)]);
      // A null balance_fen is shown as a zero balance.
      return {
        items: rows.map((row) => ({ id: row.id, name: row.real_name ?? row.nickname, nickname: row.nickname, mobile: row.mobile, campus: row.area, balance: yuan(row.balance_fen ?? 0), disabled: row.disabled === 1, createdAt: row.created_at })),
        total,
        page: paging.page,
        size: paging.size,
      };
    },
  );

  app.get<ById>('/students/:id', { config: staff, schema: { params: idParams } }, async (request) => studentDetail(request.server.shop.db, request.params.id));

  app.post<ById & { Body: { amount: string; reason: string } }>(
    '/students/:id/balance',
    { config: owner, schema: { params: idParams, body: body({ amount: signedYuanField, reason: reasonField }) } },
    async (request) => {
      // Awaited before the page is read, so the reply shows the balance after the adjustment. If
      // the adjustment throws, no page is read.
      await adjustBalance(request.server.shop, actorOf(request), request.params.id, fenOf(request.body.amount), request.body.reason);
      return studentDetail(request.server.shop.db, request.params.id);
    },
  );

  // Registers two routes that differ only in path and flag. Each names the state it wants and does
  // not toggle, so repeating a request asks for the same result again.
  for (const [path, disabled] of [['disable', true], ['enable', false]] as const) {
    app.post<ById>(`/students/:id/${path}`, { config: owner, schema: { params: idParams } }, async (request) => {
      await setStudentAccountDisabled(request.server.shop, actorOf(request), request.params.id, disabled);
      return studentDetail(request.server.shop.db, request.params.id);
    });
  }
};
