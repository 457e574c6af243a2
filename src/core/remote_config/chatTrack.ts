import { appGlobals } from '../constants/appGlobals';
import { PreferenceHelper } from '../persistence/preferenceHelper';
import { RemoteConfigHelper } from './remoteConfigHelper';

type Listener = (track: string) => void;

const listeners = new Set<Listener>();
let skipCheck = false;

/**
 * Wires the experiment-end check in front of every track read. Called once at start, when the ports
 * are installed; `installId` names this install to the remote configuration.
 */
export function installChatExperimentCheck(installId: () => Promise<string>): void {
  RemoteConfigHelper.setInstallIdSource(installId);
  PreferenceHelper.beforeTrackRead = () =>
    skipCheck ? Promise.resolve() : RemoteConfigHelper.checkChatExpDone();
}

/**
 * The track for screens. A settled read may wait on a remote round trip of up to ten seconds, so a
 * first frame draws with `current()` or `stored()` and redraws when `settled()` has told its listeners.
 */
export const ChatTrack = {
  /** The track in force as last known in this run; no wait at all. */
  current(): string {
    return appGlobals.currentChatTrack;
  },

  /** The stored track, read without the remote end check: one store read. */
  stored(): Promise<string> {
    // The getter calls the hook before its first await, so the flag is seen by exactly this read.
    skipCheck = true;
    try {
      return PreferenceHelper.getChatExpTrack();
    } finally {
      skipCheck = false;
    }
  },

  /** The track after the end check; it becomes the track in force and every listener hears it. */
  async settled(): Promise<string> {
    const track = await PreferenceHelper.getChatExpTrack();
    appGlobals.currentChatTrack = track;
    for (const listener of [...listeners]) {
      try {
        listener(track);
      } catch (error) {
        console.warn('chat track listener failed', error);
      }
    }
    return track;
  },

  /** Hears each settled track; returns the unsubscribe. */
  onSettled(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
