/*
 * Shows a modal alert with a translated message and a single button. It has no state of its own:
 * the parent opens it by passing a message key and closes it by passing undefined again. Pressing
 * the button only calls `onClose`.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { argbToCss } from '@/core/theme/colorConstants';
import { FontFamily } from '@/core/theme/fonts';
import { AppText } from '@/features/widgets/AppText';

/**
 * These are translation keys, passed to `translate` as they are. A further message needs its key
 * here and a text in the translations.
 */
export type PreviousExerciseKey = 'chapter_1_can_be_accessed' | 'to_access_this_exercise';

/** Tells the user that a card is not open yet; its one button closes it. */
export function PreviousExerciseDialog({
  messageKey,
  onClose,
}: {
  messageKey: PreviousExerciseKey | undefined;
  /**
   * Has to lead to `messageKey` becoming undefined, otherwise the dialog stays up.
   */
  onClose: () => void;
}) {
  const texts = AppLocalizations.of();
  return (
    <Modal transparent visible={messageKey !== undefined} animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" testID="previous-exercise-dialog">
          <AppText style={styles.title}>{texts.translate('alert')}</AppText>
          {messageKey ? <AppText style={styles.body}>{texts.translate(messageKey)}</AppText> : null}
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={texts.translate('ok')}
            style={styles.button}
          >
            <AppText style={styles.buttonText}>{texts.translate('ok')}</AppText>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const grey70 = argbToCss(0xff61686a);
/**
 * The box fills the width left inside the backdrop's padding of 24 but stops at 360, which keeps
 * it compact on tablets.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(40, 44, 46, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: { backgroundColor: '#ffffff', borderRadius: 18, padding: 24, width: '100%', maxWidth: 360 },
  title: { fontFamily: FontFamily.bold, fontSize: 19, lineHeight: 24, color: '#2b3033', marginBottom: 10 },
  body: { fontFamily: FontFamily.regular, fontSize: 15, lineHeight: 22, color: grey70 },
  button: {
    alignSelf: 'flex-end',
    marginTop: 18,
    minWidth: 88,
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: argbToCss(0xff49525d),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  buttonText: { fontFamily: FontFamily.bold, fontSize: 15, color: '#ffffff' },
});
