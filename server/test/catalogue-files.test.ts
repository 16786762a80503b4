import { describe, expect, it } from 'vitest';
import type { AuditEntry, AuditWriter } from '../src/editing/audit.ts';
import { dryRunImport, importGoods } from '../src/goods-editing/goods-import.ts';
import { changeStock, planStock } from '../src/stock/stock-moves.ts';
import { stockLinesOfFile } from '../src/stock/stock-file.ts';
import { useShop } from './helpers.ts';

/**
 * Collects the audit entries in memory, so a test can see both which changes were recorded and
 * that a refused file recorded none.
 */
function auditLog() {
  const entries: AuditEntry[] = [];
  const write: AuditWriter = async (_trx, entry) => {
    entries.push(entry);
  };
  return { entries, write };
}

/**
 * Reads the stock straight from the table, so the comparison does not depend on the code under
 * test.
 */
const stockOf = async (shop: ReturnType<typeof useShop>, id: number) =>
  (await shop.app.shop.db.selectFrom('goods_variants').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock;

describe('stock files', () => {
  const shop = useShop();

  it('reads a BOM, CRLF line ends, quoted fields and blank lines', () => {
    const lines = stockLinesOfFile('\uFEFFvariant_id,count\r\n"1","5"\r\n\r\n2,7\r\n');
    expect(lines).toEqual([
      { line: 2, variantId: '1', count: '5' },
      { line: 4, variantId: '2', count: '7' },
    ]);
  });

  // These files are refused as a whole, before any line is looked at for itself. In the last row
  // TextDecoder does not throw on the invalid bytes but puts replacement characters in their
  // place, so the damage has to be recognised in the text.
  it.each([
    ['a missing column', 'variant_id\n1\n', '缺少列：count'],
    ['no record', 'variant_id,count\n', '文件中没有数据行'],
    ['an empty file', '', '文件为空'],
    ['100 000 lines', `variant_id,count\n${'1,1\n'.repeat(100_000)}`, '文件最多5000行数据，请分批导入'],
    // "variant_id,count" and a note in GBK, as a sheet saved without UTF-8 is read in the browser
    ['bytes that are not UTF-8', new TextDecoder().decode(Buffer.concat([Buffer.from('variant_id,count,note\n1,5,'), Buffer.from([0xb5, 0xbd, 0xbb, 0xf5])])), '文件不是UTF-8编码，请另存为UTF-8格式的CSV文件'],
  ])('refuses a file with %s', (_case, text, hint) => {
    expect(() => stockLinesOfFile(text)).toThrow(hint);
  });

  it('lists each line of a dry run with its result or its problem, changing nothing', async () => {
    // One good line followed by one line for each problem. The last has a quoted comma, so its
    // count is the single field '1,5', which is no whole number; it is not split into two columns.
    const lines = stockLinesOfFile('variant_id,count\n1,5\nx,1\n999999,1\n1,2\n2,-3\n3,"1,5"\n');
    const planned = await planStock(shop.app.shop.db, lines, 'in');
    const before = await stockOf(shop, 1);
    expect(planned.map((line) => [line.line, line.after === null ? null : line.after - before, line.problem])).toEqual([
      [2, 5, null],
      [3, null, '规格ID不正确'],
      [4, null, '规格不存在'],
      [5, null, '规格重复（第2行）'],
      [6, null, '数量不能为负数'],
      [7, null, '数量须为整数'],
    ]);
    expect(await stockOf(shop, 1)).toBe(before);
  });

  it('changes every line in one transaction with its reason audited, or none of them', async () => {
    const { db } = shop.app.shop;
    const log = auditLog();
    const [one, two] = [await stockOf(shop, 1), await stockOf(shop, 2)];
    // The first record is good and the second is not, so this would catch an import that writes
    // line by line and stops at the first problem.
    await expect(changeStock(db, stockLinesOfFile('variant_id,count\n1,3\n2,x\n'), 'count', '月底盘点', log.write)).rejects.toThrow('第3行：数量须为整数');
    expect([await stockOf(shop, 1), await stockOf(shop, 2)]).toEqual([one, two]);
    expect(log.entries).toEqual([]);

    await changeStock(db, stockLinesOfFile('variant_id,count\n1,3\n2,0\n'), 'count', '月底盘点', log.write);
    // With 'count' the number replaces the stock instead of being added, and zero is a valid
    // count.
    expect([await stockOf(shop, 1), await stockOf(shop, 2)]).toEqual([3, 0]);
    // There is one entry per variant, each with its own stock before and after and the reason
    // given for the whole file.
    expect(log.entries.map(({ action, before, after, reason }) => ({ action, before, after, reason }))).toEqual([
      { action: 'stock.count', before: { variantId: 1, stock: one }, after: { variantId: 1, stock: 3 }, reason: '月底盘点' },
      { action: 'stock.count', before: { variantId: 2, stock: two }, after: { variantId: 2, stock: 0 }, reason: '月底盘点' },
    ]);
    // The line itself is well formed, so the refusal comes from the empty reason.
    await expect(changeStock(db, [{ line: 1, variantId: 1, count: 1 }], 'in', '', log.write)).rejects.toThrow('原因不能为空');
  });
});

describe('goods files', () => {
  const shop = useShop();
  const header = 'product,name,category_id,variant,price,vip_price,original_price,stock\r\n';

  it('lists every line\'s problem in a dry run and adds nothing', async () => {
    const { db } = shop.app.shop;
    const text =
      header +
      '1,"苹果, 红富士",111,500g,12.80,11.80,,10\r\n' +
      '2,教材,311,全新,1e3,,,1\r\n' +
      '3,教材二,311,全新,10,12,,1\r\n' +
      '4,坏分类,9999,件,1,,,1\r\n' +
      '5,两行,111,件,1,,,1\r\n' +
      '5,两行,111,件,2,,,1\r\n' +
      '6,名字,111,件,１,,,1\r\n';
    // The first column groups rows into products: both rows with 5 are one product with two
    // variants of the same title, so both are marked. The quoted comma in the first name stays
    // part of the name.
    const { lines, problems, goods } = await dryRunImport(db, text);
    expect(lines.map((line) => [line.line, line.name, line.problem])).toEqual([
      [2, '苹果, 红富士', null],
      [3, '教材', '售价格式不正确，请填写最多两位小数的金额'],
      [4, '教材二', '会员价不能高于售价'],
      [5, '坏分类', '分类不存在'],
      [6, '两行', '规格名称重复'],
      [7, '两行', '规格名称重复'],
      [8, '名字', '售价格式不正确，请填写最多两位小数的金额'],
    ]);
    // Six of the seven lines have a problem. The good one is not counted as a product to add,
    // because a file with any problem adds nothing.
    expect([problems, goods]).toEqual([6, 0]);
    const log = auditLog();
    // Number is applied because a database driver may hand a count back as a string.
    const count = async () => Number((await db.selectFrom('goods').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    const before = await count();
    await expect(importGoods(db, text, log.write, 0)).rejects.toThrow('第3行：售价格式不正确');
    expect(await count()).toBe(before);
    expect(log.entries).toEqual([]);
  });

  it('adds the whole file in one transaction, a book with its two packages', async () => {
    const { db } = shop.app.shop;
    const log = auditLog();
    const text = `\uFEFF${header}1,导入苹果,111,500g,12.80,11.80,15,10\r\n2,导入教材,311,全新,45,42,,20\r\n2,导入教材,311,九成新二手,22,20,,5\r\n`;
    // Three rows make two products, as the last two share the number 2 and become variants of one
    // book.
    expect(await dryRunImport(db, text)).toMatchObject({ problems: 0, goods: 2, variants: 3 });
    const { ids } = await importGoods(db, text, log.write, 0);
    // The ids come back in the order of the file, so ids[1] is the book, and its variants keep
    // their row order through position. Prices are stored in fen: 45 becomes 4500.
    const book = await db.selectFrom('goods_variants').select(['title', 'price_fen', 'stock']).where('goods_id', '=', ids[1]).orderBy('position').execute();
    expect(book).toEqual([
      { title: '全新', price_fen: 4500, stock: 20 },
      { title: '九成新二手', price_fen: 2200, stock: 5 },
    ]);
    // Audit entries are written per product, not per row: two for these three rows.
    expect(log.entries.map((entry) => [entry.action, entry.objectId])).toEqual([
      ['goods.create', ids[0]],
      ['goods.create', ids[1]],
    ]);
    // The imported book has to be found by the shop's own search as well, not merely be present in
    // the table.
    const found = await shop.post('/phone/goods/goods', { name: '导入教材' });
    expect(found.data.data.map((row: { name: string }) => row.name)).toEqual(['导入教材']);
  });
});
