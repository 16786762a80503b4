const CHINA_STANDARD_TIME_MS = 8 * 3_600_000;

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * A moment as the shop's students read it, "YYYY-MM-DD HH:mm" in China Standard Time, whatever
 * the time zone of the machine the service runs on.
 */
export function shopTimeText(milliseconds: number): string {
  const local = new Date(milliseconds + CHINA_STANDARD_TIME_MS);
  const date = `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`;
  return `${date} ${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`;
}

const DAY_MS = 86_400_000;

/** The shop day a moment falls on, counted in whole days since the epoch of China Standard Time. */
export function shopDayNumber(milliseconds: number): number {
  return Math.floor((milliseconds + CHINA_STANDARD_TIME_MS) / DAY_MS);
}

/** When a shop day begins, as milliseconds since the epoch. */
export function shopDayStart(dayNumber: number): number {
  return dayNumber * DAY_MS - CHINA_STANDARD_TIME_MS;
}

/** A shop day as "YYYY-MM-DD". */
export function shopDayText(dayNumber: number): string {
  return shopTimeText(shopDayStart(dayNumber)).slice(0, 10);
}

export const SHOP_TIME_OFFSET_MS = CHINA_STANDARD_TIME_MS;
