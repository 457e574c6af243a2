/*
 * Renders the farewell page and the chat-ended popup with the real English texts and presses their
 * buttons. The page is run once per platform, because its close button either ends the app or
 * changes what the page shows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';
import { AppLocalizations, AppLocalizationsDelegate } from '@/core/localizations/appLocalizations';
import ClosingAppPage from './ClosingAppPage';
import { ClosingChatPopUp } from './ClosingChatPopUp';

// Gives the page its user name without a navigator around it.
jest.mock('@/core/routes/useRouteArgs', () => ({ useRouteArgs: () => ({ userName: 'Ana' }) }));
const en = require('../../../i18n/en.json') as Record<string, string>;

beforeAll(async () => {
  // The components read their texts while rendering, so the language has to be set before the
  // first render.
  AppLocalizations.setCurrent(await new AppLocalizationsDelegate(async () => en).load('en'));
});

describe('the closing page', () => {
  it('greets with the name right after the text', () => {
    render(<ClosingAppPage />);
    expect(screen.getByText(`${en.see_you_tomorrow}Ana`)).toBeTruthy();
  });

  it.each([
    ['android', true],
    ['web', false],
  ])('on %s the close button ends the app (%s) or shows a calm end state', (os, exits) => {
    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    // The stub counts the calls and keeps the real exit from running. It and the platform are
    // restored in finally, so a failed expectation does not affect later tests.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    try {
      render(<ClosingAppPage />);
      fireEvent.press(screen.getByRole('button', { name: en.close }));
      expect(exit).toHaveBeenCalledTimes(exits ? 1 : 0);
      // A string pattern is matched literally, so the brackets and the dollar sign need no
      // escaping.
      expect(screen.queryByText(en.closed_for_today_web!.replace('[$appName]', 'ZELU')) !== null).toBe(
        !exits,
      );
      if (!exits) expect(screen.queryByRole('button', { name: en.close })).toBeNull();
    } finally {
      exit.mockRestore();
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });
});

describe('the chat-ended popup', () => {
  it('shows its three texts and calls back on ok', () => {
    const onTap = jest.fn();
    render(<ClosingChatPopUp onButtonTap={onTap} />);
    for (const key of ['chat_feature_removed', 'have_any_questions', 'thanks_for_support'])
      expect(screen.getByText(en[key]!)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: en.ok }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
