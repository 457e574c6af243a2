/*
 * Defines the toast contract and the port that carries it.
 */
import { definePort } from '../port';

export type ToastLength = 'short' | 'long';

export interface Toast {
  show(message: string, length?: ToastLength): void;
}

export const toastPort = definePort<Toast>('toast');
