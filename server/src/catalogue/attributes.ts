/** A product's stored attributes (JSON text of `{ attribute, value }` pairs) as both interfaces list them. */
export function attributeList(text: string): { attribute: string; value: string }[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.map((entry) => ({ attribute: String(entry?.attribute ?? ''), value: String(entry?.value ?? '') })) : [];
  } catch {
    return [];
  }
}
