import { parseSignedYuan } from '../money.ts';
import { Refusal, State } from '../http/replies.ts';

/** A text field of a JSON body or query, with the hint shown when it does not fit. */
export function text(hint: string, rules: { minLength?: number; maxLength?: number; pattern?: string } = {}) {
  return { type: 'string', hint, ...rules } as const;
}

export function whole(hint: string, minimum = 1, maximum = 2_147_483_647) {
  return { type: 'integer', hint, minimum, maximum } as const;
}

/** An object of fields, all required unless `optional` names them, nothing else allowed. */
export function body(properties: Record<string, object>, optional: string[] = []) {
  return { type: 'object', hint: '请求格式不正确', properties, required: Object.keys(properties).filter((name) => !optional.includes(name)), additionalProperties: false } as const;
}

/** Query fields: all optional, others ignored. */
export function query(properties: Record<string, object>) {
  return { type: 'object', properties } as const;
}

export const MAX_REASON_LENGTH = 200;
export const reasonField = text(`请写原因（1-${MAX_REASON_LENGTH}个字）`, { minLength: 1, maxLength: MAX_REASON_LENGTH, pattern: '\\S' });
export const optionalReasonField = text(`原因不能超过${MAX_REASON_LENGTH}个字`, { maxLength: MAX_REASON_LENGTH });

/** Yuan sent as text or number ("12", "12.5", -3), at most two decimals; numbers arrive as text. */
export const yuanField = text('金额不正确，请写最多两位小数的元数', { pattern: '^[0-9]{1,7}(\\.[0-9]{1,2})?$' });
export const signedYuanField = text('金额不正确，请写最多两位小数的元数，减少写负数', { pattern: '^[+-]?[0-9]{1,7}(\\.[0-9]{1,2})?$' });

/** A yuan text that passed its field's pattern as signed whole fen. */
export function fenOf(yuanText: string): number {
  const fen = parseSignedYuan(yuanText);
  if (fen === undefined) throw new Refusal(State.badInput, '金额不正确');
  return fen;
}

export const MAX_PAGE_SIZE = 100;
export const pageFields = { page: whole('页码不正确', 1, 100_000), size: whole(`每页条数须为1-${MAX_PAGE_SIZE}`, 1, MAX_PAGE_SIZE) };

/** The rows a page asks for; the first page of 20 unless told. */
export function pageOf(request: { page?: number; size?: number }) {
  const page = request.page ?? 1;
  const size = request.size ?? 20;
  return { page, size, offset: (page - 1) * size, limit: size };
}

/** A time range in milliseconds since the epoch, from included, to excluded. */
export const timeFields = { from: whole('开始时间不正确', 0, 9_999_999_999_999), to: whole('结束时间不正确', 0, 9_999_999_999_999) };
