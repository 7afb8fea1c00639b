import { useCallback, useEffect, useReducer, useRef } from 'react';

import {
  currentPosition,
  distanceBetween,
  ensureLocationPermission,
  locationServicesEnabled,
  watchPosition,
  type Coordinate,
  type PositionStreamProblem,
  type PositionSubscription,
} from '@/platform/location';

/** A first fix that takes longer than this ends in the error view rather than an endless spinner. */
export const FIRST_FIX_TIMEOUT_MS = 30_000;

export const LocationTexts = {
  servicesOff: 'Location services are off. Enable GPS to track this trip.',
  deniedForGood: 'Location permission denied. Enable it in device settings.',
  denied: 'Location permission is required to track this trip.',
  noFix: 'Could not get your current location.',
} as const;

export interface LiveTripState {
  readonly loading: boolean;
  readonly error?: string;
  readonly start?: Coordinate;
  readonly current?: Coordinate;
  /** Every fix in order; replaced, never changed in place, so the map sees each change. */
  readonly trail: readonly Coordinate[];
  readonly metres: number;
  /** False from a passing loss of signal until the next fix. */
  readonly live: boolean;
}

type Action =
  | { type: 'load' }
  | { type: 'fail'; error: string }
  | { type: 'firstFix'; point: Coordinate }
  | { type: 'position'; point: Coordinate }
  | { type: 'signalLost' };

const initialState: LiveTripState = { loading: true, trail: [], metres: 0, live: false };

function reduce(state: LiveTripState, action: Action): LiveTripState {
  switch (action.type) {
    case 'load':
      return { ...state, loading: true, error: undefined };
    case 'fail':
      return { ...state, loading: false, error: action.error };
    case 'firstFix':
      // After "Try Again" the trail and the distance so far stay; so does the start.
      return {
        ...state,
        loading: false,
        start: state.start ?? action.point,
        current: action.point,
        trail: [...state.trail, action.point],
        live: true,
      };
    case 'position': {
      const last = state.trail[state.trail.length - 1];
      return {
        ...state,
        metres: state.metres + (last === undefined ? 0 : distanceBetween(last, action.point)),
        current: action.point,
        trail: [...state.trail, action.point],
        live: true,
      };
    }
    case 'signalLost':
      return state.live ? { ...state, live: false } : state;
  }
}

const problemTexts: Record<Exclude<PositionStreamProblem, 'unavailable'>, string> = {
  servicesOff: LocationTexts.servicesOff,
  denied: LocationTexts.denied,
  deniedForGood: LocationTexts.deniedForGood,
};

/**
 * The card's location flow: services, permission (asked once), a first fix with a time limit,
 * then the position stream until the card goes away or tracking ends.
 */
export function useLiveTrip(): LiveTripState & { initLocation: () => void } {
  const [state, dispatch] = useReducer(reduce, initialState);
  // Bumped when the card goes away, so a flow started before (also React's trial mount) stops.
  const generation = useRef(0);
  const subscription = useRef<PositionSubscription | undefined>(undefined);

  const initLocation = useCallback(async () => {
    const flow = generation.current;
    // A card closed meanwhile changes nothing and does not subscribe.
    const shown = () => generation.current === flow;
    const fail = (error: string) => {
      if (shown()) dispatch({ type: 'fail', error });
    };
    dispatch({ type: 'load' });
    try {
      if (!(await locationServicesEnabled())) return fail(LocationTexts.servicesOff);
      if (!shown()) return;
      const permission = await ensureLocationPermission();
      if (permission !== 'granted') return fail(problemTexts[permission]);
      if (!shown()) return;
    } catch {
      return fail(LocationTexts.noFix);
    }

    let fix: Coordinate;
    try {
      fix = await currentPosition(FIRST_FIX_TIMEOUT_MS);
    } catch {
      return fail(LocationTexts.noFix);
    }
    if (!shown()) return;
    dispatch({ type: 'firstFix', point: fix });

    let ended = false;
    let stream: PositionSubscription | undefined;
    const onProblem = (problem: PositionStreamProblem) => {
      if (ended) return;
      if (problem === 'unavailable') return dispatch({ type: 'signalLost' });
      // Tracking cannot go on: stop listening and offer "Try Again".
      ended = true;
      stream?.remove();
      if (subscription.current === stream) subscription.current = undefined;
      fail(problemTexts[problem]);
    };
    const onPosition = (point: Coordinate) => {
      if (!ended && shown()) dispatch({ type: 'position', point });
    };
    try {
      stream = await watchPosition(onPosition, onProblem);
    } catch {
      return fail(LocationTexts.noFix);
    }
    if (!shown() || ended) {
      stream.remove();
      return;
    }
    subscription.current = stream;
  }, []);

  useEffect(() => {
    void initLocation();
    return () => {
      generation.current += 1;
      subscription.current?.remove();
      subscription.current = undefined;
    };
  }, [initLocation]);

  const retry = useCallback(() => void initLocation(), [initLocation]);
  return { ...state, initLocation: retry };
}
