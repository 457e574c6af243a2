import type { ChatMessage } from './request';

// The offline companion: a small deterministic stand-in for the model that follows the prompts' protocol,
// so every chat flow works without a model service. Same messages in, same reply out.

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

const namePlaceholder = '[name of user]';
const freeTextPlaceholder = '[free text]';

export type CompanionRequestKind = 'userStateUpdate' | 'afterExercise' | 'openChat' | 'botChat';

export function requestKind(messages: ChatMessage[]): CompanionRequestKind {
  const last = messages[messages.length - 1];
  if (messages.length >= 2 && last.role !== 'user' && last.content.trimEnd().endsWith(updateRequestEnd)) {
    return 'userStateUpdate';
  }
  const system = systemPrompt(messages);
  if (!system.includes(markers.newMessage)) return 'botChat';
  return system.includes(startDialogueHeadline) ? 'afterExercise' : 'openChat';
}

export function companionReply(messages: ChatMessage[]): string {
  switch (requestKind(messages)) {
    case 'userStateUpdate':
      return userStateReply(messages);
    case 'botChat':
      return botReply(messages);
    case 'afterExercise':
      return afterExerciseReply(messages);
    case 'openChat':
      return openChatReply(messages);
  }
}

function systemPrompt(messages: ChatMessage[]): string {
  return messages.find((m) => m.role === 'system')?.content ?? '';
}

function userTexts(messages: ChatMessage[]): string[] {
  return messages.filter((m) => m.role === 'user').map((m) => m.content);
}

/** The name under "User name:" in a user state; empty when the state holds none. */
export function userNameIn(text: string): string {
  const fromState = text.includes('USER STATE:') ? text.slice(text.lastIndexOf('USER STATE:')) : text;
  const match = /User name:[ \t]*(?:\r?\n)?[ \t]*([^\r\n]*)/.exec(fromState);
  const name = match?.[1].trim() ?? '';
  return name === namePlaceholder || name.startsWith('[') ? '' : name;
}

/** The sentence that follows the opening headline, up to the next blank line. */
export function openingSentence(system: string): string {
  const at = system.indexOf(startDialogueHeadline);
  if (at < 0) return '';
  const rest = system.slice(at + startDialogueHeadline.length).replace(/^[ \t]*\r?\n/, '');
  return rest.split(/\r?\n[ \t]*\r?\n/)[0].trim();
}

type Ending = 'goToExercise' | 'reward' | 'endForToday' | 'none';

/** What the prompt's "End dialogue by:" section asks for. */
export function endingAsked(system: string): Ending {
  const at = system.lastIndexOf(endDialogueHeadline);
  if (at < 0) return 'none';
  const section = system.slice(at);
  if (section.includes(markers.selfCare) && section.includes(markers.closeApp)) return 'endForToday';
  if (section.includes(markers.goToExercise)) return /reward/i.test(section) ? 'reward' : 'goToExercise';
  return 'none';
}

/** A few of the user's own words, to reflect back; empty when there is too little to quote. */
export function quoteOf(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  const sentence = flat.split(/(?<=[.!?])\s/)[0] ?? '';
  const words = sentence
    .replace(/[.!?,;:]+$/, '')
    .replace(/["\u201c\u201d]/g, '')
    .split(' ')
    .filter(Boolean);
  if (words.length < 2) return '';
  return words.length > 12 ? `${words.slice(0, 12).join(' ')}...` : words.join(' ');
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

function afterExerciseReply(messages: ChatMessage[]): string {
  const system = systemPrompt(messages);
  const texts = userTexts(messages);
  if (texts.length === 0) return openingSentence(system) || greeting(userNameIn(system));
  const last = texts[texts.length - 1];
  if (texts.length >= userTextsBeforeEnding) {
    const ending = endingAsked(system);
    if (ending !== 'none') {
      const quote = quoteOf(last);
      const thanks = quote
        ? `Thank you for sharing "${quote}" with me.`
        : 'Thank you for sharing this with me.';
      return bubbles([thanks, ...endingBubbles(ending)]);
    }
  }
  return bubbles(reflect(last, texts.length - 1));
}

function openChatReply(messages: ChatMessage[]): string {
  const texts = userTexts(messages);
  if (texts.length === 0) return greeting(userNameIn(systemPrompt(messages)));
  return bubbles(reflect(texts[texts.length - 1], texts.length - 1));
}

function botReply(messages: ChatMessage[]): string {
  const texts = userTexts(messages);
  if (texts.length === 0) return "Hi, I'm here with you. How are you feeling today?";
  const quote = quoteOf(texts[texts.length - 1]);
  return quote
    ? `Thank you for telling me. When you say "${quote}", I hear you. What would help you most right now?`
    : 'Thank you for telling me. I am here with you. What would help you most right now?';
}

// The user-state update: the request carries the state before the chat, the chat itself between
// "###" lines, and the format to fill in.

function between(text: string, label: string): string {
  const at = text.indexOf(label);
  if (at < 0) return '';
  const match = /###[ \t]*\r?\n([\s\S]*?)\r?\n?###/.exec(text.slice(at + label.length));
  return match?.[1].trim() ?? '';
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
  for (const part of [...parts].reverse()) {
    if (size + part.length > maxChars) break;
    kept.unshift(part);
    size += part.length + 1;
  }
  return kept.join(' ');
}

function userStateReply(messages: ChatMessage[]): string {
  const request = messages[messages.length - 1].content;
  const before = between(request, 'Before the chat, the user was in the following state:');
  const chat = between(request, 'The user just had this chat with you:');
  const formatAt = request.lastIndexOf('The format should be:');
  let format = defaultFormat;
  if (formatAt >= 0) {
    const block = request
      .slice(formatAt + 'The format should be:'.length, request.lastIndexOf(updateRequestEnd))
      .trim();
    if (block.includes('###')) format = block.replace(/\r\n/g, '\n');
  }
  const said = chat
    .split(/\r?\n/)
    .filter((line) => line.startsWith('User: '))
    .map((line) => quoteOf(line.slice('User: '.length)) || line.slice('User: '.length).trim())
    .filter(Boolean)
    .map((words) => `"${words}"`);
  const name = userNameIn(before) || userNameIn(systemPrompt(messages));
  const previous = (label: string) => field(before, label);
  const values: Record<string, string> = {
    'User state of mind:': said.length
      ? 'Took time to reflect in the chat and shared openly.'
      : previous('User state of mind:') || 'Took a quiet moment in the chat.',
    'User main challenges:': previous('User main challenges:') || 'Not named yet.',
    'User main feelings during all exercises:':
      keepRecent(
        [previous('User main feelings during all exercises:'), ...said.slice(0, 1)].filter(Boolean),
        600,
      ) || 'Not named yet.',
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
