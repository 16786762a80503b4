import type { Db } from '../db/database.ts';
import type { AuditWriter } from '../editing/audit.ts';
import { catalogueChange } from '../editing/catalogue-change.ts';
import { boundedText } from '../editing/yuan-input.ts';
import { Refusal, State } from '../http/replies.ts';

/** 入库 adds the count to the stock; 盘点 sets the stock to the count found. */
export type StockMode = 'in' | 'count';

export const MAX_STOCK = 9_999_999;

/** One line of a stock change as asked: the variant and the count, as text or number. */
export interface StockLine {
  line: number;
  variantId: unknown;
  count: unknown;
}

/** What one line would do, or why it cannot. */
export interface PlannedLine {
  line: number;
  variantId: number | null;
  goodsId: number | null;
  goodsName: string;
  variantTitle: string;
  before: number | null;
  after: number | null;
  problem: string | null;
}

const WHOLE = /^[0-9]{1,9}$/;

function problemOfCount(text: string, mode: StockMode): string | null {
  if (text.startsWith('-')) return '数量不能为负数';
  if (!WHOLE.test(text)) return '数量须为整数';
  if (mode === 'in' && Number(text) === 0) return '入库数量须大于0';
  return null;
}

/** Each line's result against the stock as it is now; nothing changes. */
export async function planStock(db: Db, lines: StockLine[], mode: StockMode): Promise<PlannedLine[]> {
  const texts = lines.map((line) => ({ line: line.line, id: String(line.variantId ?? '').trim(), count: String(line.count ?? '').trim() }));
  const ids = [...new Set(texts.filter((text) => WHOLE.test(text.id)).map((text) => Number(text.id)))];
  const found = ids.length
    ? await db
        .selectFrom('goods_variants as variant')
        .innerJoin('goods', 'goods.id', 'variant.goods_id')
        .select(['variant.id', 'variant.goods_id', 'variant.title', 'variant.stock', 'goods.name'])
        .where('variant.id', 'in', ids)
        .execute()
    : [];
  const variants = new Map(found.map((row) => [row.id, row]));
  const firstLine = new Map<number, number>();
  return texts.map((text) => {
    const variant = WHOLE.test(text.id) ? variants.get(Number(text.id)) : undefined;
    const planned: PlannedLine = {
      line: text.line,
      variantId: variant?.id ?? null,
      goodsId: variant?.goods_id ?? null,
      goodsName: variant?.name ?? '',
      variantTitle: variant?.title ?? '',
      before: variant?.stock ?? null,
      after: null,
      problem: null,
    };
    if (!variant) return { ...planned, problem: WHOLE.test(text.id) ? '规格不存在' : '规格ID不正确' };
    const earlier = firstLine.get(variant.id);
    if (earlier !== undefined) return { ...planned, problem: `规格重复（第${earlier}行）` };
    firstLine.set(variant.id, text.line);
    const problem = problemOfCount(text.count, mode);
    if (problem) return { ...planned, problem };
    const after = mode === 'in' ? variant.stock + Number(text.count) : Number(text.count);
    if (after > MAX_STOCK) return { ...planned, problem: `库存不能超过${MAX_STOCK}` };
    return { ...planned, after };
  });
}

/**
 * Changes the stock of every line in one transaction, each line audited with its reason; a single
 * line with a problem refuses the whole change. 入库 adds to the stock as it is when committed, so
 * orders placed meanwhile are not undone.
 */
export async function changeStock(db: Db, lines: StockLine[], mode: StockMode, reasonText: unknown, audit: AuditWriter): Promise<PlannedLine[]> {
  const reason = boundedText(reasonText, '原因', 100, { required: true });
  if (lines.length === 0) throw new Refusal(State.badInput, '请填写规格和数量');
  return catalogueChange(db, async (trx) => {
    const planned = await planStock(trx, lines, mode);
    const faulty = planned.find((line) => line.problem);
    if (faulty) throw new Refusal(State.badInput, planned.length === 1 ? faulty.problem! : `第${faulty.line}行：${faulty.problem}`);
    const done: PlannedLine[] = [];
    for (const line of planned) {
      const count = mode === 'in' ? line.after! - line.before! : line.after!;
      const changed = await trx
        .updateTable('goods_variants')
        .set((eb) => ({ stock: mode === 'in' ? eb('stock', '+', count) : count }))
        .where('id', '=', line.variantId!)
        .returning('stock')
        .executeTakeFirstOrThrow();
      const settled = { ...line, after: changed.stock };
      await audit(trx, {
        action: mode === 'in' ? 'stock.in' : 'stock.count',
        objectType: 'goods',
        objectId: line.goodsId!,
        before: { variantId: line.variantId, stock: line.before },
        after: { variantId: line.variantId, stock: changed.stock },
        reason,
      });
      done.push(settled);
    }
    return done;
  });
}
