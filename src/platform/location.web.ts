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

export {
  distanceBetween,
  FirstFixTimeoutError,
  TRAIL_DISTANCE_FILTER_METRES,
  type Coordinate,
  type LocationPermission,
  type PositionStreamProblem,
  type PositionSubscription,
} from './location-common';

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

export async function ensureLocationPermission(): Promise<LocationPermission> {
  const state = await permissionState();
  if (state === 'granted') return 'granted';
  // A page cannot ask again once the browser has blocked it.
  if (state === 'denied') return 'deniedForGood';
  // The browser asks when the page first reads the position.
  return new Promise((resolve) => {
    // Only the answer to the prompt matters here, so a cached position of any age will do. An
    // error other than a refusal, such as no signal, still counts as granted, because it says
    // nothing against the permission.
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
      { maximumAge: Infinity },
    );
  });
}

export function currentPosition(timeoutMs: number): Promise<Coordinate> {
  return new Promise((resolve, reject) => {
    // The browser keeps the time limit itself; its timeout code becomes FirstFixTimeoutError, so
    // callers can tell a slow fix from other failures. A maximumAge of 0 rules out a cached
    // position.
    navigator.geolocation.getCurrentPosition(
      (position) => resolve(toCoordinate(position)),
      (error) =>
        reject(
          error.code === error.TIMEOUT
            ? new FirstFixTimeoutError(timeoutMs)
            : new Error(error.message),
        ),
      { enableHighAccuracy: true, maximumAge: 0, timeout: timeoutMs },
    );
  });
}

/**
 * Both callbacks share the three variables below: whether the stream was removed, the last point
 * delivered, and whether an error came since then.
 */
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
      // Distance is measured from the last delivered point, not the last one received, so slow
      // movement adds up. With fixes at 0, 6 and 12 m along a line, the one at 6 is dropped and
      // the one at 12 goes out.
      if (close && !signalLost) return;
      signalLost = false;
      last = next;
      onPosition(next);
    },
    (error) => {
      if (removed) return;
      // Set before reporting, so the next fix gets past the distance filter even if the position
      // has not changed.
      signalLost = true;
      onProblem(error.code === error.PERMISSION_DENIED ? 'denied' : 'unavailable');
    },
    { enableHighAccuracy: true, maximumAge: 0 },
  );
  return {
    remove() {
      if (removed) return;
      // The flag goes up before the watch is cleared, so a callback that still arrives is ignored;
      // a second call does nothing.
      removed = true;
      navigator.geolocation.clearWatch(watchId);
    },
  };
}
