const LIKE_ESCAPE = '\\';

/**
 * A LIKE pattern that matches `keyword` anywhere in a text, with the keyword's own "%", "_" and
 * escape characters taken literally; use with `escape '\'`.
 */
export function containsPattern(keyword: string): string {
  const escaped = keyword.replace(/[\\%_]/g, (character) => `${LIKE_ESCAPE}${character}`);
  return `%${escaped}%`;
}
