/*
 * Turns a CSV file into new products. planImport checks each line alone, gathers lines by product
 * label and passes each group without faults through readGoodsForm; faults in the data are noted
 * on the lines instead of being thrown. dryRunImport only reports that plan. importGoods works it
 * out afresh inside its own transaction, so a category that changed since the dry run is noticed,
 * and inserts only when no line has a problem.
 */
import type { Db } from '../db/database.ts';
import { findCategory } from '../db/categories.ts';
import type { AuditWriter } from '../editing/audit.ts';
import { catalogueChange } from '../editing/catalogue-change.ts';
import { readCsv, type CsvRecord } from '../editing/csv-file.ts';
import { boundedText, fenOfYuan, wholeCount } from '../editing/yuan-input.ts';
import { Refusal, State } from '../http/replies.ts';
import { readGoodsForm, type GoodsForm } from './goods-form.ts';
import { insertGoods } from './goods-writes.ts';

/** Each line is one variant; lines with the same `product` label make one product. */
const COLUMNS = ['product', 'name', 'category_id', 'variant', 'price', 'vip_price', 'original_price', 'stock'] as const;
export const MAX_IMPORT_LINES = 5000;

/** The template the console offers: an ordinary product and a book with its two packages. */
export const GOODS_TEMPLATE =
  `${COLUMNS.join(',')}\r\n` +
  '1,示例苹果 500g,111,500g,12.80,11.80,15.00,100\r\n' +
  '2,示例教材,311,全新,45.00,42.00,,20\r\n' +
  '2,示例教材,311,九成新二手,22.00,20.00,,5\r\n';

export interface ImportLine {
  line: number;
  product: string;
  name: string;
  variant: string;
  problem: string | null;
}

/**
 * lines covers every record in file order, while forms holds only the products that passed, so
 * forms is the whole file only when no line has a problem.
 */
interface ImportPlan {
  lines: ImportLine[];
  forms: GoodsForm[];
}

/**
 * Only a Refusal becomes text; other errors pass through, so a programming fault is not shown as a
 * bad line. The check has to be synchronous, because a rejected promise would escape this try.
 */
function problemOf(check: () => unknown): string | null {
  try {
    check();
    return null;
  } catch (error) {
    if (error instanceof Refusal) return error.message;
    throw error;
  }
}

/** The problems of one line taken alone: its fields' formats. */
function lineProblem(values: Record<string, string>): string | null {
  // The checks stop at the first refusal, so a line reports one problem at a time. Blank VIP and
  // original prices are skipped, and a blank stock counts as 0.
  return problemOf(() => {
    boundedText(values.product, '商品编号', 20, { required: true });
    boundedText(values.name, '商品名称', 60, { required: true });
    boundedText(values.variant, '规格名称', 20, { required: true });
    const price = fenOfYuan(values.price, '售价');
    if (values.vip_price && fenOfYuan(values.vip_price, '会员价') > price) throw new Refusal(State.badInput, '会员价不能高于售价');
    if (values.original_price) fenOfYuan(values.original_price, '原价');
    wholeCount(values.stock || '0', '库存', 0, 9_999_999);
  });
}

async function planImport(db: Db, records: CsvRecord[]): Promise<ImportPlan> {
  const lines: ImportLine[] = records.map(({ line, values }) => ({ line, product: values.product, name: values.name, variant: values.variant, problem: lineProblem(values) }));
  const groups = new Map<string, number[]>();
  // Stores indexes, which fit both records and lines. A product's lines need not be adjacent, and
  // products keep the order of their first line: the template gives label 1 index 0, and label 2
  // indexes 1 and 2.
  records.forEach((record, index) => groups.set(record.values.product, [...(groups.get(record.values.product) ?? []), index]));
  const shops = new Map<string, number | null>();
  const forms: GoodsForm[] = [];
  for (const indexes of groups.values()) {
    const first = records[indexes[0]].values;
    const mark = (problem: string) => {
      // A line that already has a problem of its own keeps it; the group's problem fills only the
      // others.
      for (const index of indexes) lines[index].problem ??= problem;
    };
    if (indexes.some((index) => records[index].values.name !== first.name || records[index].values.category_id !== first.category_id)) {
      mark('同一商品各行的名称和分类须一致');
      continue;
    }
    // One faulty line holds back its whole product, though its sibling lines stay unmarked.
    if (indexes.some((index) => lines[index].problem)) continue;
    // Cached by the category text, null included, so an unknown category used by many products is
    // looked up once.
    if (!shops.has(first.category_id)) shops.set(first.category_id, (await findCategory(db, Number(first.category_id) || 0))?.shop_id ?? null);
    if (shops.get(first.category_id) === null) {
      mark('分类不存在');
      continue;
    }
    // Fields the file has no column for are left out, so readGoodsForm supplies its defaults: on
    // sale, a low-stock threshold of 5, no pictures and no attributes.
    const raw = {
      name: first.name,
      shopId: shops.get(first.category_id),
      categoryId: first.category_id,
      variants: indexes.map((index) => {
        const values = records[index].values;
        return { title: values.variant, price: values.price, vipPrice: values.vip_price, originalPrice: values.original_price, stock: values.stock || '0' };
      }),
    };
    try {
      forms.push(await readGoodsForm(db, raw));
    } catch (error) {
      // Faults that only show across lines, such as a repeated variant title or an eleventh
      // variant, are marked on the whole group.
      if (!(error instanceof Refusal)) throw error;
      mark(error.message);
    }
  }
  return { lines, forms };
}

/** Each line's problem, or none, and how many goods and variants the file would add; nothing changes. */
export async function dryRunImport(db: Db, text: unknown) {
  const { lines, forms } = await planImport(db, readCsv(text, COLUMNS, MAX_IMPORT_LINES));
  const problems = lines.filter((line) => line.problem).length;
  // Both counts drop to 0 on any problem, because importGoods would then add nothing. The template
  // would give 2 goods and 3 variants, provided its categories exist.
  return { lines, problems, goods: problems ? 0 : forms.length, variants: problems ? 0 : lines.length };
}

/** Adds every product of the file in one transaction, or, when any line has a problem, nothing. */
export async function importGoods(db: Db, text: unknown, audit: AuditWriter, now: number) {
  const records = readCsv(text, COLUMNS, MAX_IMPORT_LINES);
  return catalogueChange(db, async (trx) => {
    const { lines, forms } = await planImport(trx, records);
    // forms may already hold good products at this point, so this check has to come before the
    // first insert.
    const faulty = lines.find((line) => line.problem);
    if (faulty) throw new Refusal(State.badInput, `第${faulty.line}行：${faulty.problem}`);
    const ids: number[] = [];
    for (const form of forms) ids.push(await insertGoods(trx, form, audit, now));
    return { goods: ids.length, variants: lines.length, ids };
  });
}
