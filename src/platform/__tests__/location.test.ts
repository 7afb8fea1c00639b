/*
 * Drives the phone and web location adapters against fakes of the platform APIs, so no device or
 * browser is needed. The fakes keep the callbacks an adapter registers, and each test fires them
 * by hand, deciding when a fix, an error or a removal happens. The web part builds a new
 * `navigator` before each test and numbers its watches, which lets the expectations tell one watch
 * from another. The web adapter's count of running watches lives in its module and outlasts a
 * test, so a test that starts tracking must also remove it.
 */
import * as Location from 'expo-location';

import * as native from '@/platform/location';
import * as web from '@/platform/location.web';

// Jest hoists this call above the imports, so the phone adapter already loads the fake. The two
// enums need real values because the adapter reads them.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const location = jest.mocked(Location);
const A = { latitude: -1.2921, longitude: 36.8219 };
/**
 * Shifts only the latitude, so the distance runs along a meridian: 12 m adds about 0.0001085
 * degrees.
 */
const metresNorth = (metres: number) => ({
  latitude: A.latitude + metres / 110_574,
  longitude: A.longitude,
});
const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' } as never;
/**
 * `setImmediate` runs after the queued promise callbacks, so chains of settled promises finish
 * first. Under Jest's fake timers it would wait until the clock is advanced.
 */
const flushPromises = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => jest.clearAllMocks());

describe('phone location adapter', () => {
  it('measures on the ellipsoid', () => {
    // One degree of latitude at the equator is 110,574 m on WGS-84 (a sphere gives 111,195 m).
    expect(
      native.distanceBetween({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }),
    ).toBeCloseTo(110_574, -1);
  });

  it('drops a position the native side delivers after remove()', async () => {
    let deliver: (position: Location.LocationObject) => void = () => undefined;
    const nativeRemove = jest.fn();
    location.watchPositionAsync.mockImplementation(async (_options, onPosition) => {
      deliver = onPosition;
      return { remove: nativeRemove };
    });
    const onPosition = jest.fn();
    const subscription = await native.watchPosition(onPosition, jest.fn());

    // The fake `remove` does not stop `deliver`, so only the adapter's own flag can drop the late
    // position.
    subscription.remove();
    deliver({ coords: A, timestamp: 0 } as Location.LocationObject);

    expect(nativeRemove).toHaveBeenCalledTimes(1);
    expect(onPosition).not.toHaveBeenCalled();
  });

  // Services are checked before the permission, so the second row gives "servicesOff" although its
  // permission is granted.
  it.each([
    ['a passing loss of signal', true, granted, 'unavailable'],
    ['location turned off', false, granted, 'servicesOff'],
    [
      'a revoked permission',
      true,
      { status: 'denied', granted: false, canAskAgain: false, expires: 'never' },
      'deniedForGood',
    ],
  ])('tells %s from a stream error', async (_case, servicesOn, permission, problem) => {
    let fail: (reason: string) => void = () => undefined;
    location.watchPositionAsync.mockImplementation(async (_options, _onPosition, onError) => {
      fail = onError!;
      return { remove: jest.fn() };
    });
    location.hasServicesEnabledAsync.mockResolvedValue(servicesOn);
    location.getForegroundPermissionsAsync.mockResolvedValue(permission as never);
    const onProblem = jest.fn();
    await native.watchPosition(jest.fn(), onProblem);

    fail('Location unavailable');
    // The adapter queries services and permission asynchronously after the error, so the problem
    // arrives some promise turns later.
    await flushPromises();

    expect(onProblem).toHaveBeenCalledWith(problem);
  });
});

