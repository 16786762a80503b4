import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Counter, Histogram } from 'prom-client';
import { requestSeconds, requestsServed } from '../metrics/figures.ts';
import { GATEWAY_PATH } from './errors.ts';

type Child<T> = T extends Counter<infer L> ? ReturnType<Counter<L>['labels']> : T extends Histogram<infer L> ? ReturnType<Histogram<L>['labels']> : never;

interface RouteFigures {
  served: Child<typeof requestsServed>;
  seconds: Child<typeof requestSeconds>;
}

/**
 * Counts and times every answer by its route's pattern (never its address, so that the figures
 * stay few) and status class. Each pair's figures are looked up once and kept, which keeps the
 * cost per request to two additions. `operationOf` names what a route that serves several
 * operations at one address did, from a fixed set of names.
 */
export function installRequestFigures(app: FastifyInstance, operationOf: (request: FastifyRequest) => string | undefined): void {
  const kept = new Map<string, RouteFigures>();
  app.addHook('onResponse', (request, reply, done) => {
    const pattern = request.routeOptions.url ?? 'unmatched';
    const operation = pattern === GATEWAY_PATH ? operationOf(request) : undefined;
    const route = operation ? `${pattern} ${operation}` : pattern;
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
