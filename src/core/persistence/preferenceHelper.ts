import { ChapterListModel } from '@/features/home/domain/models/chapterListModel';
import { ExerciseListModel } from '@/features/home/domain/models/exerciseListModel';
import { StepListModel } from '@/features/task/domain/models/stepListModel';
import { keyValuePort } from '@/platform/keyValue';
import { CrashlyticsHelper } from '../crashlytics/crashlyticsHelper';
import { asInteger } from '../utils/integers';
import { Preferences } from './preferences';
import { staticChatRecordFromJson, staticChatRecordToJson, type StaticChatRecord } from './staticChatRecord';
import { readTyped, writeTyped } from './typedStore';

/** Every key the app keeps on the device. */
export const PreferenceKeys = {
  fName: 'fName',
  dummyUserKey: 'dummy_user_key',
  appPath: 'app_path',
  firstTime: 'first_time',
  assetStatus: 'is_4to6_downloaded',
  chapterList: 'chapter_list',
  exerciseList: 'exercise_list',
  stepList: 'step_list',
  completedExList: 'completed_ex_list',
  exerciseId: 'exercise_id',
  chapterId: 'chapter_id',
  scrollOffset: 'scroll_offset',
  liveChatTemplate: 'live_chat_template',
  liveChatVersion: 'live_chat_version',
  liveChatUserState: 'live_chat_user_state',
  liveChatDate: 'live_chat_date_for_ch1',
  completedTodayExInCh1Count: 'completed_today_ex_in_ch1_count',
  staticChat: 'static_chat',
  staticChatVersion: 'static_chat_version',
  chatExpTrack: 'chat_exp_track',
  isChatExpDone: 'is_chat_exp_done',
  userInExp: 'user_in_exp',
  closingPopUp: 'closing_pop_up',
  disclaimerShown: 'is_disclaimer_show',
  shareSuggested: 'share_suggested',
  notificationEnabled: 'is_notification_enabled',
  firstLogged: 'is_first_logged',
  secondLogged: 'is_second_logged',
  stepDraft: 'step_draft',
  reminderTime: 'reminder_time',
  remindersPaused: 'reminders_paused',
  chatLogOptOut: 'chat_log_opt_out',
} as const;

const K = PreferenceKeys;

const text = async (key: string, fallback: string) => (await readTyped(key, 'text')) ?? fallback;
const int = async (key: string, fallback: number) => (await readTyped(key, 'int')) ?? fallback;
const bool = async (key: string, fallback: boolean) => (await readTyped(key, 'bool')) ?? fallback;

/**
 * A stored record. A text that does not decode, or decodes without the record's list, is moved to a
 * backup key, reported, and reads as absent: a record that never reads would fail every journey,
 * player and overview load for good, and its text stays there for a later repair.
 */
async function record<T>(
  key: string,
  fromJson: (json: unknown) => T,
  hasList: (record: T) => boolean,
): Promise<T | undefined> {
  const stored = await readTyped(key, 'text');
  if (!stored) return undefined;
  try {
    const json: unknown = JSON.parse(stored);
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new TypeError(`${key} is not a JSON object`);
    const read = fromJson(json);
    if (!hasList(read)) throw new TypeError(`${key} holds no list`);
    return read;
  } catch (error) {
    await setAside(key, stored, error);
    return undefined;
  }
}

async function setAside(key: string, text: string, error: unknown): Promise<void> {
  await keepUnreadable(key, text);
  void CrashlyticsHelper.logGeneralCaughtException(error, error instanceof Error ? error.stack : undefined);
}

/** Moves an undecodable text to the first free backup key, so nothing typed is lost. */
async function keepUnreadable(key: string, text: string): Promise<void> {
  const store = keyValuePort.get();
  let backup = `${key}_backup`;
  for (let n = 2; (await store.getItem(backup)) !== null; n++) backup = `${key}_backup_${n}`;
  await writeTyped(backup, 'text', text);
  await store.removeItem(key);
}

/** Typed accessors, one pair per key; the only way the app reaches the store. */
export class PreferenceHelper {
  static async getUserName(): Promise<string | null> {
    const name = await readTyped(K.fName, 'text');
    return name ? name : null;
  }
  static setUserName = (name: string) => writeTyped(K.fName, 'text', name);

