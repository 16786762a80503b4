/** Whole fen as the yuan text the main service sends: 1250 → "12.50", -5 → "-0.05". */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const whole = Math.abs(Math.trunc(fen));
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

const SIGNED_YUAN = /^([+-]?)(\d{1,7})(?:\.(\d{1,2}))?$/;

/** "+2", "2.5" or "-0.50" yuan as signed whole fen; undefined for anything else. */
export function parseSignedYuan(text: string): number | undefined {
  const match = SIGNED_YUAN.exec(text.trim());
  if (!match) return undefined;
  const fen = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'));
  return match[1] === '-' ? -fen : fen;
}
