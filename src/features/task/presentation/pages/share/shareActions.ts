import { FirebaseAnalyticsEvents } from '@/core/analytics/firebaseAnalyticsEvents';
import { settings } from '@/core/constants/settings';
import { CrashlyticsHelper } from '@/core/crashlytics/crashlyticsHelper';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { AppUtils } from '@/core/utils/appUtils';
import { nameInText } from '@/core/utils/nameText';
import { linksPort } from '@/platform/links';
import { storeReviewPort } from '@/platform/storeReview';

// Share texts are what the user sends in their own name: they recommend and invite, and never
// tell the receiver how the sender felt.

/** The text of the share-the-app button. */
export const appButtonShareText = (invitationLink: string = settings.invitationLink) =>
  'Hi,\nI just started my personal self-love journey. I recommend you start too and we can share our ' +
  `experiences with each other: \n${invitationLink}`;

/** The text of the share-the-app screen. */
export const appPageShareText = (invitationLink: string = settings.invitationLink) =>
  'This self-esteem app is surprisingly helpful. Try it out and we can discuss it together sometimes:' +
  `\n${invitationLink}`;

/** The invitation's question to the user, by name; without a name it ends at the question mark. */
export function seenQuestion(lead: string, firstName: string): string {
  return firstName ? `${lead} ${nameInText(firstName)}? ` : `${lead.replace(/[\s,]+$/, '')}?`;
}

export interface SharedExercise {
  exerciseId?: number | null;
  chapterId?: number | null;
  subject?: string | null;
  shareText?: string | null;
}

const report = (error: unknown) => {
  console.log(error);
  void CrashlyticsHelper.logGeneralCaughtException(error, error instanceof Error ? error.stack : undefined);
};

/** Shares an exercise's text with its subject and logs the outcome; true when it was shared. */
export async function shareExercise(exercise: SharedExercise): Promise<boolean> {
  // Nothing to send (a screen reached without its arguments): no sheet, no event.
  if (!exercise.shareText) return false;
  const shared = await AppUtils.shareWithStatus(exercise.shareText, exercise.subject ?? undefined);
  void FirebaseAnalyticsEvents.shareEvent(exercise.exerciseId ?? 0, exercise.chapterId ?? 0, shared);
  return shared;
}

/**
 * The player's share banner: marks the invitation as suggested (before the sheet opens, so a
 * dismissed sheet counts too), then shares the exercise.
 */
export async function shareFromBanner(
  exercise: SharedExercise,
  suggested: boolean | null | undefined,
  onSuggested: () => void,
): Promise<boolean> {
  if (suggested !== true) {
    onSuggested();
    try {
      await PreferenceHelper.setShareStatus(true);
    } catch (error) {
      report(error);
    }
  }
  return shareExercise(exercise);
}

/**
 * The landing screen of a shared link: shares the text and, only when it was shared, logs the
 * section and exercise numbers of the web exercise id ("s-<section>-<exercise>").
 */
export async function shareFromLanding(args: {
  id?: string | null;
  subject?: string | null;
  shareText?: string | null;
}): Promise<boolean> {
  if (!args.shareText) return false;
  const shared = await AppUtils.shareWithStatus(args.shareText, args.subject ?? undefined);
  if (shared) {
    const parts = (args.id ?? '').split('-');
    void FirebaseAnalyticsEvents.shareEventWeb(parts[2] ?? '', parts[1] ?? '');
  }
  return shared;
}

/** Shares one of the app's share texts, without subject, and logs the outcome. */
export async function shareApp(text: string): Promise<boolean> {
  const shared = await AppUtils.shareWithStatus(text);
  void FirebaseAnalyticsEvents.shareAppEvent(shared);
  return shared;
}

/** Opens a web address outside the app; a failure is reported, never thrown. */
export async function openLink(url: string): Promise<void> {
  try {
    await linksPort.get().openUrl(url);
  } catch (error) {
    report(error);
  }
}

/**
 * The rating button: the platform's store review where there is one, else the app's download
 * link, which leads to its store pages.
 */
export async function openStoreRating(): Promise<void> {
  try {
    if (storeReviewPort.installed() && (await storeReviewPort.get().isAvailable())) {
      await storeReviewPort.get().requestReview();
      return;
    }
  } catch (error) {
    report(error);
  }
  await openLink(settings.downloadLink);
}
