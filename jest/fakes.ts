// Fakes for the platform seam, shared by every suite. `installFakePlatform()`
// in a beforeEach gives each test fresh facilities and fresh singletons.
import { config } from '@/config';
import {
  type AndroidDetails,
  type AppVersion,
  type DeviceFacts,
  type HttpRequest,
  type HttpResponse,
  HttpTimeoutError,
  type HttpTransport,
  type LinkOpener,
  type OpenMode,
  type PreferencesStore,
  type SecureStore,
  type ColorMode,
  type SystemUi,
  overridePlatform,
} from '@/platform';
import type { Clipboard } from '@/platform/clipboard/types';
import type { Connectivity } from '@/platform/connectivity/types';
import type { LocalNotificationSettings, LocalNotifications, ScheduledNotice } from '@/platform/notifications/types';
import { ApiService } from '@/services/api_service';
import { AuthService } from '@/services/auth_service';
import { NotificationService } from '@/services/notification_service';
import { ReminderService } from '@/services/reminder_service';
import { UpdateService } from '@/services/update_service';

type StoreOperation = 'read' | 'write' | 'delete';

/** A key-value store in memory, usable as the encrypted store and as the preferences. */
export class MemoryStore implements SecureStore, PreferencesStore {
  readonly data = new Map<string, string>();
  /** Set an error here to make that kind of operation fail. */
  readonly failures: Partial<Record<StoreOperation, Error>> = {};
  /** The web store's readying step; a test sets it to see when it is asked for. */
  prepare?: () => Promise<void>;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  /** The contents as a plain object, for `toEqual`. */
  contents(): Record<string, string> {
    return Object.fromEntries(this.data);
  }

  private check(operation: StoreOperation): void {
    const failure = this.failures[operation];
    if (failure) throw failure;
  }

  async getItem(key: string): Promise<string | null> {
    this.check('read');
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check('write');
    this.data.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.check('delete');
    this.data.delete(key);
  }

  getString = (key: string): Promise<string | null> => this.getItem(key);
  setString = (key: string, value: string): Promise<void> => this.setItem(key, value);
  remove = (key: string): Promise<void> => this.deleteItem(key);
}

const utf8 = new TextEncoder();

/** An answer with a JSON body encoded as UTF-8. */
export function json(status: number, value: unknown, contentType = 'application/json'): HttpResponse {
  return raw(status, JSON.stringify(value), contentType);
}

/** An answer with the given body; text is encoded as UTF-8. No Content-Type header when it is undefined. */
export function raw(status: number, body: Uint8Array | string, contentType?: string): HttpResponse {
  return {
    status,
    headers: contentType === undefined ? {} : { 'content-type': contentType },
    body: typeof body === 'string' ? utf8.encode(body) : body,
  };
}

/** An answer that waits until the test lets it go: a slow server. */
export function held(response: HttpResponse): { answer: () => Promise<HttpResponse>; release: () => void } {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { answer: () => gate.then(() => response), release };
}

export interface RecordedRequest extends HttpRequest {
  /** The address without `config.apiBaseUrl + "/"`, e.g. "hosting.php?id=7". */
  script: string;
  /** The body parsed as UTF-8 JSON; undefined without a body. */
  json: unknown;
}

/** What a fake answer may be: a response, an error to reject with, or a function of the request. */
export type FakeAnswer = HttpResponse | Error | ((request: RecordedRequest) => HttpResponse | Promise<HttpResponse>);

/**
 * Answers from a queue first (`reply`), then from the handler (`handle`).
 * With neither, a request fails loudly, naming itself.
 * Like the real transport, a request with `timeoutMs` fails with HttpTimeoutError
 * when its answer takes longer (use fake timers to get there quickly).
 */
export class FakeTransport implements HttpTransport {
  readonly requests: RecordedRequest[] = [];
  private readonly queue: FakeAnswer[] = [];
  private handler: FakeAnswer | null = null;
  /** Ends the time limit of each answer still awaited. */
  private readonly limits = new Set<() => void>();

