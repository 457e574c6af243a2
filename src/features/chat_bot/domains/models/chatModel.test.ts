/*
 * Pins the wording and shapes that buttons, messages, model message lists and scripted chats
 * produce. Most checks compare whole strings or objects, so a changed label, space or newline
 * fails here. The text-form tests share one user and one assistant message, which they only read.
 * No model is called: the conversations are ChatStatic instances, filled by hand or by initChat.
 */
import { describe, expect, it } from 'vitest';
import { ChatButtonAction } from './chatButtonAction';
import { ChatButtonActionEnum, chatButtonActionEnumText } from './chatButtonActionEnum';
import { chatButtonForKey } from './chatButtonKeys';
import { ChatMessageAssistant } from './chatMessageAssistant';
import { ChatMessageUserText } from './chatMessageUserText';
import { ChatStatic } from './chatStatic';
import { LlmMessages, LlmRole } from './llmMessages';

/**
 * A function rather than a shared array, so each caller gets fresh button objects.
 */
const goAndClose = () => [
  new ChatButtonAction(ChatButtonActionEnum.goToExercise),
  new ChatButtonAction(ChatButtonActionEnum.closeApp),
];

describe('buttons', () => {
  it.each([
    [ChatButtonActionEnum.unlockChapter1, 'Unlock chapter 1'],
    [ChatButtonActionEnum.goToFirstExercise, 'Go to first exercise'],
    [ChatButtonActionEnum.doSelfCare, 'Do self-care'],
    [ChatButtonActionEnum.goToExercise, 'Go to exercise'],
    [ChatButtonActionEnum.closeApp, 'Close app'],
    [ChatButtonActionEnum.moveNextExercise, 'Move to next exercise'],
  ])('%s shows %j', (action, text) => {
    expect(new ChatButtonAction(action).buttonText).toBe(text);
  });

  // The constructor has already set the text from the action, so even the first assignment from
  // outside throws, and the old text stays.
  it('refuses a second text', () => {
    const button = new ChatButtonAction(ChatButtonActionEnum.closeApp);
    expect(() => {
      button.buttonText = 'Something else';
    }).toThrow(/already set/);
    expect(button.buttonText).toBe('Close app');
  });

  // Scripted labels are separate from buttonText: closeApp reads "Close for today" here but "Close
  // app" on a ChatButtonAction.
  it.each([
    ['unlockChapter1', ChatButtonActionEnum.unlockChapter1, 'Unlock chapter 1'],
    ['goToFirstExercise', ChatButtonActionEnum.goToFirstExercise, 'Go to first exercise'],
    ['doSelfCare', ChatButtonActionEnum.doSelfCare, 'Do self-care'],
    ['goToExercise', ChatButtonActionEnum.goToExercise, 'Go to exercise'],
    ['closeApp', ChatButtonActionEnum.closeApp, 'Close for today'],
  ])('scripted key %s gives %s labelled %j', (key, action, label) => {
    expect(chatButtonForKey(key)).toEqual({ action, label });
  });

  // Keys are case-sensitive, and moveNextExercise is an action without a scripted key. toString
  // and constructor exist on every ordinary object, so a bare property lookup would wrongly find
  // something for them.
  it.each(['moveNextExercise', 'CloseApp', '', 'toString', 'constructor'])(
    'scripted key %j gives nothing',
    (key) => {
      expect(chatButtonForKey(key)).toBeUndefined();
    },
  );
});

describe('text forms', () => {
  // The constructor parses nothing: the raw reply names one button while two are passed in, and
  // each field keeps what it was given.
  const assistant = new ChatMessageAssistant(
    '[NEW MESSAGE] A [NEW MESSAGE] B [Go-to-exercise-button]',
    ['A', 'B'],
    goAndClose(),
  );
  const user = new ChatMessageUserText('I feel calmer');

  it('prints messages for debugging', () => {
    expect(user.debugPrint()).toBe('User: I feel calmer\n');
    expect(assistant.debugPrint()).toBe(
      'Assistant: A\nAssistant: B\n' +
        'Button: Action: ChatButtonActionEnum.goToExercise   Text: Go to exercise\n' +
        'Button: Action: ChatButtonActionEnum.closeApp   Text: Close app\n',
    );
    expect(chatButtonActionEnumText(ChatButtonActionEnum.doSelfCare)).toBe('ChatButtonActionEnum.doSelfCare');
  });

  it('writes JSON forms', () => {
    expect(user.toJson()).toEqual({ type: 'ChatMessageUserText', userText: 'I feel calmer' });
    expect(assistant.toJson()).toEqual({
      type: 'ChatMessageAssistant',
      rawLLMResponse: '[NEW MESSAGE] A [NEW MESSAGE] B [Go-to-exercise-button]',
      assistantTexts: ['A', 'B'],
      assistantButtons: [
        {
          type: 'ChatButtonAction',
          action: 'ChatButtonActionEnum.goToExercise',
          optionalText: 'Go to exercise',
        },
        { type: 'ChatButtonAction', action: 'ChatButtonActionEnum.closeApp', optionalText: 'Close app' },
      ],
    });
  });

  it('quotes a conversation for the user-state update and for debugging', async () => {
    const chat = new ChatStatic([], [], []);
    chat.messages.push(user, assistant);
    // Each message is followed by one newline. The assistant text already ends with its own, so
    // the result closes with two, and split turns these into the two empty strings at the end.
    expect(chat.getChatMessagesTextForUserStateUdpdate().split('\n')).toEqual([
      'User: I feel calmer',
      'Assistant: A',
      'Assistant: B',
      '',
      '',
    ]);
    // Here the messages are joined with nothing between them, since each debugPrint ends its own
    // lines; a single newline closes the block.
    expect(chat.getDebugPrint()).toBe(`//ChatMessages:\n${user.debugPrint()}${assistant.debugPrint()}\n`);
  });

  // The system message is added last yet comes out first. ChatLive depends on this, as it adds the
  // history before the system prompt.
  it('prints a model message list with role names and puts the system message first', () => {
    const llm = new LlmMessages()
      .add(LlmRole.user, 'hi')
      .add(LlmRole.assistant, 'hello')
      .addSystemMsg('be kind');
    expect(llm.getDebugPrint()).toBe('Role.system: be kind\nRole.user: hi\nRole.assistant: hello\n');
    expect(llm.toJson()).toEqual([
      { role: 'system', content: 'be kind' },
      { role: 'user', content: 'hi' },
      { role: 'assistant', content: 'hello' },
    ]);
  });
});

describe('a scripted chat', () => {
  it('opens with its texts and buttons as one message, expanding nothing', async () => {
    // The placeholders must come through untouched, and the third argument differs on purpose from
    // the second button's own text.
    const chat = new ChatStatic(['Hi [firstname]', '{{user_state}}'], goAndClose(), [
      'Go to exercise',
      'Close for today',
    ]);
    // Before initChat there is no message, and latestMessage throws instead of returning
    // undefined.
    expect(() => chat.latestMessage()).toThrow();
    await expect(chat.initChat()).resolves.toBe(true);
    const opening = chat.latestMessage() as ChatMessageAssistant;
    expect(chat.messages).toHaveLength(1);
    expect(opening.rawLLMResponse).toBe('');
    expect(opening.assistantTexts).toEqual(['Hi [firstname]', '{{user_state}}']);
    // The button objects keep "Close app" while buttonNames keeps "Close for today"; neither list
    // is derived from the other.
    expect(opening.assistantButtons.map((b) => b.buttonText)).toEqual(['Go to exercise', 'Close app']);
    expect(chat.buttonNames).toEqual(['Go to exercise', 'Close for today']);
  });
});
