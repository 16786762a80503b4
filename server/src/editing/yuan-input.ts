import { Refusal, State } from '../http/replies.ts';

// ASCII digits only: "1e3", "0.001", "１" and signs are refused, not read some other way
const YUAN_TEXT = /^(0|[1-9][0-9]{0,6})(\.[0-9]{1,2})?$/;

/**
 * Fen from an amount of yuan an operator typed: text or a number with at most two decimals, up to
 * 9 999 999.99. `label` names the field in the refusal ("售价").
 */
export function fenOfYuan(value: unknown, label: string): number {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (text.startsWith('-')) throw new Refusal(State.badInput, `${label}不能为负数`);
  const match = YUAN_TEXT.exec(text);
  if (!match) throw new Refusal(State.badInput, `${label}格式不正确，请填写最多两位小数的金额`);
  const cents = (match[2] ?? '').slice(1).padEnd(2, '0');
  return Number(match[1]) * 100 + Number(cents);
}

/** A whole count an operator typed, within its bounds; `label` names it in the refusal. */
export function wholeCount(value: unknown, label: string, min: number, max: number): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^-?[0-9]{1,9}$/.test(text)) throw new Refusal(State.badInput, `${label}须为整数`);
  const count = Number(text);
  if (count < min) throw new Refusal(State.badInput, min === 0 ? `${label}不能为负数` : `${label}不能小于${min}`);
  if (count > max) throw new Refusal(State.badInput, `${label}不能大于${max}`);
  return count;
}

/** A text an operator typed, trimmed, with a length it must keep to. */
export function boundedText(value: unknown, label: string, max: number, options: { required?: boolean } = {}): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (options.required && !text) throw new Refusal(State.badInput, `${label}不能为空`);
  if ([...text].length > max) throw new Refusal(State.badInput, `${label}不能超过${max}个字`);
  return text;
}
