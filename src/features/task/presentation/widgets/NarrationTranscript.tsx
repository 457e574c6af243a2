/*
 * Draws a narration's written text as a sheet over a dimmed backdrop, and the small white button
 * that asks for it. Neither component keeps state: the parent decides when the sheet is mounted,
 * and presses only call back to it. The title sits above the scrolling paragraphs and the close
 * button below them, so both stay in view however long the text is.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { argbToCss } from '@/core/theme/colorConstants';
import { FontFamily } from '@/core/theme/fonts';
import type { NarrationTranscript as Transcript } from '@/features/task/domain/narrationTranscripts';
import { AppText } from '@/features/widgets/AppText';

/**
 * Shared by the title, the paragraphs and both button labels.
 */
const grey = argbToCss(0xff4f5455);

interface Props {
  transcript: Transcript;
  /**
   * Runs on a press of the close button; the sheet stays up until the parent stops rendering it.
   */
  onClose: () => void;
}

/** What a guided voice says, to read instead of listening; the voice and the step's timer go on. */
export function NarrationTranscript({ transcript, onClose }: Props) {
  const t = AppLocalizations.of();
  return (
    <View style={styles.scrim} testID="narration-transcript" accessibilityViewIsModal>
      <View style={styles.sheet}>
        <AppText accessibilityRole="header" style={styles.title}>
          {transcript.title}
        </AppText>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
          {transcript.paragraphs.map((paragraph, i) => (
            <AppText key={i} style={styles.paragraph}>
              {paragraph}
            </AppText>
          ))}
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.translate('transcript_close')}
          onPress={onClose}
          style={styles.close}
          testID="narration-transcript-close"
        >
          <AppText style={styles.closeText}>{t.translate('transcript_close')}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/** The small button on a narration step that opens its transcript. */
export function TranscriptButton({ onPress }: { onPress: () => void }) {
  // One string is both the visible text and the spoken name, so the two cannot drift apart.
  const label = AppLocalizations.of().translate('transcript_open');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.open}
      testID="narration-transcript-open"
    >
      <AppText style={styles.openText}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The scrim is pinned to the four edges of its parent, so it covers just as much as the parent
 * does. With flexGrow 0 the scroll area takes only the height of its text, which keeps a short
 * transcript's sheet small; a long one stops at 88% and scrolls.
 */
const styles = StyleSheet.create({
  scrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.35)',
    justifyContent: 'center',
    padding: 16,
  },
  sheet: {
    backgroundColor: 'white',
    borderRadius: 25,
    paddingTop: 24,
    paddingHorizontal: 22,
    paddingBottom: 16,
    maxHeight: '88%',
  },
  title: { fontFamily: FontFamily.bold, fontSize: 18, lineHeight: 25, color: grey, marginBottom: 12 },
  scroll: { flexGrow: 0 },
  body: { gap: 10, paddingBottom: 8 },
  paragraph: { fontFamily: FontFamily.regular, fontSize: 16, lineHeight: 23, color: grey },
  close: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 24,
    marginTop: 8,
    borderRadius: 8,
    backgroundColor: argbToCss(0xff90ed9c),
  },
  closeText: { fontFamily: FontFamily.semiBold, fontSize: 16, color: grey },
  open: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: 'white',
  },
  openText: { fontFamily: FontFamily.semiBold, fontSize: 14, color: grey },
});
