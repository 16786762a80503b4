/** The registration code the legacy registration screen sends; the app's settings hold the same. */
export const DEFAULT_REGISTER_CODE = '13579';
export const DEFAULT_SESSION_DAYS = 30;

export interface LaunchSettings {
  port: number;
  dbPath: string;
  staticDir: string;
  registerCode: string;
  sessionDays: number;
  paySandbox: boolean;
}

const OFF = new Set(['off', 'false', '0', 'no']);

/** Reads PORT, SHOP_DB, SHOP_STATIC, SHOP_REGISTER_CODE, SHOP_SESSION_DAYS and SHOP_PAY_SANDBOX, with their defaults. */
export function launchSettings(env: NodeJS.ProcessEnv): LaunchSettings {
  return {
    port: Number(env.PORT || 8080),
    dbPath: env.SHOP_DB || 'data/shop.sqlite',
    staticDir: env.SHOP_STATIC || 'app/dist',
    registerCode: env.SHOP_REGISTER_CODE || DEFAULT_REGISTER_CODE,
    sessionDays: positiveNumber(env.SHOP_SESSION_DAYS) ?? DEFAULT_SESSION_DAYS,
    paySandbox: !OFF.has((env.SHOP_PAY_SANDBOX ?? '').trim().toLowerCase()),
  };
}

function positiveNumber(text: string | undefined): number | undefined {
  const value = Number(text);
  return text && Number.isFinite(value) && value > 0 ? value : undefined;
}
