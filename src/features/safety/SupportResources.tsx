/*
 * Turns a region into rows of call and website buttons, followed by a button for the grounding
 * exercise. The rows come from helplinesFor, with the local line before the directory, and a press
 * hands a tel: or web address to the links port. Neither links nor the exercise are awaited, so a
 * press returns at once.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { FontFamily } from '@/core/theme/fonts';
import { useScale } from '@/core/theme/scale';
import { AppText } from '@/features/widgets/AppText';
import { linksPort } from '@/platform/links';
import { openGroundingExercise } from './groundingExercise';
import { deviceRegion, helplinesFor, telUrl } from './helplines';

/**
 * A rejected open ends as a console warning here, because the press handlers drop the promise and
 * nobody else would catch it.
 */
const open = (url: string) => {
  void linksPort
    .get()
    .openUrl(url)
    .catch((error: unknown) => console.warn('[safety] could not open', error));
};

/**
 * The visible text is also the accessibility label, so screen readers and tests find a link by
 * exactly what is shown.
 */
function LinkButton({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  const { sp } = useScale();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <AppText style={[styles.linkText, { fontSize: sp(15) }]}>{label}</AppText>
    </Pressable>
  );
}

/** The helplines for the device's region, the international directory and the breathing exercise. */
export function SupportResources({ region }: { region?: string }) {
  const { sp } = useScale();
  const t = AppLocalizations.of();
  // The device's region is used only where the prop is absent. It is looked up again when the prop
  // changes or the component mounts anew, not on each render.
  const lines = useMemo(() => helplinesFor(region ?? deviceRegion()), [region]);
  return (
    <View testID="support-resources">
      {lines.map((line) => (
        <View key={line.name} style={styles.line}>
          <AppText style={[styles.name, { fontSize: sp(15) }]}>{line.name}</AppText>
          <View style={styles.row}>
            {line.phone ? (
              <LinkButton
                label={`${t.translate('help_call')} ${line.phone}`}
                onPress={() => open(telUrl(line.phone!))}
              />
            ) : null}
            {line.url ? (
              <LinkButton
                label={line.phone ? t.translate('help_website') : line.url.replace(/^https?:\/\//, '')}
                onPress={() => open(line.url!)}
              />
            ) : null}
          </View>
        </View>
      ))}
      <Pressable
        onPress={() => void openGroundingExercise()}
        accessibilityRole="button"
        accessibilityLabel={t.translate('help_grounding')}
        style={({ pressed }) => [styles.grounding, pressed && styles.pressed]}
      >
        <AppText style={[styles.groundingText, { fontSize: sp(15) }]}>
          {t.translate('help_grounding')}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * Buttons set a minimum height instead of a fixed one, so enlarged text can grow them. Each radius
 * is half of that minimum, 22 of 44 and 24 of 48, which gives round ends.
 */
const styles = StyleSheet.create({
  line: { marginTop: 10 },
  name: { fontFamily: FontFamily.bold, color: '#49525D' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  link: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: '#7D9FAA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  linkText: { fontFamily: FontFamily.bold, color: '#3E6572' },
  grounding: {
    marginTop: 16,
    minHeight: 48,
    paddingHorizontal: 20,
    borderRadius: 24,
    backgroundColor: '#49525D',
    alignItems: 'center',
    justifyContent: 'center',
  },
  groundingText: { fontFamily: FontFamily.bold, color: '#ffffff' },
  pressed: { opacity: 0.8 },
});
