type Listener = () => void;

/** Base of every state object: a listener set and a version that each notification bumps. */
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
