/*
 * Derives the connection kind from the browser's online flag and, where the browser offers it, its
 * network information. The first read and the change events use the same function.
 */
import type { Connectivity, ConnectionKind } from './index';

interface NetworkInformation extends EventTarget {
  type?: string;
}

function currentKind(): ConnectionKind {
  // Being offline outranks the reported type, and an environment without a navigator counts as
  // offline.
  if (typeof navigator === 'undefined' || !navigator.onLine) return 'none';
  const type = (navigator as Navigator & { connection?: NetworkInformation }).connection?.type;
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    case 'other':
    case 'wimax':
      return 'other';
    default:
      // Browsers that are online but do not tell the kind: a desktop on a wired or wireless network.
      return 'ethernet';
  }
}

export const browserConnectivity = {
  currentKind: async () => currentKind(),
  subscribe(listener: (kind: ConnectionKind) => void) {
    // Reads the kind afresh at each event; the one function is shared because removal needs the
    // same reference.
    const onChange = () => listener(currentKind());
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  },
} satisfies Connectivity;
