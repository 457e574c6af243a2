/** Files written so far out of those missing when the download run began. */
export interface DownloadProgress {
  readonly done: number;
  readonly total: number;
  readonly running: boolean;
}

type Listener = (progress: DownloadProgress) => void;

const listeners = new Set<Listener>();
let value: DownloadProgress = { done: 0, total: 0, running: false };

/**
 * Outside the controller's states on purpose: a state of the class already held is not delivered
 * again, so repeated progress states would be dropped.
 */
export const downloadProgress = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  current(): DownloadProgress {
    return value;
  },
};

/** Used by the download run only. */
export function publishDownloadProgress(next: DownloadProgress): void {
  value = next;
  for (const listener of [...listeners]) {
    try {
      listener(next);
    } catch (error) {
      // A screen's listener must not end the run.
      console.warn('download progress listener failed', error);
    }
  }
}
