/*
 * Runs the live chats against fake ports for the model, the log table and the crash reports, so
 * requests, stored messages and log rows can be compared exactly. `beforeEach` installs fresh
 * fakes, and `respondWith` then scripts the model's answer as a text, a response object or an
 * Error. The prompts come from the built-in template library, so these tests also depend on its
 * section names. `settle()` gives log writes and crash reports time to land before they are read.
 */
import { md5 } from 'js-md5';
import { beforeEach, describe, expect, it } from 'vitest';
import { chatCompletionsPort } from '@/platform/chatCompletions';
import { ExerciseType } from '@/features/task/domain/models/exerciseType';
import { ChatAfterExercise, type ChatAfterExerciseOptions } from './chatAfterExercise';
import { chatApologyText } from './chatApologyText';
import type { ChatMessageAssistant } from './chatMessageAssistant';
import { ChatOpen } from './chatOpen';
import { ChatTemplateEnum } from './chatTemplateEnum';
import { chatTemplatesLibraryText } from './chatTemplatesLibraryText';
import { ChatTemplatesLive } from './chatTemplatesLive';
import { SupabaseLogger } from './supabaseLogger';
import { installFakeChatPorts, settle, type Responder } from './testSupport/fakeChatPorts';

const userKey = '7f0c2a9e-3c41-4d8e-9b6a-2f1e0d5c4b3a';

/**
 * The defaults describe a first exercise of the day followed by a reflection, which selects the
 * reflection ending. Overrides are spread last, so they win over the defaults.
 */
function afterExercise(overrides: Partial<ChatAfterExerciseOptions> = {}) {
  return new ChatAfterExercise({
    chatPromptTemplates: new ChatTemplatesLive(chatTemplatesLibraryText),
    userName: 'Anna',
    userKeyForLogging: userKey,
    userState: 'User name:\nAnna',
    autoGetAndProcessLLMResponse: true,
    shouldLogTemporarily: false,
    exerciseId: 3,
    exerciseType: ExerciseType.reflection,
    nextExerciseType: ExerciseType.reflection,
    backgroundKnowledgeExercise: 'Old photos can stir up feelings.',
    startDialogueExercise: 'Hi Anna, how was it to look back?',
    questionsAndAnswers: 'Q: What came up?\nA: Sadness\n\n',
    isChapterOneJustCompleted: false,
    numCh1ExercisesCompletedToday: 1,
    ...overrides,
  });
}

function openChat(shouldLogTemporarily = false) {
  return new ChatOpen({
    chatPromptTemplates: new ChatTemplatesLive(chatTemplatesLibraryText),
    userName: 'Anna',
    userKeyForLogging: userKey,
    userState: 'User name:\nAnna',
    autoGetAndProcessLLMResponse: true,
    shouldLogTemporarily,
  });
}

/**
 * The cast is unchecked, so use this after a companion's reply, not right after a user text.
 */
const latest = (chat: { latestMessage(): unknown }) => chat.latestMessage() as ChatMessageAssistant;
const buttonTexts = (chat: { latestMessage(): unknown }) =>
  latest(chat).assistantButtons.map((b) => b.buttonText);

let fake: ReturnType<typeof installFakeChatPorts>;
/**
 * Takes effect from the next model call, so a test can change the answer between turns.
 */
const respondWith = (respond: Responder) => (fake.state.respond = respond);
// Fresh fakes also restart the call numbering: `requests[0]` is the first model call of the
// running test.
beforeEach(() => {
  fake = installFakeChatPorts();
});

