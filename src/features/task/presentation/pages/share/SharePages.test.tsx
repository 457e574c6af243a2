/*
 * Renders the share invitation and the shared-exercise landing against in-memory fakes, and checks
 * what the user sees, what reaches the share sheet and which analytics events follow. Each test
 * sets the route arguments before it renders, since the pages read them through the mocked hook.
 * Strings come from the English translation file that is also loaded as the current localization,
 * so queries follow the wording.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppLocalizations, AppLocalizationsDelegate } from '@/core/localizations/appLocalizations';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { cloudStoragePort } from '@/platform/cloudStorage';
import { documentsPort } from '@/platform/documents';
import { linksPort } from '@/platform/links';
import { installFakes, MemoryDocuments } from '@/test-support/fakes';
import ShareInfoPage from '../ShareInfoPage';
import SharePage from '../SharePage';

/**
 * Jest lifts the mock call above the imports and lets its factory refer only to outer variables
 * whose names start with "mock". The value is read at each hook call, so reassigning it before a
 * render is enough.
 */
let mockRouteArgs: object = {};
jest.mock('@/core/routes/useRouteArgs', () => ({ useRouteArgs: () => mockRouteArgs }));

const en = require('../../../../../../i18n/en.json') as Record<string, string>;

let fakes: ReturnType<typeof installFakes>;
let documents: MemoryDocuments;
beforeAll(async () => {
  AppLocalizations.setCurrent(await new AppLocalizationsDelegate(async () => en).load('en'));
});
beforeEach(async () => {
  fakes = installFakes();
  // A new document store for each test keeps the picture written by one case from being found by
  // the next.
  documents = new MemoryDocuments('/documents/');
  documentsPort.install(documents);
  cloudStoragePort.install({
    downloadUrl: async (object: string) => `https://cloud.example/${object}`,
  });
  await PreferenceHelper.setAppPath('/documents/');
});

describe('the share invitation', () => {
  it.each([
    ['with the downloaded beach picture behind it', true],
    ['on its plain ground while the picture is missing', false],
  ])('shows %s', async (_, present) => {
    if (present) await documents.write('/documents/beach3.png', new Uint8Array([1]));
    await PreferenceHelper.setUserName('Anna');
    mockRouteArgs = { exerciseId: 91, chapterId: 6, subject: 'A pause', shareText: 'Take one' };
    render(<ShareInfoPage />);
    await waitFor(() => expect(screen.getByText(`${en.have_you_seen} Anna? `)).toBeTruthy());
    // The background may appear some time after the text, so its presence is waited for, while its
    // absence is checked once the question is already on screen.
    if (present) await waitFor(() => expect(screen.getByTestId('share-info-background')).toBeTruthy());
    else expect(screen.queryByTestId('share-info-background')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: en.share_exercise }));
    // Ids are logged as three-digit strings: chapter 6 becomes "006" and exercise 91 becomes
    // "091".
    await waitFor(() =>
      expect(fakes.analytics.events).toEqual([
        { name: 'share_exercise_success', params: { chapter: '006', exercise: '091' } },
      ]),
    );
    expect(fakes.share.calls).toEqual([{ text: 'Take one', subject: 'A pause' }]);
  });
});

describe('the shared-exercise landing', () => {
  it.each([
    ['a completed share logs the section and exercise', true, [{ section: '002', exercise: '087' }]],
    ['a dismissed share logs nothing', false, []],
  ])('%s', async (_, answer, logged) => {
    fakes.share.answer = answer;
    mockRouteArgs = { id: 's-2-87', subject: 'A pause', shareText: 'Take one' };
    render(<SharePage />);
    fireEvent.press(screen.getByRole('button', { name: en.share_it_with }));
    await waitFor(() => expect(fakes.share.calls).toEqual([{ text: 'Take one', subject: 'A pause' }]));
    // One timer turn lets pending promise callbacks finish. Without it the dismissed case could
    // pass merely because an event had not arrived yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(
      fakes.analytics.events.filter((e) => e.name === 'share_exercise_on_web').map((e) => e.params),
    ).toEqual(logged);
  });
});

describe('the landing badges', () => {
  it('open the download link', async () => {
    const opened: string[] = [];
    linksPort.install({
      openUrl: async (url) => {
        opened.push(url);
      },
      getInitialUrl: async () => null,
      subscribe: () => () => undefined,
    });
    mockRouteArgs = { id: 's-2-87', subject: 'S', shareText: 'T' };
    render(<SharePage />);
    fireEvent.press(screen.getByRole('link', { name: 'App Store' }));
    fireEvent.press(screen.getByRole('link', { name: 'Google Play' }));
    // Both badges lead to the same address, so two presses must give two equal entries.
    await waitFor(() => expect(opened).toEqual(['https://zelu.app/download', 'https://zelu.app/download']));
    expect(fakes.share.calls).toEqual([]);
  });
});
