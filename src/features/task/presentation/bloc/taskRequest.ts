import { GetStep } from './taskEvents';
import { GetSuccessFully } from './taskStates';
import type { TaskBloc } from './taskBloc';

/**
 * Sends one player's load request and hands back only the answer to it. The controller is shared, so
 * the state found on arrival (or an answer to another player's request) is never taken.
 * Returns the unsubscribe.
 */
export function requestExercise(
  bloc: TaskBloc,
  request: GetStep,
  onLoaded: (result: GetSuccessFully) => void,
): () => void {
  const stop = bloc.listen((state) => {
    if (state instanceof GetSuccessFully && state.request === request) onLoaded(state);
  });
  bloc.add(request);
  return stop;
}
