/*
 * Wraps the expo-keep-awake calls so that a release waits for its activation.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { createHeldLocks } from './heldLocks';

export const expoKeepAwake = createHeldLocks({
  activate: activateKeepAwakeAsync,
  deactivate: deactivateKeepAwake,
});
