import { failureMessage } from './failure';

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

/** What a state operation declares; `run` does the rest. */
export interface Operation<T> {
  /** What the operation completes with when it fails. */
  fallback: T;
  /**
   * The failure text's prefix: `error` takes an ApiException's own sentence, or this prefix and
   * the failure's text form. Without it the operation is silent and leaves `error` alone.
   */
  failure?: string;
}

/**
 * A state object with a progress flag (and, in `FailureState`, the last failure). Server state lives
 * in queries; what is left here is the session's own steps, which share one flag.
 */
export abstract class RequestState extends ObservableState {
  isLoading = false;

  /** Where a failure text goes; a state object that keeps none drops it. */
  protected keepFailure(_message: string | null): void {}

  /** Sets `isLoading` (and clears `error`), notifies, runs `work`, keeps its failure text, clears `isLoading`, notifies. */
  protected async run<T>({ fallback, failure }: Operation<T>, work: () => Promise<T>): Promise<T> {
    this.isLoading = true;
    if (failure !== undefined) this.keepFailure(null);
    this.notifyListeners();
    let result = fallback;
    try {
      result = await work();
    } catch (error) {
      if (failure !== undefined) this.keepFailure(failureMessage(error, failure));
    }
    this.isLoading = false;
    this.notifyListeners();
    return result;
  }
}

/** A state object that keeps the message of its last failure in `error`. */
export abstract class FailureState extends RequestState {
  error: string | null = null;

  protected override keepFailure(message: string | null): void {
    this.error = message;
  }
}
