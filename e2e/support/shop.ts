import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { build } from '../../server/src/app.ts';
import type { SentSms } from '../../server/src/shop.ts';

const builtApp = fileURLToPath(new URL('../../app/dist', import.meta.url));

/** The built app against the real service on a free port, with a fresh database (in memory unless a file is named). */
export type Shop = Awaited<ReturnType<typeof startShop>>;

export async function startShop(options: { dbPath?: string; now?: () => number } = {}) {
  const sent: SentSms[] = [];
  const app: FastifyInstance = await build({ dbPath: options.dbPath ?? ':memory:', staticDir: builtApp, smsSink: (sms) => sent.push(sms), now: options.now });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    /** The last SMS code sent to a number, as the service's log shows it. */
    lastCode: (mobile: string) => sent.filter((sms) => sms.mobile === mobile).at(-1)?.code ?? '',
    close: () => app.close(),
  };
}
