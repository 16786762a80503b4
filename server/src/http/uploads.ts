import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import fp from 'fastify-plugin';
import type { Db } from '../db/database.ts';
import { adoptPictureFile, deletePictureFile, findPictureFile, insertPictureFile } from '../db/picture-files.ts';
import { isPostgresAddress } from '../db/postgres.ts';

/** Where uploaded pictures are served, each under its own random name. */
export const UPLOADS_ROUTE = '/uploads';
const FORMER_FOLDER = 'data/uploads';
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;
const ONE_YEAR = 31536000;

export type UploadExtension = 'jpg' | 'png' | 'webp';

const CONTENT_TYPES: Record<UploadExtension, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/** The way in and out of the stored pictures. */
export interface Uploads {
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

const extensionOf = (name: string) => name.slice(name.lastIndexOf('.') + 1) as UploadExtension;

/**
 * Pictures were once kept as files (in SHOP_UPLOADS, else "data/uploads" beside a SQLite file):
 * those the database does not hold yet are taken in, so that their addresses keep working.
 */
async function adoptFormerFiles(db: Db, dbPath: string, now: number): Promise<void> {
  const setting = process.env.SHOP_UPLOADS;
  if (!setting && (dbPath === ':memory:' || isPostgresAddress(dbPath))) return;
  const folder = resolve(setting || FORMER_FOLDER);
  if (!existsSync(folder)) return;
  for (const name of (await readdir(folder)).filter((entry) => STORED_NAME.test(entry))) {
    if (await findPictureFile(db, name)) continue;
    const bytes = await readFile(join(folder, name));
    await adoptPictureFile(db, { name, content_type: CONTENT_TYPES[extensionOf(name)], bytes, created_at: now });
  }
}

/** Keeps uploaded pictures in the database and serves them back under /uploads/<name>, from any instance. */
export const uploads = fp<{ dbPath: string }>(async (app, options) => {
  const { db, now } = app.shop;
  await adoptFormerFiles(db, options.dbPath, now());

  app.decorate('uploads', {
    async store(bytes, extension) {
      const name = `${randomBytes(16).toString('hex')}.${extension}`;
      await insertPictureFile(db, { name, content_type: CONTENT_TYPES[extension], bytes, created_at: now() });
      return `${UPLOADS_ROUTE}/${name}`;
    },
    async remove(address) {
      const name = storedName(address);
      if (name) await deletePictureFile(db, name);
    },
  } satisfies Uploads);

  app.get<{ Params: { name: string } }>(`${UPLOADS_ROUTE}/:name`, async (request, reply) => {
    const { name } = request.params;
    const file = STORED_NAME.test(name) ? await findPictureFile(db, name) : undefined;
    if (!file) return reply.callNotFound();
    // names are never reused, and a stored file is only ever the picture it was checked to be
    return reply
      .header('Content-Type', file.content_type)
      .header('Cache-Control', `public, max-age=${ONE_YEAR}, immutable`)
      .header('X-Content-Type-Options', 'nosniff')
      .send(file.bytes);
  });
});
