/*
 * Tests the push adapter and the local notification adapter together, since both subscribe to taps
 * in expo-notifications and each has to ignore the other's items. Builders create push and own
 * notifications that differ in their trigger; a test subscribes through an adapter, fetches the
 * listener it registered from the mock's recorded calls, and invokes it directly. Listener lookup
 * therefore has to come after the subscription.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { localNotifications } from '@/platform/local-notifications';
import { pushMessaging } from '@/platform/push';

const mocked = Notifications as jest.Mocked<typeof Notifications>;

function notification(
  identifier: string,
  trigger: unknown,
  content: Partial<Notifications.NotificationContent> = {},
): Notifications.Notification {
  return {
    date: 0,
    request: {
      identifier,
      content: { title: null, subtitle: null, body: null, sound: null, ...content },
      trigger,
    },
  } as Notifications.Notification;
}

/**
 * `withNotification` false models a data-only push, whose `notification` part is null.
 */
const remote = (identifier: string, data: Record<string, string>, withNotification: boolean) =>
  notification(identifier, {
    type: 'push',
    remoteMessage: {
      data,
      notification: withNotification ? { title: 'Service due', body: 'KDA 123A' } : null,
    },
  });

/**
 * An own item has a channel trigger without a `remoteMessage`, and its payload travels as text
 * under `data.payload`.
 */
const own = (identifier: string, payload: string) =>
  notification(identifier, { channelId: 'kestrava_channel' }, { data: { payload } });

const response = (item: Notifications.Notification) =>
  ({
    notification: item,
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  }) as Notifications.NotificationResponse;

/** The listener the adapter handed to the last call of a mocked subscription function. */
function lastListener<T>(fn: jest.Mock): (value: T) => void {
  // Takes the newest registration, because earlier tests may have left older listeners in the
  // recorded calls.
  return fn.mock.calls[fn.mock.calls.length - 1][0];
}

describe('push messaging adapter', () => {
  it('passes on pushes received in the foreground, never the app’s own notifications', () => {
    const received = jest.fn();
    pushMessaging.onMessage(received);
    const deliver = lastListener<Notifications.Notification>(
      mocked.addNotificationReceivedListener as jest.Mock,
    );
    deliver(remote('r1', { vehicle_id: '7' }, true));
    deliver(remote('r2', { type: 'info' }, false));
    // Only two calls are expected below, so this third delivery has to be dropped.
    deliver(own('l1', '{}'));
    expect(received.mock.calls).toEqual([
      [{ data: { vehicle_id: '7' }, notification: { title: 'Service due', body: 'KDA 123A' } }],
      [{ data: { type: 'info' }, notification: null }],
    ]);
  });

  it('hands on the launching tap once, whether the query or the listener sees it first', async () => {
    const opened = jest.fn();
    pushMessaging.onMessageOpenedApp(opened);
    const tap = lastListener<Notifications.NotificationResponse>(
      mocked.addNotificationResponseReceivedListener as jest.Mock,
    );
    const launch = response(remote('launch-1', { vehicle_id: '3' }, true));
    // The query comes first here: it returns the launch message, after which the same response
    // from the listener must not open it again.
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(launch);

    await expect(pushMessaging.getInitialMessage()).resolves.toMatchObject({
      data: { vehicle_id: '3' },
    });
    tap(launch);
    tap(response(own('l2', '{}')));
    expect(opened).not.toHaveBeenCalled();

    const later = response(remote('later-1', { vehicle_id: '4' }, true));
    // Now the order is reversed. The listener reports `later-1`, so the query that follows gives
    // null, and the total of one call covers both halves of the test.
    tap(later);
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(later);
    await expect(pushMessaging.getInitialMessage()).resolves.toBeNull();
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('reads the device token and ignores an empty one', async () => {
    await expect(pushMessaging.getToken()).resolves.toBe('device-token');
    mocked.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data: '' });
    await expect(pushMessaging.getToken()).resolves.toBeNull();
  });
});

