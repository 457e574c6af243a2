/*
 * Drives RemoteConfigHelper, PreferenceHelper and ChatTrack together against a scripted remote
 * configuration, so that a track read runs through the installed end check down to the fetch.
 * Tests set the remote parameters, the connection kind and the stored values, then compare the
 * resulting track and often the number of fetches, which shows whether the service was asked at
 * all. The fakes are renewed before each test, and time-outs are reached by advancing the fake
 * clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { remoteConfigPort, type RemoteConfig, type RemoteConfigKey } from '@/platform/remoteConfig';
import { installFakes } from '@/test-support/fakes';
import { appGlobals } from '../constants/appGlobals';
import { PreferenceHelper } from '../persistence/preferenceHelper';
import { ChatTrack, installChatExperimentCheck } from './chatTrack';
import { RemoteConfigHelper } from './remoteConfigHelper';

/** Answers with its parameters, fails, or never answers; counts the fetches. */
class FakeRemoteConfig implements RemoteConfig {
  parameters: Partial<Record<RemoteConfigKey, string | boolean>> = {};
  failure: Error | undefined;
  hang = false;
  readonly fetches: string[] = [];
  async fetchAndActivate(installId: string) {
    // Recorded ahead of the hang and failure branches, so a fetch that never answers or throws
    // still counts.
    this.fetches.push(installId);
    // This promise never settles, so only the helper's own time-out can end the wait.
    if (this.hang) return new Promise<never>(() => undefined);
    if (this.failure) throw this.failure;
    const parameters = { ...this.parameters };
    return {
      getString: (key: RemoteConfigKey) => (key in parameters ? String(parameters[key]) : undefined),
      getBool: (key: RemoteConfigKey) => {
        // Only a real boolean is returned; a missing flag or a text such as "true" reads as
        // undefined.
        const value = parameters[key];
        return typeof value === 'boolean' ? value : undefined;
      },
    };
  }
}

/** A fetch has gone out, so its time-out runs on the fake clock. */
const fetchesSent = (n: number) => vi.waitFor(() => expect(remote.fetches).toHaveLength(n));

let fakes: ReturnType<typeof installFakes>;
let remote: FakeRemoteConfig;

beforeEach(() => {
  fakes = installFakes();
  remote = new FakeRemoteConfig();
  remoteConfigPort.install(remote);
  // This also sets the hook in front of PreferenceHelper's track read; the tests of the
  // experiment's end depend on it.
  installChatExperimentCheck(async () => 'install-1');
  // appGlobals outlives a single test, so without this reset current() could return a track
  // settled by an earlier one.
  appGlobals.currentChatTrack = 'Baseline';
});

describe('the track from remote configuration', () => {
  // Each row holds the title, the remote parameters, the user name, the expected track and the
  // expected number of fetches. The tester's row expects 0 because the name is checked before the
  // fetch.
  it.each([
    ['a defined track', { exp_static_chat_track: 'F-Mirel' }, 'Anna', 'F-Mirel', 1],
    ['an undefined track: the empty text, which is not Baseline', {}, 'Anna', '', 1],
    [
      'a talk-path tester, without a fetch',
      { exp_static_chat_track: 'F-Mirel' },
      'Anna_QmTalkWyPathUvb',
      'Baseline',
      0,
    ],
  ])('%s', async (_case, parameters, name, track, fetches) => {
    remote.parameters = parameters;
    expect(await RemoteConfigHelper.getChatTrack(name)).toBe(track);
    expect(remote.fetches).toHaveLength(fetches);
  });

  // A vpn or bluetooth kind counts as no connection, just like none. The remote values differ from
  // the fallbacks, so using them would fail the test.
  it.each(['none', 'vpn', 'bluetooth'] as const)('is Baseline offline (%s) without a fetch', async (kind) => {
    fakes.connectivity.kind = kind;
    remote.parameters = { exp_static_chat_track: 'F-Mirel', exp_static_chat_done: true };
    expect(await RemoteConfigHelper.getChatTrack('')).toBe('Baseline');
    expect(await RemoteConfigHelper.getExpChatDoneFlag()).toBe(false);
    expect(remote.fetches).toEqual([]);
  });

  it('falls back on a failed fetch: Baseline, and the experiment not over', async () => {
    remote.failure = new Error('503 from the service');
    remote.parameters = { exp_static_chat_done: true };
    expect(await RemoteConfigHelper.getChatTrack('')).toBe('Baseline');
    expect(await RemoteConfigHelper.getExpChatDoneFlag()).toBe(false);
    // The end is stored only after a flag of true has been read, so a failure leaves nothing
    // behind.
    expect(await PreferenceHelper.getIsChatExpDone()).toBe(false);
  });

  it('gives up on a fetch that does not answer after ten seconds', async () => {
    remote.hang = true;
    let track: string | undefined;
    void RemoteConfigHelper.getChatTrack('').then((t) => (track = t));
    await fetchesSent(1);
    // 9,999 ms is one short of the limit and the next advance adds the missing one, which pins the
    // time-out at exactly 10,000 ms.
    await fakes.clock.advance(9_999);
    expect(track).toBeUndefined();
    await fakes.clock.advance(1);
    expect(track).toBe('Baseline');

    let done: boolean | undefined;
    void RemoteConfigHelper.getExpChatDoneFlag().then((d) => (done = d));
    // The count runs on from the track's fetch, so the flag's fetch is number 2, with its own full
    // ten seconds.
    await fetchesSent(2);
    await fakes.clock.advance(9_999);
    expect(done).toBeUndefined();
    await fakes.clock.advance(1);
    expect(done).toBe(false);
  });

  it('fetches for this install', async () => {
    await RemoteConfigHelper.getChatTrack('');
    expect(remote.fetches).toEqual(['install-1']);
  });
});

