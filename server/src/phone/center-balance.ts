/*
 * Serves one page of the signed-in user's balance records; the session fields come in the POST
 * body but the page number is read from the URL, so a caller has to fill both.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../accounts/auth.ts';
import { sessionFields } from '../accounts/fields.ts';
import { balancePage } from '../balance/balance.ts';
import { pageOf } from '../catalogue/fields.ts';
import { fields } from '../http/fields.ts';
import { success } from '../http/replies.ts';

/** The balance records, page by page: "/phone/center/balance?page=N". */
export const centerBalance: FastifyPluginAsync = async (app) => {
  app.post('/balance', { schema: { body: fields(sessionFields, ['token', 'id']) } }, async (request) => {
    const user = await requireUser(request);
    return success('', await balancePage(app.shop, user, pageOf(request.url)));
  });
};
