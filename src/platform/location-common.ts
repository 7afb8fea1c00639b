// What the phone and web location adapters share; kept apart because "./location" resolves to
// the web file itself in the web build.
import { getPreciseDistance } from 'geolib';

export interface Coordinate {
  readonly latitude: number;
  readonly longitude: number;
}

/** The answer to "may the app read the position?" after asking at most once. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForGood';

/**
 * Why the position stream stopped delivering: the first three end tracking; "unavailable" is a
 * passing loss of signal that the next fix ends.
 */
export type PositionStreamProblem = 'servicesOff' | 'denied' | 'deniedForGood' | 'unavailable';

export interface PositionSubscription {
  remove(): void;
}

/** Points closer than this to the last one delivered are not worth a trail point. */
export const TRAIL_DISTANCE_FILTER_METRES = 10;

/** The first fix took longer than allowed. */
export class FirstFixTimeoutError extends Error {
  constructor(ms: number) {
    super(`No position within ${ms} ms`);
    this.name = 'FirstFixTimeoutError';
  }
}

/** Metres between two points on the WGS-84 ellipsoid. */
export function distanceBetween(from: Coordinate, to: Coordinate): number {
  return getPreciseDistance(from, to, 0.01);
}
