/*
 * Drives a real `FcmService` against in-memory fakes of the push platform, the local notifications
 * and the back end. `setUp` builds the service and hands back the fakes, one ordered call log and
 * the callbacks the service registered, so a test plays the platform by calling a listener itself.
 * Those listeners exist only once `initialize` has run. The service does not hand back promises
 * from its message and token listeners, so tests call `settle` before checking what such work
 * leads to. Warnings are captured, not printed, and some tests assert on them.
 */
import type { LocalNotificationRequest, LocalNotifications } from '@/platform/local-notifications';
import type { PushMessage, PushMessaging } from '@/platform/push';
import { settle } from '@/test-utils/async';
import { FcmService, type PushApi } from '@/shared/services/fcm-service';

const mockRouterPush = jest.fn(async (_path: string) => undefined);
// Jest hoists this call above the imports and lets the factory name an outer variable because it
// starts with `mock`. The arrow function reads `mockRouterPush` only when a push happens; reading
// it while the factory runs would hit the constant before it is set.
jest.mock('@/core/navigation', () => ({
  AppRouter: { router: { push: (path: string) => mockRouterPush(path) } },
}));

/** Fakes that write every platform and back-end call into one ordered log. */
function setUp(
  options: {
    /**
     * Leaving this out gives 'device-token', while null means the device has no token.
     */
    token?: string | null;
    permission?: boolean;
    initialMessage?: PushMessage | null;
    unreadAnswer?: () => Promise<unknown>;
    /**
     * Left out, the service skips its sign-in checks altogether; a function answering null means
     * signed out.
     */
    sessionToken?: () => Promise<string | null>;
  } = {},
) {
  const log: string[] = [];
  // Filled in as the service registers its callbacks. Tests use `!` on them, which holds only
  // after `initialize` has got as far as that registration.
  const listeners: {
    message?: (message: PushMessage) => void;
    opened?: (message: PushMessage) => void;
    token?: (token: string) => void;
    localTap?: (payload: string | null) => void;
  } = {};
  // Kept apart from `log`, so shown notifications are checked by content and do not enter the call
  // order.
  const shown: LocalNotificationRequest[] = [];

  const api = {
    get: jest.fn(async (path: string) => {
      log.push(`GET ${path}`);
      return options.unreadAnswer ? options.unreadAnswer() : { unread_count: 4 };
    }),
    post: jest.fn(async (path: string, request?: { data?: unknown }) => {
      // The body is part of the log entry, so a test of the order also pins what was sent.
      log.push(`POST ${path} ${JSON.stringify(request?.data)}`);
      return null;
    }),
  };

  const messaging: jest.Mocked<PushMessaging> = {
    requestPermission: jest.fn(async () => {
      log.push('requestPermission');
      return options.permission ?? true;
    }),
    getToken: jest.fn(async () => {
      log.push('getToken');
      // A `??` here would turn an explicit null into 'device-token' and hide the case without a
      // token.
      return options.token === undefined ? 'device-token' : options.token;
    }),
    onTokenRefresh: jest.fn((listener) => {
      log.push('onTokenRefresh');
      listeners.token = listener;
      return () => {};
    }),
    onMessage: jest.fn((listener) => {
      log.push('onMessage');
      listeners.message = listener;
      return () => {};
    }),
    setBackgroundMessageHandler: jest.fn((_handler) => {
      log.push('setBackgroundMessageHandler');
    }),
    onMessageOpenedApp: jest.fn((listener) => {
      log.push('onMessageOpenedApp');
      listeners.opened = listener;
      return () => {};
    }),
    getInitialMessage: jest.fn(async () => {
      log.push('getInitialMessage');
      return options.initialMessage ?? null;
    }),
  };

  const local: jest.Mocked<LocalNotifications> = {
    createChannel: jest.fn(async () => {
      log.push('createChannel');
    }),
    initialize: jest.fn(async (onTap) => {
      log.push('initializeLocal');
      listeners.localTap = onTap;
    }),
    show: jest.fn(async (request) => {
      shown.push(request);
    }),
  };

  const navigate = jest.fn();
  const fcm = new FcmService(api as unknown as PushApi, messaging, local, {
    navigate,
    sessionToken: options.sessionToken,
  });
  return { fcm, api, messaging, local, log, listeners, shown, navigate };
}

