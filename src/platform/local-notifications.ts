import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { AppColors } from '@/core/theme';

import { isPushNotification } from './push';

export const KESTRAVA_CHANNEL = {
  id: 'kestrava_channel',
  name: 'Kestrava Notifications',
  description: 'Service reminders, insurance alerts, and fleet updates.',
} as const;

/** A notification the app shows itself; the payload comes back when it is tapped. */
export interface LocalNotificationRequest {
  readonly id: string;
  readonly title: string | null;
  readonly body: string | null;
  readonly payload: string;
}

/** The phone's local notifications, shown on the app's one channel. */
export interface LocalNotifications {
  /** Creates the app's Android channel unless it exists already; must run before asking permission. */
  createChannel(): Promise<void>;
  /** Starts showing the app's notifications; `onTap` gets a tapped one's payload (null without one). */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
}

const ACCENT_COLOR = AppColors.primaryBlue;

export const localNotifications: LocalNotifications = {
  async createChannel() {
    if (Platform.OS !== 'android') return;
    const existing = await Notifications.getNotificationChannelAsync(KESTRAVA_CHANNEL.id);
    if (existing) return;
    await Notifications.setNotificationChannelAsync(KESTRAVA_CHANNEL.id, {
      name: KESTRAVA_CHANNEL.name,
      description: KESTRAVA_CHANNEL.description,
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
      sound: 'default',
    });
  },

  async initialize(onTap) {
    // A push that arrives in the foreground is shown again as the app's own notification, so the
    // original stays hidden; the app's own notifications are shown in full.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const show = !isPushNotification(notification);
        return {
          shouldShowBanner: show,
          shouldShowList: show,
          shouldPlaySound: show,
          shouldSetBadge: show,
        };
      },
    });
    Notifications.addNotificationResponseReceivedListener((response) => {
      if (isPushNotification(response.notification)) return;
      const payload = response.notification.request.content.data?.payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
  },

  async show({ id, title, body, payload }) {
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: {
        title,
        body,
        data: { payload },
        color: ACCENT_COLOR,
        priority: 'high',
        sound: true,
      },
      trigger: Platform.OS === 'android' ? { channelId: KESTRAVA_CHANNEL.id } : null,
    });
  },
};
