import cookie from '@fastify/cookie';
import csrfProtection from '@fastify/csrf-protection';
import type { FastifyPluginAsync } from 'fastify';
import { consoleAreas } from './areas.ts';
import { installGuard } from './guard.ts';
import { installConsoleReplies } from './replies.ts';

/**
 * The operator's console API: JSON both ways, its own session cookie and CSRF token, refusals as
 * HTTP codes with `{ message }`. Registered under its prefix and not shared with the students'
 * interfaces, so that neither kind of session opens the other's routes.
 */
export const consoleApi: FastifyPluginAsync = async (app) => {
  await app.register(cookie);
  await app.register(csrfProtection, {
    cookieOpts: { path: '/console', sameSite: 'strict', httpOnly: true, secure: 'auto' },
    getToken: (request) => request.headers['x-csrf-token'] as string | undefined,
  });
  installConsoleReplies(app);
  installGuard(app);
  // an action with nothing to say may come without a body: it reads as one without fields
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined && request.method !== 'GET') request.body = {};
  });
  for (const area of consoleAreas) await app.register(area);
};
