/*
 * Renders the root view with the fonts hook, navigator, toast loader and string table replaced,
 * and checks what is drawn before and after the startup gate opens. The order of the tests
 * matters: the first begins with the gate closed and opens it, and the later ones expect the first
 * screen without opening it themselves.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { startupGate } from './core/startup/startupGate';
import { useAppFonts } from './core/theme/useAppFonts';
import { installFakes } from './test-support/fakes';
import { App } from './app';

jest.mock('./core/theme/useAppFonts', () => ({ useAppFonts: jest.fn() }));
/**
 * Jest lifts the mock factories above the imports and lets them use outer variables only if the
 * name starts with "mock". It is called on each draw, so its call count is the number of draws.
 */
const mockNavigatorDraws = jest.fn();
jest.mock('./shell/AppNavigator', () => ({
  AppNavigator: () => {
    mockNavigatorDraws();
    const { AppText } = jest.requireActual('./features/widgets/AppText');
    return <AppText>first screen</AppText>;
  },
}));
// Jest runs no dynamic import: the same chunks and table, required.
jest.mock('./shell/rootParts', () => ({
  loadToastHost: async () => jest.requireActual('./platform/toast/ToastHost'),
}));
// The app builds its delegate without arguments when the module loads, so the loader is swapped in
// the subclass constructor; the rest of the module stays real.
jest.mock('./core/localizations/appLocalizations', () => {
  const actual = jest.requireActual('./core/localizations/appLocalizations');
  class Delegate extends actual.AppLocalizationsDelegate {
    constructor() {
      super(async () => require('../i18n/en.json'));
    }
  }
  return { ...actual, AppLocalizationsDelegate: Delegate };
});

const fonts = useAppFonts as jest.Mock;

describe('the root view', () => {
  it('shows only the plain background until the start sequence is done, and never waits for fonts', async () => {
    const fakes = installFakes();
    fonts.mockReturnValue({ loaded: false, error: new Error('font file missing') });
    render(<App />);
    // Lets pending promises settle, the string table among them, so that the closed gate is what
    // still holds the screen back.
    await act(async () => undefined);
    expect(screen.queryByText('first screen')).toBeNull();
    expect(screen.getByTestId('app-column')).toBeTruthy();

    act(() => startupGate.open());
    expect(await screen.findByText('first screen')).toBeTruthy();
    // One record, though the view renders several times: the mock returns the same error object,
    // so the reporting effect does not run again.
    expect(fakes.crash.records.map((r) => [r.message, r.fatal])).toEqual([['font file missing', false]]);
  });

  it('draws the black status-bar background on phones, as tall as the top inset', async () => {
    fonts.mockReturnValue({ loaded: true, error: null });
    (useSafeAreaInsets as jest.Mock).mockReturnValue({ top: 28, bottom: 0, left: 0, right: 0 });
    render(<App />);
    await screen.findByText('first screen');
    expect(screen.getByTestId('status-bar-fill')).toHaveStyle({
      backgroundColor: '#000000',
      height: 28,
    });
  });

  it('draws the navigator again for none of its own changes (fonts arriving, a new render up top)', async () => {
    fonts.mockReturnValue({ loaded: false, error: null });
    const view = render(<App />);
    await screen.findByText('first screen');
    // Counted once the screen is up, so that draws during start do not matter. The new render must
    // then leave the number as it is.
    const draws = mockNavigatorDraws.mock.calls.length;
    fonts.mockReturnValue({ loaded: true, error: null });
    view.rerender(<App />);
    await act(async () => undefined);
    expect(mockNavigatorDraws).toHaveBeenCalledTimes(draws);
  });
});
