export interface LocalNotificationSettings {
  /** Android resource of the default notification icon. */
  androidIcon: string;
}

/** A notification the phone shows by itself at a set time, with the app closed or not. */
export interface ScheduledNotice {
  /** Scheduling again under the same id replaces the notice: it never shows twice. */
  id: string;
  title: string;
  body: string;
  /** When it shows, in milliseconds since the epoch. */
  at: number;
  /** The app's own path a tap on it opens ("/alan-adi/12"). */
  path: string;
}

export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings): Promise<void>;
  /** False where the app schedules nothing of its own (the browser). */
  readonly canSchedule: boolean;
  /** Asks the phone's permission at this moment where the phone asks (Android 13+); true when granted. */
  requestPermission(): Promise<boolean>;
  /** The ids of the notices scheduled and not yet shown. */
  scheduledIds(): Promise<string[]>;
  schedule(notice: ScheduledNotice): Promise<void>;
  cancel(id: string): Promise<void>;
  /** The ids of the notices shown and still in the phone's notification list. */
  shownIds(): Promise<string[]>;
  /** Takes a shown notice off the phone's notification list. */
  dismiss(id: string): Promise<void>;
  /** The path of the notice whose tap started the app; null when none did. */
  launchPath(): Promise<string | null>;
  /** Calls back with the path of every notice tapped while the app runs; returns the unsubscribe. */
  onTapped(listener: (path: string) => void): () => void;
}
