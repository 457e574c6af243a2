type Listener = () => void;

/**
 * Open once the start sequence has run. The root view is registered before that (React Native must
 * find it at once) and shows only the plain background until the gate opens.
 */
export function createStartupGate() {
  let open = false;
  const listeners = new Set<Listener>();
  return {
    isOpen: () => open,
    open(): void {
      if (open) return;
      open = true;
      listeners.forEach((l) => l());
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type StartupGate = ReturnType<typeof createStartupGate>;

export const startupGate = createStartupGate();
