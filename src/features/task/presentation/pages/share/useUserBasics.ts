import { useEffect, useState } from 'react';
import { CrashlyticsHelper } from '@/core/crashlytics/crashlyticsHelper';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';

/** The stored first name and app path, read once when the screen opens ("" and undefined until then). */
export function useUserBasics(): { firstName: string; appPath: string | undefined } {
  const [basics, setBasics] = useState<{ firstName: string; appPath: string | undefined }>({
    firstName: '',
    appPath: undefined,
  });
  useEffect(() => {
    let live = true;
    (async () => {
      const firstName = (await PreferenceHelper.getUserName()) ?? '';
      const appPath = await PreferenceHelper.getAppPath();
      if (live) setBasics({ firstName, appPath });
    })().catch((error: unknown) => void CrashlyticsHelper.logGeneralCaughtException(error));
    return () => {
      live = false;
    };
  }, []);
  return basics;
}