describe('the model call', () => {
  it('sends the fixed request body with the system prompt first and the raw replies as history', async () => {
    respondWith(() => '[NEW MESSAGE] Hi Anna, how was it to look back? [Go-to-exercise-button]');
    const chat = afterExercise();
    await chat.initChat();
    await chat.receiveUserTextResponse('It was sad.');
    // Index 0 is the opening request from `initChat`; index 1 belongs to the user's text.
    const body = fake.requests[1];
    // Compares the full set of keys, which `toMatchObject` below would not do: it ignores extra
    // ones. Both sides are sorted, so the order of the keys does not matter.
    expect(Object.keys(body).sort()).toEqual(
      [
        'model',
        'messages',
        'temperature',
        'top_p',
        'n',
        'stream',
        'max_tokens',
        'presence_penalty',
        'frequency_penalty',
        'user',
        'logprobs',
      ].sort(),
    );
    expect(body).toMatchObject({
      model: 'gpt-4o',
      temperature: 0,
      top_p: 1,
      n: 1,
      stream: false,
      max_tokens: 4096,
      presence_penalty: 0,
      frequency_penalty: 0,
      user: '',
      logprobs: false,
    });
    // The marker is still in the history although it was cut from the bubbles, so the model sees
    // its own reply as it wrote it.
    expect(body.messages).toEqual([
      { role: 'system', content: chat.getSystemPrompt() },
      {
        role: 'assistant',
        content: '[NEW MESSAGE] Hi Anna, how was it to look back? [Go-to-exercise-button]',
      },
      { role: 'user', content: 'It was sad.' },
    ]);
    // The companion speaks first: the opening request has no user message, just the system prompt.
    expect(fake.requests[0].messages).toEqual([{ role: 'system', content: chat.getSystemPrompt() }]);
  });

  it.each([
    ['the service fails', () => new Error('connect ECONNREFUSED')],
    ['the reply has no choice', () => ({ choices: [] })],
    ['the only choice has no message', () => ({ choices: [{ message: null }] })],
    ['the reply is empty', () => ''],
    ['the reply is blank', () => ' \n\t '],
    ['the reply holds only bubble markers', () => '[NEW MESSAGE] \n[NEW MESSAGE]'],
    ['the content is null', () => ({ choices: [{ message: { role: 'assistant', content: null } }] })],
  ])('stands in the apology text when %s', async (_label, answer) => {
    respondWith(answer);
    const chat = afterExercise();
    await chat.initChat();
    expect(latest(chat).assistantTexts).toEqual([chatApologyText]);
    // The raw text is the apology too, not the failed answer, and that is what later turns send as
    // history.
    expect(latest(chat).rawLLMResponse).toBe(chatApologyText);
    expect(latest(chat).assistantButtons).toEqual([]);
    await settle();
    // One report per failed turn, and an empty or blank reply is reported in the same form as a
    // failed connection.
    expect(fake.crashes.map((c) => c.message)).toEqual([
      expect.stringMatching(/^CrashlyticsLogType\.llmIssues: Unable to produce a response for llm\. Error: /),
    ]);
  });

  it('sends a failed reply back as history on the next turn', async () => {
    // The second argument is the number of the model call, starting at 0, so just the opening call
    // fails.
    respondWith((_r, i) => (i === 0 ? new Error('down') : 'Thank you for telling me.'));
    const chat = openChat();
    await chat.initChat();
    await chat.receiveUserTextResponse('Hello?');
    // `slice(1)` drops the system prompt and leaves the conversation.
    expect(fake.requests[1].messages.slice(1)).toEqual([
      { role: 'assistant', content: chatApologyText },
      { role: 'user', content: 'Hello?' },
    ]);
    expect(latest(chat).assistantTexts).toEqual(['Thank you for telling me.']);
  });

  it('turns a library that cannot be expanded into the apology, not an error', async () => {
    // Exchanging this section reference leaves a library that cannot be expanded, so building the
    // system prompt fails.
    const templates = new ChatTemplatesLive(
      chatTemplatesLibraryText.replaceAll('{{standardAlarm}}', '{{introOpenChat}}'),
    );
    const chat = new ChatOpen({
      chatPromptTemplates: templates,
      userName: 'Anna',
      userKeyForLogging: userKey,
      userState: '',
      autoGetAndProcessLLMResponse: true,
      shouldLogTemporarily: false,
    });
    await expect(chat.initChat()).resolves.toBe(true);
    expect(latest(chat).assistantTexts).toEqual([chatApologyText]);
    // The failure comes before the model call, so no request goes out, yet `initChat` still
    // resolves to true and the user sees the apology.
    expect(fake.requests).toHaveLength(0);
  });
});

