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
  /** What the operation completes with when it fails, or when its answer is dropped. */
  fallback: T;
  /**
   * The failure text's prefix: `error` takes an ApiException's own sentence, or this prefix and
   * the failure's text form. Without it the operation is silent and leaves `error` alone.
   */
  failure?: string;
  /** The prefix goes before an ApiException's sentence too. */
  prefixAll?: boolean;
  /**
   * Latest wins: once the key is asked again, this operation's answer is dropped without
   * touching `isLoading`, `error` or the listeners. `isAsking(key)` is true while the latest ask is out.
   */
  key?: string;
  /** What the key's ask is about (say, the account id), for `isAbout`. */
  subject?: unknown;
  /**
   * How it shows its progress: `shared` (the default) sets and clears `isLoading` and notifies at
   * both ends; `own` notifies at both ends but leaves `isLoading` alone (its key says it is out);
   * `none` is a side request, which leaves `isLoading` and an earlier `error` alone and notifies
   * only a failure.
   */
  progress?: 'shared' | 'own' | 'none';
}

/** Whether an answer may still be stored. */
export type Current = () => boolean;

const ALWAYS: Current = () => true;

/**
 * A state object with the shared progress flag (and, in `FailureState`, the last failure).
 * Every operation goes through `run`, so each one starts, fails and ends the same way.
 */
export abstract class RequestState extends ObservableState {
  isLoading = false;
  /** The latest ask of each key, what it is about, and whether it is still out. */
  private readonly asks = new Map<string, { subject: unknown; out: boolean }>();

  /** Where a failure text goes; a state object that keeps none drops it. */
  protected keepFailure(_message: string | null): void {}

  /** True while the latest ask of `key` is out. */
  protected isAsking(key: string): boolean {
    return this.asks.get(key)?.out === true;
  }

  /**
   * Whether the latest ask of `key` was about `subject` (or there was none yet): an answer about
   * another account than the one the key's fields now hold is not stored.
   */
  protected isAbout(key: string, subject: unknown): boolean {
    const ask = this.asks.get(key);
    return ask === undefined || ask.subject === subject;
  }

  /**
   * Sets `isLoading` and clears `error`, notifies, runs `work`, keeps the failure text, clears
   * `isLoading`, notifies. `work` stores its results only while `current()` holds.
   */
  protected async run<T>(operation: Operation<T>, work: (current: Current) => Promise<T>): Promise<T> {
    const { fallback, failure, prefixAll = false, key, subject, progress = 'shared' } = operation;
    const ask = { subject, out: true };
    if (key !== undefined) this.asks.set(key, ask);
    const current = key === undefined ? ALWAYS : () => this.asks.get(key) === ask;
    if (progress !== 'none') {
      if (progress === 'shared') this.isLoading = true;
      if (failure !== undefined) this.keepFailure(null);
      this.notifyListeners();
    }
    let result = fallback;
    let message: string | null = null;
    try {
      result = await work(current);
    } catch (error) {
      if (failure !== undefined) message = prefixAll ? `${failure}${String(error)}` : failureMessage(error, failure);
    }
    if (!current()) return fallback;
    ask.out = false;
    if (message !== null) this.keepFailure(message);
    if (progress === 'shared') this.isLoading = false;
    if (progress !== 'none' || message !== null) this.notifyListeners();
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
