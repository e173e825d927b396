import { platform } from '@/platform';

import { reminderKind, remindersFor, type ReminderKind, type ReminderLists } from './expiry_reminders';

/** "1" while the customer wants the reminders; kept on the phone over sign-ins, like the theme. */
export const REMINDERS_KEY = 'vek_expiry_reminders';

/**
 * The expiry reminders on the phone: switched on and off by the customer, following the domain
 * and hosting lists as they load, gone when the session ends. The phone's scheduling is done one
 * step at a time, in the order asked, so two loads close together never interleave their changes.
 */
export class ReminderService {
  private static _instance: ReminderService | null = null;

  static get instance(): ReminderService {
    ReminderService._instance ??= new ReminderService();
    return ReminderService._instance;
  }

  /** Tests only: a fresh service. */
  static resetForTests(): void {
    ReminderService._instance = null;
  }

  private lists: ReminderLists = {};
  private steps: Promise<unknown> = Promise.resolve();
  private _session = 0;

  private constructor() {}

  /** The session the lists belong to; one more at every end of a session. */
  get session(): number {
    return this._session;
  }

  private known: boolean | null = null;

  /** The choice as last read or made; null before the phone has been asked. */
  get enabledNow(): boolean | null {
    return this.known;
  }

  async isEnabled(): Promise<boolean> {
    this.known = (await platform().preferences.getString(REMINDERS_KEY)) === '1';
    return this.known;
  }

  /** Runs after every step asked before it; a failed step does not stop the later ones. */
  private step<T>(work: () => Promise<T>): Promise<T> {
    const done = this.steps.then(work);
    this.steps = done.catch(() => undefined);
    return done;
  }

  /**
   * A list loaded for `session`: while switched on, the reminders follow it. Never fails: the
   * reminders are best effort, and the next load tries again.
   */
  listsLoaded(lists: ReminderLists, session: number): Promise<void> {
    return this.step(async () => {
      if (session !== this._session) return;
      this.lists = { ...this.lists, ...lists };
      if (await this.isEnabled()) await this.apply(this.lists);
    }).catch(() => undefined);
  }

  /**
   * Switching on asks for the phone's permission now; without it the reminders stay off.
   * Completes with whether they are on.
   */
  async setEnabled(on: boolean): Promise<boolean> {
    if (
      on &&
      !(await platform()
        .notifications.requestPermission()
        .catch(() => false))
    )
      return false;
    return this.step(async () => {
      const preferences = platform().preferences;
      if (on) await preferences.setString(REMINDERS_KEY, '1');
      else await preferences.remove(REMINDERS_KEY);
      this.known = on;
      // What the lists hold is scheduled at once; switched off, nothing of ours stays.
      await this.apply(on ? this.lists : { domains: [], hostings: [] }).catch(() => undefined);
      return on;
    });
  }

  /**
   * The session ended: its reminders go, those already shown too (they name the customer's domains),
   * and loads still arriving for it are dropped.
   */
  sessionEnded(): Promise<void> {
    this._session += 1;
    this.lists = {};
    return this.step(async () => {
      const notifications = platform().notifications;
      for (const id of await notifications.shownIds()) if (reminderKind(id) !== null) await notifications.dismiss(id);
      await this.apply({ domains: [], hostings: [] });
    }).catch(() => undefined);
  }

  /** Makes the phone's reminders those of `lists`, for each list given; the others' stay. */
  private async apply(lists: ReminderLists): Promise<void> {
    const notifications = platform().notifications;
    const wanted = remindersFor(lists, new Date());
    const wantedIds = new Set(wanted.map((notice) => notice.id));
    const covered = new Set<ReminderKind>();
    if (lists.domains) covered.add('domain');
    if (lists.hostings) covered.add('hosting');
    const scheduled = (await notifications.scheduledIds()).filter((id) => reminderKind(id) !== null);
    for (const id of scheduled) if (covered.has(reminderKind(id)!) && !wantedIds.has(id)) await notifications.cancel(id);
    const present = new Set(scheduled);
    for (const notice of wanted) if (!present.has(notice.id)) await notifications.schedule(notice);
  }
}
