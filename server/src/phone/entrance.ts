/*
 * Registers one route that needs neither session nor body fields and maps each row of the shop
 * list to an entrance record, in list order.
 */
import type { FastifyPluginAsync } from 'fastify';
import { entranceRecord } from '../catalogue/records.ts';
import { listShops } from '../db/categories.ts';
import { NO_FIELDS } from '../http/fields.ts';
import { success } from '../http/replies.ts';

/** The home screen's shop entrances: "/phone/index/entrance", one per shop. */
export const phoneEntrance: FastifyPluginAsync = async (app) => {
  app.post('/entrance', { schema: { body: NO_FIELDS } }, async () => success('', (await listShops(app.shop.db)).map(entranceRecord)));
};
