import type { ChatStatic } from '@/features/chat_bot/domains/models/chatStatic';
import type { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import type { ExerciseType } from '@/features/task/domain/models/exerciseType';

/**
 * States of the home controller. They compare by class only, so the controller never delivers a
 * state of the class it already holds.
 */
export abstract class HomeState {}

export class HomeInitial extends HomeState {}

export class Loading extends HomeState {}

export class GetDataSuccessfully extends HomeState {
  /** The eight journey chapters with their done marks, in file order. */
  readonly chapterList: ChapterDataModel[];

  constructor(chapterList: ChapterDataModel[]) {
    super();
    this.chapterList = chapterList;
  }
}

export class GetOverviewSuccessfully extends HomeState {
  /** Reduced chapters: category, name and the finished exercises with answered steps. */
  readonly chapterList: ChapterDataModel[];

  constructor(chapterList: ChapterDataModel[]) {
    super();
    this.chapterList = chapterList;
  }
}

/** One self-love picture arrived: listeners redraw so it shows. */
export class AssetStatusUpdate extends HomeState {}

export class GetAndSetStaticChatLoading extends HomeState {}
export class GetAndSetStaticChatCompleted extends HomeState {}
export class GetAndSetStaticChatError extends HomeState {}

export class PrepareStaticChatLoading extends HomeState {}
export class PrepareStaticChatError extends HomeState {}

export class PrepareStaticChatCompleted extends HomeState {
  readonly chat: ChatStatic;
  readonly showBackButton: boolean;
  /** The key the chat was picked by (the due one when the event named none). */
  readonly key: string;
  /** The event's flag, handed back to its caller. */
  readonly isFromChat: boolean;

  constructor(chat: ChatStatic, showBackButton: boolean, key: string, isFromChat: boolean) {
    super();
    this.chat = chat;
    this.showBackButton = showBackButton;
    this.key = key;
    this.isFromChat = isFromChat;
  }
}

/** What the after-exercise chat needs to start. */
export interface AfterExerciseChatSetup {
  exerciseId: number;
  userKey: string;
  libraryText: string;
  userName: string;
  userState: string;
  shouldLog: boolean;
  backgroundKnowledgeExercise: string;
  startDialogueExercise: string;
  questionsAndAnswers: string;
  exerciseType: ExerciseType;
  nextExerciseType: ExerciseType;
  isChapterOneJustCompleted: boolean;
  numCh1ExercisesCompletedToday: number;
}

/** What the open chat needs to start. */
export interface OpenChatSetup {
  libraryText: string;
  userKey: string;
  userName: string;
  userState: string;
  shouldLog: boolean;
}

export class GetLiveDataForChapOneLoading extends HomeState {}
export class GetLiveDataForChapOneError extends HomeState {}

export class GetLiveDataForChapOneCompleted extends HomeState {
  readonly setup: AfterExerciseChatSetup;

  constructor(setup: AfterExerciseChatSetup) {
    super();
    this.setup = setup;
  }
}

export class GetAndSetTemplateLoading extends HomeState {}
export class GetAndSetTemplateCompleted extends HomeState {}
export class GetAndSetTemplateError extends HomeState {}

export class GetLogFlagUpdateLoading extends HomeState {}
export class GetLogFlagUpdateCompleted extends HomeState {}
export class GetLogFlagUpdateError extends HomeState {}

export class GetOpenChatDataLoading extends HomeState {}
export class GetOpenChatDataError extends HomeState {}

export class GetOpenChatDataCompleted extends HomeState {
  readonly setup: OpenChatSetup;

  constructor(setup: OpenChatSetup) {
    super();
    this.setup = setup;
  }
}