  static getDummyUserKey = () => text(K.dummyUserKey, '');
  static setDummyUserKey = (key: string) => writeTyped(K.dummyUserKey, 'text', key);

  static getAppPath = () => text(K.appPath, '');
  static setAppPath = (path: string) => writeTyped(K.appPath, 'text', path);

  static getIsFirstTime = () => bool(K.firstTime, true);
  static setIsFirstTime = () => writeTyped(K.firstTime, 'bool', false);

  static getAssetStatus = () => bool(K.assetStatus, false);
  static setAssetStatus = (done: boolean) => writeTyped(K.assetStatus, 'bool', done);

  static getChapterData = () =>
    record(K.chapterList, ChapterListModel.fromJson, (r) => r.chapters !== undefined);
  static setChapterData = (data: ChapterListModel) =>
    writeTyped(K.chapterList, 'text', JSON.stringify(data.toJson()));

  static getExerciseData = () =>
    record(K.exerciseList, ExerciseListModel.fromJson, (r) => r.exercises !== undefined);
  static setExerciseData = (data: ExerciseListModel) =>
    writeTyped(K.exerciseList, 'text', JSON.stringify(data.toJson()));

  static getStepData = () => record(K.stepList, StepListModel.fromJson, (r) => r.steps !== undefined);
  static setStepData = (data: StepListModel) => writeTyped(K.stepList, 'text', JSON.stringify(data.toJson()));

  /** A list that does not read is set aside like a record: it would close the chapter-one chats for good. */
  static async getCompletedExList(): Promise<number[]> {
    const stored = await Preferences.getString(K.completedExList);
    if (!stored) return [];
    try {
      const list: unknown = JSON.parse(stored);
      if (!Array.isArray(list)) throw new TypeError('completed_ex_list is not a JSON array');
      return list.map((v) => {
        const n = asInteger(v);
        if (n === undefined)
          throw new TypeError(`completed_ex_list holds a non-integer: ${JSON.stringify(v)}`);
        return n;
      });
    } catch (error) {
      await setAside(K.completedExList, stored, error);
      return [];
    }
  }
  static setCompletedExList = (ids: number[]) =>
    Preferences.setString(K.completedExList, JSON.stringify(ids));

  static getExerciseId = () => int(K.exerciseId, 1);
  static setExerciseId = (id: number) => writeTyped(K.exerciseId, 'int', id);

  static getCurrentChapterId = () => int(K.chapterId, 1);
  static setCurrentChapterId = (id: number) => writeTyped(K.chapterId, 'int', id);

  static async getScrollOffset(): Promise<number> {
    return (await readTyped(K.scrollOffset, 'double')) ?? 0.0;
  }
  static setScrollOffset = (offset: number) => writeTyped(K.scrollOffset, 'double', offset);

  static getLiveChatTemplate = () => text(K.liveChatTemplate, '');
  static setLiveChatTemplate = (template: string) => writeTyped(K.liveChatTemplate, 'text', template);

  static getLiveChatVersion = () => int(K.liveChatVersion, 1);
  static setLiveChatVersion = (version: number) => writeTyped(K.liveChatVersion, 'int', version);

  static getLiveChatUserState = () => text(K.liveChatUserState, '');
  static setLiveChatUserState = (state: string) => writeTyped(K.liveChatUserState, 'text', state);

  static getLiveChatDate = () => text(K.liveChatDate, '');
  static setLiveChatDate = (date: string) => writeTyped(K.liveChatDate, 'text', date);

  static getCompletedTodayExInCh1Count = () => int(K.completedTodayExInCh1Count, 0);
  static setCompletedTodayExInCh1Count = (count: number) =>
    writeTyped(K.completedTodayExInCh1Count, 'int', count);

