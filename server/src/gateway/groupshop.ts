/*
 * Pages through the running group buys, giving each one the prices of its own variants before the
 * shared page shape is applied.
 */
import { groupBuyPrices, runningGroupBuysPage } from '../db/group-buys.ts';
import { groupBuyEntry } from './records/group-buys.ts';
import { fields } from '../http/fields.ts';
import type { GatewayGroup } from './operation.ts';
import { legacyPage, pageNoField } from './page.ts';

const GROUP_BUYS_PER_PAGE = 10;

/** Group `groupshop`: the running group buys. */
export const groupshopGroup: GatewayGroup = {
  getGroupShopPage: {
    fields: fields({ pageNo: pageNoField }),
    async handle(request, { pageNo }) {
      const { db, now } = request.server.shop;
      const page = Number(pageNo);
      const { rows, total } = await runningGroupBuysPage(db, now(), page, GROUP_BUYS_PER_PAGE);
      // One query fetches the prices for the whole page, and the filter below hands them out by
      // group buy. With at most 10 rows a page, scanning the list once per row stays cheap.
      const prices = await groupBuyPrices(db, rows.map((row) => row.id));
      const items = rows.map((row) => groupBuyEntry(row, prices.filter((price) => price.group_buy_id === row.id)));
      return legacyPage(items, page, GROUP_BUYS_PER_PAGE, total);
    },
  },
};
