/*
 * Builds a campus's delivery sheet for a time window, grouped by building and then by room, and
 * ships the orders on it. Both routes go through runSheet: the first returns the sheet, the second
 * uses the rows to see which of the numbers sent are still awaiting dispatch. Those go to shipEach
 * and the others come back as refused, so one answer accounts for the whole list. The grouping
 * relies on the order in which the rows are read.
 */
import type { FastifyPluginAsync } from 'fastify';
import { yuan } from '../money.ts';
import type { Db } from '../db/database.ts';
import { runSheetOrders } from '../db/shop-orders.ts';
import { Refusal, State } from '../http/replies.ts';
import { linesOfOrders } from '../orders/flow/order-rows.ts';
import { OrderState } from '../orders/states.ts';
import { body, query, whole, timeFields } from './fields.ts';
import { actorOf } from './guard.ts';
import { shipEach } from './orders.ts';
import { linesByOrder } from './order-records.ts';

const MAX_SHEET = 500;

interface SheetQuery {
  campusId: number;
  from: number;
  to: number;
}

const sheetFields = { campusId: whole('请选择校区'), ...timeFields };

/** What to collect at the door: the amount of an order to be paid on delivery and not yet paid. */
const collectFen = (row: { pay_way: string | null; paid_at: number | null; payment_fen: number }) => (row.pay_way === 'delivery' && row.paid_at === null ? row.payment_fen : 0);

async function runSheet(db: Db, sheet: SheetQuery) {
  // Equal times are refused too, so the window has a length above zero.
  if (sheet.to <= sheet.from) throw new Refusal(State.badInput, '结束时间须晚于开始时间');
  const rows = await runSheetOrders(db, sheet.campusId, sheet.from, sheet.to, OrderState.awaitingDispatch);
  // 500 orders pass and 501 are refused as a whole, not cut short. Shipping runs through this
  // check as well.
  if (rows.length > MAX_SHEET) throw new Refusal(State.badInput, `该时段有${rows.length}个订单，请缩短时段（每张配送单最多${MAX_SHEET}个）`);
  const lines = linesByOrder(await linesOfOrders(db, rows.map((row) => row.id)));
  const buildings: { building: string; rooms: { room: string; orders: object[] }[] }[] = [];
  let totalCollect = 0;
  for (const row of rows) {
    const buildingName = row.building_name ?? '';
    const room = row.site_room ?? '';
    // Only the last building and room are compared, so rows must arrive sorted by both; a room
    // that turned up again later would get a second entry. Orders for A-101, A-101 and B-101 give
    // A one room with two orders and B its own room 101, because a new building starts without
    // rooms. Before the first row there is no last building, which differs even from an empty
    // name, so a group is made.
    let building = buildings.at(-1);
    if (building?.building !== buildingName) buildings.push((building = { building: buildingName, rooms: [] }));
    let door = building.rooms.at(-1);
    if (door?.room !== room) building.rooms.push((door = { room, orders: [] }));
    const collect = collectFen(row);
    // Summed in fen and formatted once at the end. An unpaid delivery order of 1250 fen and a paid
    // one of 800 fen add 1250 together.
    totalCollect += collect;
    door.orders.push({
      orderNumber: row.order_number,
      student: { name: row.real_name ?? row.nickname, mobile: row.mobile },
      recipient: { name: row.site_name, tel: row.site_tel },
      lines: (lines.get(row.id) ?? []).map((line) => ({ goodsName: line.goods_name, variantTitle: line.variant_title, num: line.num })),
      amount: yuan(row.payment_fen),
      payOnDelivery: row.pay_way === 'delivery',
      collect: yuan(collect),
      remark: row.remark,
    });
  }
  return { rows, sheet: { campus: rows[0]?.school_name ?? null, from: sheet.from, to: sheet.to, buildings, totals: { orders: rows.length, collect: yuan(totalCollect) } } };
}

/** The delivery run sheet of a campus, and shipping what it lists. */
export const runSheetRoutes: FastifyPluginAsync = async (app) => {
  const staff = { access: 'staff' } as const;
  const sheetSchema = { ...query(sheetFields), required: ['campusId', 'from', 'to'] };

  app.get<{ Querystring: SheetQuery }>('/run-sheet', { config: staff, schema: { querystring: sheetSchema } }, async (request) => (await runSheet(request.server.shop.db, request.query)).sheet);

  // ships the orders the operator's sheet listed that are on it still: an order placed since it
  // was printed waits for the next run, and one another operator shipped is reported as refused
  app.post<{ Body: SheetQuery & { orderNumbers: string[] } }>(
    '/run-sheet/ship',
    {
      config: staff,
      schema: {
        body: body({
          ...sheetFields,
          orderNumbers: { type: 'array', items: { type: 'string', maxLength: 40 }, minItems: 1, maxItems: MAX_SHEET, hint: '配送单没有订单' },
        }),
      },
    },
    async (request) => {
      // The sheet is worked out again from the campus and window in the body, so these must be the
      // ones the printed sheet was made with, or its orders may not be found.
      const { rows } = await runSheet(request.server.shop.db, request.body);
      const onSheet = new Set(rows.map((row) => row.order_number));
      const listed = request.body.orderNumbers;
      const { shipped, refused } = await shipEach(request, actorOf(request), listed.filter((number) => onSheet.has(number)));
      const gone = listed.filter((number) => !onSheet.has(number)).map((orderNumber) => ({ orderNumber, message: '订单已不在配送单上（已发货或已退款）' }));
      return { shipped, refused: [...refused, ...gone] };
    },
  );
};