  /**
   * The cached scripted chats. A cache that does not read is reported and reads as empty, so the next
   * refresh downloads the chats again; it holds nothing of the user's.
   */
  static async getStaticChatList(): Promise<StaticChatRecord[]> {
    const stored = await Preferences.getString2(K.staticChat);
    if (!stored) return [];
    try {
      const list: unknown = JSON.parse(stored);
      if (!Array.isArray(list)) throw new TypeError('static_chat is not a JSON array');
      return list.map(staticChatRecordFromJson);
    } catch (error) {
      void CrashlyticsHelper.logGeneralCaughtException(
        error,
        error instanceof Error ? error.stack : undefined,
      );
      return [];
    }
  }
  static setStaticChatList = (records: StaticChatRecord[]) =>
    Preferences.setString(K.staticChat, JSON.stringify(records.map(staticChatRecordToJson)));

  static getStaticChatVersion = () => int(K.staticChatVersion, 1);
  static setStaticChatVersion = (version: number) => writeTyped(K.staticChatVersion, 'int', version);

  /** One flag per scripted chat, under the chat's own name. */
  static getStaticChatValue = (key: string) => bool(key, false);
  static setStaticChatValue = (key: string) => writeTyped(key, 'bool', true);

  static getChatExpTrack = async (): Promise<string> => {
    await PreferenceHelper.beforeTrackRead();
    return text(K.chatExpTrack, 'Baseline');
  };
  static setChatExpTrack = (track: string) => writeTyped(K.chatExpTrack, 'text', track);
  /** The experiment-end check that runs before every track read; installed by the experiment code. */
  static beforeTrackRead: () => Promise<void> = async () => {};

  static getIsChatExpDone = () => bool(K.isChatExpDone, false);
  static setIsChatExpDone = () => writeTyped(K.isChatExpDone, 'bool', true);

  static getUserInExpStatus = () => bool(K.userInExp, false);
  static setUserInExpStatus = (inExp: boolean) => writeTyped(K.userInExp, 'bool', inExp);

  static getClosingPopupStatus = () => bool(K.closingPopUp, false);
  static setClosingPopupStatus = () => writeTyped(K.closingPopUp, 'bool', true);

  static getDisclaimerStatus = () => bool(K.disclaimerShown, false);
  static setDisclaimerStatus = () => writeTyped(K.disclaimerShown, 'bool', true);

  static async getShareStatus(): Promise<boolean | null> {
    return (await readTyped(K.shareSuggested, 'bool')) ?? null;
  }
  static setShareStatus = (suggested: boolean) => writeTyped(K.shareSuggested, 'bool', suggested);

  /** The unsent text of one text step, as the player encodes it; absent when none is kept. */
  static getStepDraft = () => readTyped(K.stepDraft, 'text');
  static setStepDraft = (draft: string) => writeTyped(K.stepDraft, 'text', draft);

  /** The reminder time last chosen in the settings ("HH:mm"), and whether reminders are paused. */
  static getReminderTime = () => readTyped(K.reminderTime, 'text');
  static setReminderTime = (time: string) => writeTyped(K.reminderTime, 'text', time);
  static getRemindersPaused = () => bool(K.remindersPaused, false);
  static setRemindersPaused = () => writeTyped(K.remindersPaused, 'bool', true);
  static clearRemindersPaused = () => keyValuePort.get().removeItem(K.remindersPaused);

  /** The user keeps this device's chats out of the remote chat log. */
  static getChatLogOptOut = () => bool(K.chatLogOptOut, false);
  static setChatLogOptOut = (optedOut: boolean) => writeTyped(K.chatLogOptOut, 'bool', optedOut);

  static getIsNotificationEnabled = () => bool(K.notificationEnabled, false);
  static setIsNotificationEnabled = () => writeTyped(K.notificationEnabled, 'bool', true);
  /** Reminders turned off by the user; the journey's reminder step may offer them again. */
  static clearIsNotificationEnabled = () => keyValuePort.get().removeItem(K.notificationEnabled);

  static getFirstExerciseLogged = () => bool(K.firstLogged, false);
  static setFirstExerciseLogged = () => writeTyped(K.firstLogged, 'bool', true);

  static getSecondExerciseLogged = () => bool(K.secondLogged, false);
  static setSecondExerciseLogged = () => writeTyped(K.secondLogged, 'bool', true);
}
