import type { DomainItem } from '@/models/domain_model';
import type { HostingItem } from '@/models/hosting_model';
import type { ScheduledNotice } from '@/platform/notifications/types';

/** How many days before an expiry the customer is reminded. */
export const REMINDER_DAYS = [30, 7, 1] as const;
const REMINDER_HOUR = 10;
/**
 * Android keeps at most about 500 alarms per app, and scheduling thousands takes seconds: only the
 * soonest are handed to the phone. The lists load at every session, which moves the window on.
 */
export const MAX_SCHEDULED = 60;

const ID_PREFIX = 'sure-hatirlatmasi';

export type ReminderKind = 'domain' | 'hosting';

/** The lists the reminders come from; a list not loaded yet is left out, and its reminders stay as they are. */
export interface ReminderLists {
  domains?: readonly Pick<DomainItem, 'id' | 'domainName' | 'expiryDate'>[];
  hostings?: readonly Pick<HostingItem, 'id' | 'domain' | 'packageName' | 'expiryDate'>[];
}

interface Expiring {
  kind: ReminderKind;
  id: number;
  /** The day it expires, "2027-03-01". */
  day: string;
  title: string;
  body: (when: string) => string;
  path: string;
}

/** The local calendar day of "2027-03-01 00:00:00", or null for anything that names no real day. */
function dayOf(text: string | null): { year: number; month: number; date: number; day: string } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]|$)/.exec(text ?? '');
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(year, month - 1, date);
  if (check.getFullYear() !== year || check.getMonth() !== month - 1 || check.getDate() !== date) return null;
  return { year, month, date, day: match[0].slice(0, 10) };
}

// The paths are the app's item links (`/alan-adi/<id>`, `/hosting/<id>`).
function expiringItems(lists: ReminderLists): Expiring[] {
  const domains = (lists.domains ?? []).map((domain) => ({
    kind: 'domain' as const,
    id: domain.id,
    day: domain.expiryDate,
    title: 'Alan adı süresi doluyor',
    body: (when: string) => `${domain.domainName} alan adınızın süresi ${when} doluyor.`,
    path: `/alan-adi/${domain.id}`,
  }));
  const hostings = (lists.hostings ?? []).map((hosting) => {
    const named = hosting.domain.trim() !== '' && hosting.domain !== '-';
    return {
      kind: 'hosting' as const,
      id: hosting.id,
      day: hosting.expiryDate ?? '',
      title: 'Hosting süresi doluyor',
      body: (when: string) =>
        named
          ? `${hosting.domain} hosting hizmetinizin süresi ${when} doluyor.`
          : `${hosting.packageName} hizmetinizin süresi ${when} doluyor.`,
      path: `/hosting/${hosting.id}`,
    };
  });
  return [...domains, ...hostings];
}

const whenText = (days: number) => (days === 1 ? 'yarın' : `${days} gün sonra`);

/**
 * The reminders still ahead of `now`, soonest first, at most MAX_SCHEDULED: 30, 7 and 1 days before
 * each expiry, at 10:00 local time. An id names the item, its expiry day and the lead time, so the
 * same reminder always has the same id and a renewal (a new expiry day) has new ones.
 */
export function remindersFor(lists: ReminderLists, now: Date): ScheduledNotice[] {
  const notices: ScheduledNotice[] = [];
  for (const item of expiringItems(lists)) {
    const day = dayOf(item.day);
    if (!day) continue;
    for (const days of REMINDER_DAYS) {
      const at = new Date(day.year, day.month - 1, day.date - days, REMINDER_HOUR).getTime();
      if (at <= now.getTime()) continue;
      notices.push({
        id: `${ID_PREFIX}:${item.kind}:${item.id}:${day.day}:${days}`,
        title: item.title,
        body: item.body(whenText(days)),
        at,
        path: item.path,
      });
    }
  }
  notices.sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : 1));
  return notices.slice(0, MAX_SCHEDULED);
}

/** The list a scheduled id's reminder came from; null for a notice that is no expiry reminder. */
export function reminderKind(id: string): ReminderKind | null {
  const [prefix, kind] = id.split(':');
  return prefix === ID_PREFIX && (kind === 'domain' || kind === 'hosting') ? kind : null;
}
