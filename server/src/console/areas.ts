import type { FastifyPluginAsync } from 'fastify';
import { auditRoutes } from './audit.ts';
import { operatorRoutes } from './operators.ts';
import { sessionRoutes } from './session.ts';

/** The console's areas, each a plugin of routes under /console/api; a new area adds one line. */
export const consoleAreas: FastifyPluginAsync[] = [sessionRoutes, operatorRoutes, auditRoutes];
