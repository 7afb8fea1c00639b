import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  PermissionStatus,
  requestForegroundPermissionsAsync,
  watchPositionAsync,
  type LocationObject,
  type LocationPermissionResponse,
} from 'expo-location';

import {
  FirstFixTimeoutError,
  TRAIL_DISTANCE_FILTER_METRES,
  type Coordinate,
  type LocationPermission,
  type PositionStreamProblem,
  type PositionSubscription,
} from './location-common';

export * from './location-common';

export function locationServicesEnabled(): Promise<boolean> {
  return hasServicesEnabledAsync();
}

function permissionOf(response: LocationPermissionResponse): LocationPermission | 'askable' {
  if (response.status === PermissionStatus.GRANTED) return 'granted';
  return response.canAskAgain ? 'askable' : 'deniedForGood';
}

/** Checks the permission and asks the user once, only while the system still lets the app ask. */
export async function ensureLocationPermission(): Promise<LocationPermission> {
  const current = permissionOf(await getForegroundPermissionsAsync());
  if (current !== 'askable') return current;
  const answer = permissionOf(await requestForegroundPermissionsAsync());
  return answer === 'askable' ? 'denied' : answer;
}

const toCoordinate = ({ coords }: LocationObject): Coordinate => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
});

/** One high-accuracy fix; fails with `FirstFixTimeoutError` after `timeoutMs`. */
export function currentPosition(timeoutMs: number): Promise<Coordinate> {
  // The native call has no time limit of its own.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new FirstFixTimeoutError(timeoutMs)), timeoutMs);
    getCurrentPositionAsync({ accuracy: Accuracy.High }).then(
      (location) => {
        clearTimeout(timer);
        resolve(toCoordinate(location));
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The stream only says "an error"; the services and the permission tell whether it is final. */
async function problemAfterStreamError(): Promise<PositionStreamProblem> {
  try {
    if (!(await hasServicesEnabledAsync())) return 'servicesOff';
    const permission = permissionOf(await getForegroundPermissionsAsync());
    if (permission === 'granted') return 'unavailable';
    return permission === 'askable' ? 'denied' : 'deniedForGood';
  } catch {
    return 'unavailable';
  }
}

/**
 * High-accuracy positions at least 10 m apart. Nothing is delivered after `remove()`, even a
 * position the native side had already queued.
 */
export async function watchPosition(
  onPosition: (position: Coordinate) => void,
  onProblem: (problem: PositionStreamProblem) => void,
): Promise<PositionSubscription> {
  let removed = false;
  const subscription = await watchPositionAsync(
    { accuracy: Accuracy.High, distanceInterval: TRAIL_DISTANCE_FILTER_METRES },
    (location) => {
      if (!removed) onPosition(toCoordinate(location));
    },
    () => {
      if (removed) return;
      void problemAfterStreamError().then((problem) => {
        if (!removed) onProblem(problem);
      });
    },
  );
  return {
    remove() {
      if (removed) return;
      removed = true;
      subscription.remove();
    },
  };
}
