/*
 * Exercises the live trip card, its full-screen variant and the two text formatters against a
 * mocked location module and a plain-view map. Each test arranges what the location calls answer,
 * mounts the card through show, and then drives it with the captured stream callbacks and fake
 * time. The cases follow the card's life: asking for location, tracking, stream errors, unmounting
 * and rendering cost. The stream and mockMap variables are shared by the tests, so the setup
 * before each test must run first and a stream exists only once the card has subscribed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import type { ReactElement } from 'react';

import { AppRouter } from '@/core/navigation';
import { elapse, flush } from '@/test-utils/act';
import { deferred, never } from '@/test-utils/async';
import { renderWithProviders } from '@/test-utils/render';

import { formatElapsed, formatKm } from '../live-trip-format';
import { LiveTripMapCard } from '../live-trip-map-card';
import { TripMapScreen } from '../trip-map-screen';

// The functions return undefined until beforeEach gives them results; only the constants are fixed
// here.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

// The map stands in as plain views that count their renders and keep their props.
const mockMap = { renders: 0, animateCamera: jest.fn() };
// Jest hoists this call above the imports, so the factory has to require React itself. It may
// refer to mockMap because of the mock prefix, and reads it only on render, when the constant has
// been set.
jest.mock('react-native-maps', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const MapView = React.forwardRef(function MapView(
    props: { children?: unknown; onMapReady?: () => void },
    ref: unknown,
  ) {
    mockMap.renders += 1;
    // The ref exposes animateCamera alone, so camera moves land on the shared mock where tests can
    // count them.
    React.useImperativeHandle(ref, () => ({ animateCamera: mockMap.animateCamera }));
    return (
      <View testID="map-view" {...props}>
        {props.children}
      </View>
    );
  });
  const Marker = (props: { identifier: string }) => (
    <View testID={`marker-${props.identifier}`} {...props} />
  );
  const Polyline = (props: object) => <View testID="trail" {...props} />;
  // The __esModule flag makes a default import resolve to MapView rather than to the whole object.
  return { __esModule: true, default: MapView, Marker, Polyline, PROVIDER_GOOGLE: 'google' };
});

const location = jest.mocked(Location);

const NAIROBI = { latitude: -1.2921, longitude: 36.8219 };
/** About 30 m north of the point before. */
const north = (point: { latitude: number; longitude: number }, steps = 1) => ({
  latitude: point.latitude + 0.00027 * steps,
  longitude: point.longitude,
});
/**
 * Stamped with the current time, which is the fake clock during a test. The cast covers the
 * coordinate fields left out.
 */
const fix = (point: { latitude: number; longitude: number }) =>
  ({ coords: { ...point, accuracy: 5 }, timestamp: Date.now() }) as Location.LocationObject;
/**
 * A denied status with canAskAgain true can still lead to a question; with false the refusal is
 * final and the card points to the device settings.
 */
const permission = (status: 'granted' | 'denied', canAskAgain = true) =>
  ({ status, granted: status === 'granted', canAskAgain, expires: 'never' }) as never;

/**
 * A test's handle on the card's subscription: it plays the device by sending positions or errors,
 * and records whether the card let go.
 */
interface Stream {
  emit(point: { latitude: number; longitude: number }): void;
  fail(reason?: string): void;
  remove: jest.Mock;
}
/**
 * Overwritten by each new subscription, so a test that needs a particular one must keep its own
 * reference.
 */
let stream: Stream;

