import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../accounts/auth.ts';
import { profileOf } from '../accounts/records.ts';
import { sessionFields } from '../accounts/fields.ts';
import type { User } from '../db/schema.ts';
import { fields } from '../http/fields.ts';
import { success } from '../http/replies.ts';
import { studentProfileOf } from '../profile/student-profile.ts';
import type { Shop } from '../shop.ts';
import { centerBalance } from './center-balance.ts';
import { centerOrders } from './center-orders.ts';
import { ownOrderCounts } from '../orders/flow/own-orders.ts';
import { balanceOf } from '../balance/balance.ts';

/** The order list's states that the centre's shortcuts open, keyed as the list's `state` query. */
const SHORTCUT_STATES = ['-1', '1', '3', '5'] as const;

export type OrderCounts = Record<(typeof SHORTCUT_STATES)[number], number>;

/** The balance in yuan and the number of the student's orders behind each shortcut. */
async function summary(shop: Shop, user: User): Promise<{ balance: string; order_count: OrderCounts }> {
  return { balance: await balanceOf(shop, user), order_count: await ownOrderCounts(shop, user, SHORTCUT_STATES) };
}

/** The user centre: "/phone/center/*". */
export const phoneCenter: FastifyPluginAsync = async (app) => {
  await app.register(centerBalance);
  await app.register(centerOrders);

  // The centre reads `user`, `balance` and `order_count` at the top level.
  app.post('/index', { schema: { body: fields(sessionFields, ['token', 'id']) } }, async (request) => {
    const user = await requireUser(request);
    const centre = { user: profileOf(user), ...(await summary(app.shop, user)) };
    return success('', centre, centre);
  });

  app.post('/perfect', { schema: { body: fields(sessionFields, ['token', 'id']) } }, async (request) => {
    return success('', await studentProfileOf(app.shop, await requireUser(request)));
  });
};
