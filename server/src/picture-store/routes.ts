import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import fp from 'fastify-plugin';
import type { Db } from '../db/database.ts';
import { adoptPictureFile, findPictureFile, findRendition, keepRendition } from '../db/picture-files.ts';
import { isPostgresAddress } from '../db/postgres.ts';
import { CONTENT_TYPES, extensionOf, STORED_NAME, STYLE_WIDTH, UPLOADS_ROUTE } from './addresses.ts';
import { narrowPicture } from './reencode.ts';

const FORMER_FOLDER = 'data/uploads';
const ONE_YEAR = 31536000;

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
    await adoptPictureFile(db, { name, content_type: CONTENT_TYPES[extensionOf(name)], bytes, created_at: now, owner_id: null, in_use: 1 });
  }
}

/**
 * The picture at the width asked for, resized once and kept for every instance; the picture as
 * stored when no width is asked, or when it cannot be resized (one kept from before pictures were
 * re-encoded on upload).
 */
async function pictureAt(db: Db, name: string, style: unknown) {
  const file = await findPictureFile(db, name);
  const width = typeof style === 'string' ? STYLE_WIDTH.exec(style)?.[1] : undefined;
  if (!file || width === undefined) return file;
  const kept = await findRendition(db, name, Number(width));
  if (kept) return kept;
  try {
    const rendition = { name, width: Number(width), content_type: file.content_type, bytes: await narrowPicture(file.bytes, Number(width)) };
    await keepRendition(db, rendition);
    return rendition;
  } catch {
    return file;
  }
}

/** Serves uploaded pictures, kept in the database, under /uploads/<name>, from any instance. */
export const uploads = fp<{ dbPath: string }>(async (app, options) => {
  const { db, now } = app.shop;
  await adoptFormerFiles(db, options.dbPath, now());

  app.get<{ Params: { name: string }; Querystring: Record<string, string> }>(`${UPLOADS_ROUTE}/:name`, async (request, reply) => {
    const { name } = request.params;
    const file = STORED_NAME.test(name) ? await pictureAt(db, name, request.query['x-oss-process']) : undefined;
    if (!file) return reply.callNotFound();
    // names are never reused, and a stored file is only ever the picture it was checked to be
    return reply
      .header('Content-Type', file.content_type)
      .header('Cache-Control', `public, max-age=${ONE_YEAR}, immutable`)
      .header('X-Content-Type-Options', 'nosniff')
      .send(file.bytes);
  });
});