beforeEach(() => {
  // Fake timers come before any render, so the card's opening time, its ticker and the first-fix
  // limit all run on the same controlled clock.
  jest.useFakeTimers();
  // This clears recorded calls but keeps implementations, which is why the successful defaults are
  // set again below; otherwise one test's refusal would leak into the next.
  jest.clearAllMocks();
  mockMap.renders = 0;
  location.hasServicesEnabledAsync.mockResolvedValue(true);
  location.getForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
  location.requestForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
  location.getCurrentPositionAsync.mockImplementation(async () => fix(NAIROBI));
  // The callbacks are captured at the moment of subscribing, and the same remove mock goes to both
  // the card and the test.
  location.watchPositionAsync.mockImplementation(async (_options, onPosition, onError) => {
    const remove = jest.fn();
    stream = {
      emit: (point) => onPosition(fix(point)),
      fail: (reason = 'Location unavailable') => onError?.(reason),
      remove,
    };
    return { remove };
  });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The flush lets the chain of awaited steps settle, so with the default answers the card is
 * already tracking when this returns.
 */
async function show(ui: ReactElement = <LiveTripMapCard height={220} />) {
  const result = renderWithProviders(ui);
  await flush();
  return result;
}

const distance = () => screen.getByTestId('live-distance');
const elapsed = () => screen.getByTestId('live-elapsed');
const tryAgain = () => screen.getByRole('button', { name: 'Try Again' });

/**
 * The async act applies the state update and its effects before the next assertion reads the
 * screen.
 */
async function move(point: { latitude: number; longitude: number }) {
  await act(async () => stream.emit(point));
}

describe('LiveTripMapCard: asking for location', () => {
  // Each row holds the case name, the arrangement, the text expected and how many times the
  // permission question may be put. It is 0 where asking is pointless: services are off, or the
  // refusal is final.
  it.each([
    [
      'services are off',
      () => location.hasServicesEnabledAsync.mockResolvedValue(false),
      'Location services are off. Enable GPS to track this trip.',
      0,
    ],
    [
      'the permission is refused once',
      () => {
        location.getForegroundPermissionsAsync.mockResolvedValue(permission('denied'));
        location.requestForegroundPermissionsAsync.mockResolvedValue(permission('denied'));
      },
      'Location permission is required to track this trip.',
      1,
    ],
    [
      'the permission was refused for good before',
      () => location.getForegroundPermissionsAsync.mockResolvedValue(permission('denied', false)),
      'Location permission denied. Enable it in device settings.',
      0,
    ],
    [
      'the one question is answered "don\'t ask again"',
      () => {
        location.getForegroundPermissionsAsync.mockResolvedValue(permission('denied'));
        location.requestForegroundPermissionsAsync.mockResolvedValue(permission('denied', false));
      },
      'Location permission denied. Enable it in device settings.',
      1,
    ],
  ])('shows its text with "Try Again" when %s', async (_case, arrange, text, questions) => {
    arrange();
    await show();

    expect(screen.getByText(text)).toBeTruthy();
    expect(tryAgain()).toBeTruthy();
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(questions);
    // The flow must stop at the failed check; going on would request a position without permission
    // or services.
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(location.watchPositionAsync).not.toHaveBeenCalled();
  });

  it('asks without a question when granted, and "Try Again" shows the map once services are on', async () => {
    location.hasServicesEnabledAsync.mockResolvedValue(false);
    await show();
    location.hasServicesEnabledAsync.mockResolvedValue(true);

    // The retry runs the whole flow again from the services check, so the new answer set above is
    // what it sees.
    await act(async () => fireEvent.press(tryAgain()));

    expect(screen.getByTestId('map-view')).toBeTruthy();
    expect(distance()).toHaveTextContent('0.00 km');
    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it('gives up on the first fix after 30 s instead of spinning for ever', async () => {
    location.getCurrentPositionAsync.mockImplementation(never);
    await show();

    // The two steps add up to 30,000 ms. Checking at 29,999 as well proves that the limit is
    // neither shorter nor longer.
    await elapse(29_999);
    expect(screen.getByLabelText('Finding your location')).toBeTruthy();
    await elapse(1);

    expect(screen.getByText('Could not get your current location.')).toBeTruthy();
    expect(tryAgain()).toBeTruthy();
    expect(location.watchPositionAsync).not.toHaveBeenCalled();
  });
});

describe('LiveTripMapCard: tracking', () => {
  it('starts with one marker pair on the first fix, then draws the trail and sums the distance', async () => {
    await show(<LiveTripMapCard height={220} startLabel="Eldoret depot" />);

    expect(screen.getByTestId('marker-start').props).toMatchObject({
      coordinate: NAIROBI,
      title: 'Trip start',
      description: 'Eldoret depot',
    });
    expect(screen.getByTestId('marker-current').props.coordinate).toEqual(NAIROBI);
    // One point makes no line, so the trail appears only with the second fix.
    expect(screen.queryByTestId('trail')).toBeNull();
    expect(distance()).toHaveTextContent('0.00 km');
    expect(location.watchPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ distanceInterval: 10 }),
      expect.any(Function),
      expect.any(Function),
    );

    // One step north is 0.00027 degrees, about 30 m, which reads 0.03 km; the second step brings
    // the sum to about 60 m, or 0.06 km.
    await move(north(NAIROBI));
    expect(screen.getByTestId('trail').props.coordinates).toEqual([NAIROBI, north(NAIROBI)]);
    expect(screen.getByTestId('marker-current').props.coordinate).toEqual(north(NAIROBI));
    expect(distance()).toHaveTextContent('0.03 km');

    await move(north(NAIROBI, 2));
    expect(distance()).toHaveTextContent('0.06 km');
    expect(screen.getByTestId('marker-start').props.coordinate).toEqual(NAIROBI);
  });

  it('counts the time from when the card opened, not from the first fix', async () => {
    const firstFix = deferred<Location.LocationObject>();
    location.getCurrentPositionAsync.mockReturnValue(firstFix.promise);
    await show();

    await elapse(3_000);
    // The bar first mounts here, three seconds after the card opened, and must read 00:03 at once.
    // Another 62 s makes 65 s, shown as 01:05.
    await act(async () => firstFix.resolve(fix(NAIROBI)));
    expect(elapsed()).toHaveTextContent('00:03');

    await elapse(62_000);
    expect(elapsed()).toHaveTextContent('01:05');
  });

  it('moves the camera only once the map is ready', async () => {
    await show();
    await move(north(NAIROBI));
    expect(mockMap.animateCamera).not.toHaveBeenCalled();

    act(() => screen.getByTestId('map-view').props.onMapReady());
    await move(north(NAIROBI, 2));

    expect(mockMap.animateCamera).toHaveBeenCalledWith(
      { center: north(NAIROBI, 2) },
      expect.anything(),
    );
  });

  it('shows the expand control only when given one', async () => {
    const onExpand = jest.fn();
    const { unmount } = await show(<LiveTripMapCard height={220} onExpand={onExpand} />);
    fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
    expect(onExpand).toHaveBeenCalledTimes(1);
    // Without this the first card's button would still be on screen and the query below would find
    // it.
    unmount();

    await show();
    expect(screen.queryByRole('button', { name: 'Full screen' })).toBeNull();
  });
});

describe('LiveTripMapCard: stream errors', () => {
  it('stops saying LIVE while the signal is lost and resumes with the next fix', async () => {
    await show();
    expect(screen.getByText('LIVE')).toBeTruthy();

    // Services are on and the permission is granted, so the error counts as a passing loss and the
    // subscription is kept.
    await act(async () => stream.fail());
    expect(screen.queryByText('LIVE')).toBeNull();
    expect(screen.getByText('NO SIGNAL')).toBeTruthy();
    expect(stream.remove).not.toHaveBeenCalled();

    await move(north(NAIROBI));
    expect(screen.getByText('LIVE')).toBeTruthy();
    // The trail's last point survives the loss, so the next fix is measured from there and the 30
    // m across the gap are counted.
    expect(distance()).toHaveTextContent('0.03 km');
  });

  it.each([
    [
      'location is turned off',
      () => location.hasServicesEnabledAsync.mockResolvedValue(false),
      'Location services are off. Enable GPS to track this trip.',
    ],
    [
      'the permission is revoked',
      () => location.getForegroundPermissionsAsync.mockResolvedValue(permission('denied')),
      'Location permission is required to track this trip.',
    ],
  ])('ends tracking with the error view when %s', async (_case, arrange, text) => {
    await show();
    const ended = stream;
    // Arranged only after tracking has begun, because the same answer given earlier would stop the
    // flow before it subscribed.
    arrange();

    await act(async () => ended.fail());

    expect(ended.remove).toHaveBeenCalledTimes(1);
    expect(screen.getByText(text)).toBeTruthy();
    expect(tryAgain()).toBeTruthy();
    expect(screen.queryByTestId('map-view')).toBeNull();
  });
});

describe('LiveTripMapCard: going away', () => {
  /** Every interval the card started has been cleared (and there was a ticker). */
  function expectTickerStopped(setInterval: jest.SpyInstance, clearInterval: jest.SpyInstance) {
    // The spy's results hold the ids that setInterval returned. The length check keeps the
    // comparison from passing on an empty list.
    const tickers = setInterval.mock.results.map((result) => result.value);
    expect(tickers.length).toBeGreaterThan(0);
    expect(clearInterval.mock.calls.map(([id]) => id)).toEqual(expect.arrayContaining(tickers));
  }
  let setIntervalSpy: jest.SpyInstance;
  let clearIntervalSpy: jest.SpyInstance;
  beforeEach(() => {
    // The outer beforeEach has already installed the fake timers, so these spies wrap the fake
    // functions and time can still be advanced.
    setIntervalSpy = jest.spyOn(global, 'setInterval');
    clearIntervalSpy = jest.spyOn(global, 'clearInterval');
  });
  afterEach(() => {
    // Inner afterEach hooks run before outer ones, so the spies are gone before the real timers
    // return.
    setIntervalSpy.mockRestore();
    clearIntervalSpy.mockRestore();
  });

  it('removes the subscription and stops the ticker', async () => {
    const { unmount } = await show();
    const subscription = stream;
    unmount();

    expect(subscription.remove).toHaveBeenCalledTimes(1);
    expectTickerStopped(setIntervalSpy, clearIntervalSpy);
  });

  it('removes a subscription that arrives after the card went away', async () => {
    const subscribed = deferred<{ remove: jest.Mock }>();
    const remove = jest.fn();
    // The first fix still arrives, so the map and its ticker are running while the subscription is
    // pending.
    location.watchPositionAsync.mockReturnValue(subscribed.promise as never);
    const { unmount } = await show();
    unmount();

    // Unmounting found no stored subscription to remove, so the flow itself has to release the
    // late one when it sees that the card is gone.
    await act(async () => subscribed.resolve({ remove }));

    expect(remove).toHaveBeenCalledTimes(1);
    expectTickerStopped(setIntervalSpy, clearIntervalSpy);
  });

  it('neither asks for a fix nor subscribes when closed while the permission question is open', async () => {
    const answer = deferred<never>();
    location.getForegroundPermissionsAsync.mockResolvedValue(permission('denied'));
    location.requestForegroundPermissionsAsync.mockReturnValue(answer.promise);
    const { unmount } = await show();
    unmount();

    // Even a granted answer must lead nowhere, because the flow checks that the card is still
    // shown before it asks for a position.
    await act(async () => answer.resolve(permission('granted')));

    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(location.watchPositionAsync).not.toHaveBeenCalled();
  });
});

describe('LiveTripMapCard: rendering cost', () => {
  it('redraws only the bar on each tick, even with a 10,000-point trail', async () => {
    await show();
    await act(async () => {
      // All the points go out inside one act, and the first fix makes the total 10,001.
      for (let step = 1; step <= 10_000; step += 1) stream.emit(north(NAIROBI, step));
    });
    const coordinates = screen.getByTestId('trail').props.coordinates;
    expect(coordinates).toHaveLength(10_001);
    const rendersBefore = mockMap.renders;

    await elapse(5_000);

    expect(elapsed()).toHaveTextContent('00:05');
    expect(mockMap.renders).toBe(rendersBefore);
    // toBe compares identity: five ticks must leave the very same array in place, not an equal
    // copy.
    expect(screen.getByTestId('trail').props.coordinates).toBe(coordinates);

    await move(north(NAIROBI, 10_001));
    // The counterpart to the ticks: a real position has to reach the map, at the cost of exactly
    // one render.
    expect(mockMap.renders).toBe(rendersBefore + 1);
  });
});

describe('TripMapScreen', () => {
  it('fills the screen under "Live Trip Tracking" without an expand control or a start snippet', async () => {
    // Stubbed so that pressing Back is only recorded and no navigation takes place.
    const pop = jest.spyOn(AppRouter.router, 'pop').mockImplementation(() => undefined);
    await show(<TripMapScreen />);

    expect(screen.getByText('Live Trip Tracking')).toBeTruthy();
    expect(screen.getByTestId('marker-start').props.description).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Full screen' })).toBeNull();
    // An infinite height becomes flex 1 in the card, and the screen asks for square corners.
    expect(screen.getByTestId('live-trip-map')).toHaveStyle({ flex: 1, borderRadius: 0 });

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalled();
    pop.mockRestore();
  });
});

describe('elapsed time and distance texts', () => {
  // The rows sit on both sides of the switch at one hour. From there seconds are cut, not rounded,
  // so 65 min 59 s reads 1h 05m, and hours run past 24 without turning into days.
  it.each([
    [0, '00:00'],
    [(7 * 60 + 5) * 1000, '07:05'],
    [(59 * 60 + 59) * 1000, '59:59'],
    [60 * 60 * 1000, '1h 00m'],
    [(65 * 60 + 59) * 1000, '1h 05m'],
    [26 * 60 * 60 * 1000, '26h 00m'],
  ])('%d ms reads "%s"', (ms, text) => {
    expect(formatElapsed(ms)).toBe(text);
  });

  it('writes km with two decimals and no grouping', () => {
    // 1,234,567 m is 1234.567 km, which rounds to 1234.57 and gets no thousands separator.
    expect(formatKm(1_234_567)).toBe('1234.57 km');
    expect(formatKm(30)).toBe('0.03 km');
  });
});
