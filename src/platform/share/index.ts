import { definePort } from '../port';

export interface ShareSheet {
  /** Resolves true only when the platform reports that the content was shared. May throw. */
  share(text: string, subject?: string): Promise<boolean>;
}

export const sharePort = definePort<ShareSheet>('share sheet');
