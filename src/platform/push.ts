import * as Notifications from 'expo-notifications';

/** The title and body a push message asks the phone to show. */
export interface PushNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
}

/** A push message as the app sees it: its data map and its optional notification part. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification: PushNotificationPart | null;
}

export type Unsubscribe = () => void;

/** Push messaging over the device's FCM registration. */
export interface PushMessaging {
  /** Asks to show alerts, badges and sounds; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** The device's FCM token, or null when there is none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Taps on push notifications that the system showed while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The push notification whose tap launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}

function pushTrigger(
  notification: Notifications.Notification,
): Notifications.PushNotificationTrigger | null {
  const trigger = notification.request.trigger;
  if (trigger !== null && typeof trigger === 'object' && 'type' in trigger) {
    if (trigger.type === 'push') return trigger as Notifications.PushNotificationTrigger;
  }
  return null;
}

/** True for a notification that came from the push service (not one the app showed itself). */
export function isPushNotification(notification: Notifications.Notification): boolean {
  return pushTrigger(notification) !== null;
}

function plainObject(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

export function toPushMessage(notification: Notifications.Notification): PushMessage {
  const trigger = pushTrigger(notification);
  const content = notification.request.content;
  const remote = trigger?.remoteMessage;
  if (remote) {
    return {
      data: plainObject(remote.data) ?? {},
      notification: remote.notification
        ? { title: remote.notification.title, body: remote.notification.body }
        : null,
    };
  }
  const hasNotificationPart = content.title != null || content.body != null;
  return {
    data: plainObject(trigger?.payload) ?? plainObject(content.data) ?? {},
    notification: hasNotificationPart ? { title: content.title, body: content.body } : null,
  };
}

// The launching tap can reach both the response listener and the last-response query; each
// notification is handed on once.
const handledTaps = new Set<string>();

function firstTap(response: Notifications.NotificationResponse): boolean {
  const id = response.notification.request.identifier;
  if (handledTaps.has(id)) return false;
  handledTaps.add(id);
  return true;
}

export const pushMessaging: PushMessaging = {
  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    const asked = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return asked.granted;
  },

  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },

  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data !== '') listener(token.data);
    });
    return () => subscription.remove();
  },

  onMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      if (isPushNotification(notification)) listener(toPushMessage(notification));
    });
    return () => subscription.remove();
  },

  // Messages that arrive in the background are shown by the system and handled only when tapped,
  // so there is no background work to register.
  setBackgroundMessageHandler() {},

  onMessageOpenedApp(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (isPushNotification(response.notification) && firstTap(response)) {
        listener(toPushMessage(response.notification));
      }
    });
    return () => subscription.remove();
  },

  async getInitialMessage() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response || !isPushNotification(response.notification) || !firstTap(response)) {
      return null;
    }
    return toPushMessage(response.notification);
  },
};
