import type { KeepAwake } from './index';

/**
 * Activation is asynchronous (a browser wake lock is a request), so a release waits for it: else a
 * quick on-off would release nothing and leave the lock held. A refused lock (hidden tab, no
 * support) just lets the screen sleep as usual.
 */
export function createHeldLocks(lib: {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}): KeepAwake {
  const held = new Map<string, Promise<boolean>>();
  return {
    activate(tag) {
      if (held.has(tag)) return;
      held.set(
        tag,
        lib.activate(tag).then(
          () => true,
          () => false,
        ),
      );
    },
    deactivate(tag) {
      const pending = held.get(tag);
      if (pending === undefined) return;
      held.delete(tag);
      void pending.then((active) => (active ? lib.deactivate(tag).catch(() => undefined) : undefined));
    },
  };
}
