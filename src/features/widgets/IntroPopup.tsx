/*
 * Shows a short welcome in the shared popup frame, one page at a time. The page index is its only
 * state: it picks the text keys and the button's label, and a tap either raises it or calls the
 * parent's handler.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { AppTheme } from '@/core/theme/appTheme';
import { FontFamily } from '@/core/theme/fonts';
import { nameInText } from '@/core/utils/nameText';
import { AppText } from './AppText';
import { CommonPopup } from './CommonPopup';

/** Text keys of each page, then the button's key. */
const pages = [
  { lines: ['you_have_completed', 'well_done'], button: 'next' },
  { lines: ['your_journey_carefully', 'you_all_experience'], button: 'next' },
  { lines: ['unlock_the_first', 'you_deserve_your'], button: 'unlock_chapter_1' },
] as const;

/** The three-page welcome for users without the companion chat; the last button hands over to `onDone`. */
export function IntroPopup({ userName, onDone }: { userName: string; onDone?: () => void }) {
  // Runs 0, 1, 2 and stops there, because a tap raises it only below pages.length - 1. On page 2 a
  // tap calls onDone and leaves the index alone, so the popup stays until the parent removes it.
  const [page, setPage] = useState(0);
  const texts = AppLocalizations.of();
  // The assertion relies on that bound; a new way of changing the page must keep the index within
  // the list.
  const current = pages[page]!;
  const popupText = AppTheme.popupText;
  // The greeting with the user's name stands above the lines on page 0 only.
  return (
    <CommonPopup
      buttonText={texts.translate(current.button)}
      onButtonTap={() => (page < pages.length - 1 ? setPage(page + 1) : onDone?.())}
      child={
        <View style={styles.lines}>
          {page === 0 ? (
            <AppText style={[popupText, styles.line, { fontFamily: FontFamily.semiBold }]}>
              {texts.translate('welcome_to_your_beautiful') + nameInText(userName) + '!'}
            </AppText>
          ) : null}
          {current.lines.map((key) => (
            <AppText key={key} style={[popupText, styles.line]}>
              {texts.translate(key)}
            </AppText>
          ))}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  lines: { gap: 14 },
  line: { textAlign: 'center', lineHeight: 23 },
});
