import { Refusal, State } from '../http/replies.ts';

export const CONTENT_MAX = 500;
export const PICTURES_MAX = 9;
const ENTRIES_MAX = 50;

/** One reviewed variant of a review request. */
export interface ReviewEntry {
  skuId: number;
  spuId: number;
  score: number;
  content: string;
  pictures: string[];
}

export interface ReviewRequest {
  orderId: number;
  entries: ReviewEntry[];
}

const malformed = () => new Refusal(State.badInput, '评价内容格式不正确');

/** An id sent as a number or as a digits text (the screens send what the gateway gave them). */
function idOf(value: unknown): number {
  const id = typeof value === 'string' && /^[0-9]{1,9}$/.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) throw malformed();
  return id;
}

function scoreOf(value: unknown): number {
  const score = typeof value === 'string' && /^[0-9]$/.test(value) ? Number(value) : value;
  if (!Number.isInteger(score) || (score as number) < 1 || (score as number) > 5) throw new Refusal(State.badInput, '评分应为1到5星');
  return score as number;
}

/** A text member; left out or null reads as "". */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw malformed();
  return value;
}

function entryOf(value: unknown): ReviewEntry {
  if (typeof value !== 'object' || value === null) throw malformed();
  const entry = value as Record<string, unknown>;
  const content = textOf(entry.content).trim();
  if (content.length > CONTENT_MAX) throw new Refusal(State.badInput, `评价内容不能超过${CONTENT_MAX}字`);
  // the screen joins the picture addresses with ","; no pictures is ""
  const pictures = textOf(entry.imgUrl).split(',').filter((address) => address !== '');
  if (pictures.length > PICTURES_MAX) throw new Refusal(State.badInput, `每件宝贝最多${PICTURES_MAX}张图片`);
  return { skuId: idOf(entry.skuId), spuId: idOf(entry.spuId), score: scoreOf(entry.score), content, pictures };
}

/** Reads the order review screen's JSON text; anything not of its shape is refused. */
export function parseReviewRequest(text: string): ReviewRequest {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw malformed();
  }
  if (typeof parsed !== 'object' || parsed === null) throw malformed();
  const { appraiseDTOList: list, orderId } = parsed as Record<string, unknown>;
  if (!Array.isArray(list) || list.length === 0 || list.length > ENTRIES_MAX) throw malformed();
  return { orderId: idOf(orderId), entries: list.map(entryOf) };
}
