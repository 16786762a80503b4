/*
 * Serves the staff console's landing data: one route gathers the day's figures and a chart ending
 * today, two others list campuses and shops. The landing route reads the clock once and derives
 * the day number and every time bound from it, so its figures agree on what today is. Its queries
 * start together, and the chart is then assembled in memory from the rows per day.
 */
import type { FastifyPluginAsync } from 'fastify';
import { yuan } from '../money.ts';
import { listShops } from '../db/categories.ts';
import { campusesWithBuildings, countGroupBuysEndingBy } from '../db/console-figures.ts';
import { GroupBuyState } from '../db/legacy-schema.ts';
import { countOrdersInStates, countShopOrders, ordersPerDay } from '../db/shop-orders.ts';
import { OrderState } from '../orders/states.ts';
import { lowStockList } from '../goods-editing/goods-table.ts';
import { SHOP_TIME_OFFSET_MS, shopDayNumber, shopDayStart, shopDayText } from '../shop-time.ts';

const DAYS_CHARTED = 30;
const DAY_MS = 86_400_000;
const UNSOLD = [OrderState.voided, OrderState.refunded, OrderState.cancelledBySystem];

/** The landing figures of the day, the chart of the last 30 days, and the names the filters offer. */
export const todayRoutes: FastifyPluginAsync = async (app) => {
  const staff = { access: 'staff' } as const;

  app.get('/today', { config: staff }, async (request) => {
    const { db, now } = request.server.shop;
    const at = now();
    const today = shopDayNumber(at);
    // Today is itself one of the charted days, hence the + 1: if today is day 20000, the chart
    // starts at 19971 and index 29 lands on 20000.
    const firstDay = today - DAYS_CHARTED + 1;
    const [perDay, waitingShipment, refundsWaiting, groupBuysEndingSoon, ordersToday, lowStock] = await Promise.all([
      ordersPerDay(db, shopDayStart(firstDay), SHOP_TIME_OFFSET_MS, UNSOLD),
      countOrdersInStates(db, [OrderState.awaitingDispatch]),
      countOrdersInStates(db, [OrderState.refundRequested]),
      countGroupBuysEndingBy(db, at, at + DAY_MS, GroupBuyState.running),
      countShopOrders(db, { from: shopDayStart(today) }),
      lowStockList(db),
    ]);
    // Keys are made numbers because a Map would not match a day returned as text with the numeric
    // lookup below.
    const byDay = new Map(perDay.map((row) => [Number(row.day), row]));
    // A day without a row still gets an entry with zeros, so the chart has no gaps and its last
    // entry is today, which salesToday relies on.
    const days = Array.from({ length: DAYS_CHARTED }, (_, index) => {
      const row = byDay.get(firstDay + index);
      return { date: shopDayText(firstDay + index), orders: Number(row?.orders ?? 0), sales: yuan(Number(row?.sales_fen ?? 0)) };
    });
    return { ordersToday, salesToday: days[days.length - 1].sales, waitingShipment, refundsWaiting, groupBuysEndingSoon, lowStock, days };
  });

  app.get('/campuses', { config: staff }, async (request) => ({ items: await campusesWithBuildings(request.server.shop.db) }));

  app.get('/shops', { config: staff }, async (request) => ({ items: (await listShops(request.server.shop.db)).map((shop) => ({ id: shop.id, name: shop.name })) }));
};
