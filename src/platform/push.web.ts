// Web build (browser tests, demo): no push messaging; no token, no messages, no taps.
import type { PushMessaging } from './push';

export type { PushMessage, PushMessaging, PushNotificationPart, Unsubscribe } from './push';

export const pushMessaging: PushMessaging = {
  requestPermission: async () => false,
  getToken: async () => null,
  onTokenRefresh: () => () => {},
  onMessage: () => () => {},
  setBackgroundMessageHandler: () => {},
  onMessageOpenedApp: () => () => {},
  getInitialMessage: async () => null,
};
