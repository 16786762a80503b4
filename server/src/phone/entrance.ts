import type { FastifyPluginAsync } from 'fastify';
import { entranceRecord } from '../catalogue/records.ts';
import { listShops } from '../db/categories.ts';
import { success } from '../http/replies.ts';

/** The home screen's shop entrances: "/phone/index/entrance", one per shop. */
export const phoneEntrance: FastifyPluginAsync = async (app) => {
  app.post('/entrance', async () => success('', (await listShops(app.shop.db)).map(entranceRecord)));
};
