// Web build (browser tests, demo): the browser's own geolocation, with the 10 m filter done here.
import {
  distanceBetween,
  FirstFixTimeoutError,
  TRAIL_DISTANCE_FILTER_METRES,
  type Coordinate,
  type LocationPermission,
  type PositionStreamProblem,
  type PositionSubscription,
} from './location-common';

export * from './location-common';

export async function locationServicesEnabled(): Promise<boolean> {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator;
}

const toCoordinate = ({ coords }: GeolocationPosition): Coordinate => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
});

/**
 * Undefined means the browser could not tell: it lacks the Permissions API or rejects the query.
 * The caller then treats it like a state that still has to be asked for.
 */
async function permissionState(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions?.query({ name: 'geolocation' }))?.state;
  } catch {
    return undefined;
  }
}

/**
 * Watches until one of `answer`'s callbacks returns true, then clears the watch. A one-off
 * request is no use here: while another watch runs in the page (the trip card under a
 * full-screen map), Chromium answers it only at its time-out.
 */
function watchUntil(
  answer: {
    position: (position: GeolocationPosition) => boolean;
    error: (error: GeolocationPositionError) => boolean;
  },
  options: PositionOptions,
): () => void {
  let done = false;
  let watchId: number | undefined;
  const stop = () => {
    done = true;
    if (watchId !== undefined) navigator.geolocation.clearWatch(watchId);
  };
  watchId = navigator.geolocation.watchPosition(
    (position) => {
      if (!done && answer.position(position)) stop();
    },
    (error) => {
      if (!done && answer.error(error)) stop();
    },
    options,
  );
  // An answer given before the watch had its id.
  if (done) navigator.geolocation.clearWatch(watchId);
  return stop;
}

export async function ensureLocationPermission(): Promise<LocationPermission> {
  const state = await permissionState();
  if (state === 'granted') return 'granted';
  // A page cannot ask again once the browser has blocked it.
  if (state === 'denied') return 'deniedForGood';
  // The browser asks when the page first reads the position; any other answer means it may read.
  return new Promise((resolve) => {
    watchUntil(
      {
        position: () => {
          resolve('granted');
          return true;
        },
        error: (error) => {
          resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted');
          return true;
        },
      },
      { maximumAge: Infinity },
    );
  });
}

/** Position watches of this page not yet removed (the trip cards' streams). */
let runningWatches = 0;

/**
 * The first high-accuracy fix, from a watch of its own that ends with it. "Position unavailable"
 * passes (Chromium reports it before every simulated move): only a refusal or `timeoutMs` fail.
 * While another watch runs, Chromium answers a request for a fresh position only once the
 * position changes; that watch keeps the browser's last position current, so that one is taken.
 */
export function currentPosition(timeoutMs: number): Promise<Coordinate> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      settled = true;
      clearTimeout(timer);
    };
    const stop = watchUntil(
      {
        position: (position) => {
          settle();
          resolve(toCoordinate(position));
          return true;
        },
        error: (error) => {
          if (error.code !== error.PERMISSION_DENIED) return false;
          settle();
          reject(new Error(error.message));
          return true;
        },
      },
      { enableHighAccuracy: true, maximumAge: runningWatches > 0 ? Infinity : 0 },
    );
    if (settled) return;
    timer = setTimeout(() => {
      stop();
      reject(new FirstFixTimeoutError(timeoutMs));
    }, timeoutMs);
  });
}

export async function watchPosition(
  onPosition: (position: Coordinate) => void,
  onProblem: (problem: PositionStreamProblem) => void,
): Promise<PositionSubscription> {
  let removed = false;
  let last: Coordinate | undefined;
  // The fix after a lost signal is delivered even when close, so the map shows live again.
  let signalLost = false;
  const watchId = navigator.geolocation.watchPosition(
    (position) => {
      if (removed) return;
      const next = toCoordinate(position);
      const close =
        last !== undefined && distanceBetween(last, next) < TRAIL_DISTANCE_FILTER_METRES;
      if (close && !signalLost) return;
      signalLost = false;
      last = next;
      onPosition(next);
    },
    (error) => {
      if (removed) return;
      signalLost = true;
      onProblem(error.code === error.PERMISSION_DENIED ? 'denied' : 'unavailable');
    },
    { enableHighAccuracy: true, maximumAge: 0 },
  );
  runningWatches += 1;
  return {
    remove() {
      if (removed) return;
      removed = true;
      runningWatches -= 1;
      navigator.geolocation.clearWatch(watchId);
    },
  };
}
