import { Refusal, State } from '../http/replies.ts';

/** The screens' own rules for service HTML, applied before a description is stored. */
export const DESCRIPTION_RULES = { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', 'button'], FORBID_ATTR: ['style'] };

const MAX_DESCRIPTION = 50_000;

type Sanitise = (html: string) => string;

let sanitiser: Promise<Sanitise> | undefined;

// the sanitiser needs a DOM, which is large to load: only the first description edit loads it
function loadSanitiser(): Promise<Sanitise> {
  sanitiser ??= Promise.all([import('dompurify'), import('jsdom')]).then(([purify, jsdom]) => {
    const instance = purify.default(new jsdom.JSDOM('').window as unknown as Parameters<typeof purify.default>[0]);
    return (html: string) => instance.sanitize(html, DESCRIPTION_RULES);
  });
  return sanitiser;
}

/** A product description from the editor, made safe as the screens would show it. */
export async function safeDescription(value: unknown): Promise<string> {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value !== 'string') throw new Refusal(State.badInput, '商品详情格式不正确');
  if (value.length > MAX_DESCRIPTION) throw new Refusal(State.badInput, `商品详情不能超过${MAX_DESCRIPTION}个字符`);
  return (await loadSanitiser())(value);
}
