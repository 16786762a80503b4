import { readFileSync } from 'node:fs';
import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { gatewayGroups } from '../gateway/groups.ts';
import { GATEWAY_PATH } from '../http/errors.ts';
import type { FieldsSchema } from '../http/fields.ts';

const FORM = 'application/x-www-form-urlencoded';
const DESCRIBED = [/^\/phone\//, /^\/console\/api(\/|$)/];

/** A schema as OpenAPI reads it: the refusal text a field carries (`hint`) becomes its description. */
export function withDescriptions(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(withDescriptions);
  if (schema === null || typeof schema !== 'object') return schema;
  return Object.fromEntries(Object.entries(schema).map(([key, value]) => (key === 'hint' ? ['description', value] : [key, withDescriptions(value)])));
}

/** One body per gateway operation, told apart by its `_gp` and `_mt`, generated from the gateway's own groups. */
export function gatewayBodies(): object {
  const bodies = Object.entries(gatewayGroups).flatMap(([group, operations]) =>
    Object.entries(operations).map(([method, { fields }]: [string, { fields: FieldsSchema }]) => ({
      title: `${group}.${method}`,
      type: 'object',
      properties: { _gp: { type: 'string', enum: [group] }, _mt: { type: 'string', enum: [method] }, ...(withDescriptions(fields.properties) as object) },
      required: ['_gp', '_mt', ...fields.required],
    })),
  );
  return { oneOf: bodies };
}

/**
 * Describes the main service (`/phone/*`), the console API and the gateway's operations in
 * OpenAPI 3 from the routes' own schemas, served at `/docs`. Registered before the routes it
 * describes, as it learns them while they are added.
 */
export async function describeApi(app: FastifyInstance): Promise<void> {
  const { version } = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as { version: string };
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: '鹿岩校园 service',
        version,
        description:
          'The main service under /phone (form posts, replies `{ statusCode, state, hint, data }`), the operator console API under /console/api (JSON, a session cookie and an x-csrf-token header), and the legacy gateway at /m.api, one operation per `_gp` (group) and `_mt` (method).',
      },
    },
    transform: ({ schema, url }) => {
      if (url === GATEWAY_PATH) return { url, schema: { ...schema, consumes: [FORM], body: gatewayBodies() } };
      if (!DESCRIBED.some((prefix) => prefix.test(url))) return { url, schema: { ...schema, hide: true } };
      const described = withDescriptions(schema ?? {}) as Record<string, unknown>;
      return { url, schema: url.startsWith('/phone/') ? { ...described, consumes: [FORM] } : described };
    },
  });
  app.get('/docs', { schema: { hide: true } }, async () => app.swagger());
}
