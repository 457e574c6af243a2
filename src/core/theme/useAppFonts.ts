import { useEffect, useState } from 'react';
import { firstFontSources, laterFontSources } from './fontSources';
import { afterFirstPaint, loadFaces } from './loadFonts';

export interface FontsState {
  loaded: boolean;
  error: Error | null;
}

// Once per process, whoever asks first: the first screen's faces, then, once it has painted, the rest.
let loading: Promise<void> | null = null;
function loadAll(): Promise<void> {
  loading ??= loadFaces(firstFontSources)
    .then(afterFirstPaint)
    .then(() => loadFaces(laterFontSources));
  return loading;
}

/** Starts loading the app's fonts and never blocks the first screen: the fallback font stands in. */
export function useAppFonts(): FontsState {
  const [state, setState] = useState<FontsState>({ loaded: false, error: null });
  useEffect(() => {
    let live = true;
    loadAll().then(
      () => live && setState({ loaded: true, error: null }),
      (error: unknown) =>
        live && setState({ loaded: false, error: error instanceof Error ? error : new Error(String(error)) }),
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}
