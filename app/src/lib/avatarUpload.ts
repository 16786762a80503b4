import { def } from '@/config';

declare global {
  interface ImportMetaEnv {
    readonly VITE_SHOP_AVATAR_UPLOAD_BASE_URL?: string;
  }
}

/** Where avatars are uploaded: a host of its own when deployed so, else the main service. */
export function avatarUploadUrl(): string {
  return `${import.meta.env.VITE_SHOP_AVATAR_UPLOAD_BASE_URL || def().baseMainUrl}/phone/user/path`;
}
