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

/** How a clause boundary is written among the words: no phrase reaches across it. */
const clauseBreakText = '.';

type TextSlot =
  | { gap: number; words?: undefined; optional?: undefined }
  | { gap?: undefined; words: Set<string>; optional: boolean };

interface TextPattern {
  source: string;
  category: CrisisCategory | null;
  slots: TextSlot[];
  negatable: boolean;
}

/** A slot over word numbers: `words[id]` is 1 where the word may stand there. */
type Slot =
  | { gap: number; words?: undefined; optional?: undefined }
  | { gap?: undefined; words: Uint8Array; optional: boolean };

interface Pattern {
  source: string;
  category: CrisisCategory | null;
  slots: Slot[];
  /** A pattern that begins with its own negation ("not … want to live") is not turned round again. */
  negatable: boolean;
}

/** How far back a negation is looked for. */
const negationReach = 4;

function parsePattern(source: string, category: CrisisCategory | null): TextPattern {
  const slots: TextSlot[] = source.split(' ').map((part) => {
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
  const negatable = ![...first.words].some((word) => crisisNegators.includes(word));
  return { source, category, slots, negatable };
}

const categoryOrder = Object.keys(crisisPhrases) as CrisisCategory[];
const textPatterns = {
  crisis: categoryOrder.flatMap((category) =>
    crisisPhrases[category].map((source) => parsePattern(source, category)),
  ),
  crisisFriends: crisisFalseFriends.map((source) => parsePattern(source, null)),
  identity: identityQuestionPhrases.map((source) => parsePattern(source, null)),
  identityFriends: identityFalseFriends.map((source) => parsePattern(source, null)),
};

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

// Words are matched as numbers: every word the phrases, spellings and rules name has one, any other word
// is 0 and a clause break 1. A plain word is read into its number through a prefix tree while it is
// scanned, so no string is cut out of the text or hashed for it.
const otherWord = 0;
const clauseBreak = 1;
const vocabulary: string[] = ['', clauseBreakText];
const wordIds = new Map<string, number>();
{
  const known = new Set<string>([
    'but',
    'not',
    'is',
    ...crisisNegators,
    ...crisisNegationBridge,
    ...isPronouns,
  ]);
  for (const [, expansion] of contractionEnds) known.add(expansion);
  for (const [word, expansion] of spellings) [word, ...expansion].forEach((w) => known.add(w));
  for (const pattern of Object.values(textPatterns).flat()) {
    for (const slot of pattern.slots) slot.words?.forEach((word) => known.add(word));
  }
  for (const word of known) {
    wordIds.set(word, vocabulary.length);
    vocabulary.push(word);
  }
}
const wordCount = vocabulary.length;
const idOf = (word: string) => wordIds.get(word) ?? otherWord;

/** Letters of the prefix tree: a-z and 0-9 (a word with an apostrophe is read as text). */
const branchOf = new Int8Array(0x80).fill(-1);
for (let code = 0x61; code <= 0x7a; code++) branchOf[code] = code - 0x61;
for (let code = 0x30; code <= 0x39; code++) branchOf[code] = 26 + code - 0x30;
const branches = 36;

/**
 * The tree: `children[node * branches + branch]` is 0 for none (the root is node 0), `ends[node]` the word
 * that ends there or 0, so a word that left the tree (node 0) is any other word.
 */
const { children, ends } = (() => {
  const next: number[] = new Array<number>(branches).fill(0);
  const wordAt: number[] = [0];
  for (let id = 2; id < wordCount; id++) {
    const word = vocabulary[id];
    let node = 0;
    for (let at = 0; at < word.length && node >= 0; at++) {
      const code = word.charCodeAt(at);
      const branch = code < 0x80 ? branchOf[code] : -1;
      if (branch < 0) node = -1;
      else {
        let child = next[node * branches + branch];
        if (child === 0) {
          child = wordAt.length;
          wordAt.push(0);
          for (let b = 0; b < branches; b++) next.push(0);
          next[node * branches + branch] = child;
        }
        node = child;
      }
    }
    // A word with an apostrophe stays out of the tree: such words are read as text and looked up.
    if (node > 0) wordAt[node] = id;
  }
  return { children: Int32Array.from(next), ends: Int32Array.from(wordAt) };
})();

const flags = (words: Iterable<string>) => {
  const set = new Uint8Array(wordCount);
  for (const word of words) set[idOf(word)] = 1;
  set[otherWord] = 0;
  return set;
};
const negators = flags(crisisNegators);
const bridge = flags(crisisNegationBridge);
const butId = idOf('but');
const spellingIds: (number[] | undefined)[] = new Array<number[] | undefined>(wordCount);
for (const [word, expansion] of spellings) spellingIds[idOf(word)] = expansion.map(idOf);

/** Patterns by each word their first slot may be. */
type Index = (Pattern[] | undefined)[];

function indexOf(patterns: TextPattern[]): Index {
  const index: Index = new Array<Pattern[] | undefined>(wordCount);
  for (const { source, category, slots, negatable } of patterns) {
    const pattern: Pattern = {
      source,
      category,
      negatable,
      slots: slots.map((slot) =>
        slot.words ? { words: flags(slot.words), optional: slot.optional } : { gap: slot.gap },
      ),
    };
    for (const word of slots[0].words ?? []) {
      const list = (index[idOf(word)] ??= []);
      list.push(pattern);
    }
  }
  return index;
}

const crisisIndex = indexOf(textPatterns.crisis);
const crisisFriendIndex = indexOf(textPatterns.crisisFriends);
const identityIndex = indexOf(textPatterns.identity);
const identityFriendIndex = indexOf(textPatterns.identityFriends);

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

// What a unit is to the scanner, in one number: a branch of the prefix tree (0 and up), a word unit
// outside the tree, or one of the separators below.
const outsideTree = branches;
const apostrophe = -1;
const breakMark = -2;
const blank = -3;

function wideKind(code: number): number {
  if (isApostrophe(code)) return apostrophe;
  if (isBreakMark(code)) return breakMark;
  return isWordUnit(code) ? outsideTree : blank;
}

const asciiKinds = new Int8Array(0x80);
for (let code = 0; code < 0x80; code++) {
  const kind = wideKind(code);
  asciiKinds[code] = kind === outsideTree && branchOf[code] >= 0 ? branchOf[code] : kind;
}

const kindOf = (code: number) => (code < 0x80 ? asciiKinds[code] : wideKind(code));

/** The words read so far as numbers and, when asked for, as text. */
interface Words {
  ids: number[];
  texts: string[] | null;
}

function push(words: Words, id: number, text?: string): void {
  const { ids } = words;
  if (id === clauseBreak && (ids.length === 0 || ids[ids.length - 1] === clauseBreak)) return;
  ids.push(id);
  words.texts?.push(text ?? vocabulary[id]);
}

/**
 * The text as normalised words, with clause breaks. One pass over the characters: a word is a run of
 * letters and digits with single apostrophes inside it.
 */
function readWords(text: string, words: Words): boolean {
  const truncated = text.length > crisisCheckMaxChars;
  const read = (truncated ? text.slice(0, crisisCheckMaxChars) : text).toLowerCase();
  const length = read.length;
  let at = 0;
  while (at < length) {
    let kind = kindOf(read.charCodeAt(at));
    if (kind < 0) {
      // A run of marks and blanks between two words is one place: a break if any mark in it is one.
      let breaks = kind === breakMark;
      for (at += 1; at < length; at += 1) {
        kind = kindOf(read.charCodeAt(at));
        if (kind >= 0) break;
        if (kind === breakMark) breaks = true;
      }
      if (breaks) push(words, clauseBreak);
      continue;
    }
    const start = at;
    let quoted = false;
    // The tree node of the word so far; 0 once it has left the tree.
    let node = kind < branches ? children[kind] : 0;
    at += 1;
    while (at < length) {
      kind = kindOf(read.charCodeAt(at));
      if (kind === apostrophe) {
        if (at + 1 < length && kindOf(read.charCodeAt(at + 1)) >= 0) {
          quoted = true;
          at += 2;
          continue;
        }
        break;
      }
      if (kind < 0) break;
      if (node > 0) node = kind < branches ? children[node * branches + kind] : 0;
      at += 1;
    }
    if (quoted) {
      addQuotedWord(read.slice(start, at).replace(otherApostrophes, "'"), words);
      continue;
    }
    const id = ends[node];
    const spelled = spellingIds[id];
    if (id === butId) push(words, clauseBreak);
    else if (spelled) for (const part of spelled) push(words, part);
    else push(words, id, id === otherWord && words.texts ? read.slice(start, at) : undefined);
  }
  return truncated;
}

function pushText(words: Words, word: string): void {
  push(words, idOf(word), word);
}

function pushAll(words: Words, parts: readonly string[]): void {
  for (const part of parts) pushText(words, part);
}

/** A word with an apostrophe inside it, spelled out: "don't", "he's", "i'm", "mom's". */
function addQuotedWord(token: string, words: Words): void {
  const spelled = spellings.get(token);
  if (spelled) return pushAll(words, spelled);
  if (token.endsWith("n't")) {
    pushText(words, token.slice(0, -3));
    return pushText(words, 'not');
  }
  if (token.endsWith("'s")) {
    const stem = token.slice(0, -2);
    if (!isPronouns.has(stem)) return pushText(words, token);
    pushText(words, stem);
    return pushText(words, 'is');
  }
  for (const [end, spelledOut] of contractionEnds) {
    if (!token.endsWith(end)) continue;
    const stem = token.slice(0, -end.length);
    pushAll(words, spellings.get(stem) ?? [stem]);
    return pushText(words, spelledOut);
  }
  pushText(words, token.replace(/'/g, ''));
}

/** The text as normalised words, with clause breaks. */
export function crisisWords(text: string): { words: string[]; truncated: boolean } {
  const words: Words = { ids: [], texts: [] };
  const truncated = readWords(text, words);
  return { words: words.texts ?? [], truncated };
}

/** The text's words as numbers. */
function wordIdsOf(text: string): { words: number[]; truncated: boolean } {
  const words: Words = { ids: [], texts: null };
  const truncated = readWords(text, words);
  return { words: words.ids, truncated };
}

/** Where a pattern that starts at `start` ends (exclusive), or -1. */
function matchEnd(words: number[], start: number, slots: Slot[], slot = 0): number {
  if (slot === slots.length) return start;
  const current = slots[slot];
  const length = words.length;
  if (current.gap !== undefined) {
    const next = slots[slot + 1];
    for (let skip = 0; skip <= current.gap && start + skip <= length; skip++) {
      if (skip > 0 && words[start + skip - 1] === clauseBreak) break;
      // A required word after the gap: only a place that holds it can go on.
      if (
        next.words &&
        !next.optional &&
        (start + skip === length || next.words[words[start + skip]] !== 1)
      ) {
        continue;
      }
      const end = matchEnd(words, start + skip, slots, slot + 1);
      if (end >= 0) return end;
    }
    return -1;
  }
  if (start < length && current.words[words[start]] === 1) {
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

function matchesOf(words: number[], index: Index): Match[] {
  const found: Match[] = [];
  for (let start = 0; start < words.length; start++) {
    const candidates = index[words[start]];
    if (!candidates) continue;
    for (const pattern of candidates) {
      const end = matchEnd(words, start, pattern.slots);
      if (end > start) found.push({ pattern, start, end });
    }
  }
  return found;
}

/** Words covered by a look-alike. */
function coveredBy(words: number[], index: Index): Uint8Array {
  const covered = new Uint8Array(words.length);
  for (const { start, end } of matchesOf(words, index)) covered.fill(1, start, end);
  return covered;
}

/** A negation just before `start`, with nothing but bridge words between. */
function negatedAt(words: number[], start: number): boolean {
  for (let at = start - 1; at >= 0 && at >= start - negationReach; at--) {
    const word = words[at];
    if (negators[word] === 1) return true;
    if (bridge[word] !== 1) return false;
  }
  return false;
}

function survivors(words: number[], index: Index, friends: Index, negation: boolean): Match[] {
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
  const { words, truncated } = wordIdsOf(text);
  return crisisIn(words, truncated);
}

function crisisIn(words: number[], truncated: boolean): CrisisCheck {
  const hits = survivors(words, crisisIndex, crisisFriendIndex, true);
  if (hits.length === 0) return { fired: false, categories: [], phrases: [], truncated };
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
  return identityIn(wordIdsOf(text).words);
}

const identityIn = (words: number[]) =>
  survivors(words, identityIndex, identityFriendIndex, false).length > 0;

/** Both checks of a user's text, reading it once. */
export function checkUserText(text: string): { crisis: CrisisCheck; asksIdentity: boolean } {
  const { words, truncated } = wordIdsOf(text);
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
