/*
 * Exercises the connectivity helper and the general utilities against fakes for the platform
 * services. Each test gets a new set of fakes, steers it through fields such as the connection
 * kind or the share answer, calls a static method, then reads what the toast, crash and share
 * fakes recorded. Date tests check against fixed texts, date-fns or UTC instants, and the
 * daylight-saving ones switch the process time zone and put it back afterwards.
 */
import { format } from 'date-fns/format';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionKind } from '@/platform/connectivity';
import { installFakes } from '@/test-support/fakes';
import { AppUtils } from '../utils/appUtils';
import { ExerciseType } from '@/features/task/domain/models/exerciseType';
import { ConnectivityHelper } from './connectivityHelper';

let fakes: ReturnType<typeof installFakes>;
beforeEach(() => {
  fakes = installFakes();
});

describe('ConnectivityHelper', () => {
  it.each([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', true],
    ['vpn', false],
    ['bluetooth', false],
    ['other', false],
    ['none', false],
  ] as Array<[ConnectionKind, boolean]>)('%s counts as online: %s', async (kind, online) => {
    fakes.connectivity.kind = kind;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await ConnectivityHelper.isConnection()).toBe(online);
    expect(await ConnectivityHelper.isConnectionAvailable(kind)).toBe(online);
    // Both methods ran, yet one message is expected: isConnection answers silently, while
    // isConnectionAvailable logs, or shows the toast and reports.
    expect(debug.mock.calls).toEqual(online ? [['connection available']] : []);
    debug.mockRestore();
    expect(fakes.toast.shown).toEqual(
      online ? [] : [{ message: 'please check your internet connection', length: 'long' }],
    );
    expect(fakes.crash.records.map((r) => r.message)).toEqual(
      online ? [] : ['CrashlyticsLogType.connectionIssues: Connection issues in check_connectivity'],
    );
  });

  it.each([
    ['wifi', [{ message: 'something went wrong', length: 'long' }], 1],
    ['none', [], 0],
  ] as const)('checkConnectivity while %s waits a second, then shows %j', async (kind, toasts, reports) => {
    fakes.connectivity.kind = kind;
    let done = false;
    // Not awaited, because the promise cannot settle until the clock is advanced below: at 999 ms
    // the one-second delay still holds, at 1000 ms it ends.
    void ConnectivityHelper.checkConnectivity(new Error('fetch failed')).then(() => (done = true));
    await fakes.clock.advance(999);
    expect(done).toBe(false);
    await fakes.clock.advance(1);
    // A real timer turn lets the promise steps left after the delay run before done is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(true);
    expect(fakes.toast.shown).toEqual(toasts);
    expect(fakes.crash.records).toHaveLength(reports);
  });
});

describe('AppUtils', () => {
  it('formats the current local time with milliseconds', () => {
    expect(AppUtils.getCurrentTimeInString()).toBe('2024-02-01T09:05:03.007');
  });

  // Months count from 0, so the first row is 1 February. The year 999 shows the padding:
  // 0999-06-06T07:08:09.010.
  it.each([
    new Date(2024, 1, 1, 9, 5, 3, 7),
    new Date(2023, 11, 31, 23, 59, 59, 999),
    new Date(2025, 0, 1, 0, 0, 0, 0),
    new Date(999, 5, 6, 7, 8, 9, 10),
  ])('writes %s in the stored pattern, every field padded, as the date library does', (date) => {
    expect(AppUtils.formatDateTime(date)).toBe(format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS"));
  });

  it('refuses to write an invalid date', () => {
    expect(() => AppUtils.formatDateTime(new Date(Number.NaN))).toThrow(RangeError);
  });

  it('parses its own format back and refuses anything else', () => {
    const date = AppUtils.getDateTimeFormatted('2024-02-01T09:05:03.007');
    expect(AppUtils.formatDateTime(date)).toBe('2024-02-01T09:05:03.007');
    expect(() => AppUtils.getDateTimeFormatted('2024-02-01 09:05')).toThrow(RangeError);
    expect(() => AppUtils.getDateTimeFormatted('')).toThrow(RangeError);
  });

  describe('in a zone with daylight-saving time', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone is deleted instead.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    // Berlin skips from 02:00 to 03:00 that night, so 02:30 does not exist; it is read with the
    // offset before the jump, UTC+1, giving 01:30 UTC, which shows as 03:30 summer time.
    it.each([
      ['Europe/Berlin', 'spring-forward gap', '2024-03-31T02:30:00.000', Date.UTC(2024, 2, 31, 1, 30)],
      [
        'America/New_York',
        'spring-forward gap',
        '2024-03-10T02:15:30.250',
        Date.UTC(2024, 2, 10, 7, 15, 30, 250),
      ],
      [
        'Europe/Berlin',
        'hour before the gap',
        '2024-03-31T01:59:59.999',
        Date.UTC(2024, 2, 31, 0, 59, 59, 999),
      ],
      ['Europe/Berlin', 'winter', '2024-02-01T09:05:03.007', Date.UTC(2024, 1, 1, 8, 5, 3, 7)],
    ])('%s: parses a time in the %s', (tz, _label, text, instant) => {
      process.env.TZ = tz;
      expect(AppUtils.getDateTimeFormatted(text).getTime()).toBe(instant);
    });

    // A Date would roll 30 February over to 1 March instead of failing, so the fields need a check
    // of their own. Two-digit milliseconds, a trailing Z and a leading space show that the whole
    // text has to match.
    it.each([
      '2024-02-30T10:00:00.000',
      '2023-02-29T10:00:00.000',
      '2024-13-01T10:00:00.000',
      '2024-00-10T10:00:00.000',
      '2024-03-31T24:00:00.000',
      '2024-03-31T02:60:00.000',
      '2024-03-31T02:30:60.000',
      '2024-03-31T02:30:00.00',
      '2024-03-31T02:30:00.000Z',
      ' 2024-03-31T02:30:00.000',
    ])('refuses %s', (text) => {
      process.env.TZ = 'Europe/Berlin';
      expect(() => AppUtils.getDateTimeFormatted(text)).toThrow(RangeError);
    });

    it('reads a leap day and a year before 100', () => {
      process.env.TZ = 'Europe/Berlin';
      expect(AppUtils.formatDateTime(AppUtils.getDateTimeFormatted('2024-02-29T23:59:59.999'))).toBe(
        '2024-02-29T23:59:59.999',
      );
      // The Date constructor maps years 0 to 99 onto 1900 to 1999, so this fails if the parsed
      // year is passed to it directly.
      expect(AppUtils.getDateTimeFormatted('0099-06-01T12:00:00.000').getFullYear()).toBe(99);
    });
  });

  // Matching is case-sensitive: the lower-case name falls to None, as does a missing category.
  it.each([
    ['Reflection', ExerciseType.reflection],
    ['Self-care', ExerciseType.selfCare],
    ['reflection', ExerciseType.None],
    [undefined, ExerciseType.None],
  ])('maps the category %s', (category, type) => {
    expect(AppUtils.getExerciseCategory(category)).toBe(type);
  });

  // An answer of false and an error both give false; only the error is reported.
  it.each([
    [true, true, 0],
    [false, false, 0],
    [new Error('Share callback error'), false, 1],
  ])('shareWithStatus with a sheet answering %s gives %s', async (answer, result, reports) => {
    fakes.share.answer = answer;
    expect(await AppUtils.shareWithStatus('Be kind to yourself', 'ZELU')).toBe(result);
    expect(fakes.share.calls).toEqual([{ text: 'Be kind to yourself', subject: 'ZELU' }]);
    expect(fakes.crash.records).toHaveLength(reports);
  });
});
