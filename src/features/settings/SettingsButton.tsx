import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { appRouter } from '@/core/routes/appRouter';

const ink = '#61686A';
/** Width and height of the round button, for screens that keep their text clear of it. */
export const settingsButtonSize = 44;

/** A sliders mark that opens the settings page; drawn from views so it needs no icon font. */
export function SettingsButton({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={AppLocalizations.of().translate('settings_title')}
      onPress={() => appRouter.push({ name: 'SettingsRoute' })}
      hitSlop={6}
      style={[styles.button, style]}
      testID="open-settings"
    >
      {[0.3, 0.7, 0.45].map((knob, i) => (
        <View key={i} style={styles.line}>
          <View style={[styles.knob, { left: `${knob * 100}%` }]} />
        </View>
      ))}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: settingsButtonSize,
    height: settingsButtonSize,
    borderRadius: settingsButtonSize / 2,
    backgroundColor: 'rgba(255,255,255,0.9)',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 5,
    boxShadow: '0 2px 8px rgba(97, 104, 106, 0.2)',
  },
  line: { width: 20, height: 2, borderRadius: 1, backgroundColor: ink },
  knob: {
    position: 'absolute',
    top: -3,
    width: 8,
    height: 8,
    marginLeft: -4,
    borderRadius: 4,
    backgroundColor: 'white',
    borderWidth: 2,
    borderColor: ink,
  },
});
