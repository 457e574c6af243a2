/*
 * Walks through the welcome popup by pressing its button, using the real English texts, and checks
 * that the done handler waits for the last page.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppLocalizations, AppLocalizationsDelegate } from '@/core/localizations/appLocalizations';
import { IntroPopup } from './IntroPopup';

const en = require('../../../i18n/en.json') as Record<string, string>;

// The popup looks up the current localization while rendering, so it must be set before the first
// render.
beforeAll(async () => {
  AppLocalizations.setCurrent(await new AppLocalizationsDelegate(async () => en).load('en'));
});

describe('the intro popup', () => {
  it('pages through its three pages and hands the last button to its done handler', () => {
    const onDone = jest.fn();
    render(<IntroPopup userName="Ana" onDone={onDone} />);
    // The name follows the greeting directly, without an added space, so the text entry must bring
    // its own.
    expect(screen.getByText(en.welcome_to_your_beautiful + 'Ana!')).toBeTruthy();
    expect(screen.getByText(en.you_have_completed)).toBeTruthy();
    expect(screen.getByText(en.well_done)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: en.next }));
    // The next page replaces the lines of the one before; they do not pile up.
    expect(screen.queryByText(en.you_have_completed)).toBeNull();
    expect(screen.getByText(en.your_journey_carefully)).toBeTruthy();
    expect(screen.getByText(en.you_all_experience)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: en.next }));
    expect(screen.getByText(en.unlock_the_first)).toBeTruthy();
    expect(screen.getByText(en.you_deserve_your)).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();

    // The third press is the first to reach the handler; the two before it only turned pages.
    fireEvent.press(screen.getByRole('button', { name: en.unlock_chapter_1 }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
