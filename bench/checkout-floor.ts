import SqliteDatabase from 'better-sqlite3';
import Fastify from 'fastify';
import type { RequestPlan } from './checkout-plan.ts';
import { CHECKOUT_STEPS } from './checkout-steps.ts';
import { FloorReplay } from './floor-replay.ts';
import { GroupCommit } from './group-commit.ts';

/**
 * The least a server can do for a checkout: the service's statements for each request replayed on
 * Fastify and better-sqlite3, with the service's durable settings and group commit, and nothing else.
 */
export async function startCheckoutFloor(dbPath: string, plans: RequestPlan[]) {
  const sqlite = new SqliteDatabase(dbPath);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  const group = new GroupCommit(sqlite);
  const replay = new FloorReplay(sqlite, group);
  const app = Fastify();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))));
  // a replay that breaks is told to the driver as a refusal with its reason
  app.setErrorHandler(async (error: Error) => ({ state: 500, hint: error.message }));
  CHECKOUT_STEPS.forEach((step, index) => {
    app.post(step.path, async (request) => step.reply(await replay.run(plans[index], request.body as Record<string, string>)));
  });
  app.addHook('onClose', async () => {
    group.close();
    sqlite.close();
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, close: () => app.close() };
}
