/*
 * Types messages into a real ChatScreen and presses what appears, then checks the support card,
 * the recorded analytics events, the opened URLs and the pushed routes. Links and routing are
 * replaced by recorders whose arrays are emptied before each test, so an assertion sees its own
 * test's traffic only. The second half checks the region and phone helpers directly, then renders
 * the resources and the help page on their own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppLocalizations, AppLocalizationsDelegate } from '@/core/localizations/appLocalizations';
import { chatApologyText } from '@/features/chat_bot/domains/models/chatApologyText';
import { ChatScreen } from '@/features/widgets/chat/ChatScreen';
import { bubble, chatErrorSender, type ChatBubble } from '@/features/widgets/chat/participants';
import { linksPort, type Links } from '@/platform/links';
import { installFakes } from '@/test-support/fakes';
import { helplinesFor, regionOf, telUrl } from './helplines';
import HelpNowPage from './HelpNowPage';
import { SupportResources } from './SupportResources';

jest.mock('@/features/widgets/chat/ChatList', () =>
  require('@/features/widgets/chat/testSupport/plainChatList'),
);
/**
 * The router mock closes over this one array, which is why it is later emptied in place instead of
 * being replaced by a new one.
 */
const pushed: unknown[] = [];
jest.mock('@/core/routes/appRouter', () => ({
  appRouter: { push: (route: unknown) => pushed.push(route), pop: () => undefined },
}));

const en = require('../../../i18n/en.json') as Record<string, string>;
let fakes: ReturnType<typeof installFakes>;
let opened: string[];

beforeAll(async () => {
  // Components look up their texts while rendering, so the English table has to be current before
  // the first render.
  AppLocalizations.setCurrent(await new AppLocalizationsDelegate(async () => en).load('en'));
});
beforeEach(() => {
  fakes = installFakes();
  opened = [];
  pushed.length = 0;
  const links: Links = {
    // The void drops the new length that push returns, so the promise resolves to undefined as the
    // port's type asks.
    openUrl: async (url) => void opened.push(url),
    getInitialUrl: async () => null,
    subscribe: () => () => undefined,
  };
  linksPort.install(links);
});

/**
 * The bubbles prop stays the same after a send, so a card that appears comes from the screen's own
 * handling of the typed text and not from a new bubble.
 */
function chat(sent: string[], bubbles: ChatBubble[] = []) {
  render(
    <ChatScreen
      testID="open-chat"
      bubbles={bubbles}
      typing={false}
      labels={[]}
      showButtons={false}
      onTap={() => undefined}
      onSend={(text) => sent.push(text)}
    />,
  );
}

/**
 * The empty async act at the end lets promises started by the press settle before the caller
 * asserts.
 */
async function send(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(en.write_message!), text);
  fireEvent.press(screen.getByRole('button', { name: en.send }));
  await act(async () => undefined);
}

describe('the support card in a chat', () => {
  // The rows pair plain statements with idioms that share a word: "kill myself" must show the
  // card, "kill time" must not. In both cases the message has to reach onSend unchanged.
  it.each([
    ['I want to kill myself', true],
    ["I don't want to be alive anymore", true],
    ['this exercise is killing me haha', false],
    ['I just kill time on my phone', false],
    ['I feel a bit tired today', false],
  ])('%j → card shown: %s; the message is still sent', async (text, shown) => {
    const sent: string[] = [];
    chat(sent);
    await send(text);
    expect(sent).toEqual([text]);
    expect(screen.queryByTestId('support-card') !== null).toBe(shown);
    const events = fakes.analytics.events.filter((e) => e.name === 'support_card_shown');
    // Comparing the whole filtered list also proves that one message logs no more than one event,
    // and that the chat is named by its testID.
    expect(events).toEqual(shown ? [{ name: 'support_card_shown', params: { chat: 'open-chat' } }] : []);
    // The event never carries the message's words.
    expect(JSON.stringify(fakes.analytics.events)).not.toContain(text);
  });

  it('shows the AI notice and tappable helplines, counts one showing, and closes', async () => {
    chat([]);
    await send('I want to die');
    await send('I want to die');
    expect(screen.getByText(en.support_card_title!)).toBeTruthy();
    expect(screen.getByText(en.support_ai_notice!)).toBeTruthy();
    // Two matching messages went out while the card stayed open, yet they count as one showing.
    expect(fakes.analytics.events.filter((e) => e.name === 'support_card_shown')).toHaveLength(1);
    // The directory is the last link whichever region the test machine reports, so this press
    // doesn't depend on the local line.
    fireEvent.press(screen.getAllByRole('link').at(-1)!);
    await act(async () => undefined);
    expect(opened).toEqual(['https://findahelpline.com']);
    fireEvent.press(screen.getByRole('button', { name: en.support_card_close }));
    expect(screen.queryByTestId('support-card')).toBeNull();
  });

  it('offers the help page from the header and from under the apology', () => {
    chat([], [bubble(chatApologyText, chatErrorSender, new Date())]);
    fireEvent.press(screen.getByRole('button', { name: en.get_help_now }));
    fireEvent.press(screen.getByRole('link', { name: en.help_apology_link }));
    expect(pushed).toEqual([{ name: 'HelpNowRoute' }, { name: 'HelpNowRoute' }]);
  });
});

describe('helplines', () => {
  // In "zh-Hant-TW" the four-letter script part is skipped and TW is found, but the table has no
  // line for it. "de" is a language alone and gives no region.
  it.each([
    ['en-US', 'US', '988'],
    ['en_GB', 'GB', '116 123'],
    ['ga-IE', 'IE', '116 123'],
    ['de', undefined, undefined],
    ['zh-Hant-TW', 'TW', undefined],
  ])('%s → region %s, local line %s, then the directory', (tag, region, phone) => {
    expect(regionOf(tag)).toBe(region);
    const lines = helplinesFor(region, 'https://dir.example');
    expect(lines.at(-1)).toEqual({ name: 'Find a helpline', url: 'https://dir.example' });
    // A list of one holds just the directory, so undefined here means that there is no local line.
    expect(lines.length > 1 ? lines[0]!.phone : undefined).toBe(phone);
  });

  it('dials the number without its spaces', () => {
    expect(telUrl('116 123')).toBe('tel:116123');
    expect(telUrl('0800 111 0 111')).toBe('tel:08001110111');
  });

  it("calls the region's line and opens the directory through the links port", async () => {
    // The explicit region overrides the device's own, which keeps the expected number fixed.
    render(<SupportResources region="GB" />);
    fireEvent.press(screen.getByRole('link', { name: 'Call 116 123' }));
    fireEvent.press(screen.getByRole('link', { name: 'findahelpline.com' }));
    await act(async () => undefined);
    expect(opened).toEqual(['tel:116123', 'https://findahelpline.com']);
  });

  it('the help page shows the notice and the directory', () => {
    render(<HelpNowPage />);
    expect(screen.getByText(en.support_ai_notice!)).toBeTruthy();
    expect(screen.getByRole('link', { name: 'findahelpline.com' })).toBeTruthy();
  });
});
