import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { BlurView } from 'expo-blur';
import { AppTheme } from '@/core/theme/appTheme';
import { argbToCss } from '@/core/theme/colorConstants';
import { useScale } from '@/core/theme/scale';
import { AppText } from './AppText';
import { TriangleClipper } from './TriangleClipper';

export interface CommonPopupProps {
  child: ReactNode;
  buttonText?: string;
  onButtonTap?: () => void;
  /** The button shows unless this is explicitly false. */
  isShowButton?: boolean;
  /** Height of the white box in design units (scaled). */
  height?: number;
  isLightShade?: boolean;
}

const shade = (light: boolean) => argbToCss(((light ? 0x1a : 0x4d) << 24) | 0x6e6e6e);

/** The shared popup frame: a blurred, tinted backdrop with the girl, her bubble tail and a white box. */
export function CommonPopup({
  child,
  buttonText,
  onButtonTap,
  isShowButton,
  height = 340,
  isLightShade = false,
}: CommonPopupProps) {
  const s = useScale();
  const showButton = isShowButton !== false;
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      {/* A blur of 2 in both directions; expo-blur's web view blurs by a fifth of the intensity. */}
      <BlurView intensity={10} style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: shade(isLightShade) }]} />
      <View style={styles.centre}>
        <View style={{ width: s.w(340) }}>
          <View style={styles.girlRow}>
            <Image
              source={require('../../../assets/images/pop_up_girl.png')}
              style={{ width: s.w(120), height: s.w(127.5) }}
              accessibilityLabel="Mirel, smiling"
              accessibilityIgnoresInvertColors
            />
            <View style={styles.tail}>
              <TriangleClipper width={s.w(28)} height={s.w(22)} />
            </View>
          </View>
          <View testID="popup-box" style={[styles.box, { minHeight: s.h(height), padding: s.w(22) }]}>
            <View style={styles.content}>{child}</View>
            {showButton ? (
              <Pressable
                onPress={onButtonTap}
                accessibilityRole="button"
                accessibilityLabel={buttonText}
                style={({ pressed }) => [styles.button, { opacity: pressed ? 0.85 : 1 }]}
              >
                <AppText style={[AppTheme.mediumWhiteText, styles.buttonText]}>{buttonText}</AppText>
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  girlRow: { flexDirection: 'row', alignItems: 'flex-end', alignSelf: 'center' },
  // The tail sits at the picture's lower right and touches the box below.
  tail: { marginLeft: -6, marginBottom: -1 },
  box: {
    backgroundColor: '#ffffff',
    borderRadius: 20,
    justifyContent: 'space-between',
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.12)',
  },
  content: { flexShrink: 1 },
  button: {
    alignSelf: 'center',
    minHeight: 48,
    minWidth: 160,
    marginTop: 16,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: argbToCss(0xff49525d),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { textAlign: 'center' },
});
