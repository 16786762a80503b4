/** The registration code the legacy registration screen sends; the app's settings hold the same. */
export const DEFAULT_REGISTER_CODE = '13579';

export interface LaunchSettings {
  port: number;
  dbPath: string;
  staticDir: string;
  registerCode: string;
}

/** Reads PORT, SHOP_DB, SHOP_STATIC and SHOP_REGISTER_CODE, with their defaults. */
export function launchSettings(env: NodeJS.ProcessEnv): LaunchSettings {
  return {
    port: Number(env.PORT || 8080),
    dbPath: env.SHOP_DB || 'data/shop.sqlite',
    staticDir: env.SHOP_STATIC || 'app/dist',
    registerCode: env.SHOP_REGISTER_CODE || DEFAULT_REGISTER_CODE,
  };
}
