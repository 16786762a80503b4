import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../accounts/auth.ts';
import { profileOf } from '../accounts/records.ts';
import { sessionFields } from '../accounts/fields.ts';
import { fields } from '../http/fields.ts';
import { success } from '../http/replies.ts';
import { studentProfileOf } from '../profile/student-profile.ts';
import { centerBalance } from './center-balance.ts';

/** The order list's states that the centre's shortcuts open, keyed as the list's `state` query. */
const SHORTCUT_STATES = ['-1', '1', '3', '5'] as const;

export type OrderCounts = Record<(typeof SHORTCUT_STATES)[number], number>;

/**
 * The balance in yuan and the number of orders behind each shortcut. Neither balances nor orders
 * are kept yet, so both are zero until those tables exist.
 */
function summary(): { balance: string; order_count: OrderCounts } {
  const order_count = Object.fromEntries(SHORTCUT_STATES.map((state) => [state, 0])) as OrderCounts;
  return { balance: '0.00', order_count };
}

/** The user centre: "/phone/center/*". */
export const phoneCenter: FastifyPluginAsync = async (app) => {
  await app.register(centerBalance);

  // The centre reads `user`, `balance` and `order_count` at the top level.
  app.post('/index', { schema: { body: fields(sessionFields, ['token', 'id']) } }, async (request) => {
    const centre = { user: profileOf(await requireUser(request)), ...summary() };
    return success('', centre, centre);
  });

  app.post('/perfect', { schema: { body: fields(sessionFields, ['token', 'id']) } }, async (request) => {
    return success('', await studentProfileOf(app.shop, await requireUser(request)));
  });
};