  /** Queues answers, used one per request in order. */
  reply(...answers: FakeAnswer[]): this {
    this.queue.push(...answers);
    return this;
  }

  /** The answer for every request once the queue is empty. */
  handle(answer: FakeAnswer): this {
    this.handler = answer;
    return this;
  }

  /**
   * Answers by script, or by "script action" for a POST with that "action"; a request
   * nobody expected fails, naming itself.
   */
  serve(routes: Record<string, FakeAnswer>): this {
    return this.handle((request) => {
      const action = (request.json as { action?: unknown } | undefined)?.action;
      const answer = routes[typeof action === 'string' ? `${request.script} ${action}` : request.script];
      if (answer === undefined)
        throw new Error(`FakeTransport: unexpected ${request.method} ${request.script} ${typeof action === 'string' ? action : ''}`);
      if (answer instanceof Error) throw answer;
      return typeof answer === 'function' ? answer(request) : answer;
    });
  }

  /** The scripts requested so far, in order. */
  scripts(): string[] {
    return this.requests.map((request) => request.script);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const prefix = `${config.apiBaseUrl}/`;
    const recorded: RecordedRequest = {
      ...request,
      script: request.url.startsWith(prefix) ? request.url.slice(prefix.length) : request.url,
      json: request.body === undefined ? undefined : JSON.parse(new TextDecoder().decode(request.body)),
    };
    this.requests.push(recorded);
    const answer = this.queue.shift() ?? this.handler;
    if (answer === null) throw new Error(`FakeTransport: no answer for ${request.method} ${request.url}`);
    if (answer instanceof Error) throw answer;
    if (typeof answer !== 'function') return answer;
    const answered = Promise.resolve(answer(recorded));
    const { timeoutMs } = request;
    if (timeoutMs === undefined) return answered;
    return new Promise((resolve, reject) => {
      // The clock in force now: a test may fake the timers and restore them before the end.
      const clear = clearTimeout;
      const timer = setTimeout(() => {
        this.limits.delete(end);
        reject(new HttpTimeoutError(timeoutMs));
      }, timeoutMs);
      const end = () => clear(timer);
      this.limits.add(end);
      answered.then(resolve, reject).finally(() => {
        end();
        this.limits.delete(end);
      });
    });
  }

  /**
   * Ends the time limits of answers still awaited: a test's server that never answers would
   * otherwise fail its requests 30 s later, in a later test or after the last one, holding the
   * worker open. Those requests stay unanswered.
   */
  close(): void {
    for (const end of this.limits) end();
    this.limits.clear();
  }
}

/** Device facts that are either given or unavailable (`details` is an Error). */
export class FakeDevice implements DeviceFacts {
  details: AndroidDetails | Error = { brand: 'samsung', model: 'SM-A546B', release: '14', sdkInt: 34 };
  osText = 'Linux 5.15.0 #1 SMP PREEMPT';
  version: AppVersion = { name: '1.0.2', code: 3 };

  async androidDetails(): Promise<AndroidDetails> {
    if (this.details instanceof Error) throw this.details;
    return this.details;
  }

  osVersionText(): string {
    return this.osText;
  }

  appVersion(): AppVersion {
    return this.version;
  }
}

