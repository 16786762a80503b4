import { relative } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const ONE_YEAR = 31536000;
const ONE_DAY = 86400;

function cacheControlFor(root: string, file: string): string {
  const path = relative(root, file).split('\\').join('/');
  // Built bundles carry a content hash in their names, so they never change under one address.
  if (path.startsWith('assets/') || path.startsWith('console/assets/')) return `public, max-age=${ONE_YEAR}, immutable`;
  if (path.startsWith('static/')) return `public, max-age=${ONE_DAY}`;
  return 'no-cache';
}

/**
 * Serves the built app at `/` and the operator's console at `/console/`: hashed bundles for a
 * year, pictures for a day, the pages always revalidated.
 */
export async function staticFiles(app: FastifyInstance, options: { root: string }): Promise<void> {
  await app.register(fastifyStatic, {
    root: options.root,
    // the build writes .br and .gz copies beside its files
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('Cache-Control', cacheControlFor(options.root, file));
    },
  });
  // the console's page loads its files by relative addresses, which need the closing slash
  app.get('/console', (_request, reply) => reply.redirect('/console/'));
}
