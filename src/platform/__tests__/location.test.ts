/*
 * Checks two location adapters by driving the position source beneath each one by hand: a mocked
 * expo-location for the phone and a fake browser geolocation for the web. A test first calls
 * `watchPosition`, which makes the fake capture the adapter's callbacks, then fires those
 * callbacks and looks at what reaches the caller's own `onPosition` and `onProblem`.
 */
import * as Location from 'expo-location';

import * as native from '@/platform/location';
import * as web from '@/platform/location.web';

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
const metresNorth = (metres: number) => ({
  latitude: A.latitude + metres / 110_574,
  longitude: A.longitude,
});
const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' } as never;
/**
 * Waits until promise work already queued has run, for callbacks that start async checks without
 * returning a promise.
 */
const flushPromises = () => new Promise((resolve) => setImmediate(resolve));

// Clears recorded calls but keeps implementations, so a test sets the ones it depends on.
beforeEach(() => jest.clearAllMocks());

describe('phone location adapter', () => {
  // Precision -1 accepts a difference below 5 m, far less than the 621 m between the two figures.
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

    subscription.remove();
    // Fires the captured callback by hand, as a position already under way at removal would
    // arrive.
    deliver({ coords: A, timestamp: 0 } as Location.LocationObject);

    expect(nativeRemove).toHaveBeenCalledTimes(1);
    expect(onPosition).not.toHaveBeenCalled();
  });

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

    // The stream error text is the same for each row; only the service and permission answers
    // differ, so they decide the problem reported.
    fail('Location unavailable');
    await flushPromises();

    expect(onProblem).toHaveBeenCalledWith(problem);
  });
});

describe('web location adapter', () => {
  const codes = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
  let success: PositionCallback;
  let failure: PositionErrorCallback;
  const clearWatch = jest.fn();
  const position = (point: typeof A) => ({ coords: point, timestamp: 0 }) as GeolocationPosition;
  const error = (code: number) => ({ code, message: 'x', ...codes }) as GeolocationPositionError;

  beforeEach(() => {
    // `configurable` lets the next run of this hook define the property again.
    Object.defineProperty(global, 'navigator', {
      configurable: true,
      value: {
        geolocation: {
          watchPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
            success = ok;
            failure = fail;
            // An arbitrary watch id that has to come back through `clearWatch`.
            return 7;
          },
          clearWatch,
        },
      },
    });
  });

  it('keeps points 10 m apart, lets the fix after a lost signal through, and stops on remove()', async () => {
    const onPosition = jest.fn();
    const onProblem = jest.fn();
    const subscription = await web.watchPosition(onPosition, onProblem);

    success(position(A));
    success(position(metresNorth(4)));
    success(position(metresNorth(12)));
    failure(error(codes.POSITION_UNAVAILABLE));
    // This point is only 2 m from the last one passed on and gets through because a failure came
    // between; the 4 m point above had no such failure and was dropped.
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
    // At 100 m the distance rule would let this point through, so the count of three shows that
    // removal alone stops it.
    success(position(metresNorth(100)));
    expect(clearWatch).toHaveBeenCalledWith(7);
    expect(onPosition).toHaveBeenCalledTimes(3);
  });
});
