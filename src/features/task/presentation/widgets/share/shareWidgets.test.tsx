/*
 * Renders the share widgets and presses them by role and label, then checks what reached the
 * outside world. Links go to a recording port, while shares and analytics events go to the
 * installed fakes. The presses start work that is not awaited, so each test waits for its outcome
 * before reading the rest.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppLocalizations, AppLocalizationsDelegate } from '@/core/localizations/appLocalizations';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { ContentDataModel } from '@/features/task/domain/models/contentDataModel';
import { linksPort } from '@/platform/links';
import { storeReviewPort } from '@/platform/storeReview';
import { installFakes } from '@/test-support/fakes';
import { shareElementSlots } from './elementSlots';
import { ShareBanner } from './ShareBanner';

const en = require('../../../../../../i18n/en.json') as Record<string, string>;

let fakes: ReturnType<typeof installFakes>;
const opened: string[] = [];
// The labels are looked up in English, so the translations must be in place before the first
// render.
beforeAll(async () => {
  AppLocalizations.setCurrent(await new AppLocalizationsDelegate(async () => en).load('en'));
});
beforeEach(() => {
  fakes = installFakes();
  // The array is emptied in place because the port installed below pushes into this same one.
  opened.length = 0;
  linksPort.install({
    openUrl: async (url) => {
      opened.push(url);
    },
    getInitialUrl: async () => null,
    subscribe: () => () => undefined,
  });
  // With no in-app review available, rating has to fall back on opening the download link, which
  // the recording port can see.
  storeReviewPort.install({ isAvailable: async () => false, requestReview: async () => undefined });
});

const element = (json: object) => ContentDataModel.fromJson(json);

describe('the step elements of the link, rating and share buttons', () => {
  it('open the element address, or nothing without one', async () => {
    render(
      <>
        {shareElementSlots.renderUrlButton(
          element({ element: 'urlbutton', text: 'Read', url: 'https://a.example/x' }),
        )}
        {shareElementSlots.renderUrlButton(element({ element: 'urlbutton', text: 'Nowhere' }))}
      </>,
    );
    // The button without an address is pressed first, so anything it opened would show up in the
    // list checked below.
    fireEvent.press(screen.getByRole('link', { name: 'Nowhere' }));
    fireEvent.press(screen.getByRole('link', { name: 'Read' }));
    await waitFor(() => expect(opened).toEqual(['https://a.example/x']));
  });

  it('rate through the store, and share the app with its invitation', async () => {
    render(
      <>
        {shareElementSlots.renderRatingButton(element({ element: 'ratingbutton', text: 'Rate us' }))}
        {shareElementSlots.renderShareButton(element({ element: 'sharebutton' }))}
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Rate us' }));
    await waitFor(() => expect(opened).toEqual(['https://zelu.app/download']));
    fireEvent.press(screen.getByRole('button', { name: 'Share ZELU' }));
    await waitFor(() => expect(fakes.analytics.events.map((e) => e.name)).toEqual(['share_app_success']));
    // The s flag lets the middle part span line breaks, so only the greeting and the closing
    // address are fixed.
    expect(fakes.share.calls[0]!.text).toMatch(/^Hi,\n.*\nhttps:\/\/zelu\.app\/invite$/s);
    expect(fakes.share.calls[0]!.subject).toBeUndefined();
  });
});

describe('the share banner', () => {
  it('marks the invitation suggested on the screen and in the store, then shares the exercise', async () => {
    // A share answered with false is logged as an abort. The ids are padded to three digits:
    // chapter 6 becomes "006" and exercise 91 becomes "091".
    fakes.share.answer = false;
    const onSuggested = jest.fn();
    render(
      <ShareBanner
        exercise={{ exerciseId: 91, chapterId: 6, subject: 'A pause', shareText: 'Take one' }}
        suggested={false}
        onSuggested={onSuggested}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: en.care_for_someone_ }));
    await waitFor(() =>
      expect(fakes.analytics.events).toEqual([
        { name: 'share_exercise_abort', params: { chapter: '006', exercise: '091' } },
      ]),
    );
    // The flag is set even though the share itself was abandoned.
    expect(onSuggested).toHaveBeenCalledTimes(1);
    expect(await PreferenceHelper.getShareStatus()).toBe(true);
    expect(fakes.share.calls).toEqual([{ text: 'Take one', subject: 'A pause' }]);
  });
});
