import type { LocalNotifications } from './types';

// The web build shows no notifications of its own: nothing to prepare, schedule or tap.
export const notifications = {
  initialize: async (_settings) => {},
  canSchedule: false,
  requestPermission: async () => false,
  scheduledIds: async () => [],
  schedule: async (_notice) => {},
  cancel: async (_id) => {},
  shownIds: async () => [],
  dismiss: async (_id) => {},
  launchPath: async () => null,
  onTapped: (_listener) => () => {},
} satisfies LocalNotifications;
