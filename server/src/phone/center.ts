import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../accounts/auth.ts';
import { profileOf } from '../accounts/records.ts';
import { sessionFields } from '../accounts/fields.ts';
import { fields } from '../http/fields.ts';
import { success } from '../http/replies.ts';

/** The user centre: "/phone/center/*". */
export const phoneCenter: FastifyPluginAsync = async (app) => {
  // The centre reads `user` at the top level; further summaries (balance, order counts) join it there.
  app.post('/index', { schema: { body: fields(sessionFields, ['token', 'id']) } }, async (request) => {
    const user = profileOf(await requireUser(request));
    return success('', { user }, { user });
  });
};
