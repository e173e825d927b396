import type { QueryClient } from '@tanstack/react-query';

import type { DomainItem } from '@/models/domain_model';
import type { HostingItem } from '@/models/hosting_model';
import { ReminderService } from '@/services/reminder_service';

import { domainKeys } from './domain_queries';
import { hostingKeys } from './hosting_queries';

/**
 * Hands the domain and hosting lists to the expiry reminders whenever the session's cache holds a
 * new one (an answer, or the lists restored from the phone). Returns the stop.
 */
export function followExpiryReminders(client: QueryClient): () => void {
  const reminders = ReminderService.instance;
  const session = reminders.session;
  let domains: readonly DomainItem[] | undefined;
  let hostings: readonly HostingItem[] | undefined;
  const look = () => {
    const nextDomains = client.getQueryData<readonly DomainItem[]>(domainKeys.list());
    const nextHostings = client.getQueryData<readonly HostingItem[]>(hostingKeys.list());
    // The cache hands out the same array until a new answer replaces it.
    if (nextDomains === domains && nextHostings === hostings) return;
    const changed = {
      ...(nextDomains !== domains && nextDomains ? { domains: nextDomains } : null),
      ...(nextHostings !== hostings && nextHostings ? { hostings: nextHostings } : null),
    };
    domains = nextDomains;
    hostings = nextHostings;
    if (changed.domains || changed.hostings) void reminders.listsLoaded(changed, session);
  };
  // Read now, so that Hesabım draws the choice at once.
  reminders.isEnabled().catch(() => undefined);
  look();
  return client.getQueryCache().subscribe(look);
}
