const pad = (value: number) => String(value).padStart(2, '0');

/** Milliseconds since the epoch as "YYYY-MM-DD HH:mm" in the device's time zone; "" for anything else. */
export function dateFormat(milliseconds: number | string | null | undefined): string {
  if (milliseconds === null || milliseconds === undefined || milliseconds === '') return '';
  const date = new Date(Number(milliseconds));
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
