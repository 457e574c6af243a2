/*
 * Renders the bot chat page on fake ports and a fake store, and checks its first message, the
 * request it sends and what a failed reply leaves behind. The store must be filled before
 * rendering, because the page reads the track when it mounts. Bubbles are looked up by sender id:
 * 2 for the companion, 3 for the error sender.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppLocalizations, AppLocalizationsDelegate } from '@/core/localizations/appLocalizations';
import { botTable } from '@/features/chat_bot/domains/models/botTable';
import { chatApologyText } from '@/features/chat_bot/domains/models/chatApologyText';
import { installFakeChatPorts } from '@/features/chat_bot/domains/models/testSupport/fakeChatPorts';
import { installFakes } from '@/test-support/fakes';
import ChatBotPage from './ChatBotPage';

// The factory calls require itself because Jest lifts jest.mock above the imports, where imported
// names are not ready yet.
jest.mock('@/features/widgets/chat/ChatList', () =>
  require('@/features/widgets/chat/testSupport/plainChatList'),
);
jest.mock('@/core/remote_config/remoteConfigHelper', () => ({
  RemoteConfigHelper: { checkChatExpDone: async () => false, getChatTrack: async () => 'Baseline' },
}));

const en = require('../../../../../i18n/en.json') as Record<string, string>;
let fakes: ReturnType<typeof installFakes>;

beforeAll(async () => {
  AppLocalizations.setCurrent(await new AppLocalizationsDelegate(async () => en).load('en'));
});
beforeEach(() => {
  fakes = installFakes();
});

/**
 * Waits on a real timer inside act, so the track lookup or the reply, and the state updates they
 * cause, are done before the test goes on.
 */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 20)));
const texts = (id: string) => screen.queryAllByTestId(`bubble-${id}`).map((b) => b.props.children as string);

async function open(track: string) {
  // Stored values carry a type mark in front: s: before a text, b: before a boolean.
  await fakes.store.setItem('chat_exp_track', `s:${track}`);
  await fakes.store.setItem('is_chat_exp_done', 'b:true');
  render(<ChatBotPage />);
  await settle();
}

async function send(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(en.write_message), text);
  fireEvent.press(screen.getByRole('button', { name: en.send }));
  await settle();
}

describe('the bot chat', () => {
  it.each([
    ['chat_in_journey', 'Hi'],
    ['B-Therapy', botTable[1]!.initMsg],
  ])("on track %s opens with its bot's first message", async (track, first) => {
    installFakeChatPorts();
    await open(track);
    expect(texts('2')).toEqual([first]);
  });

  it("sends the shown messages behind the bot's system message at temperature 0.3 and 500 tokens; one bubble per reply", async () => {
    const ports = installFakeChatPorts(() => 'Line one [NEW MESSAGE] line two');
    await open('B-Therapy');
    await send('I am tired');
    const therapy = botTable[1]!;
    expect(ports.requests).toHaveLength(1);
    // The bot's first message goes along as an assistant turn, although the model never wrote it.
    expect(ports.requests[0]).toMatchObject({
      model: 'gpt-4o',
      temperature: 0.3,
      max_tokens: 500,
      top_p: 1,
      n: 1,
      stream: false,
      messages: [
        { role: 'system', content: therapy.systemMsg },
        { role: 'assistant', content: therapy.initMsg },
        { role: 'user', content: 'I am tired' },
      ],
    });
    // One choice gives one bubble: this page does not split at the [NEW MESSAGE] mark but shows it
    // as text.
    expect(texts('2')).toEqual([therapy.initMsg, 'Line one [NEW MESSAGE] line two']);
    expect(fakes.analytics.events.map((e) => e.name)).toEqual(['chat_msg_sent']);
  });

  it('a failed reply shows the apology from the error sender, sent back as an assistant turn next time', async () => {
    // Only call 0 fails, so the second send proves that the chat goes on after an error.
    const ports = installFakeChatPorts((_, call) => (call === 0 ? new Error('down') : 'Back again'));
    await open('F-Mirel');
    await send('Hello');
    expect(texts('3')).toEqual([chatApologyText]);
    expect(screen.queryByTestId('typing-row')).toBeNull();
    await send('Still there?');
    // After the system message come the bot's first message, Hello, the apology and Still there?.
    expect(ports.requests[1]!.messages.map((m) => m.role)).toEqual([
      'system',
      'assistant',
      'user',
      'assistant',
      'user',
    ]);
    expect(texts('2').at(-1)).toBe('Back again');
  });
});
