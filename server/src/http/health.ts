import type { FastifyPluginAsync } from 'fastify';

export interface HealthOptions {
  /** Whether the database answers and its schema is up to date. */
  ready: () => Promise<boolean>;
}

/**
 * What a load balancer asks: `/healthz` whether the process answers, `/readyz` whether it can
 * serve students now. Neither needs a session, and neither says more than yes or no.
 */
export const health: FastifyPluginAsync<HealthOptions> = async (app, { ready }) => {
  app.get('/healthz', { logLevel: 'warn' }, async (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }));
  app.get('/readyz', { logLevel: 'warn' }, async (_request, reply) => {
    const ok = await ready();
    return reply.code(ok ? 200 : 503).header('cache-control', 'no-store').send({ status: ok ? 'ready' : 'unavailable' });
  });
};
