import { clockPort } from '@/platform/clock';
import { remoteConfigPort, type RemoteConfigValues } from '@/platform/remoteConfig';
import { settings } from '../constants/settings';
import { ConnectivityHelper } from '../network/connectivityHelper';
import { PreferenceHelper } from '../persistence/preferenceHelper';

export const baselineTrack = 'Baseline';

/** Every fetch goes to the service (no minimum interval) and gives up after this long. */
export const remoteConfigFetchTimeoutMs = 10_000;

export class RemoteConfigTimeoutError extends Error {
  constructor() {
    super(`Remote config fetch timed out after ${remoteConfigFetchTimeoutMs} ms`);
    this.name = 'RemoteConfigTimeoutError';
  }
}

/** The install id the service splits the experiment by; set at start, before any track is read. */
let installIdSource: () => Promise<string> = () =>
  Promise.reject(new Error('The remote config install id is not wired'));

// One end check at a time: reads that arrive while one runs share its round trip.
let runningCheck: Promise<void> | undefined;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  const clock = clockPort.get();
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new RemoteConfigTimeoutError()), ms);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function fetchAndActivate(): Promise<RemoteConfigValues> {
  const fetched = (async () => remoteConfigPort.get().fetchAndActivate(await installIdSource()))();
  return withTimeout(fetched, remoteConfigFetchTimeoutMs);
}

/** The chat experiment track from remote configuration, and the end of the experiment. */
export class RemoteConfigHelper {
  static setInstallIdSource(source: () => Promise<string>): void {
    installIdSource = source;
  }

  /** The remote track for this user; "Baseline" offline, for talk-path testers and on any failure. */
  static async getChatTrack(name: string): Promise<string> {
    try {
      if (!(await ConnectivityHelper.isConnection())) return baselineTrack;
      if (name.includes(settings.testerTalkPathCode)) return baselineTrack;
      const values = await fetchAndActivate();
      // An undefined parameter is the empty track, which is not "Baseline".
      return values.getString('exp_static_chat_track') ?? '';
    } catch (error) {
      console.debug('getChatTrack failed', error);
      return baselineTrack;
    }
  }

  /** Whether the experiment is over; stores the end once seen. False offline and on any failure. */
  static async getExpChatDoneFlag(): Promise<boolean> {
    try {
      if (!(await ConnectivityHelper.isConnection())) return false;
      const values = await fetchAndActivate();
      if (values.getBool('exp_static_chat_done') !== true) return false;
      await PreferenceHelper.setIsChatExpDone();
      return true;
    } catch (error) {
      console.debug('getExpChatDoneFlag failed', error);
      return false;
    }
  }

  /** Once the experiment is declared over, assigns the track afresh (once; later calls do nothing). */
  static checkChatExpDone(): Promise<void> {
    runningCheck ??= (async () => {
      try {
        if (await PreferenceHelper.getIsChatExpDone()) return;
        if (!(await RemoteConfigHelper.getExpChatDoneFlag())) return;
        const name = (await PreferenceHelper.getUserName()) ?? '';
        await PreferenceHelper.setChatExpTrack(await RemoteConfigHelper.getChatTrack(name));
      } finally {
        runningCheck = undefined;
      }
    })();
    return runningCheck;
  }
}
