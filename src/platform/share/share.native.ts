/*
 * Opens React Native's share dialog and answers true only for its shared action; a non-empty
 * subject travels as title too.
 */
import { Share } from 'react-native';
import type { ShareSheet } from './index';

export const nativeShare = {
  async share(text: string, subject?: string) {
    const result = await Share.share(subject ? { message: text, title: subject } : { message: text }, {
      subject,
    });
    return result.action === Share.sharedAction;
  },
} satisfies ShareSheet;
