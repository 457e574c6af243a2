import { render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { AppLocalizations, AppLocalizationsDelegate } from '@/core/localizations/appLocalizations';
import HomePage from './HomePage';

// The tab screens load lazily, which Jest cannot: plain stand-ins show the bar alone.
jest.mock('@/core/routes/withSuspense', () => ({
  withSuspense: (name: string) => {
    const { AppText } = jest.requireActual('@/features/widgets/AppText');
    return () => <AppText>{name}</AppText>;
  },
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
});
