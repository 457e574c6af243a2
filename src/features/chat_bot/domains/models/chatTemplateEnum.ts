/** The sections that code asks the library for by name; each value is its section's name. */
export enum ChatTemplateEnum {
  systemAfterExercise = 'systemAfterExercise',
  systemOpenChat = 'systemOpenChat',
  systemMessageUpdate = 'systemMessageUpdate',
  userMessageUpdate = 'userMessageUpdate',
}

export function chatTemplateEnumText(value: ChatTemplateEnum): string {
  return `ChatTemplateEnum.${value}`;
}
