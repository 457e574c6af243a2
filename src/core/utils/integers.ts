/** The whole number written in decimal digits only ("007" is 7); undefined for anything else. */
export function parseDigits(text: string): number | undefined {
  if (!/^[0-9]+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A JSON value read as an id: a whole number, or a text of digits; nothing else. */
export function asInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string') return parseDigits(value);
  return undefined;
}
