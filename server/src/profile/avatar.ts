import type { FastifyRequest } from 'fastify';
import { requireUser } from '../accounts/auth.ts';
import type { User } from '../db/schema.ts';
import { MALFORMED_REQUEST } from '../http/fields.ts';
import { Refusal, State } from '../http/replies.ts';
import { notAPicture } from '../picture-store/reencode.ts';
import { removePicture, storePicture } from '../picture-store/store.ts';
import { replaceAvatarPath } from './store.ts';

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

/** What one avatar upload may hold: the session fields, the picker's own entries and one file. */
export const AVATAR_LIMITS = { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 8, fieldSize: 2048, parts: 10 };

// the profile screen sends the picture as "img", the app's general picture upload as "file"
const FILE_FIELDS = ['img', 'file'];

const tooLarge = () => new Refusal(State.badInput, '图片不能超过5MB');

/** Parser failures of a broken body (no boundary, cut short) become the plain refusal they are. */
function asRefusal(error: unknown): unknown {
  if (error instanceof Refusal) return error;
  const { code, statusCode } = error as { code?: string; statusCode?: number };
  if (code === 'FST_REQ_FILE_TOO_LARGE') return tooLarge();
  return statusCode ? error : new Refusal(State.badInput, MALFORMED_REQUEST);
}

/** The text fields and the one picture of a picture upload, read within the upload limits. */
export async function readPictureParts(request: FastifyRequest): Promise<{ fields: Record<string, string>; bytes?: Buffer }> {
  const fields: Record<string, string> = {};
  let bytes: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
      } else if (FILE_FIELDS.includes(part.fieldname)) {
        bytes = await part.toBuffer();
      } else {
        throw notAPicture();
      }
    }
  } catch (error) {
    throw asRefusal(error);
  }
  return { fields, bytes };
}

/** The signed-in user of an avatar upload and the picture's bytes. */
async function readUpload(request: FastifyRequest): Promise<{ user: User; bytes: Buffer }> {
  const { fields, bytes } = await readPictureParts(request);
  // requireUser reads the session fields from the body, which multipart leaves empty
  request.body = fields;
  const user = await requireUser(request);
  if (!bytes) throw new Refusal(State.badInput, '请选择图片');
  return { user, bytes };
}

/** Stores a re-encoded picture as the user's avatar; answers its address. */
export async function changeAvatar(request: FastifyRequest): Promise<string> {
  const { user, bytes } = await readUpload(request);
  const { db } = request.server.shop;
  const address = await storePicture(request.server.shop, bytes, { studentId: user.id, inUse: true });
  let replaced: string;
  try {
    replaced = await replaceAvatarPath(db, user.id, address);
  } catch (error) {
    await removePicture(db, address);
    throw error;
  }
  await removePicture(db, replaced);
  return address;
}
