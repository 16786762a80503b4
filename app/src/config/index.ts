/** The configuration record: where the two services live. Empty base addresses mean the app's own origin. */
export interface ConfigRecord {
  baseUrl: string;
  baseMainUrl: string;
  h5Appid: string;
  debug: false;
}

const record: ConfigRecord = Object.freeze({
  baseUrl: import.meta.env.VITE_SHOP_BASE_URL ?? '',
  baseMainUrl: import.meta.env.VITE_SHOP_BASE_MAIN_URL ?? '',
  h5Appid: import.meta.env.VITE_SHOP_H5_APPID ?? '',
  debug: false,
});

export function def(): ConfigRecord {
  return record;
}
