// Web build (browser tests, demo): no local notifications; nothing is shown and nothing is tapped.
import type { LocalNotifications } from './local-notifications';

export type { LocalNotificationRequest, LocalNotifications } from './local-notifications';

export const KESTRAVA_CHANNEL = {
  id: 'kestrava_channel',
  name: 'Kestrava Notifications',
  description: 'Service reminders, insurance alerts, and fleet updates.',
} as const;

export const localNotifications: LocalNotifications = {
  createChannel: async () => {},
  initialize: async () => {},
  show: async () => {},
};
