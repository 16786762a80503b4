/** The type of a reply sent as text, as Fastify sends the objects it serializes itself. */
export const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Texts as UTF-8 in one buffer of their own, a view of it each: a kept piece taken from Node's
 * shared pool would keep that pool's whole slab alive for as long as it is kept.
 */
function keptBytes(texts: readonly string[]): Buffer[] {
  const lengths = texts.map((text) => Buffer.byteLength(text));
  const all = Buffer.allocUnsafeSlow(lengths.reduce((sum, length) => sum + length, 0));
  let offset = 0;
  return texts.map((text, index) => {
    all.write(text, offset);
    offset += lengths[index];
    return all.subarray(offset - lengths[index], offset);
  });
}

/**
 * JSON already written, put into a larger text as it is. It is kept as the UTF-8 pieces it was
 * put together from, and a reply sends those pieces joined: the text kept in a reply is encoded
 * once, not again on every view.
 */
export class JsonText {
  readonly pieces: readonly Buffer[];
  readonly byteLength: number;

  constructor(pieces: readonly Buffer[]) {
    this.pieces = pieces;
    let length = 0;
    for (const piece of pieces) length += piece.length;
    this.byteLength = length;
  }

  /** The UTF-8 a reply sends. */
  bytes(): Buffer {
    return this.pieces.length === 1 ? this.pieces[0] : Buffer.concat(this.pieces, this.byteLength);
  }

  get text(): string {
    return this.bytes().toString();
  }
}

const written = new WeakMap<object, JsonText>();

/** The JSON of a value that is kept and sent many times (a cached page), written once. */
export function keptJson(value: object): JsonText {
  let json = written.get(value);
  if (!json) {
    // from the shared pool: many such values are a view's own, and the kept ones are few or short-lived
    json = new JsonText([Buffer.from(JSON.stringify(value))]);
    written.set(value, json);
  }
  return json;
}

const [COMMA, LIST_START, LIST_END, RECORD_START, RECORD_END] = keptBytes([',', '[', ']', '{', '}']);

function addJson(pieces: Buffer[], value: unknown): void {
  if (value instanceof JsonText) {
    for (const piece of value.pieces) pieces.push(piece);
    return;
  }
  // a finite number is written as String writes it, several times faster than JSON.stringify
  pieces.push(Buffer.from(typeof value === 'number' && Number.isFinite(value) ? String(value) : JSON.stringify(value)));
}

/** A JSON list of texts written ahead. */
export function jsonList(items: readonly JsonText[]): JsonText {
  const pieces = [LIST_START];
  items.forEach((item, index) => {
    if (index > 0) pieces.push(COMMA);
    addJson(pieces, item);
  });
  pieces.push(LIST_END);
  return new JsonText(pieces);
}

/** Pieces that begin with a comma, kept as they are and without it, for when one comes first. */
function afterAndFirst(pieces: readonly string[]): [Buffer[], Buffer[]] {
  const bytes = keptBytes([...pieces, ...pieces.map((piece) => piece.slice(1))]);
  return [bytes.slice(0, pieces.length), bytes.slice(pieces.length)];
}

/**
 * A record's JSON written once with the values named `open` left out, which each reply fills in:
 * the same text as JSON.stringify of the whole record, at the cost of the open values only. An open
 * value given as undefined is left out, as JSON.stringify leaves it out; an open name the record
 * does not have is never filled.
 */
export function jsonTemplate<K extends string>(record: Record<string, unknown>, open: readonly K[]): (values: Partial<Record<K, unknown>>) => JsonText {
  const stretches: string[] = [];
  const names: K[] = [];
  let text = '';
  for (const [name, value] of Object.entries(record)) {
    if ((open as readonly string[]).includes(name)) {
      stretches.push(text);
      names.push(name as K);
      text = '';
    } else if (value !== undefined) text += `,${JSON.stringify(name)}:${JSON.stringify(value)}`;
  }
  stretches.push(text);
  const keys = names.map((name) => `,${JSON.stringify(name)}:`);
  const [fixed, fixedFirst] = afterAndFirst(stretches);
  const [keysAfter, keysFirst] = afterAndFirst(keys);
  return (values) => {
    const out = [RECORD_START];
    let empty = true;
    for (let index = 0; index <= names.length; index += 1) {
      if (stretches[index] !== '') {
        out.push(empty ? fixedFirst[index] : fixed[index]);
        empty = false;
      }
      if (index === names.length) break;
      const value = values[names[index]];
      if (value !== undefined) {
        out.push(empty ? keysFirst[index] : keysAfter[index]);
        addJson(out, value);
        empty = false;
      }
    }
    out.push(RECORD_END);
    return new JsonText(out);
  };
}
