import type { Generated } from 'kysely';

/** A picture uploaded through the gateway, with who uploaded it; `address` is where it is served. */
export interface UploadedPicturesTable {
  address: string;
  user_id: number;
  created_at: number;
}

/** The bytes of an uploaded picture under the name it is served by. */
export interface PictureFilesTable {
  name: string;
  content_type: string;
  bytes: Buffer;
  created_at: number;
  /** The student who uploaded it; none for pictures the shop stored itself. */
  owner_id: number | null;
  byte_size: Generated<number>;
  /** 0 until something shows the picture; an unused one is pruned after a while. */
  in_use: Generated<number>;
}

/** A picture resized to one of the widths the screens ask for. */
export interface PictureRenditionsTable {
  name: string;
  width: number;
  content_type: string;
  bytes: Buffer;
}

declare module './schema.ts' {
  interface Database {
    uploaded_pictures: UploadedPicturesTable;
    picture_files: PictureFilesTable;
    picture_renditions: PictureRenditionsTable;
  }
}
