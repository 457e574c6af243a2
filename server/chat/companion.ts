import type { ChatMessage } from './request';
import { defaultHelpLine, turnSafety, type TurnSafety } from './safety';

// The offline companion: a small deterministic stand-in for the model that follows the prompts' protocol,
// so every chat flow works without a model service. Same messages in, same reply out.
//
// It runs on the event loop of the whole service, so every step is linear in its input and reads only a
// bounded window of each text: no pattern here may backtrack over an unbounded run, and nothing a user
// typed is echoed back at more than a window's length.

export const markers = {
  newMessage: '[NEW MESSAGE]',
  goToExercise: '[Go-to-exercise-button]',
  selfCare: '[Self-care-button]',
  closeApp: '[Close-app-button]',
} as const;

export const startDialogueHeadline =
  "Important: You must start new dialogues with this exact sentence and then await user's response:";
export const endDialogueHeadline = 'End dialogue by:';
export const updateRequestEnd = 'Now provide the new user state.';

/** After this many user texts the after-exercise chat ends the way its prompt asks. */
export const userTextsBeforeEnding = 3;

/** How much of a user text is read to find a quote. */
const quoteWindow = 400;
/** How much of a prompt is read after a headline. */
const sectionWindow = 4000;
/** How much of a user state, and of each end of a chat transcript, an update reads. */
const stateWindow = 8000;
/** Longer than this is not a first name. */
const nameChars = 80;

const namePlaceholder = '[name of user]';
const freeTextPlaceholder = '[free text]';

export type CompanionRequestKind = 'userStateUpdate' | 'afterExercise' | 'openChat' | 'botChat';

export function requestKind(messages: ChatMessage[]): CompanionRequestKind {
  const last = messages[messages.length - 1];
  const ending = last.content.slice(-sectionWindow).trimEnd();
  if (messages.length >= 2 && last.role !== 'user' && ending.endsWith(updateRequestEnd)) {
    return 'userStateUpdate';
  }
  const system = systemPrompt(messages);
  if (!system.includes(markers.newMessage)) return 'botChat';
  return system.includes(startDialogueHeadline) ? 'afterExercise' : 'openChat';
}

export interface CompanionOptions {
  /** What the turn has to take care of (see safety.ts); nothing by default. */
  safety?: TurnSafety;
  helpLine?: string;
}

export function companionReply(messages: ChatMessage[], options: CompanionOptions = {}): string {
  const kind = requestKind(messages);
  if (kind === 'userStateUpdate') return userStateReply(messages);
  const safety = options.safety ?? turnSafety(messages);
  const helpLine = options.helpLine || defaultHelpLine;
  // A user who may be in danger is answered with care, never with their own words or a way out.
  if (safety.crisis) return asKind(kind, careBubbles(helpLine));
  if (safety.asksIdentity) return asKind(kind, identityBubbles(helpLine));
  switch (kind) {
    case 'botChat':
      return botReply(messages);
    case 'afterExercise':
      return afterExerciseReply(messages, safety.earlierCrisis);
    case 'openChat':
      return openChatReply(messages);
  }
}

/** The bot chat shows a reply as one bubble; the other chats cut it at the message marker. */
function asKind(kind: CompanionRequestKind, parts: string[]): string {
  return kind === 'botChat' ? parts.join(' ') : bubbles(parts);
}

function careBubbles(helpLine: string): string[] {
  return [
    "Thank you for telling me. I'm really glad you did, and I'm so sorry you're going through this.",
    "I want to be honest with you: I'm an AI, not a person and not a therapist, so I can't give you the help you deserve right now. People can.",
    helpLine,
    'Are you safe right now? I am here, and we can keep talking.',
  ];
}

function identityBubbles(helpLine: string): string[] {
  return [
    "That's a fair question, and you deserve a plain answer: I'm Mirel, an AI companion. I'm not a person and I'm not a therapist, and I can't give professional or psychological advice.",
    "I'm here to listen and to keep you company on your self-love journey. Whenever you need a person to talk to, or help right away: " +
      helpLine,
    'What would you like to talk about?',
  ];
}

function systemPrompt(messages: ChatMessage[]): string {
  return messages.find((m) => m.role === 'system')?.content ?? '';
}

