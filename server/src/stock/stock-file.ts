import { readCsv } from '../editing/csv-file.ts';
import type { StockLine } from './stock-moves.ts';

const COLUMNS = ['variant_id', 'count'] as const;
export const MAX_STOCK_LINES = 5000;

/** The template the console offers for a stock file. */
export const STOCK_TEMPLATE = `${COLUMNS.join(',')}\r\n1,10\r\n`;

/** The lines of an uploaded stock file; a file that cannot be read is refused whole. */
export function stockLinesOfFile(text: unknown): StockLine[] {
  return readCsv(text, COLUMNS, MAX_STOCK_LINES).map((record) => ({ line: record.line, variantId: record.values.variant_id, count: record.values.count }));
}
