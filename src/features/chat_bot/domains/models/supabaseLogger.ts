import { crisisSafeLogText } from '@contracts/crisisCheck';
import { md5 } from 'js-md5';
import { CrashlyticsHelper, CrashlyticsLogType } from '@/core/crashlytics/crashlyticsHelper';
import { PreferenceHelper, PreferenceKeys } from '@/core/persistence/preferenceHelper';
import { keyValuePort } from '@/platform/keyValue';
import { remoteLogPort } from '@/platform/remoteLog';

export const hiddenNameText = 'XXXXX';

/** Store key (bool): true once the user asked to keep this device's chats out of the remote log. */
export const chatLogOptOutKey = PreferenceKeys.chatLogOptOut;

/** Writes anonymised chat log rows: only a digest of the user key, names replaced. */
export class SupabaseLogger {
  static userKeyDigest(userKey: string): string {
    return md5(userKey);
  }

  /** Every occurrence of each name, in any letter case, becomes the mask. */
  static hideNames(message: string, namesToHide: readonly string[]): string {
    return namesToHide.reduce((text, given) => {
      const name = given.trim();
      // An empty name would put the mask between every character.
      if (!name) return text;
      // The name is matched as literal text: escaped, so it is a plain string search.
      const pattern = new RegExp(name.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&'), 'giu');
      return text.replace(pattern, () => hiddenNameText);
    }, message);
  }

  /**
   * The message as the table may hold it: a text that may speak of a crisis is replaced by a fixed
   * marker, whatever the logging switch says; in any other the names are hidden.
   */
  static logText(message: string, namesToHide: readonly string[]): string {
    const safe = crisisSafeLogText(message);
    return safe === message ? SupabaseLogger.hideNames(message, namesToHide) : safe;
  }

  /** Never throws; callers start it and do not wait. */
  static async addLog(
    userKey: string,
    logType: string,
    message: string,
    namesToHide: readonly string[],
  ): Promise<void> {
    try {
      if (keyValuePort.installed() && (await PreferenceHelper.getChatLogOptOut())) return;
      await remoteLogPort.get().insert({
        user_key: SupabaseLogger.userKeyDigest(userKey),
        log_type: logType,
        log_message: SupabaseLogger.logText(message, namesToHide),
      });
    } catch (error) {
      await CrashlyticsHelper.logError(
        CrashlyticsLogType.supabaseProblem,
        `Could not log to Supabase. ${String(error)}`,
      );
    }
  }
}
