/*
 * Holds the description served at /docs against what the service really answers, so that a route
 * or gateway operation added without its description fails here. Routes of the main service and
 * the console are read from Fastify's own tree and looked up one by one; the gateway, a single
 * path with many operations, is compared with `gatewayGroups` instead. The last test also builds a
 * second service without the docs switch.
 */
import { describe, expect, it } from 'vitest';
import { gatewayGroups } from '../src/gateway/groups.ts';
import { build, useShop } from './helpers.ts';

type Operation = { requestBody?: { content: Record<string, { schema?: { oneOf?: { title: string }[] } }> }; parameters?: { in: string; name: string }[] };
type Description = { openapi: string; paths: Record<string, Record<string, Operation>> };

/** Every route the service answers under a prefix, read from Fastify's tree of them: path and method. */
function routesUnder(tree: string, prefixes: RegExp): [string, string][] {
  const routes: [string, string][] = [];
  // The full path at each depth of the branch being read. A parent is printed before its children,
  // so `above[depth - 1]` is already set when a child needs it.
  const above: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^(?<indent>(?:│   |    )*)[├└]── (?<segment>\S+)(?: \((?<methods>[A-Z, ]+)\))?/.exec(line);
    if (!match?.groups) continue;
    // Each level is four characters of indent, so eight characters give depth 2.
    const depth = match.groups.indent.length / 4;
    const path = (depth > 0 ? above[depth - 1] : '') + match.groups.segment;
    above[depth] = path;
    above.length = depth + 1;
    // A segment printed without methods only leads to deeper ones: it stays in `above` but is no
    // route.
    if (!match.groups.methods || !prefixes.test(path)) continue;
    for (const method of match.groups.methods.split(', ')) if (method !== 'HEAD') routes.push([path, method]);
  }
  return routes;
}

const openApiPath = (path: string) => path.replace(/:(\w+)/g, '{$1}');

describe('the description of the interfaces', () => {
  const shop = useShop({ docs: true });

  async function description(): Promise<Description> {
    const reply = await shop.app.inject({ method: 'GET', url: '/docs' });
    expect(reply.statusCode).toBe(200);
    return reply.json();
  }

  it('describes every route of the main service and the console with the schema of what it takes', async () => {
    const { openapi, paths } = await description();
    const routes = routesUnder(shop.app.printRoutes({ commonPrefix: false }), /^\/(phone|console\/api)\//);

    expect(openapi).toMatch(/^3\./);
    // Without this floor, a tree the pattern no longer matched would yield no routes and the check
    // below would pass on nothing.
    expect(routes.length).toBeGreaterThan(100);
    const undescribed = routes.filter(([path, method]) => {
      const operation = paths[openApiPath(path)]?.[method.toLowerCase()];
      if (!operation) return true;
      const parameters = [...path.matchAll(/:(\w+)/g)].map((match) => match[1]);
      const described = new Set((operation.parameters ?? []).filter((parameter) => parameter.in === 'path').map((parameter) => parameter.name));
      // what a post takes is its body or, for an action on one thing, the path that names it
      const takesInput = ['POST', 'PUT', 'PATCH'].includes(method);
      const saysInput = operation.requestBody !== undefined || (operation.parameters ?? []).length > 0;
      // A GET may describe no input at all, but every `:name` in its path must appear among the
      // path parameters.
      return (takesInput && !saysInput) || parameters.some((name) => !described.has(name));
    });
    expect(undescribed).toEqual([]);
  });

  it("describes each of the gateway's operations by its group and method, with its fields", async () => {
    const { paths } = await description();
    const bodies = paths['/m.api'].post.requestBody!.content['application/x-www-form-urlencoded'].schema!.oneOf!;
    const operations = Object.entries(gatewayGroups).flatMap(([group, methods]) => Object.keys(methods).map((method) => `${group}.${method}`));

    // Sorted because only membership matters; a missing, extra or doubled title breaks the
    // equality.
    expect(bodies.map((body) => body.title).sort()).toEqual(operations.sort());
    expect(bodies.find((body) => body.title === 'order.takeOrder')).toMatchObject({ properties: { orderRequest: { type: 'string', description: expect.any(String) } } });
  });

  it('shows neither the health checks nor the built app, and is not there unless switched on', async () => {
    const { paths } = await description();
    expect(Object.keys(paths).filter((path) => !/^\/(phone\/|console\/api\/|m\.api$)/.test(path))).toEqual([]);
    const plain = await build();
    try {
      expect((await plain.app.inject({ method: 'GET', url: '/docs' })).statusCode).toBe(404);
    } finally {
      await plain.app.close();
    }
  });
});
