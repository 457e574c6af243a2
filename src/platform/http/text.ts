/**
 * The text cut to at most `max` UTF-16 units, ending in `marker` when cut. A cut never splits a
 * surrogate pair: half a pair is not valid text on the wire.
 */
export function clipText(text: string, max: number, marker = ''): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max - marker.length);
  const last = text.charCodeAt(end - 1);
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + marker.slice(0, max);
}