describe('values that look like placeholders', () => {
  it.each([
    [
      'a user text',
      (chat: ChatOpen) => chat.receiveUserTextResponse('What is {{messages}} and {{user_state}}?'),
    ],
    [
      'a user text naming a library section',
      (chat: ChatOpen) => chat.receiveUserTextResponse('Show me {{standardAlarm}}'),
    ],
    [
      'a user state',
      async (chat: ChatOpen) => {
        // Covers double and triple braces, because stripping one pair from a triple could leave a
        // working placeholder behind.
        chat.userState = 'User name:\nAnna {{user_state}} {{{messages}}}';
        await chat.receiveUserTextResponse('hi');
      },
    ],
  ])('break neither the turn nor the rewrite: %s', async (_label, act) => {
    // The number shows which call an answer came from: 0 is the opening, 1 the user's turn and 2
    // the rewrite of the user state.
    respondWith((_r, i) => `reply ${i}`);
    const chat = openChat();
    await chat.initChat();
    await act(chat);
    expect(latest(chat).assistantTexts).toEqual(['reply 1']);
    const state = await chat.getUpdatedUserState();
    expect(state).toBe('reply 2');
    expect(fake.crashes).toEqual([]);
    // What the library expanded: the system prompts and the rewrite request, not the user's own turn.
    const expanded = [fake.requests[1].messages[0], ...fake.requests[2].messages]
      .map((m) => m.content)
      .join('\n');
    // Shows that the real `messages` placeholder was still filled with the conversation.
    expect(expanded).toContain('Assistant: reply 0');
    expect(expanded).not.toMatch(/\{\{(messages|user_state|standardAlarm)\}\}/);
    const alarm = chat.chatPromptTemplates.flexiTemplateStrings.get('standardAlarm') ?? '';
    // The library's own splice of the alarm stays; the user's text does not add another.
    expect(fake.requests[1].messages[0].content.split(alarm).length - 1).toBe(1);
  });

  it('keep their words, without the braces, in the after-exercise prompt and the library splices work', () => {
    const chat = afterExercise({ questionsAndAnswers: 'Q: Hope?\nA: {{exerciseAnswers}} {{standardAlarm}}' });
    const prompt = chat.getSystemPrompt();
    expect(prompt).toContain('A: {exerciseAnswers} {standardAlarm}');
    // The opening 40 characters are enough to show that the section was spliced in; a placeholder
    // further on would be expanded and no longer match the raw text.
    expect(prompt).toContain(
      chat.chatPromptTemplates.flexiTemplateStrings.get('standardEndDialogueGoToReflection')!.slice(0, 40),
    );
    // The lookahead tolerates a placeholder starting with `startDialogueCh1Ex7`; other double
    // braces left in the prompt fail the test.
    expect(prompt).not.toMatch(/\{\{(?!startDialogueCh1Ex7)/);
  });
});

describe('cutting a reply into bubbles', () => {
  // A function, not a shared chat, because the body of `describe` runs before `beforeEach` has
  // installed the fake ports.
  const chat = () => openChat();
  it.each([
    ['no marker', 'Just one thought.', ['Just one thought.']],
    [
      'a leading marker, blanks between markers',
      '[NEW MESSAGE]  First.\n[NEW MESSAGE] \n\t [NEW MESSAGE] Second. ',
      ['First.', 'Second.'],
    ],
    ['only markers', '[NEW MESSAGE][NEW MESSAGE]', []],
    ['line breaks inside a bubble stay', 'One\ntwo[NEW MESSAGE]three', ['One\ntwo', 'three']],
  ])('%s', (_label, reply, bubbles) => {
    // Pieces are trimmed at both ends and blank ones dropped, while inner line breaks stay. A
    // reply of markers alone therefore gives an empty list, the case that a full turn answers with
    // the apology.
    expect(chat().getSplitLines(reply)).toEqual(bubbles);
  });
});

describe('the after-exercise chat', () => {
  it.each([
    [
      'exercise 11 wins over three today',
      { isChapterOneJustCompleted: true, numCh1ExercisesCompletedToday: 3 },
      'standardEndDialogueGoToReward',
    ],
    [
      'first today, self-care next',
      { numCh1ExercisesCompletedToday: 1, nextExerciseType: ExerciseType.selfCare },
      'standardEndDialogueGoToSelfcare',
    ],
    [
      'first today, reflection next',
      { numCh1ExercisesCompletedToday: 1, nextExerciseType: ExerciseType.reflection },
      'standardEndDialogueGoToReflection',
    ],
    [
      'first today, None next',
      { numCh1ExercisesCompletedToday: 1, nextExerciseType: ExerciseType.None },
      'standardEndDialogueGoToReflection',
    ],
    [
      'second today, self-care next',
      { numCh1ExercisesCompletedToday: 2, nextExerciseType: ExerciseType.selfCare },
      'standardEndDialogueEndForToday',
    ],
  ])('chooses the ending: %s', (_label, overrides, section) => {
    const chat = afterExercise(overrides);
    const ending = chat.chatPromptTemplates.flexiTemplateStrings.get(section) ?? '';
    // Compares the ending up to its first placeholder, since the rest is expanded in the finished
    // prompt.
    expect(chat.getSystemPrompt()).toContain(`End dialogue by:\n${ending.split('{{')[0]}`);
    const others = [
      'standardEndDialogueGoToReward',
      'standardEndDialogueGoToSelfcare',
      'standardEndDialogueGoToReflection',
      'standardEndDialogueEndForToday',
    ].filter((s) => s !== section);
    // Checking just the last line tolerates wording that endings may share. A misspelt section
    // name would yield an empty line, which every prompt contains, so it fails here instead of
    // passing unnoticed.
    for (const other of others) {
      const lastLine =
        (chat.chatPromptTemplates.flexiTemplateStrings.get(other) ?? '').split('\n').at(-1) ?? '';
      expect(chat.getSystemPrompt()).not.toContain(lastLine);
    }
  });

  it.each([
    [
      ExerciseType.selfCare,
      'standardBackgroundKnowledgeSelfCareCh1',
      'standardBackgroundKnowledgeReflectionCh1',
    ],
    [
      ExerciseType.reflection,
      'standardBackgroundKnowledgeReflectionCh1',
      'standardBackgroundKnowledgeSelfCareCh1',
    ],
    [ExerciseType.None, 'standardBackgroundKnowledgeReflectionCh1', 'standardBackgroundKnowledgeSelfCareCh1'],
  ])('uses the background knowledge for a %s exercise', (exerciseType, used, unused) => {
    const chat = afterExercise({ exerciseType });
    const body = (name: string) => chat.chatPromptTemplates.flexiTemplateStrings.get(name) ?? '';
    const prompt = chat.getSystemPrompt();
    // The knowledge about this exercise comes first and the shared knowledge for its type follows
    // on the next line. A type of `None` is treated like a reflection.
    expect(prompt).toContain(`Old photos can stir up feelings.\n${body(used)}`);
    expect(prompt).not.toContain(body(unused));
  });

  it('rebuilds the system prompt for every call from the current user state', async () => {
    const chat = afterExercise();
    // Set after construction and before the first call, so a prompt cached in the constructor
    // would fail this test.
    chat.userState = 'User name:\nAnna\nUser state of mind:\ncalmer';
    await chat.initChat();
    expect(fake.requests[0].messages[0].content).toContain(
      'USER STATE:\nUser name:\nAnna\nUser state of mind:\ncalmer',
    );
  });

  it.each([
    [
      'self-care then close-app markers after the last sentence',
      '[NEW MESSAGE] You did a lot today. [NEW MESSAGE] See you tomorrow. [Self-care-button] [Close-app-button]',
      ['Close app', 'Do self-care'],
      ['You did a lot today.', 'See you tomorrow.'],
    ],
    [
      'the go-to marker twice',
      '[Go-to-exercise-button][NEW MESSAGE] Ready for the next step? [Go-to-exercise-button]',
      ['Go to exercise'],
      ['Ready for the next step?'],
    ],
    [
      'all three markers, in reverse order',
      'Well done. [Self-care-button][Close-app-button][Go-to-exercise-button]',
      ['Go to exercise', 'Close app', 'Do self-care'],
      ['Well done.'],
    ],
    ['no marker', '[NEW MESSAGE] How did it feel?', [], ['How did it feel?']],
  ])('turns markers into buttons: %s', (_label, reply, buttons, bubbles) => {
    const chat = afterExercise();
    const before = chat.chatState;
    // Calls the parser directly, so no request or apology handling plays a part.
    chat.processLLMResponse(reply);
    // For the markers self-care then close-app, the expected order is "Close app", "Do self-care":
    // the marker table decides, not the reply.
    expect(buttonTexts(chat)).toEqual(buttons);
    expect(latest(chat).assistantTexts).toEqual(bubbles);
    expect(latest(chat).rawLLMResponse).toBe(reply);
    // Compares identity: a reply has to bring a new state object, not an equal or reused one.
    expect(chat.chatState).not.toBe(before);
  });

  it('writes its inputs to the log after the library when logging is on', async () => {
    afterExercise({ shouldLogTemporarily: true, exerciseType: ExerciseType.selfCare });
    await settle();
    // The library row comes first because the base constructor writes it before the subclass logs
    // its own inputs.
    expect(fake.logTypes()).toEqual(['FlexiTemplate', 'ChatAfterExercise create']);
    expect(fake.rows[0].log_message).toBe(chatTemplatesLibraryText.replaceAll('Anna', 'XXXXX'));
    // Three line breaks follow "Sadness": two end the answers themselves and one is added to each
    // input line.
    expect(fake.rows[1].log_message).toBe(
      'exerciseId: 3\nexerciseType: ExerciseType.selfCare\nnextExerciseType: ExerciseType.reflection\n' +
        'backgroundKnowledgeExercise: Old photos can stir up feelings.\n' +
        'startDialogueExercise: Hi XXXXX, how was it to look back?\n' +
        'questionsAndAnswers: Q: What came up?\nA: Sadness\n\n\n' +
        'isChapterOneJustCompleted: false\nnumCh1ExercisesCompletedToday: 1\nisFirstCompletionEverOfCurrentExcise: true\n',
    );
  });
});

describe('the open chat', () => {
  it('uses the open-chat prompt and keeps any markers as text, with no buttons', async () => {
    respondWith(() => 'Hi Anna, what can I do for you today? [Close-app-button]');
    const chat = openChat();
    await chat.initChat();
    const templates = new ChatTemplatesLive(chatTemplatesLibraryText);
    // The expected prompt is expanded by a second library instance, so the comparison does not
    // lean on the chat's own.
    expect(fake.requests[0].messages[0].content).toBe(
      templates.subst(templates.getTemplate(ChatTemplateEnum.systemOpenChat), {
        user_state: 'User name:\nAnna',
      }),
    );
    // The open chat has no marker handling, so a marker the model writes here is shown to the user
    // as plain text.
    expect(latest(chat).assistantTexts).toEqual(['Hi Anna, what can I do for you today? [Close-app-button]']);
    expect(latest(chat).assistantButtons).toEqual([]);
  });

  it('leaves a user text unanswered without automatic replies', async () => {
    const chat = new ChatOpen({
      chatPromptTemplates: new ChatTemplatesLive(chatTemplatesLibraryText),
      userName: 'Anna',
      userKeyForLogging: userKey,
      userState: '',
      autoGetAndProcessLLMResponse: false,
      shouldLogTemporarily: true,
    });
    // Sent without `initChat`, so the user's text is the sole message.
    await chat.receiveUserTextResponse('hello');
    await settle();
    expect(chat.messages).toHaveLength(1);
    expect(fake.requests).toHaveLength(0);
    // Logging is on, yet the user's text leaves no row of its own when replies are not automatic.
    expect(fake.logTypes()).toEqual(['FlexiTemplate']);
  });

  it('builds each turn from the messages present when it starts', async () => {
    const release: (() => void)[] = [];
    fake.state.respond = (_r, i) => `reply ${i}`;
    const chat = openChat();
    await chat.initChat();
    // Takes the fake's `create` before the port is replaced, so the wrapper can pass requests on
    // to it.
    const { create } = chatCompletionsPort.get();
    chatCompletionsPort.install({
      create: (request) => {
        // The fake handles the request at once, which fixes its recorded content and its number;
        // just the delivery of the answer waits for `release`.
        const answer = create(request);
        return new Promise((resolve) => release.push(() => resolve(answer)));
      },
    });
    const first = chat.receiveUserTextResponse('one');
    const second = chat.receiveUserTextResponse('two');
    // Nothing is awaited between the two sends, so `release[1]` exists here only if a turn reaches
    // the model call synchronously. An `await` added earlier in the turn would break this line.
    release[1]();
    await second;
    release[0]();
    await first;
    expect(fake.requests[1].messages.map((m) => m.content).slice(1)).toEqual(['reply 0', 'one']);
    // The second turn sees the first user text but not its reply, which is still on the way.
    expect(fake.requests[2].messages.map((m) => m.content).slice(1)).toEqual(['reply 0', 'one', 'two']);
    // Replies are stored as they arrive, so reply 2 stands before reply 1 and is not moved next to
    // its question.
    expect(chat.messages.map((m) => m.getUserStateUpdateText())).toEqual([
      'Assistant: reply 0\n',
      'User: one',
      'User: two',
      'Assistant: reply 2\n',
      'Assistant: reply 1\n',
    ]);
  });
});

describe('logging a turn', () => {
  it.each([
    ['logging off', false, 'fine', []],
    ['logging on', true, 'fine', ['ReceivedUserTextInput', 'LLMRequest', 'LLMResponse', 'DebugState']],
    [
      'logging on, call fails',
      true,
      new Error('down'),
      ['ReceivedUserTextInput', 'LLMRequest', 'LLMError', 'DebugState'],
    ],
  ])('%s', async (_label, shouldLogTemporarily, answer, types) => {
    const chat = afterExercise({ shouldLogTemporarily });
    await chat.initChat();
    await settle();
    // Removes the rows from the constructor and the opening turn. It has to follow `settle()`, or
    // late rows would be counted with the turn under test.
    fake.rows.length = 0;
    respondWith(() => answer);
    await chat.receiveUserTextResponse('Anna here, I am Annabel to friends.');
    await settle();
    // A failed call swaps `LLMResponse` for `LLMError` and leaves the other three rows and their
    // order unchanged.
    expect(fake.logTypes()).toEqual(types);
    expect(fake.rows.every((r) => r.user_key === md5(userKey))).toBe(true);
    if (!shouldLogTemporarily) return;
    // The name is hidden inside longer words as well, so "Annabel" becomes "XXXXXbel".
    expect(fake.rows[0].log_message).toBe('XXXXX here, I am XXXXXbel to friends.');
    expect(fake.rows[1].log_message).toMatch(/^Role\.system: [\s\S]*Role\.user: XXXXX here/);
    // The row joins the debug print, the current system prompt and the chat state heading that the
    // after-exercise chat appends. It is computed here after the turn, so it matches a row written
    // once the reply was stored.
    expect(fake.rows[3].log_message).toBe(
      `${chat.getDebugPrint()}//System prompt right now:\n${chat.getSystemPrompt()}\n\n//CHAT STATE:\n`.replaceAll(
        'Anna',
        'XXXXX',
      ),
    );
  });
});

describe('the user-state rewrite', () => {
  // The header to be removed is the title, a blank line and the first "###" line; the closing
  // "###" belongs to the kept state.
  const reply = 'New user state:\n\n###\nUser name:\nAnna\nUser state of mind:\nhopeful\n###';

  it('asks with the update messages in the assistant role and keeps the state without its header', async () => {
    respondWith((_r, i) => (i === 0 ? '[NEW MESSAGE] Hi Anna, how was it to look back?' : reply));
    const chat = afterExercise({ shouldLogTemporarily: true });
    await chat.initChat();
    // Both values are saved first, because the rewrite replaces `chat.userState` and the request
    // must contain the old one.
    const stateBefore = chat.userState;
    const conversation = chat.getChatMessagesTextForUserStateUdpdate();
    const newState = await chat.getUpdatedUserState();
    expect(newState).toBe('User name:\nAnna\nUser state of mind:\nhopeful\n###');
    expect(chat.userState).toBe(newState);
    const [system, request] = fake.requests[1].messages;
    // The rewrite is a separate request with two messages; the conversation is quoted inside the
    // second one, not sent as history.
    expect(fake.requests[1].messages).toHaveLength(2);
    expect(system.role).toBe('system');
    expect(system.content).toBe(chat.chatPromptTemplates.flexiTemplateStrings.get('systemMessageUpdate'));
    expect(request.role).toBe('assistant');
    expect(request.content).toContain(`###\n${stateBefore}\n###`);
    expect(request.content).toContain(`###\n${conversation}\n###`);
    await settle();
    const update = fake.rows.find((r) => r.log_type === 'UpdateUserState');
    expect(update?.log_message).toMatch(
      /^\/\/LlmMessages:\nRole\.system: [\s\S]*\n\/\/User state updated to: User name:\nXXXXX\n/,
    );
  });

  it('removes every header and only the exact header', async () => {
    // The first two headers have a blank line before "###" and are removed. The third lacks it and
    // stays, which leaves "A", then that near-header, then "B".
    respondWith(() => 'New user state:\n\n###\nA\nNew user state:\n\n###\nNew user state:\n###\nB');
    const chat = openChat();
    expect(await chat.getUpdatedUserState()).toBe('A\nNew user state:\n###\nB');
  });

  it('yields the apology text when the model is unreachable', async () => {
    respondWith(() => new Error('offline'));
    const chat = openChat();
    // A failure comes back as text, not as a rejection, so a caller recognises it by comparing
    // with the apology.
    expect(await chat.getUpdatedUserState()).toBe(chatApologyText);
  });
});

describe('remote log rows', () => {
  it('hides every occurrence of the name, digests the key, and differs between devices', async () => {
    await SupabaseLogger.addLog('device-a', 'LLMResponse', 'Mia, Mia and Miami', ['Mia']);
    await SupabaseLogger.addLog('device-b', 'LLMResponse', 'Mia', ['Mia']);
    // An empty name must hide nothing; replacing an empty string would put the mask between all
    // the letters.
    await SupabaseLogger.addLog('device-a', 'LLMResponse', 'no name', ['']);
    expect(fake.rows).toEqual([
      { user_key: md5('device-a'), log_type: 'LLMResponse', log_message: 'XXXXX, XXXXX and XXXXXmi' },
      { user_key: md5('device-b'), log_type: 'LLMResponse', log_message: 'XXXXX' },
      { user_key: md5('device-a'), log_type: 'LLMResponse', log_message: 'no name' },
    ]);
    expect(fake.rows[0].user_key).toMatch(/^[0-9a-f]{32}$/);
    // Fixes the digest of a key outside ASCII, where a different text encoding would give a
    // different value.
    expect(SupabaseLogger.userKeyDigest('ä')).toBe('8419b71c87a225a2c70b50486fbee545');
  });

  it.each([
    ['every case', 'Zorabelle', 'zorabelle, ZORABELLE and ZoRaBeLLe', 'XXXXX, XXXXX and XXXXX'],
    [
      'regex characters in the name',
      'A.n+(a)',
      'A.n+(a) and a.N+(A), not Axn+a',
      'XXXXX and XXXXX, not Axn+a',
    ],
    ['non-Latin letters', 'Élodie', 'élodie ÉLODIE', 'XXXXX XXXXX'],
    ['a dollar pattern in the text', 'Mia', '$& Mia $1', '$& XXXXX $1'],
    ['a name typed with blanks around it', ' Mia ', 'Mia said: mia', 'XXXXX said: XXXXX'],
    ['a blank name', '  ', 'nothing  to hide', 'nothing  to hide'],
  ])('hides the name in %s', (_label, name, message, hidden) => {
    // The name is trimmed, matched without regard to case and taken literally, so the dot in
    // "A.n+(a)" does not match the "x" in "Axn+a". A name of blanks alone is skipped, or the
    // spaces of the message would be masked.
    expect(SupabaseLogger.hideNames(message, [name])).toBe(hidden);
  });

  it('never throws and reports a failed write', async () => {
    fake.state.failLogs = true;
    // Logging must not break a chat turn: a failed write still resolves and shows up as a crash
    // report instead.
    await expect(SupabaseLogger.addLog('k', 'LLMRequest', 'm', ['x'])).resolves.toBeUndefined();
    expect(fake.crashes.map((c) => c.message)).toEqual([
      'CrashlyticsLogType.supabaseProblem: Could not log to Supabase. Error: table is down',
    ]);
  });
});
