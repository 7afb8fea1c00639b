// Reading long lists: JSON.parse of a back-end answer alone (the floor) against JSON.parse plus
// the app's model readers over the list, for the heaviest models. The records are built by the
// stand-in back end's own presenters, so they carry every field a real answer carries.
//
//   npx tsx bench/readers.ts           full run, prints one row per model
//   npx tsx bench/readers.ts --quick   fewer runs
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';

import { JsonReader, type JsonObject } from '@/core/json';
import { FuelLogModel, ServiceLogModel } from '@/shared/models/log-models';
import { NotificationModel } from '@/shared/models/notification-model';
import { DistanceLogModel } from '@/shared/models/trip-models';
import { VehicleModel } from '@/shared/models/vehicle-model';

import {
  presentDistanceLog,
  presentFuelLog,
  presentNotification,
  presentServiceLog,
  presentVehicle,
} from '../server/present';
import {
  fuelLogRecord,
  notificationRecord,
  presenterStore,
  serviceLogRecord,
  tripRecord,
  vehicleRecord,
} from './lib/reader-records';

export interface ReaderRow {
  name: string;
  /** Median ms of JSON.parse plus the model readers over the list. */
  app: number;
  /** Median ms of JSON.parse of the same text alone. */
  floor: number;
  unit: 'ms';
}

const COUNT = 10_000;

/**
 * `read` takes the payload already parsed; parsing is left to the timing functions so that both
 * sides do it in the same way.
 */
export interface Subject {
  name: string;
  text: string;
  read: (payload: unknown) => unknown[];
}

const times = (make: (i: number) => unknown) => Array.from({ length: COUNT }, (_, i) => make(i));
// The answer as the back end sends it: the success envelope around the list.
const answer = (data: unknown[]) => JSON.stringify({ success: true, data });
const dataOf = (payload: unknown) => (payload as JsonObject).data;

// Each list is read as its repository reads it.
export function subjects(): Subject[] {
  return [
    {
      name: 'read 10,000 trips',
      text: answer(times((i) => presentDistanceLog(presenterStore, tripRecord(i)))),
      read: (payload) =>
        JsonReader.listPayload(dataOf(payload), 'trips', DistanceLogModel.fromJson),
    },
    {
      name: 'read 10,000 fuel logs',
      text: answer(times((i) => presentFuelLog(presenterStore, fuelLogRecord(i)))),
      read: (payload) =>
        JsonReader.listPayload(dataOf(payload), 'fuel logs', FuelLogModel.fromJson),
    },
    {
      name: 'read 10,000 service logs',
      text: answer(times((i) => presentServiceLog(presenterStore, serviceLogRecord(i)))),
      read: (payload) =>
        JsonReader.listPayload(dataOf(payload), 'service logs', ServiceLogModel.fromJson),
    },
    {
      name: 'read 10,000 vehicles',
      text: answer(times((i) => presentVehicle(presenterStore, vehicleRecord(i)))),
      read: (payload) => JsonReader.listPayload(dataOf(payload), 'vehicles', VehicleModel.fromJson),
    },
    {
      name: 'read 10,000 notifications',
      text: answer(times((i) => presentNotification(notificationRecord(i)))),
      read: (payload) =>
        JsonReader.listPayload(dataOf(payload), 'notifications', NotificationModel.fromJson),
    },
  ];
}

// Results are kept here so that no run can be optimised away.
let sink: unknown;

function timeParse(text: string): number {
  const began = performance.now();
  sink = JSON.parse(text);
  return performance.now() - began;
}

/**
 * The parse is inside the timed span, so what this takes beyond `timeParse` is the cost of the
 * model readers.
 */
function timeRead(subject: Subject): number {
  const began = performance.now();
  const list = subject.read(JSON.parse(subject.text));
  const spent = performance.now() - began;
  // Checked after the clock has stopped. A reader that dropped records would do less work and look
  // faster than it is, so a wrong count ends the benchmark.
  if (list.length !== COUNT) throw new Error(`${subject.name}: read ${list.length} records`);
  sink = list;
  return spent;
}

/**
 * Needs at least one value; an empty array would give NaN. The run counts, 7 and 25, are odd, so
 * the result here is a time that was really measured.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Node defines `gc` only when started with `--expose-gc`. Without it this is undefined and the
 * optional call in the loop does nothing.
 */
const collectGarbage = (globalThis as { gc?: () => void }).gc;
// Yield to the event loop between runs so that timers and the collector get their turn.
const breathe = () => new Promise<void>((resolve) => setImmediate(resolve));

export async function measureReaders(opts: { quick: boolean }): Promise<ReaderRow[]> {
  const warmUps = opts.quick ? 3 : 8;
  const runs = opts.quick ? 7 : 25;
  const rows: ReaderRow[] = [];
  for (const subject of subjects()) {
    // These times are thrown away; they give the engine a chance to compile the parsing and
    // reading code before the measured runs.
    for (let i = 0; i < warmUps; i++) {
      timeParse(subject.text);
      timeRead(subject);
    }
    const floor: number[] = [];
    const app: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Interleaved, each side first every other run.
      const parseFirst = i % 2 === 0;
      // Side 0 is the bare parse and side 1 the parse with the readers. Of 25 runs, 13 start with
      // the parse and 12 with the readers, so neither gains much from its place in the order.
      for (const side of parseFirst ? [0, 1] : [1, 0]) {
        // Collecting and yielding come before the clock starts, so garbage left by the previous
        // side is less likely to be charged to this one.
        collectGarbage?.();
        await breathe();
        if (side === 0) floor.push(timeParse(subject.text));
        else app.push(timeRead(subject));
      }
    }
    // Lets go of the last list, so that it does not take up heap while the next subject is
    // measured.
    sink = undefined;
    const round = (value: number) => Math.round(value * 100) / 100;
    rows.push({
      name: subject.name,
      app: round(median(app)),
      floor: round(median(floor)),
      unit: 'ms',
    });
  }
  return rows;
}

async function main(): Promise<void> {
  const rows = await measureReaders({ quick: process.argv.includes('--quick') });
  // The longest name sets the first column; "read 10,000 notifications" makes it 25 characters
  // wide.
  const width = Math.max(...rows.map((row) => row.name.length));
  console.log(
    `${'figure'.padEnd(width)}  ${'app ms'.padStart(8)}  ${'floor ms'.padStart(8)}  ratio`,
  );
  for (const row of rows) {
    // The ratio is worked out from medians already rounded to two decimals, so it matches the two
    // figures printed beside it.
    console.log(
      `${row.name.padEnd(width)}  ${row.app.toFixed(2).padStart(8)}  ${row.floor.toFixed(2).padStart(8)}  ${(row.app / row.floor).toFixed(2)}`,
    );
  }
  void sink;
}

// True only when this module is the script Node was started with. When `readers-child.ts` imports
// it, `process.argv[1]` names that script instead, so nothing runs until `measureReaders` is
// called.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void main();
}