let consoleWarn: jest.SpyInstance;
beforeEach(() => {
  // Clears the recorded calls but keeps the async implementation, whose promise the service's
  // router push waits on.
  mockRouterPush.mockClear();
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => consoleWarn.mockRestore());

describe('initialize', () => {
  it('runs the set-up steps in order, the channel before the permission prompt', async () => {
    const { fcm, log } = setUp();
    await fcm.initialize();
    // Comparing the whole list pins both the order and the absence of extra calls. The tap and
    // message listeners come before the token upload, and the refresh listener comes last because
    // the service awaits the upload and the count first.
    expect(log).toEqual([
      'createChannel',
      'requestPermission',
      'initializeLocal',
      'onMessage',
      'setBackgroundMessageHandler',
      'onMessageOpenedApp',
      'getInitialMessage',
      'getToken',
      'POST auth/fcm-token {"fcm_token":"device-token"}',
      'GET notifications/unread-count',
      'onTokenRefresh',
    ]);
    // The 4 is the fake's default answer, so the count request made during set-up reached the
    // notifier.
    expect(fcm.unreadCount.value).toBe(4);
  });

  it('runs once however often it is called', async () => {
    const { fcm, messaging } = setUp();
    // Two overlapping calls and one after completion cover both cases: the service stores the
    // promise of the first run and returns it each time.
    await Promise.all([fcm.initialize(), fcm.initialize()]);
    await fcm.initialize();
    expect(messaging.requestPermission).toHaveBeenCalledTimes(1);
    expect(messaging.onMessage).toHaveBeenCalledTimes(1);
  });

  it('with permission refused still uploads the token and refreshes the count', async () => {
    // The service awaits the permission request but does not read its result, so false changes
    // none of the later steps.
    const { fcm, log } = setUp({ permission: false });
    await fcm.initialize();
    expect(log).toContain('POST auth/fcm-token {"fcm_token":"device-token"}');
    expect(log).toContain('GET notifications/unread-count');
  });

  const platformError = new Error('Default FirebaseApp is not initialized in this process');
  // Each row breaks one step that comes before `getToken`, so neither the upload nor the refresh
  // listener may be reached. The message listener throws synchronously instead of rejecting;
  // inside the async set-up that becomes a rejection too and ends in the same warning.
  it.each<[string, (fakes: ReturnType<typeof setUp>) => void]>([
    ['the channel', ({ local }) => local.createChannel.mockRejectedValue(platformError)],
    [
      'the permission',
      ({ messaging }) => messaging.requestPermission.mockRejectedValue(platformError),
    ],
    ['local notifications', ({ local }) => local.initialize.mockRejectedValue(platformError)],
    [
      'the message listener',
      ({ messaging }) =>
        messaging.onMessage.mockImplementation(() => {
          throw platformError;
        }),
    ],
    [
      'the launch message',
      ({ messaging }) => messaging.getInitialMessage.mockRejectedValue(platformError),
    ],
  ])('a platform failure at %s is logged and never rejects', async (_step, breakStep) => {
    const fakes = setUp();
    breakStep(fakes);
    await expect(fakes.fcm.initialize()).resolves.toBeUndefined();
    expect(consoleWarn).toHaveBeenCalledWith('Push messaging is unavailable', platformError);
    expect(fakes.messaging.getToken).not.toHaveBeenCalled();
    expect(fakes.messaging.onTokenRefresh).not.toHaveBeenCalled();
  });
});

describe('token upload', () => {
  it('posts every refreshed token', async () => {
    const { fcm, listeners, api } = setUp();
    await fcm.initialize();
    listeners.token!('rotated-token');
    await settle();
    // `initialize` has already posted 'device-token', so only the last call is compared.
    expect(api.post).toHaveBeenLastCalledWith('auth/fcm-token', {
      data: { fcm_token: 'rotated-token' },
    });
  });

  it('sends nothing without a token', async () => {
    const { fcm, api } = setUp({ token: null });
    await fcm.uploadToken();
    expect(api.post).not.toHaveBeenCalled();
  });

  it('registers nothing while signed out, at start-up or on a refresh', async () => {
    // The device token is still fetched here; the upload stops at the session check just before
    // the post.
    const { fcm, api, listeners } = setUp({ sessionToken: async () => null });
    await fcm.initialize();
    listeners.token!('rotated-token');
    await settle();
    expect(api.post).not.toHaveBeenCalled();
  });

  // The two failures are caught in different places: a failing `getToken` in `uploadToken`, a
  // refused post in the method that sends the token.
  it.each<[string, (fakes: ReturnType<typeof setUp>) => void]>([
    [
      'the token cannot be had',
      ({ messaging }) => messaging.getToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE')),
    ],
    ['the back end refuses it', ({ api }) => api.post.mockRejectedValue(new Error('500'))],
  ])('never fails when %s', async (_name, breakStep) => {
    const fakes = setUp();
    breakStep(fakes);
    await expect(fakes.fcm.uploadToken()).resolves.toBeUndefined();
  });
});

describe('unread count', () => {
  // The count starts at 5, so an expected 5 means the answer was ignored and 0 means it was read
  // as nothing unread. For example, -2 is raised to 0, while the text '3' is not a number and
  // leaves the 5 alone.
  it.each<[string, () => Promise<unknown>, number]>([
    ['a count', async () => ({ unread_count: 3 }), 3],
    ['a negative count', async () => ({ unread_count: -2 }), 0],
    ['a null count', async () => ({ unread_count: null }), 0],
    ['no count', async () => ({ other: 1 }), 0],
    ['no payload', async () => undefined, 0],
    ['a null payload', async () => null, 0],
    ['the count as text', async () => ({ unread_count: '3' }), 5],
    ['a fractional count', async () => ({ unread_count: 2.5 }), 5],
    ['a list payload', async () => [3], 5],
    ['a text payload', async () => 'three', 5],
    ['a failed request', async () => Promise.reject(new Error('No internet connection')), 5],
  ])('%s', async (_name, answer, expected) => {
    const { fcm } = setUp({ unreadAnswer: answer });
    fcm.unreadCount.value = 5;
    await expect(fcm.refreshUnreadCount()).resolves.toBeUndefined();
    expect(fcm.unreadCount.value).toBe(expected);
  });

  // Requests are not numbered or cancelled. The second answer sets 2, then the late first one
  // overwrites it with 6. Without a session check the request goes out synchronously, so both
  // resolvers are in `answers` without waiting.
  it('the answer that arrives last sets the count', async () => {
    const answers: ((value: unknown) => void)[] = [];
    const { fcm } = setUp({ unreadAnswer: () => new Promise((resolve) => answers.push(resolve)) });
    const first = fcm.refreshUnreadCount();
    const second = fcm.refreshUnreadCount();
    answers[1]({ unread_count: 2 });
    await settle();
    expect(fcm.unreadCount.value).toBe(2);
    answers[0]({ unread_count: 6 });
    await Promise.all([first, second]);
    expect(fcm.unreadCount.value).toBe(6);
  });

  describe('follows the stored sign-in', () => {
    it('asks for nothing while signed out, also at start-up and for a message', async () => {
      const { fcm, log, listeners } = setUp({ sessionToken: async () => null });
      // A value other than the initial 0 shows that being signed out leaves the count alone
      // instead of clearing it.
      fcm.unreadCount.value = 5;
      await fcm.initialize();
      listeners.message!({ data: {}, notification: null });
      await settle();
      expect(log).not.toContain('GET notifications/unread-count');
      expect(fcm.unreadCount.value).toBe(5);
    });

    // The service reads the session token before asking and again after the answer. With 'tok-1'
    // and then 'tok-2' the two differ, so the 7 is dropped and the count stays at its initial 0.
    it.each<[string, string | null, number]>([
      ['the same sign-in', 'tok-1', 7],
      ['a newer sign-in', 'tok-2', 0],
      ['a sign-out', null, 0],
    ])('with %s when the answer arrives, the count is %i', async (_name, tokenAfter, count) => {
      let token: string | null = 'tok-1';
      let answer!: (value: unknown) => void;
      const { fcm } = setUp({
        sessionToken: async () => token,
        unreadAnswer: () => new Promise((resolve) => (answer = resolve)),
      });
      const refresh = fcm.refreshUnreadCount();
      // The service awaits the session token before it sends the request, so `answer` is not
      // assigned until this has run.
      await settle();
      token = tokenAfter;
      answer({ unread_count: 7 });
      await refresh;
      expect(fcm.unreadCount.value).toBe(count);
    });
  });

  // Setting 2 a second time is no change and notifies nobody, and the 9 comes after unsubscribing,
  // which leaves 2 and 0.
  it('tells subscribers about each change', () => {
    const { fcm } = setUp();
    const seen: number[] = [];
    const unsubscribe = fcm.unreadCount.subscribe(() => seen.push(fcm.unreadCount.value));
    fcm.unreadCount.value = 2;
    fcm.unreadCount.value = 2;
    fcm.unreadCount.value = 0;
    unsubscribe();
    fcm.unreadCount.value = 9;
    expect(seen).toEqual([2, 0]);
  });
});

describe('foreground messages', () => {
  it('shows the notification part with the data as payload and refreshes the count', async () => {
    const { fcm, listeners, shown, api } = setUp();
    await fcm.initialize();
    // Set-up already asked for the count once; clearing makes the two calls expected below belong
    // to the two messages alone.
    api.get.mockClear();
    const data = { vehicle_id: '7', type: 'service_due' };
    listeners.message!({ data, notification: { title: 'Service due', body: 'KDA 123A' } });
    listeners.message!({ data: {}, notification: { title: 'Insurance', body: 'Expires soon' } });
    await settle();
    expect(shown).toEqual([
      expect.objectContaining({
        title: 'Service due',
        body: 'KDA 123A',
        payload: JSON.stringify(data),
      }),
      expect.objectContaining({ title: 'Insurance', body: 'Expires soon', payload: '{}' }),
    ]);
    // Both messages can arrive in the same millisecond, so the id adds a running number to the
    // time, ending in -1 and then -2.
    expect(shown[0].id).not.toBe(shown[1].id);
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it('a data-only message refreshes the count and shows nothing', async () => {
    const { fcm, listeners, local, api } = setUp();
    await fcm.initialize();
    api.get.mockClear();
    // The refresh starts before the service looks at the notification part, so a null there stops
    // only the display.
    listeners.message!({ data: { vehicle_id: '7' }, notification: null });
    await settle();
    expect(local.show).not.toHaveBeenCalled();
    expect(api.get).toHaveBeenCalledWith('notifications/unread-count');
  });

  it('a notification that cannot be shown is only logged', async () => {
    const { fcm, listeners, local } = setUp();
    await fcm.initialize();
    local.show.mockRejectedValue(new Error('channel deleted'));
    listeners.message!({ data: {}, notification: { title: 'T', body: 'B' } });
    await settle();
    expect(consoleWarn).toHaveBeenCalledWith('Could not show a notification', expect.any(Error));
  });
});

describe('taps', () => {
  // Consuming the pending tap marks a home shell as shown, after which taps navigate at once.
  // Nothing is pending here, so `navigate` has no calls yet when a test begins.
  async function withShell() {
    const fakes = setUp();
    await fakes.fcm.initialize();
    fakes.fcm.consumePendingTap();
    return fakes;
  }

  // Text must consist of digits only, and is then converted, so '007' becomes 7. `Number` alone
  // would also accept ' 7', '1e3' as 1000 and '0x1A' as 26, which the digit check turns away.
  it.each<[string, unknown, string]>([
    ['a vehicle id as text', '7', '/vehicles/7'],
    ['a vehicle id as number', 12, '/vehicles/12'],
    ['leading zeros', '007', '/vehicles/7'],
    ['no vehicle id', undefined, '/notifications'],
    ['a null vehicle id', null, '/notifications'],
    ['trailing letters', '7a', '/notifications'],
    ['a negative id', '-3', '/notifications'],
    ['a fraction', '7.5', '/notifications'],
    ['a fractional number', 7.5, '/notifications'],
    ['blanks around it', ' 7', '/notifications'],
    ['a path in the id', '7/edit', '/notifications'],
    ['an empty text', '', '/notifications'],
    ['exponent notation', '1e3', '/notifications'],
    ['a hex text', '0x1A', '/notifications'],
  ])('a push tap with %s opens %s', async (_name, vehicleId, route) => {
    const { listeners, navigate, api } = await withShell();
    api.get.mockClear();
    const data = vehicleId === undefined ? { type: 'info' } : { vehicle_id: vehicleId };
    listeners.opened!({ data, notification: null });
    // No `settle` is needed: with a shell shown, the tap handler navigates before it returns.
    expect(navigate.mock.calls).toEqual([[route]]);
    expect(api.get).toHaveBeenCalledWith('notifications/unread-count');
  });

  // An empty or malformed text fails to parse, while the list and the JSON text parse but are not
  // objects. Both end as empty data, which has no vehicle id.
  it.each<[string, string, string]>([
    ['a vehicle payload', '{"vehicle_id":"9"}', '/vehicles/9'],
    ['an empty payload', '', '/notifications'],
    ['text that is not JSON', 'vehicle 9', '/notifications'],
    ['a JSON list', '[{"vehicle_id":"9"}]', '/notifications'],
    ['a JSON text', '"9"', '/notifications'],
  ])('a local tap with %s opens %s', async (_name, payload, route) => {
    const { listeners, navigate } = await withShell();
    listeners.localTap!(payload);
    expect(navigate.mock.calls).toEqual([[route]]);
  });

  // Null differs from the empty payload above: it returns before the tap is handled, so even the
  // count is not refreshed.
  it('a local tap without a payload does nothing', async () => {
    const { listeners, navigate, api } = await withShell();
    api.get.mockClear();
    listeners.localTap!(null);
    expect(navigate).not.toHaveBeenCalled();
    expect(api.get).not.toHaveBeenCalled();
  });

  it('the tap that launched the app opens once a home shell is shown', async () => {
    const { fcm, navigate } = setUp({
      initialMessage: { data: { vehicle_id: '12' }, notification: null },
    });
    await fcm.initialize();
    expect(navigate).not.toHaveBeenCalled();
    fcm.consumePendingTap();
    expect(navigate.mock.calls).toEqual([['/vehicles/12']]);
    // The first call empties the stored route before navigating, so a shell that mounts again does
    // not reopen the screen.
    fcm.consumePendingTap();
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  // There is one slot, not a queue: '/vehicles/3' is stored first and then replaced by
  // '/notifications' from the empty payload.
  it('taps before the first shell keep only the latest target', async () => {
    const { fcm, listeners, navigate } = setUp();
    await fcm.initialize();
    listeners.opened!({ data: { vehicle_id: '3' }, notification: null });
    listeners.localTap!('{}');
    fcm.consumePendingTap();
    expect(navigate.mock.calls).toEqual([['/notifications']]);
  });

  it('without an injected navigation pushes through the app router', async () => {
    const fakes = setUp();
    // A second service on the same fakes, built without options. Only this one is initialized, so
    // the captured listeners belong to it and the tap goes through the default navigation.
    const fcm = new FcmService(fakes.api as unknown as PushApi, fakes.messaging, fakes.local);
    await fcm.initialize();
    fcm.consumePendingTap();
    fakes.listeners.opened!({ data: { vehicle_id: '5' }, notification: null });
    expect(mockRouterPush).toHaveBeenCalledWith('/vehicles/5');
  });
});
