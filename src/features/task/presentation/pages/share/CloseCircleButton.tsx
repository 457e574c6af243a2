/*
 * Draws a pressable, labelled close control as a white disc around the icon, leaving the press
 * handler, placement, test id and icon size to the caller.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { CloseIcon } from '@/features/widgets/icons/Icons';

/** The white round close button (radius 18, grey ×) of the player and the help and share screens. */
export function CloseCircleButton({
  onPress,
  style,
  testID,
  iconSize = 18,
}: {
  onPress(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  iconSize?: number;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={AppLocalizations.of().translate('close')}
      onPress={onPress}
      style={[styles.target, style]}
      testID={testID}
    >
      <View style={styles.circle}>
        <CloseIcon size={iconSize} color="#6E6E6E" strokeWidth={2.2} />
      </View>
    </Pressable>
  );
}

/**
 * The 44-unit press area leaves a 4-unit tappable margin around the centred 36-unit disc. The
 * radius must stay half the disc's side, or it stops being a circle.
 */
const styles = StyleSheet.create({
  target: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
