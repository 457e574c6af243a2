/*
 * Checks the offline companion's replies to its four kinds of request, and the quoting they share.
 * Prompts come from the fixture builders, except in the bot chat test, which spells out its
 * messages. Multi-turn tests run through converse, which feeds each reply back as history, and
 * splitReply then turns raw replies into bubbles and buttons for the assertions. Many expectations
 * rest on the companion's limits: three user texts before an ending, twelve words to a quote, and
 * character windows for long input.
 */
import { describe, expect, it } from 'vitest';
import { companionReply, quoteOf, requestKind } from './companion';
import { afterExercisePrompt, endings, openChatPrompt, splitReply, updateRequest } from './fixtures';
import type { ChatMessage } from './request';

const opening = 'Hi Anna, how did it feel to walk along the river and look back at your younger self?';

/** Runs a chat the way the app does: the reply goes back as history, markers included. */
function converse(system: string, userTexts: string[]): string[] {
  const messages: ChatMessage[] = [{ role: 'system', content: system }];
  // The first reply is made from the system prompt alone, so replies[0] is the opening and
  // replies[n] answers userTexts[n - 1].
  const replies = [companionReply(messages)];
  messages.push({ role: 'assistant', content: replies[0] });
  for (const text of userTexts) {
    messages.push({ role: 'user', content: text });
    const reply = companionReply(messages);
    replies.push(reply);
    messages.push({ role: 'assistant', content: reply });
  }
  return replies;
}

/**
 * Three texts are exactly enough to reach the ending of an after-exercise chat. The first has
 * twelve words, so it is quoted whole without its full stop; a thirteenth word would be replaced
 * by dots.
 */
const userTexts = [
  'I felt sad when I remembered how lonely I was at school.',
  'Mostly I wish someone had told me I was enough.',
  'It helps to say it out loud.',
];

describe('offline companion, after an exercise', () => {
  it('opens with the exact sentence, reflects each text, then ends as asked', () => {
    const [first, ...turns] = converse(
      afterExercisePrompt({ opening, ending: endings.goToExercise }),
      userTexts,
    );
    expect(first).toBe(opening);

    for (const [index, reply] of turns.slice(0, 2).entries()) {
      const { bubbles, buttons } = splitReply(reply);
      expect(bubbles.length).toBeGreaterThanOrEqual(2);
      expect(bubbles.length).toBeLessThanOrEqual(3);
      expect(buttons).toEqual([]);
      // It picks up the user's own words.
      expect(bubbles.join(' ')).toContain(userTexts[index].split(' ').slice(0, 4).join(' '));
    }
    const end = splitReply(turns[2]);
    expect(end.buttons).toEqual(['[Go-to-exercise-button]']);
    expect(end.bubbles.at(-1)).toMatch(/[.!?]$/);
    expect(end.bubbles.join(' ')).not.toContain('[');
  });

  it.each([
    ['the next exercise', endings.goToExercise, ['[Go-to-exercise-button]']],
    ['the next reflection exercise', endings.reflection, ['[Go-to-exercise-button]']],
    ['the reward of chapter one', endings.reward, ['[Go-to-exercise-button]']],
    ['enough for today', endings.endForToday, ['[Close-app-button]', '[Self-care-button]']],
  ])('ends the third turn leading to %s', (_label, ending, buttons) => {
    const replies = converse(afterExercisePrompt({ opening, ending }), userTexts);
    // splitReply lists buttons in its own fixed order, so both sides are sorted, and the spread
    // leaves the shared table row unchanged. Order within the reply has to be checked on the raw
    // text.
    expect(splitReply(replies[3]).buttons.sort()).toEqual([...buttons].sort());
    if (ending === endings.endForToday) {
      expect(replies[3].indexOf('[Self-care-button]')).toBeLessThan(replies[3].indexOf('[Close-app-button]'));
    }
    expect(replies.slice(0, 3).some((r) => splitReply(r).buttons.length)).toBe(false);
  });

  it('gives the same replies for the same chat', () => {
    const system = afterExercisePrompt({ opening, ending: endings.endForToday });
    expect(converse(system, userTexts)).toEqual(converse(system, userTexts));
  });

  // With an empty opening, a blank line follows the headline at once, so openingSentence returns
  // an empty string and the greeting takes the name from the user state. The second expectation
  // catches the prompt's next paragraph being read as the opening.
  it('greets by name when the exercise has no opening sentence', () => {
    const [first] = converse(afterExercisePrompt({ opening: '', ending: endings.goToExercise }), []);
    expect(first).toContain('Anna');
    expect(first).not.toContain('These are the answers');
  });

  // Each of these yields fewer than two words, so quoteOf returns an empty string and the reply
  // comes from shortAnswers instead of a reflection.
  it.each(['ok', '   ', '?', '😢'])('answers the near-empty text %j without an empty quote', (text) => {
    const reply = converse(afterExercisePrompt({ opening, ending: endings.goToExercise }), [text])[1];
    const { bubbles } = splitReply(reply);
    expect(bubbles.length).toBeGreaterThanOrEqual(2);
    expect(reply).not.toContain('""');
  });
});

