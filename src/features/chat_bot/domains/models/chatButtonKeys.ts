import { ChatButtonActionEnum } from './chatButtonActionEnum';

export interface ChatButtonKeyEntry {
  action: ChatButtonActionEnum;
  /** What a scripted chat shows; differs from the action's own text for closing. */
  label: string;
}

/** Button keys stored in scripted chats. */
export const chatButtonKeys: Readonly<Record<string, ChatButtonKeyEntry>> = {
  unlockChapter1: { action: ChatButtonActionEnum.unlockChapter1, label: 'Unlock chapter 1' },
  goToFirstExercise: { action: ChatButtonActionEnum.goToFirstExercise, label: 'Go to first exercise' },
  doSelfCare: { action: ChatButtonActionEnum.doSelfCare, label: 'Do self-care' },
  goToExercise: { action: ChatButtonActionEnum.goToExercise, label: 'Go to exercise' },
  closeApp: { action: ChatButtonActionEnum.closeApp, label: 'Close for today' },
};

/** The entry of a scripted chat's button key, or undefined for a key the app does not know. */
export function chatButtonForKey(key: string): ChatButtonKeyEntry | undefined {
  return Object.hasOwn(chatButtonKeys, key) ? chatButtonKeys[key] : undefined;
}
