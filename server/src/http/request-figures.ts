import type { FastifyInstance } from 'fastify';
import type { Counter, Histogram } from 'prom-client';
import { requestSeconds, requestsServed } from '../metrics/figures.ts';

type Child<T> = T extends Counter<infer L> ? ReturnType<Counter<L>['labels']> : T extends Histogram<infer L> ? ReturnType<Histogram<L>['labels']> : never;

interface RouteFigures {
  served: Child<typeof requestsServed>;
  seconds: Child<typeof requestSeconds>;
}

/**
 * Counts and times every answer by its route's pattern (never its address, so that the figures
 * stay few) and status class. Each pair's figures are looked up once and kept, which keeps the
 * cost per request to two additions.
 */
export function installRequestFigures(app: FastifyInstance): void {
  const kept = new Map<string, RouteFigures>();
  app.addHook('onResponse', (request, reply, done) => {
    const route = request.routeOptions.url ?? 'unmatched';
    const status = `${Math.floor(reply.statusCode / 100)}xx`;
    const key = `${status} ${route}`;
    let figures = kept.get(key);
    if (!figures) {
      figures = { served: requestsServed.labels(route, status), seconds: requestSeconds.labels(route, status) };
      kept.set(key, figures);
    }
    figures.served.inc();
    figures.seconds.observe(reply.elapsedTime / 1000);
    done();
  });
}
