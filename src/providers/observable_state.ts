type Listener = () => void;

/**
 * Base of the app's few state objects (the theme, the session, the cart): a listener set and a
 * version that each notification bumps. Server state lives in queries; an operation of a state
 * object gives its caller its own outcome rather than a shared flag or error.
 */
export abstract class ObservableState {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  /** How many listeners are subscribed now; a screen that has closed must leave none behind. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
