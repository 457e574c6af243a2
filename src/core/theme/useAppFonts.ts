import { useFonts } from 'expo-font';
import { fontSources } from './fontSources';

/** Starts loading the app's fonts; the first screen never waits for them (the system font stands in). */
export function useAppFonts(): { loaded: boolean; error: Error | null } {
  const [loaded, error] = useFonts(fontSources);
  return { loaded, error };
}
