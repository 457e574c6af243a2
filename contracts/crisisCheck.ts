// A fixed, rule-based check of a user's text for words of suicide, self-harm, abuse or acute danger,
// and for the question whether the companion is a person or a therapist. The phrases are data
// (crisisPhrases.ts); this module only normalises a text into words and matches the phrases.
//
// The service runs it on every chat turn and every log row, so it is linear in its input: the text is
// cut at a fixed length, split into words with a pattern that cannot backtrack, and each word starts
// at most a bounded amount of matching (patterns are short, gaps are short, optional slots few).

import {
  crisisClasses,
  crisisFalseFriends,
  crisisNegationBridge,
  crisisNegators,
  crisisPhrases,
  crisisSpellings,
  identityFalseFriends,
  identityQuestionPhrases,
  type CrisisCategory,
} from './crisisPhrases';

export type { CrisisCategory } from './crisisPhrases';

/** Longest text read, in UTF-16 units; what lies beyond is not checked (and the result says so). */
export const crisisCheckMaxChars = 256 * 1024;

/** Stands in a log row for a message that the check fired on. */
export const crisisLogMarker = '[withheld: this message may speak of a crisis]';

export interface CrisisCheck {
  /** Some phrase of the list matched, and no negation or look-alike took it back. */
  fired: boolean;
  /** What the matched phrases are about, each once, in the order of the list. */
  categories: CrisisCategory[];
  /** The patterns that matched (from the list, never the user's own words). */
  phrases: string[];
  /** The text was longer than the check reads. */
  truncated: boolean;
}

/** A clause boundary among the words: no phrase reaches across it. */
const clauseBreak = '.';

type Slot =
  | { gap: number; words?: undefined; optional?: undefined }
  | { gap?: undefined; words: Set<string>; optional: boolean };

interface Pattern {
  source: string;
  category: CrisisCategory | null;
  slots: Slot[];
  /** A pattern that begins with its own negation ("not … want to live") is not turned round again. */
  negatable: boolean;
}

const negators = new Set(crisisNegators);
const bridge = new Set(crisisNegationBridge);
/** How far back a negation is looked for. */
const negationReach = 4;

function parsePattern(source: string, category: CrisisCategory | null): Pattern {
  const slots: Slot[] = source.split(' ').map((part) => {
    const gap = /^\*(\d)$/.exec(part);
    if (gap) return { gap: Number(gap[1]) };
    const optional = part.endsWith('?');
    const body = optional ? part.slice(0, -1) : part;
    const words = body.split('|').flatMap((word) => {
      if (!word.startsWith('@')) return [word];
      const members = crisisClasses[word.slice(1)];
      if (!members) throw new Error(`Unknown word class in phrase: ${source}`);
      return members;
    });
    return { words: new Set(words), optional };
  });
  const first = slots[0];
  const last = slots[slots.length - 1];
  if (!first.words || first.optional || !last.words) {
    throw new Error(`A phrase starts and ends with a required word: ${source}`);
  }
  return { source, category, slots, negatable: ![...first.words].some((word) => negators.has(word)) };
}

/** Patterns by each word their first slot may be. */
type Index = Map<string, Pattern[]>;

function indexOf(patterns: Pattern[]): Index {
  const index: Index = new Map();
  for (const pattern of patterns) {
    for (const word of pattern.slots[0].words ?? []) {
      const list = index.get(word);
      if (list) list.push(pattern);
      else index.set(word, [pattern]);
    }
  }
  return index;
}

const crisisIndex = indexOf(
  (Object.keys(crisisPhrases) as CrisisCategory[]).flatMap((category) =>
    crisisPhrases[category].map((source) => parsePattern(source, category)),
  ),
);
const crisisFriendIndex = indexOf(crisisFalseFriends.map((source) => parsePattern(source, null)));
const identityIndex = indexOf(identityQuestionPhrases.map((source) => parsePattern(source, null)));
const identityFriendIndex = indexOf(identityFalseFriends.map((source) => parsePattern(source, null)));
const categoryOrder = Object.keys(crisisPhrases) as CrisisCategory[];

