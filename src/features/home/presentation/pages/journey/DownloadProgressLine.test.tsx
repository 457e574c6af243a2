/*
 * Publishes download counts by hand and checks that the progress line appears during a run and is
 * gone before and after it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { publishDownloadProgress } from '@/core/firestore/downloadProgress';
import { AppLocalizations, AppLocalizationsDelegate } from '@/core/localizations/appLocalizations';
import { DownloadProgressLine } from './DownloadProgressLine';

const en = require('../../../../../../i18n/en.json') as Record<string, string>;

beforeAll(async () => {
  AppLocalizations.setCurrent(await new AppLocalizationsDelegate(async () => en).load('en'));
});
// The progress is shared beyond a single render, so it goes back to idle for the next test. `act`
// covers a line that is still mounted and would redraw.
afterEach(() => act(() => publishDownloadProgress({ done: 0, total: 0, running: false })));

it('shows files done of total while the run goes on, and goes away when it is done', () => {
  render(<DownloadProgressLine />);
  expect(screen.queryByTestId('journey-download-progress')).toBeNull();
  // Published after rendering, so this also proves that the mounted line follows updates.
  act(() => publishDownloadProgress({ done: 12, total: 80, running: true }));
  expect(screen.getByText(`${en.journey_download_progress} 12 / 80`)).toBeTruthy();
  expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({ min: 0, max: 80, now: 12 });
  act(() => publishDownloadProgress({ done: 80, total: 80, running: false }));
  expect(screen.queryByTestId('journey-download-progress')).toBeNull();
});
