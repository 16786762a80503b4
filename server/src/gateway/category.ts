import { categoryEntry } from '../catalogue/gateway-records.ts';
import type { Category } from '../db/catalogue-schema.ts';
import { listChildren, listShops } from '../db/categories.ts';
import { fields } from '../http/fields.ts';
import type { GatewayGroup } from './operation.ts';

/** Group `category`: the category tree. */
export const categoryGroup: GatewayGroup = {
  // The shops are the top-level entries; the tree has three levels, read in three queries.
  categoryList: {
    fields: fields({}),
    async handle(request) {
      const { db } = request.server.shop;
      const shops = await listShops(db);
      const firstLevel = await listChildren(db, shops.map((shop) => shop.id));
      const secondLevel = await listChildren(db, firstLevel.map((category) => category.id));
      const byParent = new Map<number, Category[]>();
      for (const category of [...firstLevel, ...secondLevel]) byParent.set(category.pid, [...(byParent.get(category.pid) ?? []), category]);
      return shops.map((shop) => categoryEntry(shop, (id) => byParent.get(id) ?? []));
    },
  },
};
