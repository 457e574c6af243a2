/*
 * Supplies what the general live chat needs for the talk after an exercise: the system prompt, the
 * reading of replies and the request that rewrites the user state. The prompt is put together from
 * the exercise's texts and two placeholders chosen by progress and exercise type. Replies may
 * contain markers, which become buttons and vanish from the bubbles, while the raw reply stays
 * with the message. The chat state is replaced by a fresh one on each user text and each processed
 * reply.
 */
import { ExerciseType } from '@/features/task/domain/models/exerciseType';
import { ChatButtonAction } from './chatButtonAction';
import { ChatButtonActionEnum } from './chatButtonActionEnum';
import { ChatLive, type ChatLiveOptions } from './chatLive';
import { ChatMessageAssistant } from './chatMessageAssistant';
import { withoutPlaceholders } from './chatPromptTemplatesBase';
import { ChatStateAfterExercise } from './chatStateAfterExercise';
import { ChatTemplateEnum } from './chatTemplateEnum';

export interface ChatAfterExerciseOptions extends ChatLiveOptions {
  exerciseId: number;
  exerciseType: ExerciseType;
  nextExerciseType: ExerciseType;
  backgroundKnowledgeExercise: string;
  startDialogueExercise: string;
  questionsAndAnswers: string;
  isChapterOneJustCompleted: boolean;
  /**
   * Counts the exercise just finished as well: it is 1 after the first one of the day.
   */
  numCh1ExercisesCompletedToday: number;
}

/** Reply markers in the order their buttons are offered. */
export const afterExerciseMarkers: readonly { marker: string; action: ChatButtonActionEnum }[] = [
  { marker: '[Go-to-exercise-button]', action: ChatButtonActionEnum.goToExercise },
  { marker: '[Close-app-button]', action: ChatButtonActionEnum.closeApp },
  { marker: '[Self-care-button]', action: ChatButtonActionEnum.doSelfCare },
];

/** The chat right after a chapter-one exercise; its ending follows the user's progress. */
export class ChatAfterExercise extends ChatLive {
  readonly exerciseId: number;
  readonly exerciseType: ExerciseType;
  readonly nextExerciseType: ExerciseType;
  readonly backgroundKnowledgeExercise: string;
  readonly startDialogueExercise: string;
  readonly questionsAndAnswers: string;
  readonly isChapterOneJustCompleted: boolean;
  readonly numCh1ExercisesCompletedToday: number;
  readonly isFirstCompletionEverOfCurrentExcise = true;
  chatState = new ChatStateAfterExercise();

  constructor(options: ChatAfterExerciseOptions) {
    super(options);
    this.exerciseId = options.exerciseId;
    this.exerciseType = options.exerciseType;
    this.nextExerciseType = options.nextExerciseType;
    this.backgroundKnowledgeExercise = options.backgroundKnowledgeExercise;
    this.startDialogueExercise = options.startDialogueExercise;
    this.questionsAndAnswers = options.questionsAndAnswers;
    this.isChapterOneJustCompleted = options.isChapterOneJustCompleted;
    this.numCh1ExercisesCompletedToday = options.numCh1ExercisesCompletedToday;
    // Has to come last, because `inputLines()` reads the fields assigned above.
    this.log('ChatAfterExercise create', this.inputLines());
  }

  private inputLines(): string {
    return [
      `exerciseId: ${this.exerciseId}`,
      `exerciseType: ${this.exerciseType.toString()}`,
      `nextExerciseType: ${this.nextExerciseType.toString()}`,
      `backgroundKnowledgeExercise: ${this.backgroundKnowledgeExercise}`,
      `startDialogueExercise: ${this.startDialogueExercise}`,
      `questionsAndAnswers: ${this.questionsAndAnswers}`,
      `isChapterOneJustCompleted: ${this.isChapterOneJustCompleted}`,
      `numCh1ExercisesCompletedToday: ${this.numCh1ExercisesCompletedToday}`,
      `isFirstCompletionEverOfCurrentExcise: ${this.isFirstCompletionEverOfCurrentExcise}`,
    ]
      .map((line) => `${line}\n`)
      .join('');
  }

  /** The placeholder of the ending the prompt asks for. */
  endDialogueChoice(): string {
    // The checks run from strongest to weakest. A completed chapter leads to the reward even with
    // three exercises done today; otherwise a count of 1 leads on to the next exercise, and a
    // count of 2 ends the day whatever comes next.
    if (this.isChapterOneJustCompleted) return '{{standardEndDialogueGoToReward}}';
    if (this.numCh1ExercisesCompletedToday < 2) {
      return this.nextExerciseType === ExerciseType.selfCare
        ? '{{standardEndDialogueGoToSelfcare}}'
        : '{{standardEndDialogueGoToReflection}}';
    }
    return '{{standardEndDialogueEndForToday}}';
  }

  /**
   * Returns a placeholder, not text; `subst` expands it after inserting it. Exercise types other
   * than self-care, `None` included, get the reflection knowledge.
   */
  backgroundKnowledgeChoice(): string {
    return this.exerciseType === ExerciseType.selfCare
      ? '{{standardBackgroundKnowledgeSelfCareCh1}}'
      : '{{standardBackgroundKnowledgeReflectionCh1}}';
  }

  getSystemPrompt(): string {
    // Built anew on each call, so a changed `userState` shows up in the next request. The user's
    // own words go through `withoutPlaceholders`, since braces typed by the user would otherwise
    // be expanded like library sections.
    return this.chatPromptTemplates.subst(
      this.chatPromptTemplates.getTemplate(ChatTemplateEnum.systemAfterExercise),
      {
        user_state: withoutPlaceholders(this.userState),
        startDialogueExercise: this.startDialogueExercise,
        exerciseAnswers: withoutPlaceholders(this.questionsAndAnswers),
        standardBackgroundKnowledgeSelfCareOrReflection: this.backgroundKnowledgeChoice(),
        backgroundKnowledgeExercise: this.backgroundKnowledgeExercise,
        standardEndDialogueActual: this.endDialogueChoice(),
      },
    );
  }

  processLLMResponse(reply: string): void {
    const buttons: ChatButtonAction[] = [];
    let working = reply;
    for (const { marker, action } of afterExerciseMarkers) {
      // Tests the untouched reply, and the loop follows the marker table. A marker that occurs
      // twice therefore gives one button, and the buttons keep the table's order whatever order
      // the model used.
      if (!reply.includes(marker)) continue;
      buttons.push(new ChatButtonAction(action));
      working = working.replaceAll(marker, '');
    }
    // The message keeps the raw reply with its markers, because that is what goes back to the
    // model as history; the bubbles are cut from the cleaned text.
    this.messages.push(new ChatMessageAssistant(reply, this.getSplitLines(working), buttons));
    this.chatState = new ChatStateAfterExercise();
  }

  override async receiveUserTextResponse(userText: string): Promise<void> {
    // Reset before the base class takes the text, so the turn starts from a fresh state.
    this.chatState = new ChatStateAfterExercise();
    await super.receiveUserTextResponse(userText);
  }

  protected override debugState(): string {
    return `${super.debugState()}//CHAT STATE:\n`;
  }

  /**
   * Asks the model to rewrite the user state from the old state, the conversation and the answers.
   * All three can hold user text, so each loses its placeholder braces first.
   */
  getUpdatedUserState(): Promise<string> {
    return this.doUpdateUserState({
      user_state_before: withoutPlaceholders(this.userState),
      messages: withoutPlaceholders(this.getChatMessagesTextForUserStateUdpdate()),
      exercise_answers: withoutPlaceholders(this.questionsAndAnswers),
    });
  }
}
