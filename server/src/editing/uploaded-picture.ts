import type { Db } from '../db/database.ts';
import { findPictureFile } from '../db/picture-files.ts';
import { Refusal, State } from '../http/replies.ts';

const UPLOAD_ADDRESS = /^\/uploads\/([0-9a-f]{32}\.(jpg|png|webp))$/;

/** The address of a picture the service stores, as an upload answered it; anything else is refused. */
export async function checkedUpload(db: Db, address: unknown): Promise<string> {
  const name = typeof address === 'string' ? UPLOAD_ADDRESS.exec(address) : null;
  if (!name || !(await findPictureFile(db, name[1]))) throw new Refusal(State.badInput, '图片不存在，请重新上传');
  return name[0];
}
