import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { Bloc } from './bloc';

/**
 * A context for one long-lived controller. The feature that owns the controller declares the context;
 * the root view supplies the factory, and the controller is created at its first lookup.
 */
export function createBlocContext<B>(name: string) {
  const Context = createContext<(() => B) | null>(null);

  function Provider({ create, children }: { create: () => B; children: ReactNode }) {
    const instance = useRef<B | null>(null);
    const get = useRef(() => (instance.current ??= create()));
    return <Context.Provider value={get.current}>{children}</Context.Provider>;
  }

  function useBloc(): B {
    const get = useContext(Context);
    if (!get) throw new Error(`${name} is provided by the root view`);
    return get();
  }

  /** The controller where the root view provides it; null in a screen shown on its own (a test). */
  function useOptionalBloc(): B | null {
    const get = useContext(Context);
    return get ? get() : null;
  }

  return { Provider, useBloc, useOptionalBloc };
}

/** Calls the listener on every state the controller emits while the screen is shown. */
export function useBlocListener<S extends object>(bloc: Bloc<object, S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => bloc.listen((state) => latest.current(state)), [bloc]);
}