describe('offline companion, open chat', () => {
  it.each([
    ['a fresh user state', 'User name:\nAnna'],
    ['a rewritten user state', 'User name:\nAnna\nUser state of mind:\nCalm.\nUser main challenges:\nWork.'],
  ])('greets by the name in %s and never ends the chat', (_label, state) => {
    // Five user texts go past the three that end an after-exercise chat; the fourth wraps round to
    // the first reflection.
    const replies = converse(openChatPrompt(state), [
      ...userTexts,
      'One more thing.',
      'And another thought here.',
    ]);
    expect(replies[0]).toMatch(/^Hi Anna,/);
    for (const reply of replies.slice(1)) {
      const { bubbles, buttons } = splitReply(reply);
      expect(buttons).toEqual([]);
      expect(bubbles.length).toBeGreaterThanOrEqual(2);
    }
  });
});

describe('offline companion, user-state update', () => {
  const chat =
    'Assistant: ' +
    opening +
    '\n\nUser: I felt sad when I remembered how lonely I was at school.\n' +
    'Assistant: Thank you for sharing that with me.\nAssistant: What do you notice?\n\n';

  it('answers in the requested format, header first, with the name and what the user said', () => {
    const messages = updateRequest('User name:\nAnna', chat);
    expect(requestKind(messages)).toBe('userStateUpdate');
    const reply = companionReply(messages);
    expect(reply.startsWith('New user state:\n\n###\n')).toBe(true);
    const state = reply.split('New user state:\n\n###\n').join('');
    expect(state.startsWith('User name:\nAnna\nUser state of mind:\n')).toBe(true);
    expect(state.trimEnd().endsWith('###')).toBe(true);
    expect(state).toContain('lonely I was at school');
    expect(state).not.toContain('[free text]');
    expect(state).not.toContain('[name of user]');
  });

  it('reads a long chat from both ends: its first user text and its most recent ones', () => {
    // About 23,000 characters, well past the 8,000 read from the transcript's end, so the first
    // user line is only found by the separate search from the start.
    const middle = Array.from(
      { length: 300 },
      (_, i) => `User: Thought number ${i} about my week.\nAssistant: Thank you for telling me.\n`,
    ).join('');
    const long =
      'Assistant: ' +
      opening +
      '\n\nUser: I felt lonely at school as a child.\n' +
      middle +
      'User: Today I finally told my sister how I feel.\n\n';
    const state = companionReply(updateRequest('User name:\nAnna', long));
    const feelings = state.split('User main feelings during all exercises:\n')[1].split('\n')[0];
    expect(feelings).toContain('I felt lonely at school as a child');
    expect(state).toContain('Today I finally told my sister how I feel');
    // Memories are kept from the newest backwards while they fit in 1,200 characters: here the
    // closing line, then thoughts 299 down to 267.
    expect(state).toContain('Thought number 299');
    expect(state.length).toBeLessThan(3000);
  });

  it('keeps what was known before the chat', () => {
    const before =
      'User name:\nAnna\nUser state of mind:\nHopeful.\nUser main challenges:\nFeels not good enough at work.\n' +
      'User main feelings during all exercises:\nSadness.\n' +
      'Key memories or experiences from the dialogue or exercise that have impacted the user\'s self-worth or seem important to the user:\n"A teacher who believed in her"\n###';
    // Known challenges are carried over as they stand, while old feelings and memories are joined
    // with the new quotes. "Hopeful." does not survive: once the user has said something, the
    // state of mind becomes a fixed sentence.
    const state = companionReply(updateRequest(before, chat));
    expect(state).toContain('Feels not good enough at work.');
    expect(state).toContain('A teacher who believed in her');
    expect(state).toContain('lonely I was at school');
  });
});

describe('offline companion, bot chat', () => {
  it('answers with one bubble that picks up the user text', () => {
    // The system prompt holds no [NEW MESSAGE], which is what makes this a bot chat; with the
    // marker it would count as an open chat.
    const messages: ChatMessage[] = [
      {
        role: 'system',
        content: 'You are Mirel, a self-love therapist. First understand the problem with open questions.',
      },
      { role: 'assistant', content: 'Hi, I am Mirel, your AI self-love therapist. How are you today?' },
      { role: 'user', content: 'I keep comparing myself to my sister.' },
    ];
    expect(requestKind(messages)).toBe('botChat');
    const reply = companionReply(messages);
    expect(reply).not.toContain('[NEW MESSAGE]');
    expect(reply).toContain('I keep comparing myself to my sister');
  });
});

describe('the quote of a user text', () => {
  it.each([
    [
      'It made me think of how hard I am on myself at work.',
      'It made me think of how hard I am on myself at...',
    ],
    ['  I feel  tired\n\ttoday. And sad.', 'I feel tired today'],
    ['"I am enough," she said.', 'I am enough, she said'],
    ['\u201cquoted\u201d words here', 'quoted words here'],
    ['Hi " " there', 'Hi there'],
    ['so, many, commas,,, ok;;', 'so, many, commas,,, ok'],
    ['a , ;', 'a ,'],
    ['word\u00a0after\u3000ideographic space', 'word after ideographic space'],
    ['Really?! Yes', ''],
    ['Wait... what? no', ''],
    ['one. two', ''],
    ['ok', ''],
    [`I am ${'x'.repeat(500)} ok`, 'I am...'],
    ['a '.repeat(250), 'a a a a a a a a a a a a...'],
    [
      'one two three four five six seven eight nine ten eleven twelve thirteen',
      'one two three four five six seven eight nine ten eleven twelve...',
    ],
  ])('of %j is %j', (text, quote) => {
    expect(quoteOf(text)).toBe(quote);
  });
});
