import { definePort } from '../port';

/** Keeps the display on while held; one tag per holder. */
export interface KeepAwake {
  activate(tag: string): void;
  deactivate(tag: string): void;
}

export const keepAwakePort = definePort<KeepAwake>('keep awake');
