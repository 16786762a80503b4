import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';

/** Where uploaded files are served, each under its own random name. */
export const UPLOADS_ROUTE = '/uploads';
const DEFAULT_FOLDER = 'data/uploads';
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;
const ONE_YEAR = 31536000;

export type UploadExtension = 'jpg' | 'png' | 'webp';

/** The folder that keeps the uploads, with the way in and out of it. */
export interface Uploads {
  folder: string;
  /** Stores the bytes under a fresh random name; answers the address they are served at. */
  store(bytes: Buffer, extension: UploadExtension): Promise<string>;
  /** Removes a stored upload by its address; anything else it is given is left alone. */
  remove(address: string): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    uploads: Uploads;
  }
}

function storedName(address: string): string | null {
  const name = address.startsWith(`${UPLOADS_ROUTE}/`) ? address.slice(UPLOADS_ROUTE.length + 1) : '';
  return STORED_NAME.test(name) ? name : null;
}

/** SHOP_UPLOADS, else "data/uploads"; an in-memory shop without the setting keeps its uploads in a temporary folder. */
async function openFolder(dbPath: string): Promise<{ folder: string; temporary: boolean }> {
  const setting = process.env.SHOP_UPLOADS;
  if (!setting && dbPath === ':memory:') return { folder: await mkdtemp(join(tmpdir(), 'shop-uploads-')), temporary: true };
  const folder = resolve(setting || DEFAULT_FOLDER);
  await mkdir(folder, { recursive: true });
  return { folder, temporary: false };
}

/** Keeps uploaded files and serves them back under /uploads/<name>. */
export const uploads = fp<{ dbPath: string }>(async (app, options) => {
  const { folder, temporary } = await openFolder(options.dbPath);
  if (temporary) app.addHook('onClose', () => rm(folder, { recursive: true, force: true }));

  app.decorate('uploads', {
    folder,
    async store(bytes, extension) {
      const name = `${randomBytes(16).toString('hex')}.${extension}`;
      await writeFile(join(folder, name), bytes, { flag: 'wx' });
      return `${UPLOADS_ROUTE}/${name}`;
    },
    async remove(address) {
      const name = storedName(address);
      if (name) await unlink(join(folder, name)).catch(() => undefined);
    },
  } satisfies Uploads);

  await app.register(fastifyStatic, {
    root: folder,
    prefix: `${UPLOADS_ROUTE}/`,
    decorateReply: false,
    index: false,
    list: false,
    allowedPath: (pathName) => storedName(`${UPLOADS_ROUTE}${pathName}`) !== null,
    cacheControl: false,
    setHeaders: (reply) => {
      // names are never reused, and a stored file is only ever the picture it was checked to be
      reply.header('Cache-Control', `public, max-age=${ONE_YEAR}, immutable`);
      reply.header('X-Content-Type-Options', 'nosniff');
    },
  });
});
