/** Marks that the after-exercise chat has taken a turn; it carries no data. */
export class ChatStateAfterExercise {}
