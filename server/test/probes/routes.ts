import type { FastifyInstance } from 'fastify';

const TREE_LINE = /^((?:[│ ] {3})*)[├└]── (.+?)(?: \(([A-Z, ]+)\))?$/;

/** Every path the service answers a POST on under `prefix`, read from Fastify's own route tree. */
export function postRoutes(app: FastifyInstance, prefix: string): string[] {
  const parents: string[] = [];
  const routes: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = TREE_LINE.exec(line);
    if (!match) continue;
    const depth = match[1].length / 4;
    const path = (depth > 0 ? parents[depth - 1] : '') + match[2];
    parents[depth] = path;
    if (match[3]?.split(', ').includes('POST') && path.startsWith(prefix)) routes.push(path);
  }
  return routes;
}
