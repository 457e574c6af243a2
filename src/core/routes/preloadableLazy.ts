import { createElement, lazy, type ComponentType } from 'react';

type Load = () => Promise<{ default: ComponentType }>;

export interface PreloadableLazy {
  Component: ComponentType;
  /** Fetches the chunk now; the component then draws without suspending once it has arrived. */
  preload(): void;
  /** Fetches the chunk now; the component still suspends once, showing its loading indicator first. */
  fetch(): void;
}

/**
 * A lazily loaded component that draws at once when its chunk is already here: React.lazy would
 * suspend for it anyway, and a fallback, once shown, holds the content back for a while. One fetch per
 * chunk, whoever asks first; a failed fetch is left to the component's own load, which reports it.
 */
export function preloadableLazy(load: Load): PreloadableLazy {
  let pending: ReturnType<Load> | undefined;
  let loaded: ComponentType | undefined;
  const loadOnce = () =>
    (pending ??= load().then((module) => {
      loaded = module.default;
      return module;
    }));
  const Lazy = lazy(loadOnce);
  return {
    Component: () => createElement(loaded ?? Lazy),
    preload: () => void loadOnce().catch(() => undefined),
    fetch: () => void load().catch(() => undefined),
  };
}

const shared = new Map<string, PreloadableLazy>();

/**
 * The one lazy component under this key, for code that cannot import the other side: the start
 * sequence preloads a chunk and the screen that draws it takes the same fetch. The first load given wins.
 */
export function sharedLazy(key: string, load: Load): PreloadableLazy {
  let entry = shared.get(key);
  if (!entry) {
    entry = preloadableLazy(load);
    shared.set(key, entry);
  }
  return entry;
}
