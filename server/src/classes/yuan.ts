const YUAN_TEXT = /^(\d{1,7})(?:\.(\d{1,2}))?$/;

/** A positive yuan amount typed as "12", "12.5" or "12.50" as whole fen; undefined for anything else. */
export function parseYuan(text: string): number | undefined {
  const match = YUAN_TEXT.exec(text.trim());
  if (!match) return undefined;
  const fen = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return fen > 0 ? fen : undefined;
}
