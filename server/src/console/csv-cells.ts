// a spreadsheet reads a cell that begins with one of these as a formula
const FORMULA_START = /^[=+\-@\t\r]/;

/** A text for a CSV cell that a spreadsheet shows as text and never runs as a formula. */
export function neutralised(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}
