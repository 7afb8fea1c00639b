import { fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '@/core/json';
import type { DistanceLogModel, TripComparisonModel } from '@/shared/models/trip-models';

import { makeTrip } from './fixtures';

/** A trip still under way: not ended, no distance yet. */
export const runningTrip = (json: JsonObject = {}) =>
  makeTrip({ is_active: true, ended_at: null, distance_km: null, ...json });

/** The trip repository of a screen with trip actions: the list, the figures and the actions. */
export function fakeTripRepository({
  trips,
  stats,
  started,
  ended = makeTrip(),
}: {
  trips: DistanceLogModel[];
  stats: JsonObject;
  /** What starting a trip answers. */
  started: DistanceLogModel;
  /** What ending a trip answers. */
  ended?: DistanceLogModel;
}) {
  return {
    getLogs: jest.fn(async (_vehicleId: number) => trips),
    getStats: jest.fn(async (_vehicleId: number): Promise<JsonObject> => stats),
    startTrip: jest.fn(async (_vehicleId: number, _body: JsonObject) => started),
    endTrip: jest.fn(async (_v: number, _t: number, _body: JsonObject) => ended),
    compareTrips: jest.fn(
      async (_v: number, _a: number, _b: number): Promise<TripComparisonModel> => ({
        tripA: { trip_purpose: 'Maize' },
        tripB: {},
      }),
    ),
  };
}

/** The fuel repository as the add-fuel-during-a-trip sheet uses it. */
export const fakeFuelSaves = () => ({
  createLog: jest.fn(async (_vehicleId: number, _body: JsonObject, _link: unknown) => ({ id: 1 })),
});

/** Readings the start sheet must offer and send exactly, as typed and as sent. */
export const ODOMETER_READINGS: [number, string][] = [
  [12345.6, '12345.6'],
  [12345, '12345'],
  [0.5, '0.5'],
  [9876543.25, '9876543.25'],
];

/** The fields of the fuel sheet, top to bottom. */
export const FUEL_FIELDS = [
  'Litres Added',
  'Amount Paid (KES)',
  'Station Name (optional)',
  'Odometer at Fueling (optional)',
];

/** What the fuel sheet's fields hold. */
export const fuelTexts = () => FUEL_FIELDS.map((label) => screen.getByLabelText(label).props.value);

/** Types the texts into the fuel sheet's fields, in their order. */
export const typeFuel = (texts: readonly string[]) =>
  FUEL_FIELDS.forEach((label, index) =>
    fireEvent.changeText(screen.getByLabelText(label), texts[index]),
  );

/** The button of that name inside the open sheet, not the screen's own of the same name. */
export const sheetButton = (label: string) => screen.getAllByLabelText(label).at(-1)!;
