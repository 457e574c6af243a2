import { render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { AppLocalizations, AppLocalizationsDelegate } from '@/core/localizations/appLocalizations';
import { sharedLazy } from '@/core/routes/preloadableLazy';
import { withSuspense } from '@/core/routes/withSuspense';
import HomePage from './HomePage';

// The tab screens load lazily, which Jest cannot: plain stand-ins show the bar alone. Each tab's lazy
// screen is recorded in the calls, to check which one the tab draws.
jest.mock('@/core/routes/withSuspense', () => ({
  withSuspense: jest.fn((name: string) => {
    const { AppText } = jest.requireActual('@/features/widgets/AppText');
    return () => <AppText>{name}</AppText>;
  }),
}));

beforeAll(async () => {
  const table = async () => require('../../../../../i18n/en.json') as Record<string, unknown>;
  AppLocalizations.setCurrent(await new AppLocalizationsDelegate(table).load('en'));
});

describe('the home tab bar', () => {
  it('labels its tabs at a fixed size, whatever the system text size', async () => {
    render(
      <NavigationContainer>
        <HomePage />
      </NavigationContainer>,
    );
    for (const label of ['Journey', 'My overview', 'Self-love']) {
      const node = await screen.findByText(label);
      expect([label, node.props.allowFontScaling]).toEqual([label, false]);
    }
  });

  it('draws each tab from the lazy the start sequence preloads, so an arrived chunk shows at once', () => {
    const unused = () => Promise.reject(new Error('not this load'));
    const names = ['JourneyRoute', 'OverviewRoute', 'ChatBotRoute', 'SelfLoveRoute'];
    const tabScreens = new Map<string, unknown>(
      jest.mocked(withSuspense).mock.calls.map(([name, Screen]) => [name, Screen]),
    );
    expect(names.map((name) => tabScreens.get(name) === sharedLazy(name, unused).Component)).toEqual(
      names.map(() => true),
    );
  });
});