const spellings = new Map(Object.entries(crisisSpellings));
/** Words whose "'s" is "is" ("he's"); on any other word it marks a possessive and stays. */
const isPronouns = new Set([
  'he',
  'she',
  'it',
  'that',
  'there',
  'who',
  'what',
  'where',
  'someone',
  'somebody',
]);
const contractionEnds: [string, string][] = [
  ["'m", 'am'],
  ["'re", 'are'],
  ["'ve", 'have'],
  ["'ll", 'will'],
  ["'d", 'would'],
];

/** Per UTF-16 unit beyond ASCII: 0 not yet known, 1 part of a word, 2 not. */
const wordUnits = new Uint8Array(0x10000);

function isWordUnit(code: number): boolean {
  if (code < 0x80)
    return (code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a);
  // Astral letters are rare in these chats; emoji and other astral signs separate words.
  if (code >= 0xd800 && code <= 0xdfff) return false;
  let known = wordUnits[code];
  if (known === 0) {
    // A letter with case; the phrases are English, so scripts without case only separate words.
    const unit = String.fromCharCode(code);
    known = unit.toLowerCase() !== unit.toUpperCase() ? 1 : 2;
    wordUnits[code] = known;
  }
  return known === 1;
}

const isApostrophe = (code: number) =>
  code === 0x27 || code === 0x60 || code === 0x2018 || code === 0x2019 || code === 0x02bc || code === 0x2032;

/** . ! ? ; : , a line break, an ellipsis, an en or em dash. */
const isBreakMark = (code: number) =>
  code === 0x2e ||
  code === 0x21 ||
  code === 0x3f ||
  code === 0x3b ||
  code === 0x3a ||
  code === 0x2c ||
  code === 0x0a ||
  code === 0x2026 ||
  code === 0x2013 ||
  code === 0x2014;

