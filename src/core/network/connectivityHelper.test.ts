import { beforeEach, describe, expect, it } from 'vitest';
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
    expect(await ConnectivityHelper.isConnection()).toBe(online);
    expect(await ConnectivityHelper.isConnectionAvailable(kind)).toBe(online);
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
    void ConnectivityHelper.checkConnectivity(new Error('fetch failed')).then(() => (done = true));
    await fakes.clock.advance(999);
    expect(done).toBe(false);
    await fakes.clock.advance(1);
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

  it('parses its own format back and refuses anything else', () => {
    const date = AppUtils.getDateTimeFormatted('2024-02-01T09:05:03.007');
    expect(AppUtils.formatDateTime(date)).toBe('2024-02-01T09:05:03.007');
    expect(() => AppUtils.getDateTimeFormatted('2024-02-01 09:05')).toThrow(RangeError);
    expect(() => AppUtils.getDateTimeFormatted('')).toThrow(RangeError);
  });

  it.each([
    ['Reflection', ExerciseType.reflection],
    ['Self-care', ExerciseType.selfCare],
    ['reflection', ExerciseType.None],
    [undefined, ExerciseType.None],
  ])('maps the category %s', (category, type) => {
    expect(AppUtils.getExerciseCategory(category)).toBe(type);
  });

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
