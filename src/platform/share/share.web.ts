/*
 * Shares through the browser's Web Share API; a missing API or a closed sheet answers false, while
 * any other failure is thrown on.
 */
import type { ShareSheet } from './index';

export const webShare = {
  async share(text: string, subject?: string) {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
    try {
      await navigator.share(subject ? { text, title: subject } : { text });
      return true;
    } catch (error) {
      // The user closed the sheet.
      if ((error as DOMException)?.name === 'AbortError') return false;
      throw error;
    }
  },
} satisfies ShareSheet;