export class FakeNotifications implements LocalNotifications {
  readonly calls: LocalNotificationSettings[] = [];
  failure: Error | null = null;
  canSchedule = true;
  /** What the phone answers when asked for the permission. */
  grants = true;
  /** How many times the permission was asked for. */
  permissionAsks = 0;
  /** The notices scheduled and not yet shown, by id. */
  readonly scheduled = new Map<string, ScheduledNotice>();
  /** Every notice handed to the phone, in order (a replacement counts again). */
  readonly scheduleCalls: ScheduledNotice[] = [];
  /** Awaited before each scheduling operation: a test holds the phone's answers with it. */
  pause: (() => Promise<void>) | null = null;
  /** The path of the notice whose tap started the app. */
  launch: string | null = null;
  private readonly tapListeners = new Set<(path: string) => void>();

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.calls.push(settings);
    if (this.failure) throw this.failure;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionAsks += 1;
    return this.grants;
  }

  async scheduledIds(): Promise<string[]> {
    await this.pause?.();
    return [...this.scheduled.keys()];
  }

  async schedule(notice: ScheduledNotice): Promise<void> {
    await this.pause?.();
    this.scheduleCalls.push(notice);
    this.scheduled.set(notice.id, notice);
  }

  async cancel(id: string): Promise<void> {
    await this.pause?.();
    this.scheduled.delete(id);
  }

  /** The notices in the phone's notification list, by id. */
  readonly shown = new Map<string, ScheduledNotice>();

  async shownIds(): Promise<string[]> {
    return [...this.shown.keys()];
  }

  async dismiss(id: string): Promise<void> {
    this.shown.delete(id);
  }

  async launchPath(): Promise<string | null> {
    const path = this.launch;
    this.launch = null;
    return path;
  }

  onTapped(listener: (path: string) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  /** The customer taps a notice carrying `path`. */
  tap(path: string): void {
    for (const listener of [...this.tapListeners]) listener(path);
  }
}

export class FakeSystemUi implements SystemUi {
  /** Every mode the app handed to the phone's own parts, in order. */
  readonly modes: ColorMode[] = [];

  follow(mode: ColorMode): void {
    this.modes.push(mode);
  }
}

export class FakeLinks implements LinkOpener {
  readonly opened: { url: string; mode: OpenMode }[] = [];
  /** What canOpen and open report. */
  openable = true;

  async canOpen(_url: string): Promise<boolean> {
    return this.openable;
  }

  async open(url: string, mode: OpenMode): Promise<boolean> {
    this.opened.push({ url, mode });
    return this.openable;
  }
}

export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];

  async setText(text: string): Promise<void> {
    this.texts.push(text);
  }
}

/** The network and the app's place in front, switched by the test. */
export class FakeConnectivity implements Connectivity {
  private readonly online = new Set<(online: boolean) => void>();
  private readonly front = new Set<(inFront: boolean) => void>();
  private isOnline = true;

  subscribeOnline(listener: (online: boolean) => void): () => void {
    this.online.add(listener);
    listener(this.isOnline);
    return () => this.online.delete(listener);
  }

  subscribeForeground(listener: (inFront: boolean) => void): () => void {
    this.front.add(listener);
    return () => this.front.delete(listener);
  }

  setOnline(online: boolean): void {
    this.isOnline = online;
    for (const listener of [...this.online]) listener(online);
  }

  setInFront(inFront: boolean): void {
    for (const listener of [...this.front]) listener(inFront);
  }
}

export interface FakePlatform {
  secureStore: MemoryStore;
  preferences: MemoryStore;
  http: FakeTransport;
  device: FakeDevice;
  notifications: FakeNotifications;
  links: FakeLinks;
  clipboard: FakeClipboard;
  systemUi: FakeSystemUi;
  connectivity: FakeConnectivity;
}

const transports = new Set<FakeTransport>();

// Every suite that uses the fakes ends each test's waits with it.
afterEach(() => {
  for (const transport of transports) transport.close();
  transports.clear();
});

/** Fresh fakes for every facility, installed at the seam, with the stateful singletons reset. */
export function installFakePlatform(): FakePlatform {
  const fakes: FakePlatform = {
    secureStore: new MemoryStore(),
    preferences: new MemoryStore(),
    http: new FakeTransport(),
    device: new FakeDevice(),
    notifications: new FakeNotifications(),
    links: new FakeLinks(),
    clipboard: new FakeClipboard(),
    systemUi: new FakeSystemUi(),
    connectivity: new FakeConnectivity(),
  };
  transports.add(fakes.http);
  overridePlatform(fakes);
  AuthService.resetForTests();
  ApiService.instance.onSessionRejected = null;
  NotificationService.resetForTests();
  ReminderService.resetForTests();
  UpdateService.resetForTests();
  return fakes;
}
