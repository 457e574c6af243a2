/*
 * Gives the React tree one shared set of home and task controllers. BlocProviders puts a holder of
 * lazy getters into a context, and the exported hooks fetch the holder and call the matching
 * getter, so a lookup outside the provider throws. useBlocListener then connects a screen to a
 * controller's states.
 */
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { HomeBloc } from '../../features/home/presentation/bloc/homeBloc';
import { TaskBloc } from '../../features/task/presentation/bloc/taskBloc';
import type { Bloc } from './bloc';

interface Controllers {
  homeBloc(): HomeBloc;
  taskBloc(): TaskBloc;
}

/** Each controller is created at its first lookup and kept for the life of the app. */
export function createControllers(): Controllers {
  let home: HomeBloc | undefined;
  let task: TaskBloc | undefined;
  return {
    homeBloc: () => (home ??= new HomeBloc()),
    taskBloc: () => (task ??= new TaskBloc()),
  };
}

const ControllersContext = createContext<Controllers | null>(null);

export function BlocProviders({ children }: { children: ReactNode }) {
  const controllers = useRef<Controllers | null>(null);
  // The ref keeps the same holder across re-renders; a new one would hand out new controllers and
  // lose their state.
  controllers.current ??= createControllers();
  return <ControllersContext.Provider value={controllers.current}>{children}</ControllersContext.Provider>;
}

function useControllers(): Controllers {
  const controllers = useContext(ControllersContext);
  if (!controllers) throw new Error('Controllers are provided by the root view');
  return controllers;
}

export const useHomeBloc = () => useControllers().homeBloc();
export const useTaskBloc = () => useControllers().taskBloc();

/** Calls the listener on every state the controller emits while the screen is shown. */
export function useBlocListener<S extends object>(bloc: Bloc<object, S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  // Refreshed on each render so the lasting subscription calls the newest closure without
  // subscribing again.
  latest.current = listener;
  useEffect(() => bloc.listen((state) => latest.current(state)), [bloc]);
}
