/*
 * Answers the home feature's chat events. Each exported handler emits its Loading state first,
 * gathers what it needs from preferences, the shipped chapter documents or the repository, and
 * then emits a Completed or an Error state; prepareStaticChat may also stop after Loading when it
 * has no chat to show. The helpers between them turn stored progress and chapter data into
 * bubbles, texts and counts, and throw nothing away silently: a rejected read travels up to the
 * handler's catch. Preferences are the shared state, and countExerciseInDayWindow writes to them
 * as well as reading.
 */
import { CrashlyticsHelper } from '@/core/crashlytics/crashlyticsHelper';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { AppUtils } from '@/core/utils/appUtils';
import type { JsonValue } from '@/core/utils/jsonFields';
import { nameInText } from '@/core/utils/nameText';
import { ChatButtonAction } from '@/features/chat_bot/domains/models/chatButtonAction';
import { chatButtonForKey } from '@/features/chat_bot/domains/models/chatButtonKeys';
import { ChatStatic } from '@/features/chat_bot/domains/models/chatStatic';
import { ChatTemplatesDummy } from '@/features/chat_bot/domains/models/chatTemplatesDummy';
import { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import type { ChapterListModel } from '@/features/home/domain/models/chapterListModel';
import type { ExerciseListModel } from '@/features/home/domain/models/exerciseListModel';
import type { ExercisesDataModel } from '@/features/home/domain/models/exercisesDataModel';
import { isExerciseFinished } from '@/features/home/domain/progress';
import { ExerciseType } from '@/features/task/domain/models/exerciseType';
import type { StepDataModel } from '@/features/task/domain/models/stepDataModel';
import type { StepListModel } from '@/features/task/domain/models/stepListModel';
import { shippedAssetsPort } from '@/platform/shippedAssets';
import { clockPort } from '@/platform/clock';
import { HomeRepositoryImpl, type FirebaseStaticChat } from '../repositories/homeRepositoryImpl';
import { remoteLoggingEnabled } from '../repositories/remoteLogging';
import type {
  GetAndSetStaticChat,
  GetAndSetTemplate,
  GetLiveDataForChapOne,
  GetLogFlagUpdate,
  GetOpenChatData,
  PrepareStaticChat,
} from './homeEvents';
import {
  GetAndSetStaticChatCompleted,
  GetAndSetStaticChatError,
  GetAndSetStaticChatLoading,
  GetAndSetTemplateCompleted,
  GetAndSetTemplateError,
  GetAndSetTemplateLoading,
  GetLiveDataForChapOneCompleted,
  GetLiveDataForChapOneError,
  GetLiveDataForChapOneLoading,
  GetLogFlagUpdateCompleted,
  GetLogFlagUpdateError,
  GetLogFlagUpdateLoading,
  GetOpenChatDataCompleted,
  GetOpenChatDataError,
  GetOpenChatDataLoading,
  PrepareStaticChatCompleted,
  PrepareStaticChatError,
  PrepareStaticChatLoading,
  type HomeState,
} from './homeStates';

type Emit = (state: HomeState) => void;

/**
 * The index is the document's position, not a chapter id: index 1 gives
 * assets/jsonData/data1.json, whose chapter has id 3.
 */
const chapterPath = (index: number) => `assets/jsonData/data${index}.json`;
/**
 * Keeps no result, so two calls with the same index ask the port twice and yield separate models.
 */
const readChapter = async (index: number) =>
  ChapterDataModel.fromJson(await shippedAssetsPort.get().readJson(chapterPath(index)));

/**
 * JavaScript can throw any value, and only an Error is sure to have a stack field to read; for a
 * thrown string this gives undefined.
 */
const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** The exercise whose opening chat greets the user before chapter one; it has no exercise type. */
const welcomeExerciseId = 109;
/** The last chapter-one exercise with an after-exercise chat. */
const chapterOneLastChatExerciseId = 11;
/** Scripted chats shown where there is nothing to go back to. */
const chatsWithoutBack = new Set(['unlockChapter1', 'goExercise1']);
/**
 * 86,400,000 ms, the same unit as the getTime() difference it is compared with.
 */
const dayMs = 24 * 60 * 60 * 1000;

/**
 * One instance shared by every handler call that passes no repository of its own.
 */
export const defaultHomeRepository = new HomeRepositoryImpl();

/**
 * The user part of both GetLiveDataForChapOneCompleted and GetOpenChatDataCompleted, which spread
 * it into their data, so renaming a key here changes both states.
 */
async function userFacts() {
  const userName = (await PreferenceHelper.getUserName()) ?? '';
  // While no user state is stored, the name alone stands in for it: for Anna the chat gets "User
  // name:", a line break and "Anna".
  const stored = await PreferenceHelper.getLiveChatUserState();
  return {
    userKey: await PreferenceHelper.getDummyUserKey(),
    libraryText: await PreferenceHelper.getLiveChatTemplate(),
    userName,
    userState: stored === '' ? `User name:\n${userName}` : stored,
  };
}

/** One of the alternatives, each equally likely; a single one (or none) needs no draw. */
function pickAlternative(alternatives: readonly string[], random: () => number): string {
  // With no alternatives the index access gives undefined, which becomes an empty text, so the
  // bubble keeps its place in the list.
  if (alternatives.length < 2) return alternatives[0] ?? '';
  // With three alternatives a draw of 0.5 gives floor(1.5) = 1, the second. The minimum matters
  // for an injected random that returns exactly 1: floor(3) = 3 would lie past the end and is held
  // at 2.
  const index = Math.min(Math.floor(random() * alternatives.length), alternatives.length - 1);
  return alternatives[index]!;
}

/** The scripted chat's bubbles and buttons for this user; button keys the app does not know are left out. */
export function scriptedChatFor(
  chat: FirebaseStaticChat,
  firstName: string,
  random: () => number = Math.random,
): ChatStatic {
  // Each bubble makes its own draw, in order, so a test that injects random controls the bubbles
  // one after another.
  const texts = (chat.bubbles ?? []).map((alternatives) =>
    // split/join: replaceAll would read a name's "$&" or "$'" as a replacement pattern.
    pickAlternative(alternatives, random).split('[firstname]').join(nameInText(firstName)),
  );
  // Parallel lists: the label at an index belongs to the action at the same index. Both are pushed
  // only after the unknown-key check, so a skipped key cannot shift one against the other.
  const buttons: ChatButtonAction[] = [];
  const buttonNames: string[] = [];
  for (const key of chat.buttons ?? []) {
    const entry = chatButtonForKey(key);
    if (!entry) continue;
    buttons.push(new ChatButtonAction(entry.action));
    buttonNames.push(entry.label);
  }
  return new ChatStatic(texts, buttons, buttonNames, new ChatTemplatesDummy());
}

/**
 * Counts the chapter-one exercises done in the current 24-hour window and returns the count the chat
 * is told. The window starts at the first counted exercise; a stored start that does not read as a
 * date-time restarts it, as a window that ran out would.
 */
export async function countExerciseInDayWindow(exerciseId: number): Promise<number> {
  const count = await PreferenceHelper.getCompletedTodayExInCh1Count();
  const counted = await PreferenceHelper.getCompletedExList();
  const storedStart = await PreferenceHelper.getLiveChatDate();
  // Read once, so that the window check and the stored start refer to the same instant.
  const nowDate = clockPort.get().now();
  const now = AppUtils.formatDateTime(nowDate);

  // An empty start means no window has been opened yet, so there is nothing to expire and the code
  // below opens one.
  if (storedStart !== '') {
    let start: Date | undefined;
    try {
      start = AppUtils.getDateTimeFormatted(storedStart);
    } catch (error) {
      console.debug(error);
    }
    // The bound is inclusive: for a start at 10:00, the next day's 09:59 is still inside the
    // window, while 10:00 exactly opens a new one with this exercise as its first.
    if (start === undefined || nowDate.getTime() - start.getTime() >= dayMs) {
      await PreferenceHelper.setLiveChatDate(now);
      await PreferenceHelper.setCompletedTodayExInCh1Count(1);
      return 1;
    }
  }
  // Repeating an exercise that is already listed leaves the count as it is and writes nothing.
  if (counted.includes(exerciseId)) return count;
  // With count 2 and list [4, 5], exercise 6 stores 3 and [4, 5, 6], and 3 is returned.
  await PreferenceHelper.setCompletedTodayExInCh1Count(count + 1);
  await PreferenceHelper.setCompletedExList([...counted, exerciseId]);
  // Only the first counted exercise sets the start; moving it on later ones would keep pushing the
  // end of the window back.
  if (storedStart === '') await PreferenceHelper.setLiveChatDate(now);
  return count + 1;
}

/** What the chat knows of an exercise of chapter one: its texts and the types of it and the next. */
export function exerciseFacts(chapterOne: ChapterDataModel, exerciseId: number, firstName: string) {
  const exercises = chapterOne.exercises ?? [];
  // An unknown id gives -1, and reading index -1 of an array gives undefined, which leads to the
  // neutral facts below instead of an error.
  const index = exercises.findIndex((exercise) => exercise.id === exerciseId);
  const exercise = exercises[index];
  if (!exercise) {
    return {
      backgroundKnowledgeExercise: '',
      startDialogueExercise: '',
      exerciseType: ExerciseType.reflection,
      nextExerciseType: ExerciseType.reflection,
    };
  }
  // Undefined for the chapter's last exercise, whose next type then becomes reflection.
  const next: ExercisesDataModel | undefined = exercises[index + 1];
  // Without a category both types are reflection, even if the next exercise has one. With a
  // category, exercise 109 still gets None, and the others are mapped from their category.
  const typed = exercise.category !== undefined;
  return {
    backgroundKnowledgeExercise: exercise.backgroundKnowledgeExercise ?? '',
    startDialogueExercise: (exercise.startDialogueExercise ?? '').replaceAll('[insert user name]', firstName),
    exerciseType: !typed
      ? ExerciseType.reflection
      : exerciseId === welcomeExerciseId
        ? ExerciseType.None
        : AppUtils.getExerciseCategory(exercise.category),
    nextExerciseType:
      !typed || next?.category === undefined
        ? ExerciseType.reflection
        : AppUtils.getExerciseCategory(next.category),
  };
}

/**
 * A saved answer as words: a typed text as it stands, a single choice as its option's text (or the
 * step's own value when no option has the id), several choices as their options' texts in the
 * options' order. Undefined for a value of any other kind, which then leaves the step out.
 */
export function answerText(step: StepDataModel, value: JsonValue): string | undefined {
  if (typeof value === 'string') return value;
  // Whole numbers are taken as option ids. A fraction such as 2.5 passes this check by and ends as
  // undefined.
  if (typeof value === 'number' && Number.isInteger(value)) {
    const option = step.options?.find((candidate) => candidate.id === value);
    // A matching option without a text counts as an empty answer, not as a missing one, so the
    // step stays in the output.
    if (option) return option.text ?? '';
    const own = step.value;
    if (own === undefined || own === null) return '';
    return typeof own === 'string' ? own : JSON.stringify(own);
  }
  if (Array.isArray(value)) {
    // Filtering the options rather than the saved ids gives the options' order and drops ids that
    // no option has. With options 1 Calm, 2 Tired, 3 Sad, the value [3, 1] becomes "[Calm, Sad]".
    const texts = (step.options ?? [])
      .filter((option) => option.id !== undefined && value.includes(option.id))
      .map((option) => option.text ?? '');
    // A single match is written bare, without brackets; no match at all gives "[]".
    return texts.length === 1 ? texts[0]! : `[${texts.join(', ')}]`;
  }
  return undefined;
}

/** The user's answers to a finished exercise of chapters 0 and 1, as "Q: …" / "A: …" line pairs. */
export function questionsAndAnswers(
  chapters: readonly ChapterDataModel[],
  exerciseId: number,
  chapterRecord: ChapterListModel | undefined,
  exerciseRecord: ExerciseListModel | undefined,
  answers: StepListModel | undefined,
): string {
  const saved = answers?.steps;
  if (!saved) return '';
  let text = '';
  for (const chapter of chapters) {
    // The finished check needs a chapter id, so a chapter without one cannot contribute.
    if (chapter.id === undefined) continue;
    const exercise = chapter.exercises?.find((candidate) => candidate.id === exerciseId);
    if (!exercise || !isExerciseFinished(chapterRecord, exerciseRecord, chapter.id, exercise.id)) continue;
    for (const step of exercise.steps ?? []) {
      // Answers are tied to steps by step id alone, and the first saved entry with that id counts.
      const answer = saved.find((candidate) => candidate.id === step.id);
      if (!answer || answer.value === undefined) continue;
      const words = answerText(step, answer.value);
      // Undefined means a kind answerText cannot put into words; an empty string is a real answer
      // and passes.
      if (words === undefined) continue;
      // The title "How are you?" with the answer "Fine" adds those two lines and a blank one, so
      // pairs stay separated when several steps follow each other.
      text += `Q: ${step.title ?? ''}\nA: ${words}\n\n`;
    }
  }
  return text;
}

export async function getAndSetStaticChat(
  _event: GetAndSetStaticChat,
  emit: Emit,
  repository: HomeRepositoryImpl = defaultHomeRepository,
): Promise<void> {
  emit(new GetAndSetStaticChatLoading());
  try {
    // The returned chats are not used here; prepareStaticChat makes the same call itself when its
    // stored list is empty.
    await repository.getAllCategories();
    emit(new GetAndSetStaticChatCompleted());
  } catch (error) {
    console.debug(error);
    // Unlike the other handlers here, this one also reports the failure, and the Error state
    // follows once the report has resolved.
    await CrashlyticsHelper.logGeneralCaughtException(error, stackOf(error));
    emit(new GetAndSetStaticChatError());
  }
}

export async function prepareStaticChat(
  event: PrepareStaticChat,
  emit: Emit,
  repository: HomeRepositoryImpl = defaultHomeRepository,
  random: () => number = Math.random,
): Promise<void> {
  emit(new PrepareStaticChatLoading());
  try {
    // A key carried by the event wins; only an event without one asks which chat is due.
    const key = event.key !== '' ? event.key : await AppUtils.getStaticChatValue();
    // Nothing is due: the journey shows no chat.
    if (key === '') return;
    let chats = await PreferenceHelper.getStaticChatList();
    if (chats.length === 0) chats = await repository.getAllCategories();
    // The first chat of that type is taken. A key without a chat ends the run on Loading, just
    // like an empty key.
    const found = chats.find((chat) => chat.type === key);
    if (!found) return;
    const firstName = (await PreferenceHelper.getUserName()) ?? '';
    const chat = scriptedChatFor(found, firstName, random);
    // Awaited before the chat is handed over, so listeners receive it only after its
    // initialisation has finished.
    await chat.initChat();
    // The second argument is whether going back is possible: false for unlockChapter1 and
    // goExercise1, true for other keys.
    emit(new PrepareStaticChatCompleted(chat, !chatsWithoutBack.has(key), key, event.isFromChat));
  } catch (error) {
    console.debug(error);
    emit(new PrepareStaticChatError());
  }
}

export async function getLiveDataForChapOne(_event: GetLiveDataForChapOne, emit: Emit): Promise<void> {
  emit(new GetLiveDataForChapOneLoading());
  try {
    const exerciseId = await PreferenceHelper.getExerciseId();
    const user = await userFacts();
    // Writes preferences as well as reading them, so the count stays stored even if a later read
    // fails and the handler ends in Error.
    const numCh1ExercisesCompletedToday = await countExerciseInDayWindow(exerciseId);
    const facts = exerciseFacts(await readChapter(1), exerciseId, user.userName);
    const answers = await PreferenceHelper.getStepData();
    // Without stored answers there is nothing to quote, so the extra chapter and progress reads
    // are skipped.
    const qa =
      answers === undefined
        ? ''
        : questionsAndAnswers(
            [await readChapter(0), await readChapter(1)],
            exerciseId,
            await PreferenceHelper.getChapterData(),
            await PreferenceHelper.getExerciseData(),
            answers,
          );
    // The spread parts share no key with the fields beside them, so their order does not matter; a
    // new key in userFacts or exerciseFacts must keep it that way.
    emit(
      new GetLiveDataForChapOneCompleted({
        exerciseId,
        ...user,
        shouldLog: remoteLoggingEnabled(),
        ...facts,
        questionsAndAnswers: qa,
        isChapterOneJustCompleted: exerciseId === chapterOneLastChatExerciseId,
        numCh1ExercisesCompletedToday,
      }),
    );
  } catch (error) {
    console.debug(error);
    emit(new GetLiveDataForChapOneError());
  }
}

export async function getAndSetTemplate(
  event: GetAndSetTemplate,
  emit: Emit,
  repository: HomeRepositoryImpl = defaultHomeRepository,
): Promise<void> {
  emit(new GetAndSetTemplateLoading());
  try {
    // Awaited inside the try, so a rejection becomes the Error state and Completed is emitted only
    // after the repository call has resolved.
    await repository.getAndSetLiveChatTemplate(event.isTest);
    emit(new GetAndSetTemplateCompleted());
  } catch (error) {
    console.debug(error);
    emit(new GetAndSetTemplateError());
  }
}

export async function getLogFlagUpdate(
  _event: GetLogFlagUpdate,
  emit: Emit,
  repository: HomeRepositoryImpl = defaultHomeRepository,
): Promise<void> {
  emit(new GetLogFlagUpdateLoading());
  try {
    await repository.getLogFlagUpdate();
    emit(new GetLogFlagUpdateCompleted());
  } catch (error) {
    console.debug(error);
    emit(new GetLogFlagUpdateError());
  }
}

export async function getOpenChatData(_event: GetOpenChatData, emit: Emit): Promise<void> {
  emit(new GetOpenChatDataLoading());
  try {
    // Carries the user facts and the log flag only; unlike the chapter-one chat it reads no
    // exercise and leaves the day window untouched.
    emit(new GetOpenChatDataCompleted({ ...(await userFacts()), shouldLog: remoteLoggingEnabled() }));
  } catch (error) {
    console.debug(error);
    emit(new GetOpenChatDataError());
  }
}
