import { useEffect } from 'react';
import { Platform } from 'react-native';
import { appGlobals } from '@/core/constants/appGlobals';
import { CrashlyticsHelper } from '@/core/crashlytics/crashlyticsHelper';
import { afterFirstPaint } from '@/core/theme/loadFonts';
import { useHomeBloc } from '@/features/home/presentation/bloc/homeBlocContext';
import { startChecksOnce } from './startChecks';

/**
 * On the web a reload can open any screen by its address, and the splash with its start checks is
 * then never shown. This runs the same checks (documents folder, first-exercise files, the asset
 * download) once the first frame is on screen; when the splash runs them too, both share one run.
 */
export function StartChecksOnWeb() {
  const home = useHomeBloc();
  useEffect(() => {
    if (Platform.OS !== 'web' || appGlobals.pendingNotificationPayload) return;
    void afterFirstPaint()
      .then(() => startChecksOnce(home))
      .catch((error: unknown) =>
        CrashlyticsHelper.logGeneralCaughtException(error, error instanceof Error ? error.stack : undefined),
      );
  }, [home]);
  return null;
}
