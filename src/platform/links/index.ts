import { definePort } from '../port';

export interface Links {
  /** Opens a web address outside the app. */
  openUrl(url: string): Promise<void>;
  /** The address that opened the app, if any. */
  getInitialUrl(): Promise<string | null>;
  /** Incoming links while the app runs; returns the unsubscribe function. */
  subscribe(listener: (url: string) => void): () => void;
}

export const linksPort = definePort<Links>('links');
