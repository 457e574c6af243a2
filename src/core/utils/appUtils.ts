import { clockPort } from '@/platform/clock';
import { sharePort } from '@/platform/share';
import { ExerciseType } from '@/features/task/domain/models/exerciseType';
import { trackWithMagicName } from '@/features/chat_bot/domains/models/botTracks';
import type { ChatButtonActionEnum } from '@/features/chat_bot/domains/models/chatButtonActionEnum';
import { chatButtonForKey } from '@/features/chat_bot/domains/models/chatButtonKeys';
import { PreferenceHelper } from '../persistence/preferenceHelper';
import { CrashlyticsHelper } from '../crashlytics/crashlyticsHelper';

/** Local date-time text form of stored values. */
export const dateTimeFormat = "yyyy-MM-dd'T'HH:mm:ss.SSS";

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export class AppUtils {
  /** The one fixed pattern, written by hand: a formatting library would come with the first bundle for it. */
  static formatDateTime(date: Date): string {
    if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
    return (
      `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
      `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
    );
  }

  static getCurrentTimeInString(): string {
    return AppUtils.formatDateTime(clockPort.get().now());
  }

  /**
   * Parses a text written by getCurrentTimeInString, as local time; anything else fails. The fields
   * are checked as written, not by a round trip through local time: a time the clocks skipped (a
   * daylight-saving gap) is a valid text, read as the platform reads it (moved on by the gap).
   */
  static getDateTimeFormatted(text: string): Date {
    const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})$/.exec(text);
    const fields = m?.slice(1).map(Number);
    if (!fields) throw new RangeError(`Not a date-time in ${dateTimeFormat}: "${text}"`);
    const [year, month, day, hour, minute, second, ms] = fields as [
      number,
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const monthDays = [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
    const valid =
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= monthDays[month - 1]! &&
      hour <= 23 &&
      minute <= 59 &&
      second <= 59;
    if (!valid) throw new RangeError(`Not a date-time in ${dateTimeFormat}: "${text}"`);
    const date = new Date(year, month - 1, day, hour, minute, second, ms);
    // The constructor reads years 0 to 99 as 1900 and later.
    if (year < 100) date.setFullYear(year, month - 1, day);
    return date;
  }

  static getExerciseCategory(category: string | null | undefined): ExerciseType {
    if (category === 'Reflection') return ExerciseType.reflection;
    if (category === 'Self-care') return ExerciseType.selfCare;
    return ExerciseType.None;
  }

  /** The track of the first bot in table order whose access code the first name contains. */
  static getTrackWithMagicName(name: string): string | undefined {
    return trackWithMagicName(name);
  }

  /** The action of a scripted chat's button key; undefined for a key the app does not know. */
  static buttonType(key: string): ChatButtonActionEnum | undefined {
    return chatButtonForKey(key)?.action;
  }

  /** The label a scripted chat shows for a button key; undefined for a key the app does not know. */
  static buttonName(key: string): string | undefined {
    return chatButtonForKey(key)?.label;
  }

  /** The key of the scripted chat that is due after the journey's current exercise; "" for none. */
  static async getStaticChatValue(): Promise<string> {
    const exerciseId = await PreferenceHelper.getExerciseId();
    if (exerciseId === 109) {
      return (await PreferenceHelper.getStaticChatValue('goExercise1'))
        ? 'returnBeforeCompletedChapter1'
        : 'goExercise1';
    }
    if (exerciseId >= 3 && exerciseId <= 11) return 'returnBeforeCompletedChapter1';
    return '';
  }

  /** True only when the share sheet reports that the content was shared; never throws. */
  static async shareWithStatus(text: string, subject?: string): Promise<boolean> {
    try {
      return await sharePort.get().share(text, subject);
    } catch (error) {
      void CrashlyticsHelper.logGeneralCaughtException(error, (error as Error)?.stack);
      return false;
    }
  }
}
