/** The type of a reply sent as text, as Fastify sends the objects it serializes itself. */
export const JSON_TYPE = 'application/json; charset=utf-8';

/** JSON already written, put into a larger text as it is. */
export class JsonText {
  readonly text: string;

  constructor(text: string) {
    this.text = text;
  }
}

const written = new WeakMap<object, JsonText>();

/** The JSON of a value that is kept and sent many times (a cached page), written once. */
export function keptJson(value: object): JsonText {
  let json = written.get(value);
  if (!json) {
    json = new JsonText(JSON.stringify(value));
    written.set(value, json);
  }
  return json;
}

// a finite number is written as String writes it, several times faster than JSON.stringify
const jsonOf = (value: unknown) => {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return value instanceof JsonText ? value.text : JSON.stringify(value);
};

/**
 * A record's JSON written once with the values named `open` left out, which each reply fills in:
 * the same text as JSON.stringify of the whole record, at the cost of the open values only. An open
 * value given as undefined is left out, as JSON.stringify leaves it out; an open name the record
 * does not have is never filled.
 */
export function jsonTemplate<K extends string>(record: Record<string, unknown>, open: readonly K[]): (values: Partial<Record<K, unknown>>) => JsonText {
  const fixed: string[] = [];
  const names: K[] = [];
  let text = '';
  for (const [name, value] of Object.entries(record)) {
    if ((open as readonly string[]).includes(name)) {
      fixed.push(text);
      names.push(name as K);
      text = '';
    } else if (value !== undefined) text += `,${JSON.stringify(name)}:${JSON.stringify(value)}`;
  }
  const keys = names.map((name) => `,${JSON.stringify(name)}:`);
  // each piece also without its leading comma, for when it comes first: slicing the whole text
  // afterwards would copy it, and a reply's text is copied once more as it is sent anyway
  const first = (piece: string) => piece.slice(1);
  const fixedFirst = fixed.map(first);
  const keysFirst = keys.map(first);
  const textFirst = first(text);
  return (values) => {
    let out = '{';
    let empty = true;
    for (let index = 0; index < names.length; index += 1) {
      if (fixed[index] !== '') {
        out += empty ? fixedFirst[index] : fixed[index];
        empty = false;
      }
      const value = values[names[index]];
      if (value !== undefined) {
        out += (empty ? keysFirst[index] : keys[index]) + jsonOf(value);
        empty = false;
      }
    }
    if (text !== '') out += empty ? textFirst : text;
    return new JsonText(`${out}}`);
  };
}
