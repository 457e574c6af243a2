/*
 * Checks which uncaught errors logCrash records as fatal, and how CrashlyticsHelper words and
 * delivers non-fatal reports. Fakes stand in for the platform ports, so the tests read the records
 * that reach the crash reporter, while console spies capture the debug output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakes } from '@/test-support/fakes';
import { CrashlyticsHelper, CrashlyticsLogType } from './crashlyticsHelper';
import { containErrors, logCrash, nonFatalErrorCodes } from './logCrash';

// Puts the real console methods back, so a silenced one does not hide output in later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Without a code the property is not added at all, which gives the "no code" row a plain Error.
 */
function coded(message: string, code?: unknown): Error {
  const error = new Error(message);
  if (code !== undefined) (error as Error & { code?: unknown }).code = code;
  return error;
}

describe('uncaught error classification', () => {
  let fakes: ReturnType<typeof installFakes>;
  // New fakes for each row, so the count of one record below covers that row alone.
  beforeEach(() => {
    fakes = installFakes();
  });

  // The last column is the expected fatal flag. Non-fatal needs both a known word in the message
  // and a listed code; either one alone stays fatal. The code may be part of a longer one, as
  // 'internal' is in 'firebase/internal-error'.
  it.each([
    ['word and listed code', coded('bad LocalDateTime value', 'internal'), false],
    [
      'word and a longer code containing a listed one',
      coded('LocalDateTime', 'firebase/internal-error'),
      false,
    ],
    [
      'notification component and its code',
      coded('ExpoNotificationScheduler failed', 'permissionRequestInProgress'),
      false,
    ],
    ['word but an unlisted code', coded('LocalDateTime', 'unavailable'), true],
    ['word but no code at all', coded('LocalDateTime'), true],
    ['no word, listed code', coded('something else', 'internal'), true],
    ['not an Error object', 'plain text thrown', true],
  ])('%s', async (_, error, fatal) => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await logCrash(error);
    expect(fakes.crash.records).toHaveLength(1);
    expect(fakes.crash.records[0]!.fatal).toBe(fatal);
    // The debug log names the verdict and carries the error itself.
    expect(printed.mock.calls).toEqual([[fatal ? '[fatal]' : '[non-fatal]', error]]);
  });

  it('tests entries as case-sensitive substrings and an empty list as no hit', () => {
    expect(containErrors(nonFatalErrorCodes, 'Share callback error: x')).toBe(true);
    expect(containErrors(nonFatalErrorCodes, 'INTERNAL')).toBe(false);
    expect(containErrors([], 'anything')).toBe(false);
  });
});

describe('CrashlyticsHelper', () => {
  it.each([
    [
      CrashlyticsLogType.slowAssets,
      'Had to wait for assets to download in task_page',
      'CrashlyticsLogType.slowAssets: Had to wait for assets to download in task_page',
    ],
    [CrashlyticsLogType.slowAssets, '', 'CrashlyticsLogType.slowAssets: '],
    [
      CrashlyticsLogType.connectionIssues,
      'Connection issues in check_connectivity',
      'CrashlyticsLogType.connectionIssues: Connection issues in check_connectivity',
    ],
  ])('reports %s "%s" as a non-fatal with the category in its text', async (type, message, text) => {
    // Only message and flag are compared, as the stack differs from run to run.
    const fakes = installFakes();
    await CrashlyticsHelper.logError(type, message);
    expect(fakes.crash.records).toEqual([expect.objectContaining({ message: text, fatal: false })]);
  });

  it('never throws to its caller when the reporter fails', async () => {
    const fakes = installFakes();
    // The reporter stays installed but its promise rejects, so the failure reaches the catch in
    // record, which awaits the call and turns the error into a warning.
    fakes.crash.recordError = async () => {
      throw new Error('reporter down');
    };
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(CrashlyticsHelper.logGeneralCaughtException(new Error('x'))).resolves.toBeUndefined();
    expect(warned).toHaveBeenCalledWith(
      '[crash] could not record',
      expect.objectContaining({ message: 'reporter down' }),
    );
  });
});