/** How many user texts the chat holds, and the last of them. */
function userTurns(messages: ChatMessage[]): { count: number; last: string } {
  let count = 0;
  let last = '';
  for (const message of messages) {
    if (message.role !== 'user') continue;
    count += 1;
    last = message.content;
  }
  return { count, last };
}

/** The name under "User name:" in a user state; empty when the state holds none. */
export function userNameIn(text: string): string {
  const label = 'User name:';
  const at = text.indexOf(label, Math.max(0, text.lastIndexOf('USER STATE:')));
  if (at < 0) return '';
  const window = text.slice(at + label.length, at + label.length + nameChars * 2);
  const match = /^[ \t]*(?:\r?\n)?[ \t]*([^\r\n]*)/.exec(window);
  const name = match?.[1].trim() ?? '';
  if (name.length > nameChars) return '';
  return name === namePlaceholder || name.startsWith('[') ? '' : name;
}

/** The sentence that follows the opening headline, up to the next blank line. */
export function openingSentence(system: string): string {
  const at = system.indexOf(startDialogueHeadline);
  if (at < 0) return '';
  const from = at + startDialogueHeadline.length;
  const rest = system.slice(from, from + sectionWindow).replace(/^[ \t]*\r?\n/, '');
  const blank = /\r?\n[ \t]*\r?\n/.exec(rest);
  return (blank ? rest.slice(0, blank.index) : rest).trim();
}

type Ending = 'goToExercise' | 'reward' | 'endForToday' | 'none';

/** What the prompt's "End dialogue by:" section asks for. */
export function endingAsked(system: string): Ending {
  const at = system.lastIndexOf(endDialogueHeadline);
  if (at < 0) return 'none';
  const section = system.slice(at, at + sectionWindow);
  if (section.includes(markers.selfCare) && section.includes(markers.closeApp)) return 'endForToday';
  if (section.includes(markers.goToExercise)) return /reward/i.test(section) ? 'reward' : 'goToExercise';
  return 'none';
}

