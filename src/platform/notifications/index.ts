import type { LocalNotifications } from './types';

export const notifications = {
  // The small icon is fixed at build time by the expo-notifications plugin; without
  // an icon there it is the launcher icon, which is what `androidIcon` names.
  initialize: async (_settings) => {
    // Loaded on first use: importing the library starts its push-token machinery,
    // which suites that swap this facility for a fake should never wake.
    const Notifications = await import('expo-notifications');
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
  },
} satisfies LocalNotifications;
