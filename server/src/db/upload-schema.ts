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
}

declare module './schema.ts' {
  interface Database {
    uploaded_pictures: UploadedPicturesTable;
    picture_files: PictureFilesTable;
  }
}
