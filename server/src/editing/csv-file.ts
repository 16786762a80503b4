import Papa from 'papaparse';
import { Refusal, State } from '../http/replies.ts';

/** One record of a file, by column name, with the line it was read from (the header is line 1). */
export interface CsvRecord {
  line: number;
  values: Record<string, string>;
}

export const FILE_TOO_LARGE = '文件过大，请分批导入';

const refuse = (hint: string) => new Refusal(State.badInput, hint);

/**
 * The records of an uploaded CSV file (UTF-8, a header row naming the columns, a BOM and CRLF line
 * ends allowed, quoted fields may hold commas). A file without a column it needs, without any
 * record, or longer than `maxRecords` is refused whole.
 */
export function readCsv(text: unknown, columns: readonly string[], maxRecords: number): CsvRecord[] {
  if (typeof text !== 'string' || !text.trim()) throw refuse('文件为空');
  // bytes that are not UTF-8 (a sheet saved in GBK) arrive as U+FFFD: stored, every name would be lost
  if (text.includes('\uFFFD')) throw refuse('文件不是UTF-8编码，请另存为UTF-8格式的CSV文件');
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { header: false, skipEmptyLines: false, preview: maxRecords + 2 });
  const [header = [], ...rows] = parsed.data;
  const names = header.map((name) => name.trim());
  const missing = columns.filter((column) => !names.includes(column));
  if (missing.length) throw refuse(`缺少列：${missing.join('，')}`);
  const records: CsvRecord[] = [];
  for (const [index, row] of rows.entries()) {
    if (row.every((value) => !value.trim())) continue;
    const values: Record<string, string> = {};
    for (const column of columns) values[column] = (row[names.indexOf(column)] ?? '').trim();
    records.push({ line: index + 2, values });
  }
  if (records.length === 0) throw refuse('文件中没有数据行');
  if (records.length > maxRecords || parsed.meta.truncated) throw refuse(`文件最多${maxRecords}行数据，请分批导入`);
  return records;
}