describe('local notifications adapter', () => {
  describe('the Android channel', () => {
    const getChannel = jest.fn();
    beforeEach(() => {
      // The channel calls are tested with the platform set to Android; the `afterEach` below puts
      // the replaced value back for later suites.
      jest.replaceProperty(Platform, 'OS', 'android');
      // The shared mock has no channel lookup; give this suite its own.
      (
        mocked as unknown as { getNotificationChannelAsync: jest.Mock }
      ).getNotificationChannelAsync = getChannel;
      // A full reset also drops the return value of the previous test, whereas the shared create
      // mock only needs its calls cleared for the exact count.
      getChannel.mockReset();
      mocked.setNotificationChannelAsync.mockClear();
    });
    afterEach(() => jest.restoreAllMocks());

    it('is created with its name, description and alert settings when it is missing', async () => {
      // A null lookup means that the channel is missing, which is the case that leads to creation.
      getChannel.mockResolvedValue(null);
      await localNotifications.createChannel();
      expect(getChannel).toHaveBeenCalledWith('kestrava_channel');
      expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
      expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('kestrava_channel', {
        name: 'Kestrava Notifications',
        description: 'Service reminders, insurance alerts, and fleet updates.',
        importance: Notifications.AndroidImportance.HIGH,
        showBadge: true,
        enableVibrate: true,
        enableLights: false,
        sound: 'default',
      });
    });

    it('is left as it is when it exists already', async () => {
      // The name differs from the app's own, so the test also shows that a name mismatch does not
      // trigger a new create call.
      getChannel.mockResolvedValue({ id: 'kestrava_channel', name: 'Renamed by the user' });
      await localNotifications.createChannel();
      expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
    });

    it('shows the app’s notifications on that channel', async () => {
      await localNotifications.show({ id: 'n-2', title: 'T', body: 'B', payload: '{}' });
      expect(mocked.scheduleNotificationAsync).toHaveBeenLastCalledWith(
        expect.objectContaining({
          content: expect.objectContaining({ priority: 'high' }),
          trigger: { channelId: 'kestrava_channel' },
        }),
      );
    });
  });

  it('hands a tapped own notification’s payload to the callback, not a push tap', async () => {
    const onTap = jest.fn();
    await localNotifications.initialize(onTap);
    const tap = lastListener<Notifications.NotificationResponse>(
      mocked.addNotificationResponseReceivedListener as jest.Mock,
    );
    tap(response(own('l3', '{"vehicle_id":"9"}')));
    // No payload and no trigger: this still counts as the app's own item, and the callback
    // receives null instead of being skipped.
    tap(response(notification('l4', null)));
    // Dropped, which is why the list below has two entries for three taps.
    tap(response(remote('r3', { vehicle_id: '9' }, true)));
    expect(onTap.mock.calls).toEqual([['{"vehicle_id":"9"}'], [null]]);
  });

  it('hides a foreground push (it is shown again as the app’s own) and shows its own', async () => {
    await localNotifications.initialize(() => {});
    const { handleNotification } = (mocked.setNotificationHandler as jest.Mock).mock.calls.at(
      -1,
    )[0] as Notifications.NotificationHandler;
    // The handler decides by origin: a push is kept out of both banner and list, while an own item
    // is shown in both.
    await expect(handleNotification(remote('r4', {}, true))).resolves.toMatchObject({
      shouldShowBanner: false,
      shouldShowList: false,
    });
    await expect(handleNotification(own('l5', '{}'))).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
  });

  it('shows a notification with its payload', async () => {
    // The payload text ends up nested as `data.payload`, the same shape the tap test reads back.
    await localNotifications.show({ id: 'n-1', title: 'Service due', body: 'KDA', payload: '{}' });
    expect(mocked.scheduleNotificationAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({
        identifier: 'n-1',
        content: expect.objectContaining({
          title: 'Service due',
          body: 'KDA',
          data: { payload: '{}' },
          color: '#3D7FFF',
        }),
      }),
    );
  });
});