describe('the end of the experiment', () => {
  it('reads an undefined done flag as not over', async () => {
    remote.parameters = { exp_static_chat_track: 'Baseline' };
    expect(await RemoteConfigHelper.getExpChatDoneFlag()).toBe(false);
    expect(await PreferenceHelper.getIsChatExpDone()).toBe(false);
  });

  // The flag costs the one fetch. The fresh assignment then returns Baseline for this name before
  // fetching, although the remote track is F-Mirel.
  it('gives a talk-path tester the Baseline track when the experiment ends', async () => {
    await PreferenceHelper.setUserName('Mia_QmTalkWyPathUvb');
    await PreferenceHelper.setChatExpTrack('chat_in_journey');
    remote.parameters = { exp_static_chat_done: true, exp_static_chat_track: 'F-Mirel' };
    expect(await PreferenceHelper.getChatExpTrack()).toBe('Baseline');
    expect(await PreferenceHelper.getIsChatExpDone()).toBe(true);
    expect(remote.fetches).toHaveLength(1);
  });

  it('assigns the track afresh once, then no longer asks', async () => {
    await PreferenceHelper.setChatExpTrack('C-Mentor');
    remote.parameters = { exp_static_chat_done: true, exp_static_chat_track: 'Baseline' };
    expect(await PreferenceHelper.getChatExpTrack()).toBe('Baseline');
    expect(remote.fetches).toHaveLength(2); // the flag, then the new track (no name stored)
    // The end is stored by now, so the check returns before any fetch: this track is not
    // overwritten and the count stays at 2.
    await PreferenceHelper.setChatExpTrack('chat_in_journey');
    expect(await PreferenceHelper.getChatExpTrack()).toBe('chat_in_journey');
    expect(remote.fetches).toHaveLength(2);
  });

  it('leaves the track alone while the experiment runs, and while offline', async () => {
    await PreferenceHelper.setChatExpTrack('E-DailyLove');
    remote.parameters = { exp_static_chat_done: false, exp_static_chat_track: 'Baseline' };
    expect(await PreferenceHelper.getChatExpTrack()).toBe('E-DailyLove');
    // Offline, the flag of true is not even fetched, so neither the track nor the stored end
    // changes.
    fakes.connectivity.kind = 'none';
    remote.parameters = { exp_static_chat_done: true, exp_static_chat_track: 'Baseline' };
    expect(await PreferenceHelper.getChatExpTrack()).toBe('E-DailyLove');
    expect(await PreferenceHelper.getIsChatExpDone()).toBe(false);
  });

  it('lets reads that meet a running check share its round trip', async () => {
    remote.parameters = { exp_static_chat_done: false };
    await PreferenceHelper.setChatExpTrack('F-Mirel');
    // The second read starts before the first check has settled and so gets the same promise,
    // giving one fetch where two separate checks would make two.
    const tracks = await Promise.all([
      PreferenceHelper.getChatExpTrack(),
      PreferenceHelper.getChatExpTrack(),
    ]);
    expect(tracks).toEqual(['F-Mirel', 'F-Mirel']);
    expect(remote.fetches).toHaveLength(1);
  });
});

describe('the track for screens', () => {
  it('reads the stored track at once while a check hangs, and tells listeners the settled one', async () => {
    await PreferenceHelper.setChatExpTrack('B-Therapy');
    remote.hang = true;
    const heard: string[] = [];
    const stop = ChatTrack.onSettled((track) => heard.push(track));

    let settled: string | undefined;
    // Started first and left waiting, so that stored() has a hanging check to get past.
    void ChatTrack.settled().then((t) => (settled = t));
    expect(await ChatTrack.stored()).toBe('B-Therapy');
    await fetchesSent(1); // only the settling read went out
    expect(settled).toBeUndefined();
    expect(ChatTrack.current()).toBe('Baseline');

    // The hang flag is read when a fetch starts, so clearing it does not release the one in
    // flight; it affects only later fetches.
    remote.hang = false;
    remote.parameters = { exp_static_chat_done: true, exp_static_chat_track: 'Baseline' };
    await fakes.clock.advance(10_000); // the hung fetch times out: the experiment is not over
    await vi.waitFor(() => expect(settled).toBe('B-Therapy'));
    expect(ChatTrack.current()).toBe('B-Therapy');

    // The timed-out check has cleared itself, so this read starts a new one, which sees the end
    // and stores Baseline.
    expect(await ChatTrack.settled()).toBe('Baseline');
    expect(ChatTrack.current()).toBe('Baseline');
    expect(heard).toEqual(['B-Therapy', 'Baseline']);
    // After the unsubscribe a settled read still completes, but the list of heard tracks stays at
    // two.
    stop();
    await ChatTrack.settled();
    expect(heard).toHaveLength(2);
  });
});
