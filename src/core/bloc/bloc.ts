type Listener<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: (state: S) => void) => Promise<void> | void;

/**
 * Events in, states out. Handlers of any events run side by side; a state of the same class as the
 * current one is not delivered again.
 */
export abstract class Bloc<Event extends object, State extends object> {
  private listeners = new Set<Listener<State>>();
  private handlers = new Map<abstract new (...args: never[]) => Event, Handler<Event, State>>();
  private current: State;

  protected constructor(initial: State) {
    this.current = initial;
  }

  get state(): State {
    return this.current;
  }

  protected on<E extends Event>(
    type: abstract new (...args: never[]) => E,
    handler: Handler<E, State>,
  ): void {
    this.handlers.set(type, handler as Handler<Event, State>);
  }

  add(event: Event): void {
    const handler = this.handlers.get(event.constructor as abstract new (...args: never[]) => Event);
    if (!handler) throw new Error(`No handler for ${event.constructor.name}`);
    void Promise.resolve()
      .then(() => handler(event, (state) => this.emit(state)))
      .catch((error: unknown) => this.onError(error));
  }

  protected emit(state: State): void {
    if (state.constructor === this.current.constructor) return;
    this.current = state;
    this.listeners.forEach((listener) => listener(state));
  }

  /** Errors a handler did not catch itself; the start sequence's global handler sees them. */
  protected onError(error: unknown): void {
    setTimeout(() => {
      throw error;
    });
  }

  listen(listener: Listener<State>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