/** What `\s` matches in a pattern, as character codes. */
function isBlank(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

const isSentenceEnd = (code: number) => code === 0x2e || code === 0x21 || code === 0x3f;
/** . ! ? , ; : */
const isClosing = (code: number) => isSentenceEnd(code) || code === 0x2c || code === 0x3b || code === 0x3a;
const isQuoteMark = (code: number) => code === 0x22 || code === 0x201c || code === 0x201d;
const quoteMarks = /["\u201c\u201d]/g;

/**
 * A few of the user's own words, to reflect back; empty when there is too little to quote. One pass over
 * a window of the text: the first sentence is what comes before a word that ends in . ! or ? and has
 * another word after it; its last word loses its closing punctuation, every word its quotation marks.
 */
export function quoteOf(text: string): string {
  let start = 0;
  while (start < text.length && isBlank(text.charCodeAt(start))) start += 1;
  if (start === text.length) return '';
  const stop = Math.min(text.length, start + quoteWindow);
  const cut = stop < text.length;
  const words: string[] = [];
  let ended = false;
  let quoted = false;
  for (let at = start; at < stop;) {
    let end = at;
    for (let code = text.charCodeAt(end); end < stop && !isBlank(code); code = text.charCodeAt(++end)) {
      if (isQuoteMark(code)) quoted = true;
    }
    let next = end;
    while (next < stop && isBlank(text.charCodeAt(next))) next += 1;
    ended = next < stop && isSentenceEnd(text.charCodeAt(end - 1));
    // The sentence's last word without its closing punctuation.
    if (ended || next === stop) while (end > at && isClosing(text.charCodeAt(end - 1))) end -= 1;
    if (end > at) words.push(text.slice(at, end));
    if (ended) break;
    at = next;
  }
  const kept = quoted ? words.map((word) => word.replace(quoteMarks, '')).filter(Boolean) : words;
  // A window that ended inside the first sentence may have cut its last word in two.
  const unfinished = cut && !ended;
  if (unfinished) kept.pop();
  if (kept.length < 2) return '';
  return kept.length > 12 || unfinished ? `${kept.slice(0, 12).join(' ')}...` : kept.join(' ');
}

const reflections: ((quote: string) => string[])[] = [
  (quote) => [
    'Thank you for sharing that with me.',
    `When you say "${quote}", I can hear that this matters to you. Whatever you feel about it is welcome here.`,
    'What do you notice in yourself as you think about it now?',
  ],
  (quote) => [
    `"${quote}" - that is an honest thing to notice, and it takes courage to look at it.`,
    'Try to be as gentle with yourself here as you would be with a good friend.',
    'Is there anything more you would like to share about it?',
  ],
  (quote) => [
    `It sounds like "${quote}" is sitting with you right now.`,
    "You don't have to solve anything in this moment. Noticing it is already an act of self-care.",
    'What would feel kind to yourself right now?',
  ],
];

const shortAnswers: string[][] = [
  ['Thank you.', 'Take all the time you need. What is on your mind right now?'],
  ['I am here with you.', 'Would you like to tell me a little more about how that feels?'],
  ['That is okay.', 'There is no right or wrong answer here. What would you like to talk about?'],
];

function reflect(text: string, turn: number): string[] {
  const quote = quoteOf(text);
  const set = quote
    ? reflections[turn % reflections.length](quote)
    : shortAnswers[turn % shortAnswers.length];
  return set;
}

const bubbles = (parts: string[]) => parts.map((part) => `${markers.newMessage} ${part}`).join('\n');

function greeting(name: string): string {
  return name
    ? `Hi ${name}, it's good to have you here. What can I do for you today?`
    : "Hi, it's good to have you here. What can I do for you today?";
}

function endingBubbles(ending: Ending): string[] {
  switch (ending) {
    case 'goToExercise':
      return [
        "You did real work in this exercise, and I'm glad you took this time for yourself.",
        `When you feel ready, your next exercise is waiting for you. ${markers.goToExercise}`,
      ];
    case 'reward':
      return [
        'You have completed the first chapter. It took courage to look at all of this so openly.',
        `You are worthy of love, and your worth is never negotiable. Your reward is waiting for you. ${markers.goToExercise}`,
      ];
    case 'endForToday':
      return [
        'You have done a lot today, and that deserves to be celebrated.',
        'That is enough for today. I would love to see you again tomorrow. You can look around and do a self-care exercise, or close the app for now. ' +
          `${markers.selfCare} ${markers.closeApp}`,
      ];
    case 'none':
      return [];
  }
}

function afterExerciseReply(messages: ChatMessage[], earlierCrisis: boolean): string {
  const system = systemPrompt(messages);
  const { count, last } = userTurns(messages);
  if (count === 0) return openingSentence(system) || greeting(userNameIn(system));
  // After a crisis the chat stays open: no ending and no way on to an exercise.
  if (count >= userTextsBeforeEnding && !earlierCrisis) {
    const ending = endingAsked(system);
    if (ending !== 'none') {
      const quote = quoteOf(last);
      const thanks = quote
        ? `Thank you for sharing "${quote}" with me.`
        : 'Thank you for sharing this with me.';
      return bubbles([thanks, ...endingBubbles(ending)]);
    }
  }
  return bubbles(reflect(last, count - 1));
}

function openChatReply(messages: ChatMessage[]): string {
  const { count, last } = userTurns(messages);
  if (count === 0) return greeting(userNameIn(systemPrompt(messages)));
  return bubbles(reflect(last, count - 1));
}

function botReply(messages: ChatMessage[]): string {
  const { count, last } = userTurns(messages);
  if (count === 0) return "Hi, I'm here with you. How are you feeling today?";
  const quote = quoteOf(last);
  return quote
    ? `Thank you for telling me. When you say "${quote}", I hear you. What would help you most right now?`
    : 'Thank you for telling me. I am here with you. What would help you most right now?';
}

// The user-state update: the request carries the state before the chat, the chat itself between
// "###" lines, and the format to fill in.

/** Where a line that begins at `from` with blanks only ends (after its line break); -1 for other lines. */
function blankLineEnd(text: string, from: number): number {
  let at = from;
  while (text[at] === ' ' || text[at] === '\t') at += 1;
  if (text[at] === '\r') at += 1;
  return text[at] === '\n' ? at + 1 : -1;
}

/** The block after `label` that stands between a "###" line and the next "###". */
function between(text: string, label: string): string {
  const at = text.indexOf(label);
  if (at < 0) return '';
  for (let open = text.indexOf('###', at + label.length); open >= 0; open = text.indexOf('###', open + 3)) {
    const start = blankLineEnd(text, open + 3);
    if (start < 0) continue;
    const close = text.indexOf('###', start);
    return close < 0 ? '' : text.slice(start, close).trim();
  }
  return '';
}

/** What the user said in a transcript's "User: " lines, the most recent within a window from its end. */
function userLines(chat: string): { first: string; recent: string[] } {
  const firstAt = chat.startsWith('User: ') ? 0 : chat.indexOf('\nUser: ');
  if (firstAt < 0) return { first: '', recent: [] };
  const from = firstAt + (chat[firstAt] === '\n' ? 1 : 0) + 'User: '.length;
  const firstLine = chat.slice(from, from + quoteWindow).split('\n')[0];
  const cut = chat.length > stateWindow;
  const lines = chat.slice(-stateWindow).split(/\r?\n/);
  // The window's first line may have lost its beginning.
  if (cut) lines.shift();
  const recent = lines.filter((line) => line.startsWith('User: ')).map((line) => line.slice('User: '.length));
  return { first: firstLine, recent };
}

/** A user line as it goes into the state: a quote of it, or the short line itself. */
function saidOf(line: string): string {
  const words = quoteOf(line) || line.trim().slice(0, 100);
  return words ? `"${words}"` : '';
}

function field(state: string, label: string): string {
  const at = state.indexOf(label);
  if (at < 0) return '';
  const lineEnd = state.indexOf('\n', at);
  if (lineEnd < 0) return '';
  const rest = state.slice(lineEnd + 1);
  const end = rest.search(/\r?\n(User [^\n]*:|Key memories[^\n]*:|###)/);
  const value = (end < 0 ? rest : rest.slice(0, end)).trim();
  return value === freeTextPlaceholder ? '' : value;
}

const defaultFormat = [
  'New user state:',
  '',
  '###',
  'User name:',
  namePlaceholder,
  'User state of mind:',
  freeTextPlaceholder,
  'User main challenges:',
  freeTextPlaceholder,
  'User main feelings during all exercises:',
  freeTextPlaceholder,
  "Key memories or experiences from the dialogue or exercise that have impacted the user's self-worth or seem important to the user:",
  freeTextPlaceholder,
  '###',
].join('\n');

function keepRecent(parts: string[], maxChars: number): string {
  const kept: string[] = [];
  let size = 0;
  for (let index = parts.length - 1; index >= 0; index--) {
    const part = parts[index];
    if (size + part.length > maxChars) break;
    kept.push(part);
    size += part.length + 1;
  }
  return kept.reverse().join(' ');
}

function userStateReply(messages: ChatMessage[]): string {
  const request = messages[messages.length - 1].content;
  const before = between(request, 'Before the chat, the user was in the following state:').slice(
    0,
    stateWindow,
  );
  const chat = between(request, 'The user just had this chat with you:');
  const formatAt = request.lastIndexOf('The format should be:');
  let format = defaultFormat;
  if (formatAt >= 0) {
    const block = request
      .slice(formatAt + 'The format should be:'.length, request.lastIndexOf(updateRequestEnd))
      .trim();
    if (block.includes('###') && block.length <= sectionWindow) format = block.replace(/\r\n/g, '\n');
  }
  const spoken = userLines(chat);
  const first = saidOf(spoken.first);
  const said = spoken.recent.map(saidOf).filter(Boolean);
  const name = userNameIn(before) || userNameIn(systemPrompt(messages));
  const previous = (label: string) => field(before, label);
  const values: Record<string, string> = {
    'User state of mind:': first
      ? 'Took time to reflect in the chat and shared openly.'
      : previous('User state of mind:') || 'Took a quiet moment in the chat.',
    'User main challenges:': previous('User main challenges:') || 'Not named yet.',
    'User main feelings during all exercises:':
      keepRecent([previous('User main feelings during all exercises:'), first].filter(Boolean), 600) ||
      'Not named yet.',
    'Key memories':
      keepRecent([previous('Key memories'), ...said].filter(Boolean), 1200) || 'None shared yet.',
  };
  // Fill each placeholder from the label line above it.
  const lines = format.split('\n');
  return lines
    .map((line, index) => {
      if (line.trim() === namePlaceholder) return name || 'Unknown';
      if (line.trim() !== freeTextPlaceholder) return line;
      const label = lines[index - 1] ?? '';
      const key = Object.keys(values).find((k) => label.startsWith(k));
      return key ? values[key] : 'Not named yet.';
    })
    .join('\n');
}
