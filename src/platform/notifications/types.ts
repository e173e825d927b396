export interface LocalNotificationSettings {
  /** Android resource of the default notification icon. */
  androidIcon: string;
}

export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings): Promise<void>;
}
