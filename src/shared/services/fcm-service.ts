import { useSyncExternalStore } from 'react';

import { AppRouter } from '@/core/navigation';
import type { ApiClient } from '@/core/network/api-client';
import { ValueNotifier } from '@/core/value-notifier';
import type { LocalNotifications } from '@/platform/local-notifications';
import type { PushMessage, PushMessaging } from '@/platform/push';

/** What the push service needs of the HTTP client. */
export type PushApi = Pick<ApiClient, 'get' | 'post'>;

export interface FcmServiceOptions {
  /** Opens a screen on top of the current one; defaults to the app router's push. */
  readonly navigate?: (path: string) => void;
  /**
   * The stored bearer token. When given, the count is asked for only while one is stored, and an
   * answer counts only while the same one still is.
   */
  readonly sessionToken?: () => Promise<string | null>;
}

/** Background messages are shown by the system; the app acts only when one is tapped. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}

function pushThroughRouter(path: string): void {
  Promise.resolve(AppRouter.router.push(path)).catch(() => undefined);
}

function plainObject(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The count of an unread-count answer, or undefined when the answer is not one. */
function unreadCountOf(payload: unknown): number | undefined {
  if (payload === null || payload === undefined) return 0;
  const body = plainObject(payload);
  if (body === null) return undefined;
  const count = body.unread_count;
  if (count === null || count === undefined) return 0;
  if (typeof count !== 'number' || !Number.isSafeInteger(count)) return undefined;
  // Nothing is less than nothing unread.
  return Math.max(count, 0);
}

/** A vehicle id only when it is a whole number (push data carries it as text). */
function vehicleIdOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value)) {
    const id = Number(value);
    return Number.isSafeInteger(id) ? id : null;
  }
  return null;
}

export function tapRoute(data: Readonly<Record<string, unknown>>): string {
  const vehicleId = vehicleIdOf(data.vehicle_id);
  return vehicleId === null ? '/notifications' : `/vehicles/${vehicleId}`;
}

/** A notification payload back to its data map; anything that is not a JSON object is empty. */
export function decodePayload(payload: string): Record<string, unknown> {
  try {
    return plainObject(JSON.parse(payload)) ?? {};
  } catch {
    return {};
  }
}

/**
 * Push messaging: registers the device token with the back end, shows foreground messages as local
 * notifications, opens the right screen for a tapped one, and keeps the app-wide unread count.
 */
export class FcmService {
  readonly unreadCount = new ValueNotifier(0);

  private readonly navigate: (path: string) => void;
  private readonly sessionToken: (() => Promise<string | null>) | undefined;
  private initialization: Promise<void> | null = null;
  private shellShown = false;
  private pendingRoute: string | null = null;
  private shownCount = 0;

  constructor(
    private readonly apiClient: PushApi,
    private readonly messaging: PushMessaging,
    private readonly localNotifications: LocalNotifications,
    options: FcmServiceOptions = {},
  ) {
    this.navigate = options.navigate ?? pushThroughRouter;
    this.sessionToken = options.sessionToken;
  }

  /**
   * Sets up push once (later calls share the first run). Never fails: when the platform refuses,
   * the app simply runs without push.
   */
  initialize(): Promise<void> {
    this.initialization ??= this.setUp().catch((error: unknown) => {
      console.warn('Push messaging is unavailable', error);
    });
    return this.initialization;
  }

  private async setUp(): Promise<void> {
    // Android 13 shows the permission prompt only once a channel exists.
    await this.localNotifications.createChannel();
    await this.messaging.requestPermission();
    await this.localNotifications.initialize((payload) => this.onLocalTap(payload));
    this.messaging.onMessage((message) => this.onForegroundMessage(message));
    this.messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    this.messaging.onMessageOpenedApp((message) => this.handleTap(message.data));
    const initial = await this.messaging.getInitialMessage();
    if (initial) this.handleTap(initial.data);
    await this.uploadToken();
    await this.refreshUnreadCount();
    this.messaging.onTokenRefresh((token) => void this.sendTokenToServer(token));
  }

  /** Posts the device's current push token to the back end. Never fails. */
  async uploadToken(): Promise<void> {
    try {
      const token = await this.messaging.getToken();
      if (token) await this.sendTokenToServer(token);
    } catch {
      // Without a token there is nothing to register; the next sign-in tries again.
    }
  }

  /**
   * Reloads the unread count from the back end. Never fails; on failure the count stays. Signed
   * out there is no count to ask for, and an answer that arrives after the sign-in changed
   * belongs to the previous account.
   */
  async refreshUnreadCount(): Promise<void> {
    try {
      const token = this.sessionToken === undefined ? undefined : await this.sessionToken();
      if (token === null || token === '') return;
      const count = unreadCountOf(await this.apiClient.get('notifications/unread-count'));
      if (count === undefined) return;
      if (this.sessionToken !== undefined && (await this.sessionToken()) !== token) return;
      this.unreadCount.value = count;
    } catch {
      // The count is a hint; the next screen load refreshes it.
    }
  }

  /** At sign-out: the next account starts from none. */
  resetUnreadCount(): void {
    this.unreadCount.value = 0;
  }

  /**
   * Opens the screen of a tap that came before any home shell was shown (the tap that launched the
   * app, or one during the splash). The home shells call this when they mount; from then on taps
   * open their screen at once.
   */
  consumePendingTap(): void {
    this.shellShown = true;
    const route = this.pendingRoute;
    this.pendingRoute = null;
    if (route !== null) this.navigate(route);
  }

  private async sendTokenToServer(token: string): Promise<void> {
    try {
      // Signed out the back end would refuse it; the next sign-in registers the device.
      const session = this.sessionToken === undefined ? undefined : await this.sessionToken();
      if (session === null || session === '') return;
      await this.apiClient.post('auth/fcm-token', { data: { fcm_token: token } });
    } catch {
      // Registration repeats on every sign-in and token refresh.
    }
  }

  private onForegroundMessage(message: PushMessage): void {
    void this.refreshUnreadCount();
    const notification = message.notification;
    if (notification === null) return;
    this.shownCount += 1;
    this.localNotifications
      .show({
        id: `${Date.now()}-${this.shownCount}`,
        title: notification.title,
        body: notification.body,
        payload: JSON.stringify(message.data),
      })
      .catch((error: unknown) => console.warn('Could not show a notification', error));
  }

  private onLocalTap(payload: string | null): void {
    if (payload === null) return;
    this.handleTap(decodePayload(payload));
  }

  private handleTap(data: Readonly<Record<string, unknown>>): void {
    void this.refreshUnreadCount();
    const route = tapRoute(data);
    // Until a home shell shows, the splash would replace whatever is pushed now.
    if (this.shellShown) this.navigate(route);
    else this.pendingRoute = route;
  }
}

/** The unread count, re-rendering on every change. */
export function useUnreadCount(fcm: FcmService): number {
  return useSyncExternalStore(
    fcm.unreadCount.subscribe,
    () => fcm.unreadCount.value,
    () => fcm.unreadCount.value,
  );
}
