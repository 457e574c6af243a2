/** One cached scripted chat, as kept under `static_chat`. */
export interface StaticChatRecord {
  buttons?: string[];
  bubbleCount?: number;
  /** The raw "message" value, kept unchanged. */
  message?: unknown;
  type?: string;
  /** bubble1 … bubbleN of "message", built when bubbleCount is present. */
  bubbles?: string[][];
}

/**
 * An empty list passes; a single element that is not a string rejects the whole list. The label
 * names the failing field in the error.
 */
function textList(value: unknown, what: string): string[] {
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
    throw new TypeError(`${what} is not a list of texts`);
  }
  return value as string[];
}

/**
 * Null and missing optional fields are both left off the record, while a wrong type throws.
 */
export function staticChatRecordFromJson(json: unknown): StaticChatRecord {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('A scripted chat record is not a JSON object');
  }
  const o = json as Record<string, unknown>;
  const record: StaticChatRecord = { message: o.message };
  if (o.buttons !== undefined && o.buttons !== null) record.buttons = textList(o.buttons, 'buttons');
  if (o.type !== undefined && o.type !== null) {
    if (typeof o.type !== 'string') throw new TypeError('type is not a text');
    record.type = o.type;
  }
  if (o.bubble_count !== undefined && o.bubble_count !== null) {
    if (typeof o.bubble_count !== 'number' || !Number.isInteger(o.bubble_count)) {
      throw new TypeError('bubble_count is not an integer');
    }
    record.bubbleCount = o.bubble_count;
    // A null or missing message becomes {}, so a positive count fails with the TypeError naming
    // message.bubble1.
    const message = (o.message ?? {}) as Record<string, unknown>;
    record.bubbles = [];
    // Keys count from 1: a count of 2 puts bubble1 and bubble2 at indexes 0 and 1. Zero or less
    // leaves an empty list.
    for (let i = 1; i <= o.bubble_count; i++) {
      record.bubbles.push(textList(message[`bubble${i}`], `message.bubble${i}`));
    }
  }
  return record;
}

/**
 * bubbles is not written, because reading rebuilds it from message and bubble_count.
 */
export function staticChatRecordToJson(record: StaticChatRecord): Record<string, unknown> {
  return {
    buttons: record.buttons ?? null,
    bubble_count: record.bubbleCount ?? null,
    message: record.message ?? null,
    type: record.type ?? null,
  };
}