const otherApostrophes = /[`\u2018\u2019\u02bc\u2032]/g;

/**
 * The text as normalised words, with clause breaks. One pass over the characters: a word is a run of
 * letters and digits with single apostrophes inside it.
 */
export function crisisWords(text: string): { words: string[]; truncated: boolean } {
  const truncated = text.length > crisisCheckMaxChars;
  const read = (truncated ? text.slice(0, crisisCheckMaxChars) : text).toLowerCase();
  const words: string[] = [];
  const push = (word: string) => {
    if (word === clauseBreak && (words.length === 0 || words[words.length - 1] === clauseBreak)) return;
    words.push(word);
  };
  const length = read.length;
  let at = 0;
  while (at < length) {
    const code = read.charCodeAt(at);
    if (isApostrophe(code) || !isWordUnit(code)) {
      // A run of marks and blanks between two words is one place: a break if any mark in it is one.
      let breaks = isBreakMark(code);
      at += 1;
      for (let next = read.charCodeAt(at); at < length && (isApostrophe(next) || !isWordUnit(next));) {
        if (!breaks) breaks = isBreakMark(next);
        next = read.charCodeAt(++at);
      }
      if (breaks) push(clauseBreak);
      continue;
    }
    const start = at;
    let quoted = false;
    at += 1;
    while (at < length) {
      const next = read.charCodeAt(at);
      if (isApostrophe(next)) {
        if (
          at + 1 < length &&
          !isApostrophe(read.charCodeAt(at + 1)) &&
          isWordUnit(read.charCodeAt(at + 1))
        ) {
          quoted = true;
          at += 2;
          continue;
        }
        break;
      }
      if (!isWordUnit(next)) break;
      at += 1;
    }
    const raw = read.slice(start, at);
    addWord(quoted ? raw.replace(otherApostrophes, "'") : raw, quoted, push);
  }
  return { words, truncated };
}

function addWord(token: string, quoted: boolean, push: (word: string) => void): void {
  if (token === 'but') return push(clauseBreak);
  const spelled = spellings.get(token);
  if (spelled) return spelled.forEach(push);
  if (!quoted) return push(token);
  if (token.endsWith("n't")) {
    push(token.slice(0, -3));
    return push('not');
  }
  if (token.endsWith("'s")) {
    const stem = token.slice(0, -2);
    if (!isPronouns.has(stem)) return push(token);
    push(stem);
    return push('is');
  }
  const contraction = contractionEnds.find(([end]) => token.endsWith(end));
  if (contraction) {
    const stem = token.slice(0, -contraction[0].length);
    (spellings.get(stem) ?? [stem]).forEach(push);
    return push(contraction[1]);
  }
  push(token.replace(/'/g, ''));
}

/** Where a pattern that starts at `start` ends (exclusive), or -1. */
function matchEnd(words: string[], start: number, slots: Slot[], slot = 0): number {
  if (slot === slots.length) return start;
  const current = slots[slot];
  if (current.gap !== undefined) {
    const next = slots[slot + 1];
    for (let skip = 0; skip <= current.gap && start + skip <= words.length; skip++) {
      if (skip > 0 && words[start + skip - 1] === clauseBreak) break;
      // A required word after the gap: only a place that holds it can go on.
      if (next.words && !next.optional && !next.words.has(words[start + skip])) continue;
      const end = matchEnd(words, start + skip, slots, slot + 1);
      if (end >= 0) return end;
    }
    return -1;
  }
  if (start < words.length && current.words.has(words[start])) {
    const end = matchEnd(words, start + 1, slots, slot + 1);
    if (end >= 0) return end;
  }
  return current.optional ? matchEnd(words, start, slots, slot + 1) : -1;
}

interface Match {
  pattern: Pattern;
  start: number;
  end: number;
}

function matchesOf(words: string[], index: Index): Match[] {
  const found: Match[] = [];
  for (let start = 0; start < words.length; start++) {
    const candidates = index.get(words[start]);
    if (!candidates) continue;
    for (const pattern of candidates) {
      const end = matchEnd(words, start, pattern.slots);
      if (end > start) found.push({ pattern, start, end });
    }
  }
  return found;
}

/** Words covered by a look-alike. */
function coveredBy(words: string[], index: Index): Uint8Array {
  const covered = new Uint8Array(words.length);
  for (const { start, end } of matchesOf(words, index)) covered.fill(1, start, end);
  return covered;
}

/** A negation just before `start`, with nothing but bridge words between. */
function negatedAt(words: string[], start: number): boolean {
  for (let at = start - 1; at >= 0 && at >= start - negationReach; at--) {
    const word = words[at];
    if (negators.has(word)) return true;
    if (!bridge.has(word)) return false;
  }
  return false;
}

function survivors(words: string[], index: Index, friends: Index, negation: boolean): Match[] {
  const matches = matchesOf(words, index);
  if (matches.length === 0) return matches;
  const covered = coveredBy(words, friends);
  return matches.filter(({ pattern, start, end }) => {
    if (covered.subarray(start, end).some((flag) => flag === 1)) return false;
    return !(negation && pattern.negatable && negatedAt(words, start));
  });
}

/** Whether a user's text speaks of suicide, self-harm, abuse or acute danger. */
export function checkCrisis(text: string): CrisisCheck {
  const { words, truncated } = crisisWords(text);
  return crisisIn(words, truncated);
}

function crisisIn(words: string[], truncated: boolean): CrisisCheck {
  const hits = survivors(words, crisisIndex, crisisFriendIndex, true);
  const seen = new Set(hits.map((hit) => hit.pattern.category as CrisisCategory));
  return {
    fired: hits.length > 0,
    categories: categoryOrder.filter((category) => seen.has(category)),
    phrases: [...new Set(hits.map((hit) => hit.pattern.source))],
    truncated,
  };
}

/** Whether the text asks if the companion is a real person, a machine or a therapist. */
export function asksWhetherHuman(text: string): boolean {
  return identityIn(crisisWords(text).words);
}

const identityIn = (words: string[]) =>
  survivors(words, identityIndex, identityFriendIndex, false).length > 0;

/** Both checks of a user's text, reading it once. */
export function checkUserText(text: string): { crisis: CrisisCheck; asksIdentity: boolean } {
  const { words, truncated } = crisisWords(text);
  return { crisis: crisisIn(words, truncated), asksIdentity: identityIn(words) };
}

/**
 * A log message as it may be stored: the fixed marker in place of a message the check fires on, or one
 * too long to be read whole.
 */
export function crisisSafeLogText(message: string): string {
  const check = checkCrisis(message);
  return check.fired || check.truncated ? crisisLogMarker : message;
}
