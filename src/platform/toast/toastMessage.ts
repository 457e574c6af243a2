import type Toast from 'react-native-toast-message';
import type { Toast as ToastPort, ToastLength } from './index';

type ToastHostApi = Pick<typeof Toast, 'show'>;

// The <Toast /> host is loaded after the first screen has painted (see ToastHost); what is shown
// before it is mounted waits for it, in order, instead of being dropped.
let hostMounted!: (host: ToastHostApi) => void;
const host = new Promise<ToastHostApi>((resolve) => (hostMounted = resolve));

/** Called by the host once mounted. */
export function toastHostMounted(api: ToastHostApi): void {
  hostMounted(api);
}

export const toastMessage = {
  show(message: string, length: ToastLength = 'short') {
    void host.then((api) =>
      api.show({
        type: 'info',
        text1: message,
        visibilityTime: length === 'long' ? 3500 : 2000,
        position: 'bottom',
      }),
    );
  },
} satisfies ToastPort;
