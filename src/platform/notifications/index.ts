import type { LocalNotifications, ScheduledNotice } from './types';

/** The channel of the expiry reminders: its name is what Android's settings list for the app. */
export const REMINDER_CHANNEL = { id: 'sure-hatirlatmalari', name: 'Süre hatırlatmaları' } as const;

// Loaded on first use: importing the library starts its push-token machinery,
// which suites that swap this facility for a fake should never wake.
// A require in a function, not `import()`: the same lazy load, and one that jest can run too.
type Library = typeof import('expo-notifications');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = async (): Promise<Library> => require('expo-notifications') as Library;

/** The path a tapped notice carries, or null for anything else (another action, a notice not ours). */
function tappedPath(response: import('expo-notifications').NotificationResponse | null, defaultAction: string): string | null {
  if (!response || response.actionIdentifier !== defaultAction) return null;
  const path = response.notification.request.content.data?.path;
  return typeof path === 'string' && path.startsWith('/') ? path : null;
}

export const notifications = {
  // The small icon is fixed at build time by the expo-notifications plugin; without
  // an icon there it is the launcher icon, which is what `androidIcon` names.
  initialize: async (_settings) => {
    const Notifications = await library();
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    await Notifications.setNotificationChannelAsync('default', {
      name: 'Bildirimler',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
    await Notifications.setNotificationChannelAsync(REMINDER_CHANNEL.id, {
      name: REMINDER_CHANNEL.name,
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  },
  canSchedule: true,
  requestPermission: async () => {
    const Notifications = await library();
    // Below Android 13 this answers at once, with what the phone's settings say.
    if ((await Notifications.getPermissionsAsync()).granted) return true;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  scheduledIds: async () => {
    const Notifications = await library();
    return (await Notifications.getAllScheduledNotificationsAsync()).map((request) => request.identifier);
  },
  schedule: async ({ id, title, body, at, path }: ScheduledNotice) => {
    const Notifications = await library();
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title, body, data: { path } },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at, channelId: REMINDER_CHANNEL.id },
    });
  },
  cancel: async (id) => {
    const Notifications = await library();
    await Notifications.cancelScheduledNotificationAsync(id);
  },
  shownIds: async () => {
    const Notifications = await library();
    return (await Notifications.getPresentedNotificationsAsync()).map((notice) => notice.request.identifier);
  },
  dismiss: async (id) => {
    const Notifications = await library();
    await Notifications.dismissNotificationAsync(id);
  },
  launchPath: async () => {
    const Notifications = await library();
    const path = tappedPath(await Notifications.getLastNotificationResponseAsync(), Notifications.DEFAULT_ACTION_IDENTIFIER);
    // Given out once: the navigator is drawn anew at every end of a session and asks again.
    if (path !== null) await Notifications.clearLastNotificationResponseAsync();
    return path;
  },
  onTapped: (listener) => {
    let remove: (() => void) | null = null;
    let ended = false;
    void library().then((Notifications) => {
      if (ended) return;
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        const path = tappedPath(response, Notifications.DEFAULT_ACTION_IDENTIFIER);
        if (path !== null) listener(path);
      });
      remove = () => subscription.remove();
    });
    return () => {
      ended = true;
      remove?.();
    };
  },
} satisfies LocalNotifications;
