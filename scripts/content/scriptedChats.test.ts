/*
 * Checks the scripted chat rules by starting from a set of three chats that passes, breaking one
 * thing at a time and comparing the formatted problems. The chats are built in memory and turned
 * into file texts by `problemsOf`, so no broken fixtures lie on disk. One test also runs the
 * folder check on the repository's real chats, so a content mistake there fails this suite too.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { formatProblem } from './index';
import { checkScriptedChatFolder, checkScriptedChats, scriptedChatsFolder } from './scriptedChats';

/**
 * `buttons` is unknown and the message is an open record so that a case can put in wrong values or
 * delete a bubble.
 */
type Chat = Record<string, unknown> & { message: Record<string, unknown>; buttons: unknown };

/**
 * `bubble_count` must agree with the bubbles in `message`: with a count of 2, deleting `bubble2`
 * is what the missing-bubble case relies on.
 */
const chat = (type: string, buttons: string[]): Chat => ({
  type,
  bubble_count: 2,
  message: { bubble1: ['Hi [firstname].', 'Hello [firstname]!'], bubble2: ['Good to see you.'] },
  buttons,
});
/**
 * A function rather than a constant: the cases change the chats in place, and a shared set would
 * carry one case's damage into the next. Each key matches its chat's `type`, since the key becomes
 * the file name.
 */
const sound = () => ({
  unlockChapter1: chat('unlockChapter1', ['unlockChapter1']),
  goExercise1: chat('goExercise1', ['goToFirstExercise']),
  returnBeforeCompletedChapter1: chat('returnBeforeCompletedChapter1', ['goToExercise', 'doSelfCare']),
});

/** `version` null: no version document. */
function problemsOf(chats: Record<string, unknown>, version: string | null = '{"version": 1}') {
  // A string is taken as the raw file text, which lets a test pass in JSON that does not parse;
  // anything else is serialised.
  const files = Object.entries(chats).map(([id, data]) => ({
    file: `${scriptedChatsFolder}/${id}.json`,
    text: typeof data === 'string' ? data : JSON.stringify(data),
  }));
  // Null stands for the absent document because passing undefined would bring in the default
  // version text; here it is turned into the undefined the check expects.
  return checkScriptedChats(files, version ?? undefined).map(formatProblem);
}

describe('scripted chat check', () => {
  it('passes a sound set, and the chats in the repository', () => {
    expect(problemsOf(sound())).toEqual([]);
    expect(checkScriptedChatFolder(resolve(__dirname, '../..')).map(formatProblem)).toEqual([]);
  });

  // Each row holds the case name, a change made to the sound set, and a piece of the problem text
  // it must produce.
  it.each<[string, (c: ReturnType<typeof sound>) => void, string]>([
    [
      'no button at all',
      (c) => (c.returnBeforeCompletedChapter1.buttons = []),
      'chat returnBeforeCompletedChapter1: has no valid button',
    ],
    [
      'only unknown buttons',
      (c) => (c.returnBeforeCompletedChapter1.buttons = ['goToExcercise']),
      'chat returnBeforeCompletedChapter1: has no valid button',
    ],
    [
      'a misspelt button beside a good one',
      (c) => (c.goExercise1.buttons = ['goToFirstExercise', 'closeapp']),
      'chat goExercise1: button key "closeapp" is unknown: the app drops it',
    ],
    [
      'the unlock chat without its button',
      (c) => (c.unlockChapter1.buttons = ['goToExercise']),
      'chat unlockChapter1: needs the button "unlockChapter1"',
    ],
    [
      'no buttons list',
      (c) => delete (c.goExercise1 as Partial<Chat>).buttons,
      'goExercise1.json: document: the app cannot read it: Scripted chat goExercise1: no "buttons" list',
    ],
    [
      'a bubble missing up to the count',
      (c) => delete c.goExercise1.message.bubble2,
      'the app cannot read it: Scripted chat goExercise1: no "bubble2" in its message',
    ],
    [
      'a bubble without wording',
      (c) => (c.goExercise1.message.bubble2 = []),
      'chat goExercise1: bubble2 has no wording',
    ],
    [
      'a name marker the app does not fill',
      (c) => (c.goExercise1.message.bubble1 = ['Hi [insert user name]']),
      'chat goExercise1: bubble1 shows "[insert user name]" as it stands',
    ],
    [
      'a type that differs from the document',
      (c) => (c.goExercise1.type = 'goExercise2'),
      'chat goExercise2: "type" differs from the document name "goExercise1"',
    ],
  ])('fails on %s', (_, breakIt, expected) => {
    const chats = sound();
    breakIt(chats);
    // Looks for the expected piece in all the problems joined together, so a case still passes if
    // its change causes further problems.
    expect(problemsOf(chats).join('\n')).toContain(expected);
  });

  it('names a missing chat, a broken file and a missing or bad version document', () => {
    const { unlockChapter1, goExercise1 } = sound();
    // Compares the whole list, so order and number matter: the unreadable file, then the chat left
    // out of the set, then the version document. The first is a pattern because the parser's own
    // wording follows the last colon.
    expect(problemsOf({ unlockChapter1, goExercise1, extra: '{"type": ' }, null)).toEqual([
      expect.stringMatching(/^cloud\/documents\/StaticChats\/extra.json: document: does not read: /),
      'cloud/documents/StaticChats: chat returnBeforeCompletedChapter1: is missing: the journey asks for it',
      'cloud/documents/staticChatVersion/StaticChatVersionCount.json: document: is missing: without it the app never reads the chats',
    ]);
    // The version is the string "2", not the number 2, and must be refused although it looks like
    // a valid count.
    expect(problemsOf(sound(), '{"version": "2"}')).toEqual([
      'cloud/documents/staticChatVersion/StaticChatVersionCount.json: document: needs a whole-number "version" of at least one',
    ]);
  });
});
