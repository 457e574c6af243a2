/*
 * Checks the order in which deletion runs, where it stops on failure, and the request it sends to
 * the service. The order carries the guarantee: the stored key identifies the data to the service,
 * so the store must go last, or a failed attempt could not be repeated. Recording fakes replace
 * the steps, and a fake fetch captures the request bodies.
 */
import { describe, expect, it } from 'vitest';
import { deleteEverything, requestRemoteDeletion, type DeleteDeps } from './deleteEverything';

/**
 * A step named in `fail` records its call before throwing, so the failing step is the last entry
 * in `calls`. Reading the key and the install id is not recorded.
 */
function deps(fail: Partial<Record<keyof DeleteDeps, boolean>> = {}, key = 'k-1', install = 'i-1') {
  const calls: string[] = [];
  const step =
    (name: keyof DeleteDeps) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args.map((a) => JSON.stringify(a))].join(' '));
      if (fail[name]) throw new Error(`${name} failed`);
    };
  const d: DeleteDeps = {
    stopTelemetry: step('stopTelemetry'),
    userKey: async () => key,
    installId: async () => install,
    deleteRemote: step('deleteRemote'),
    cancelReminders: step('cancelReminders'),
    clearDocuments: step('clearDocuments'),
    clearStore: step('clearStore'),
  };
  return { d, calls };
}

describe('deleting everything', () => {
  it('asks the service first, then cancels reminders 1–8, the files and the store last', async () => {
    const { d, calls } = deps();
    expect(await deleteEverything(d)).toEqual({ ok: true });
    expect(calls).toEqual([
      'stopTelemetry',
      'deleteRemote "k-1" "i-1"',
      'cancelReminders [1,2,3,4,5,6,7,8]',
      'clearDocuments',
      'clearStore',
    ]);
  });

  it.each([
    [
      'the service fails: nothing on the device is touched, so the key is there to try again',
      'deleteRemote',
      ['stopTelemetry', 'deleteRemote'],
    ],
    [
      'the files fail: the store keeps the key',
      'clearDocuments',
      ['stopTelemetry', 'deleteRemote', 'cancelReminders', 'clearDocuments'],
    ],
  ] as const)('%s', async (_, failing, expected) => {
    const { d, calls } = deps({ [failing]: true });
    const outcome = await deleteEverything(d);
    // The settings page uses this value to decide whether to offer deletion on the device alone.
    expect(outcome).toMatchObject({ ok: false, step: failing === 'deleteRemote' ? 'remote' : 'device' });
    expect(calls.map((c) => c.split(' ')[0])).toEqual(expected);
  });

  it('goes on without the service when told, and asks nothing of it for a device that never made a key', async () => {
    // The service is set to fail here, so an `ok` result also proves that it was never called.
    const skipped = deps({ deleteRemote: true });
    expect(await deleteEverything(skipped.d, { skipRemote: true })).toEqual({ ok: true });
    expect(skipped.calls.some((c) => c.startsWith('deleteRemote'))).toBe(false);
    const fresh = deps({}, '', '');
    expect(await deleteEverything(fresh.d)).toEqual({ ok: true });
    expect(fresh.calls.some((c) => c.startsWith('deleteRemote'))).toBe(false);
  });

  it('sends the raw key and the install id as JSON, and fails on a refusal', async () => {
    const sent: Array<{ url: string; body: unknown }> = [];
    // Stores each request before answering, so the refused one is also among the three bodies
    // compared below.
    const answer = (status: number) =>
      (async (url: string, init?: RequestInit) => {
        sent.push({ url, body: JSON.parse(String(init?.body)) });
        return new Response('{}', { status });
      }) as typeof fetch;
    await requestRemoteDeletion('raw-key', 'install', answer(200));
    await requestRemoteDeletion('', 'install', answer(200));
    await expect(requestRemoteDeletion('raw-key', '', answer(429))).rejects.toThrow(/429/);
    expect(sent.map((s) => s.body)).toEqual([
      { userKey: 'raw-key', installId: 'install' },
      { installId: 'install' },
      { userKey: 'raw-key' },
    ]);
    expect(sent[0]!.url).toMatch(/\/v1\/device-data\/delete$/);
  });
});
