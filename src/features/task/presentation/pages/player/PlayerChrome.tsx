import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { argbToCss } from '@/core/theme/colorConstants';
import { CloseIcon } from '@/features/widgets/icons/Icons';

// The parts of the player around the step: each is memoised, so moving to the next step redraws
// only what changed (a bar of the indicator, the step itself), not the picture or the close button.

const done = argbToCss(0xff6e6e6e);

export const StepBackground = memo(function StepBackground({
  source,
  width,
  height,
}: {
  source: { uri: string };
  width: number;
  height: number;
}) {
  return <Image source={source} style={[StyleSheet.absoluteFill, { width, height }]} resizeMode="stretch" />;
});

export const CloseButton = memo(function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={AppLocalizations.of().translate('close')}
      onPress={onPress}
      style={styles.closeTarget}
      testID="player-close"
    >
      <View style={styles.closeCircle}>
        <CloseIcon size={20} color={done} strokeWidth={2.2} />
      </View>
    </Pressable>
  );
});

/** One bar of the step indicator; bars up to the step shown are dark. */
export const IndicatorBar = memo(function IndicatorBar({
  width,
  reached,
}: {
  width: number;
  reached: boolean;
}) {
  return <View style={[styles.bar, { width, backgroundColor: reached ? done : 'white' }]} />;
});

const styles = StyleSheet.create({
  closeTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { height: 3 },
});
