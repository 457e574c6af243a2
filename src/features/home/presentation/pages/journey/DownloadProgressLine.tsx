/*
 * Shows a count and a thin bar while files are downloading, fed by the shared download progress,
 * and draws nothing at other times.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { downloadProgress } from '@/core/firestore/downloadProgress';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { argbToCss } from '@/core/theme/colorConstants';
import { FontFamily } from '@/core/theme/fonts';
import { AppText } from '@/features/widgets/AppText';

/** A quiet line under the heading while pictures and sounds are still arriving. */
export function DownloadProgressLine() {
  // Starting from the current value lets a line mounted in the middle of a run show its count at
  // once instead of waiting for the next update.
  const [progress, setProgress] = useState(downloadProgress.current());
  // The value returned by `subscribe` becomes the effect's cleanup, which ends the subscription on
  // unmounting.
  useEffect(() => downloadProgress.subscribe(setProgress), []);
  const { done, total, running } = progress;
  // Past this point `total` is not 0 and `done` is below it, so the division below is sound: 12 of
  // 80 gives a bar 15% wide.
  if (!running || total === 0 || done >= total) return null;
  return (
    <View style={styles.box} testID="journey-download-progress">
      <AppText style={styles.text}>
        {`${AppLocalizations.of().translate('journey_download_progress')} ${done} / ${total}`}
      </AppText>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: total, now: done }}
      >
        <View style={[styles.fill, { width: `${Math.round((done / total) * 100)}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 10 },
  text: { fontFamily: FontFamily.regular, fontSize: 13, lineHeight: 18, color: argbToCss(0xff61686a) },
  track: { height: 3, borderRadius: 2, marginTop: 4, backgroundColor: argbToCss(0xffe4e4e4) },
  fill: { height: 3, borderRadius: 2, backgroundColor: argbToCss(0xff8fb9a8) },
});
