import { timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { figures } from '../metrics/figures.ts';

export interface MetricsRouteOptions {
  /** The bearer token a scraper sends; anyone without it is told there is nothing here. */
  token: string;
}

function sameToken(sent: string | undefined, token: string): boolean {
  const expected = Buffer.from(`Bearer ${token}`);
  const given = Buffer.from(sent ?? '');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The figures at `/metrics` on the shop's own port, for a scraper that holds the token only. */
export const metricsRoute: FastifyPluginAsync<MetricsRouteOptions> = async (app, { token }) => {
  app.get('/metrics', { logLevel: 'warn' }, async (request, reply) => {
    if (!sameToken(request.headers.authorization, token)) return reply.code(404).send({ message: 'Not Found' });
    return reply.header('content-type', figures.contentType).header('cache-control', 'no-store').send(await figures.metrics());
  });
};
