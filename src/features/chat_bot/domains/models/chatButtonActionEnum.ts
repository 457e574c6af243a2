/** What a chat button does; shared by the chat screens and the journey. */
export enum ChatButtonActionEnum {
  unlockChapter1 = 'unlockChapter1',
  goToFirstExercise = 'goToFirstExercise',
  doSelfCare = 'doSelfCare',
  goToExercise = 'goToExercise',
  closeApp = 'closeApp',
  moveNextExercise = 'moveNextExercise',
}

/** The text every button made from an action shows. */
export const chatButtonActionTexts: Readonly<Record<ChatButtonActionEnum, string>> = {
  [ChatButtonActionEnum.unlockChapter1]: 'Unlock chapter 1',
  [ChatButtonActionEnum.goToFirstExercise]: 'Go to first exercise',
  [ChatButtonActionEnum.doSelfCare]: 'Do self-care',
  [ChatButtonActionEnum.goToExercise]: 'Go to exercise',
  [ChatButtonActionEnum.closeApp]: 'Close app',
  [ChatButtonActionEnum.moveNextExercise]: 'Move to next exercise',
};

export function chatButtonActionEnumText(action: ChatButtonActionEnum): string {
  return `ChatButtonActionEnum.${action}`;
}
