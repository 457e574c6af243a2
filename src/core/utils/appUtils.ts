import { format, parse, isValid } from 'date-fns';
import { clockPort } from '@/platform/clock';
import { sharePort } from '@/platform/share';
import { ExerciseType } from '@/features/task/domain/models/exerciseType';
import { CrashlyticsHelper } from '../crashlytics/crashlyticsHelper';

/** Local date-time text form of stored values. */
export const dateTimeFormat = "yyyy-MM-dd'T'HH:mm:ss.SSS";

export class AppUtils {
  static formatDateTime(date: Date): string {
    return format(date, dateTimeFormat);
  }

  static getCurrentTimeInString(): string {
    return AppUtils.formatDateTime(clockPort.get().now());
  }

  /** Parses a text written by getCurrentTimeInString; anything else fails. */
  static getDateTimeFormatted(text: string): Date {
    const date = parse(text, dateTimeFormat, new Date(0));
    if (!isValid(date) || AppUtils.formatDateTime(date) !== text) {
      throw new RangeError(`Not a date-time in ${dateTimeFormat}: "${text}"`);
    }
    return date;
  }

  static getExerciseCategory(category: string | null | undefined): ExerciseType {
    if (category === 'Reflection') return ExerciseType.reflection;
    if (category === 'Self-care') return ExerciseType.selfCare;
    return ExerciseType.None;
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