describe('web location adapter', () => {
  const codes = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
  interface Watch {
    ok: PositionCallback;
    fail: PositionErrorCallback;
    options?: PositionOptions;
  }
  let watches: Watch[];
  // These two hold the callbacks of the newest watch only; tests with several watches go through
  // `watches`.
  let success: PositionCallback;
  let failure: PositionErrorCallback;
  const clearWatch = jest.fn();
  const getCurrentPosition = jest.fn();
  let permission: PermissionState | undefined;
  const position = (point: typeof A) => ({ coords: point, timestamp: 0 }) as GeolocationPosition;
  // The adapter compares `code` with the constant on the error object itself, so the fake must
  // carry the constants too.
  const error = (code: number) => ({ code, message: 'x', ...codes }) as GeolocationPositionError;

  beforeEach(() => {
    watches = [];
    permission = undefined;
    // Without `configurable`, redefining the property before the next test would throw.
    Object.defineProperty(global, 'navigator', {
      configurable: true,
      value: {
        permissions: {
          query: async () => {
            // A failing query leaves the state unknown, which makes the adapter ask by opening a
            // watch.
            if (permission === undefined) throw new Error('not supported');
            return { state: permission };
          },
        },
        geolocation: {
          // Ids from 7 on, one per watch.
          watchPosition: (ok: PositionCallback, fail: PositionErrorCallback, options?: object) => {
            success = ok;
            failure = fail;
            watches.push({ ok, fail, options });
            return 6 + watches.length;
          },
          clearWatch,
          getCurrentPosition,
        },
      },
    });
  });

  afterEach(() => jest.useRealTimers());

  it('keeps points 10 m apart, lets the fix after a lost signal through, and stops on remove()', async () => {
    const onPosition = jest.fn();
    const onProblem = jest.fn();
    const subscription = await web.watchPosition(onPosition, onProblem);

    // 4 m is dropped and A stays the reference, so 12 m passes. 14 m is only 2 m further on and
    // passes solely because the signal was lost in between.
    success(position(A));
    success(position(metresNorth(4)));
    success(position(metresNorth(12)));
    failure(error(codes.POSITION_UNAVAILABLE));
    success(position(metresNorth(14)));
    expect(onPosition.mock.calls.map(([point]) => point)).toEqual([
      A,
      metresNorth(12),
      metresNorth(14),
    ]);
    expect(onProblem.mock.calls).toEqual([['unavailable']]);

    failure(error(codes.PERMISSION_DENIED));
    expect(onProblem).toHaveBeenLastCalledWith('denied');

    subscription.remove();
    // 100 m would pass the distance filter, so only the removal can hold it back.
    success(position(metresNorth(100)));
    expect(clearWatch).toHaveBeenCalledWith(7);
    expect(onPosition).toHaveBeenCalledTimes(3);
  });

  // Events take the watch as an argument because the table is built before any watch exists.
  const lost = (watch: Watch) => watch.fail(error(codes.POSITION_UNAVAILABLE));
  const refused = (watch: Watch) => watch.fail(error(codes.PERMISSION_DENIED));
  const fixAt = (point: typeof A) => (watch: Watch) => watch.ok(position(point));

  it.each([
    { name: 'the first position', events: [fixAt(A)], outcome: A },
    {
      name: 'the fix after a passing "position unavailable"',
      events: [lost, fixAt(metresNorth(30))],
      outcome: metresNorth(30),
    },
    { name: 'a refusal', events: [refused], outcome: 'refused' },
    { name: 'the time-out when no fix comes', events: [lost], outcome: 'timeout' },
  ])(
    'takes the first fix from a watch of its own while tracking runs: $name',
    async ({ events, outcome }) => {
      jest.useFakeTimers();
      const tracked = jest.fn();
      const subscription = await web.watchPosition(tracked, jest.fn());
      const tracking = watches[0];

      // Both outcomes are handled at once, so a rejection while the clock advances is never
      // unhandled.
      const fix = web.currentPosition(30_000).then(
        (point) => point,
        (reason: unknown) => (reason instanceof web.FirstFixTimeoutError ? 'timeout' : 'refused'),
      );
      expect(watches).toHaveLength(2);
      const own = watches[1];
      for (const event of events) event(own);
      // Runs the whole limit even after a fix or refusal, showing that the cancelled timer does
      // not clear the watch again.
      await jest.advanceTimersByTimeAsync(30_000);

      expect(await fix).toEqual(outcome);
      // Only its own watch ends; the trip card's goes on.
      expect(clearWatch.mock.calls).toEqual([[8]]);
      tracking.ok(position(metresNorth(50)));
      expect(tracked).toHaveBeenCalledWith(metresNorth(50));
      expect(getCurrentPosition).not.toHaveBeenCalled();
      // Brings the module's count back to zero; the next test expects `maximumAge` 0 at its start.
      subscription.remove();
    },
  );

  it('takes the position another watch keeps current, and a fresh one when none runs', async () => {
    const maximumAge = async () => {
      void web.currentPosition(30_000);
      const own = watches.at(-1)!;
      // Answering also cancels the 30-second timer, which runs on the real clock here.
      own.ok(position(A));
      await flushPromises();
      return own.options;
    };
    expect(await maximumAge()).toEqual({ enableHighAccuracy: true, maximumAge: 0 });

    const first = await web.watchPosition(jest.fn(), jest.fn());
    const second = await web.watchPosition(jest.fn(), jest.fn());
    first.remove();
    // A repeated removal must not count twice: the count goes from 2 to 1, and at 0 the next
    // request would use `maximumAge` 0.
    first.remove();
    expect(await maximumAge()).toEqual({ enableHighAccuracy: true, maximumAge: Infinity });

    second.remove();
    expect(await maximumAge()).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
  });

  it.each<[string, PermissionState | undefined, ((watch: Watch) => void) | undefined, string]>([
    ['granted', 'granted', undefined, 'granted'],
    ['blocked', 'denied', undefined, 'deniedForGood'],
    ['allowed when asked', 'prompt', fixAt(A), 'granted'],
    ['refused when asked', 'prompt', refused, 'denied'],
    ['answered with no position yet', undefined, lost, 'granted'],
  ])('reads a permission %s', async (_case, state, answer, expected) => {
    permission = state;
    const asked = web.ensureLocationPermission();
    // The watch opens only after the permission query settles; before that `watches[0]` is
    // undefined.
    await flushPromises();
    if (answer !== undefined) answer(watches[0]);

    expect(await asked).toBe(expected);
    // A known state is answered without a watch; asking opens exactly one and clears it once
    // answered.
    expect(watches).toHaveLength(answer === undefined ? 0 : 1);
    expect(clearWatch).toHaveBeenCalledTimes(answer === undefined ? 0 : 1);
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });
});
