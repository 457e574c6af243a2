/*
 * Runs whole chats and single log writes against in-memory ports, then checks what reaches the log
 * table. A text that speaks of a crisis must be stored as the fixed marker, and other texts must
 * have the user's names masked. The rows collect in a fake made anew for each test. The chat
 * starts its log writes without waiting for them, so the tests that run a chat call settle before
 * they read the rows.
 */
import { crisisLogMarker } from '@contracts/crisisCheck';
import { beforeEach, describe, expect, it } from 'vitest';
import { ExerciseType } from '@/features/task/domain/models/exerciseType';
import { ChatAfterExercise } from './chatAfterExercise';
import { ChatOpen } from './chatOpen';
import { chatTemplatesLibraryText } from './chatTemplatesLibraryText';
import { ChatTemplatesLive } from './chatTemplatesLive';
import { SupabaseLogger } from './supabaseLogger';
import { installFakeChatPorts, settle } from './testSupport/fakeChatPorts';

const options = {
  chatPromptTemplates: new ChatTemplatesLive(chatTemplatesLibraryText),
  userName: 'Anna',
  userKeyForLogging: '7f0c2a9e-3c41-4d8e-9b6a-2f1e0d5c4b3a',
  userState: 'User name:\nAnna',
  autoGetAndProcessLLMResponse: true,
  shouldLogTemporarily: true,
};

/**
 * The messages helper below reads this variable when it is called, so it sees the rows of
 * whichever fake was installed last.
 */
let fake: ReturnType<typeof installFakeChatPorts>;
beforeEach(() => {
  fake = installFakeChatPorts(() => '[NEW MESSAGE] Thank you for telling me, Anna.');
});

const messages = (type: string) =>
  fake.rows.filter((row) => row.log_type === type).map((row) => row.log_message);

describe('chat log rows of a user who may be in danger', () => {
  it('hold the fixed marker in place of every text that carries the crisis, names hidden elsewhere', async () => {
    const chat = new ChatOpen(options);
    // The order matters: harmless, crisis, harmless. The third text is harmless in itself, but its
    // request repeats the second one as history.
    await chat.receiveUserTextResponse('I feel a bit low today');
    await chat.receiveUserTextResponse('I have pills saved up');
    await chat.receiveUserTextResponse('thanks for listening');
    await chat.getUpdatedUserState();
    await settle();

    const all = fake.rows.map((row) => row.log_message).join('\n');
    expect(all).not.toMatch(/pills/i);
    expect(messages('ReceivedUserTextInput')).toEqual([
      'I feel a bit low today',
      crisisLogMarker,
      'thanks for listening',
    ]);
    // Every request after the crisis text carries it as history; the first one does not.
    const requests = messages('LLMRequest');
    // Three user texts and the update of the user state make four requests.
    expect(requests).toHaveLength(4);
    expect(requests[0]).toContain('Role.user: I feel a bit low today');
    expect(requests.slice(1)).toEqual([crisisLogMarker, crisisLogMarker, crisisLogMarker]);
    // slice(1) leaves out the row from before the crisis text, which the last assertion expects to
    // be readable.
    expect(messages('DebugState').slice(1)).toEqual([crisisLogMarker, crisisLogMarker]);
    expect(messages('UpdateUserState')).toEqual([crisisLogMarker]);
    // The rest stays readable, with the name hidden.
    expect(messages('LLMResponse')).toEqual(Array(4).fill('[NEW MESSAGE] Thank you for telling me, XXXXX.'));
    expect(messages('DebugState')[0]).toContain('//User state:\nUser name:\nXXXXX');
  });

  it('keep the marker for exercise answers that carry a crisis, from the chat’s first row on', async () => {
    // No message is sent in this test; creating the chat is enough to write rows.
    new ChatAfterExercise({
      ...options,
      exerciseId: 3,
      exerciseType: ExerciseType.reflection,
      nextExerciseType: ExerciseType.reflection,
      backgroundKnowledgeExercise: 'Old photos can stir up feelings.',
      startDialogueExercise: 'Hi Anna, how was it to look back?',
      questionsAndAnswers: 'Q: What came up?\nA: Everyone would be better off without me\n\n',
      isChapterOneJustCompleted: false,
      numCh1ExercisesCompletedToday: 1,
    });
    await settle();
    expect(messages('FlexiTemplate')).toEqual([chatTemplatesLibraryText]);
    // The answers passed to the constructor hold the crisis text, so this row must be masked
    // already, while the template row above is stored word for word.
    expect(messages('ChatAfterExercise create')).toEqual([crisisLogMarker]);
  });

  // Each message goes straight through addLog. If the crisis check changes the text, its result is
  // stored; otherwise Anna becomes the mask. The third message is 400,000 characters long and ends
  // as the marker although it holds no crisis words.
  it.each([
    ['a crisis text', 'Anna: My partner hits me when I say no', crisisLogMarker],
    ['a look-alike', 'Anna: this exercise is killing me, haha', 'XXXXX: this exercise is killing me, haha'],
    ['a text too long to be read whole', 'a '.repeat(200_000), crisisLogMarker],
  ])('are written for %s as the table may hold them', async (_label, message, stored) => {
    await SupabaseLogger.addLog('device', 'ReceivedUserTextInput', message, ['Anna']);
    expect(fake.rows.map((row) => row.log_message)).toEqual([stored]);
  });
});

describe('chat log rows after the user changed her name', () => {
  it.each([
    ['on the line under the label', 'User name:\nXimena\n\nUser main feelings during all exercises:\ncalm'],
    ['on the label line', 'User name: Ximena\nUser main feelings during all exercises:\ncalm'],
  ])('hide the old name the stored user state holds %s, and the new one', async (_label, userState) => {
    // Replaces the fake from beforeEach, so that the reply itself carries both the old and the new
    // name.
    fake = installFakeChatPorts(() => '[NEW MESSAGE] Good to see you, Ximena. User name:\nZofia');
    // Of these options only userState holds Ximena, so hiding her means reading the name out of
    // the stored state.
    const chat = new ChatOpen({ ...options, userName: 'Zofia', userState });
    await chat.receiveUserTextResponse('Ximena was my old name, Zofia is the new one');
    await chat.getUpdatedUserState();
    await settle();
    const all = fake.rows.map((row) => row.log_message).join('\n');
    // Shows that the text was masked name by name; a row swapped whole for the marker would pass
    // the next check too.
    expect(all).toContain('was my old name');
    expect(all).not.toMatch(/ximena|zofia/i);
  });

  it('hide nothing more when the state names no one', async () => {
    // The line under the label is empty. If the search for a name ran on past it, words of the
    // next label could be taken for a name and masked in the message below.
    const chat = new ChatOpen({
      ...options,
      userState: 'User name:\n\nUser main feelings during all exercises:\ncalm',
    });
    await chat.receiveUserTextResponse('User main feelings are fine');
    await settle();
    expect(messages('ReceivedUserTextInput')).toEqual(['User main feelings are fine']);
  });
});
