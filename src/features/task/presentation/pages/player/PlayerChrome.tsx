import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { argbToCss } from '@/core/theme/colorConstants';
import { CloseCircleButton } from '../share/CloseCircleButton';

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
  return <CloseCircleButton onPress={onPress} iconSize={20} testID="player-close" />;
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
  bar: { height: 3 },
});
