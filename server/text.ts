// Text bound for the database is made the same for every engine before it is stored: PostgreSQL
// refuses U+0000 in text, and each driver would turn a lone surrogate into bytes of its own.

// C0 control characters and DEL, except tab, line feed and carriage return.
// eslint-disable-next-line no-control-regex
const controls = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;

/** Drops control characters (tab and line breaks stay) and turns lone surrogates into U+FFFD. */
export function cleanText(text: string): string {
  const plain = text.replace(controls, '');
  return plain.isWellFormed() ? plain : plain.toWellFormed();
}

/** The same for every text, key and value of a parsed JSON body. */
export function cleanJson(value: unknown): unknown {
  if (typeof value === 'string') return cleanText(value);
  if (Array.isArray(value)) return value.map(cleanJson);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[cleanText(key)] = cleanJson(item);
    return out;
  }
  return value;
}
