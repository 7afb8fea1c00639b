// A stand-in for the browser's geolocation: a position that moves about 15 m every
// LIVE_TRIP_FIX_INTERVAL_MS (over the app's 10 m filter), reported to every watch. The interval runs
// only while a watch is open, so a page that has closed leaves nothing running.
import { LIVE_TRIP_FIX_INTERVAL_MS } from './protocol';

type Watcher = PositionCallback;

const START = { latitude: -1.2921, longitude: 36.8219 };
// About 15 m of latitude.
const STEP_DEGREES = 0.000135;

let installed = false;
let step = 0;
let nextId = 1;
const watchers = new Map<number, Watcher>();
let ticker: ReturnType<typeof setInterval> | undefined;
/** Positions reported since the page started (to every watch at once counts as one). */
let fixes = 0;

function position(): GeolocationPosition {
  const latitude = START.latitude + step * STEP_DEGREES;
  const longitude = START.longitude + step * STEP_DEGREES * 0.3;
  const coords = {
    latitude,
    longitude,
    accuracy: 5,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
    toJSON: () => ({ latitude, longitude }),
  };
  const timestamp = Date.now();
  return { coords, timestamp, toJSON: () => ({ coords, timestamp }) } as GeolocationPosition;
}

function tick() {
  step += 1;
  fixes += 1;
  const fix = position();
  for (const watcher of [...watchers.values()]) watcher(fix);
}

const fakeGeolocation: Geolocation = {
  getCurrentPosition(success) {
    setTimeout(() => success(position()), 0);
  },
  watchPosition(success) {
    const id = nextId++;
    watchers.set(id, success);
    ticker ??= setInterval(tick, LIVE_TRIP_FIX_INTERVAL_MS);
    return id;
  },
  clearWatch(id) {
    watchers.delete(id);
    if (watchers.size === 0 && ticker !== undefined) {
      clearInterval(ticker);
      ticker = undefined;
    }
  },
};

/** Puts the fake in place of `navigator.geolocation` (once; it stays for the page's life). */
export function installFakeLocation(): void {
  if (installed || typeof navigator === 'undefined') return;
  installed = true;
  Object.defineProperty(navigator, 'geolocation', { value: fakeGeolocation, configurable: true });
  // Answer the permission question as granted, as a phone with location allowed would.
  const permissions = navigator.permissions;
  if (permissions !== undefined) {
    const query = permissions.query.bind(permissions);
    permissions.query = (descriptor) =>
      descriptor.name === 'geolocation'
        ? Promise.resolve({ state: 'granted' } as PermissionStatus)
        : query(descriptor);
  }
}

export function fakeFixCount(): number {
  return fixes;
}

export function openWatches(): number {
  return watchers.size;
}
