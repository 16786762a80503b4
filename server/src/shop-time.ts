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
