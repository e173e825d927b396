import type { LocalNotifications } from './types';

// The web build shows no notifications, so there is nothing to prepare.
export const notifications = {
  initialize: async (_settings) => {},
} satisfies LocalNotifications;
