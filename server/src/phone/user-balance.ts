/*
 * Shows a signed-in student's balance and starts a top-up of it. A top-up first becomes a trade,
 * whose signed text is then the whole reply, while the balance is an ordinary success record.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../accounts/auth.ts';
import { sessionFields } from '../accounts/fields.ts';
import { balanceOf } from '../balance/balance.ts';
import { startTopUp } from '../balance/top-up.ts';
import { field, fields } from '../http/fields.ts';
import { success } from '../http/replies.ts';
import { sendOrderText } from './signed-text.ts';

/**
 * Only the length is checked here, from 1 to 20 characters. The amount stays text, and
 * `startTopUp` has to read it and refuse what is not an amount.
 */
const moneyField = field('输入金额不合法', { minLength: 1, maxLength: 20 });

/** The balance and its top-up: "/phone/user/balance_num" and "/phone/user/payZFB". */
export const userBalance: FastifyPluginAsync = async (app) => {
  const { shop } = app;

  // The balance screen reads `num` at the top level.
  app.post('/balance_num', { schema: { body: fields(sessionFields, ['token', 'id']) } }, async (request) => {
    const num = await balanceOf(shop, await requireUser(request));
    return success('', { num }, { num });
  });

  app.post<{ Body: { money: string } }>(
    '/payZFB',
    { schema: { body: fields({ ...sessionFields, money: moneyField }, ['token', 'id']) } },
    async (request, reply) => sendOrderText(reply, shop, await startTopUp(shop, await requireUser(request), request.body.money)),
  );
};
