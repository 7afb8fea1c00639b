/*
 * Runs each model's `fromJson` against its good example and against generated answers, so that a
 * reader either returns a model or refuses the answer in the one expected way. One table drives
 * both checks: `answersFor` builds answers from a row's example and the shared record keys,
 * `readsOrRefuses` runs the reader, and `expectNoBrokenFigures` inspects the result. An answer
 * that once broke a reader is kept as a fixed case at the end, so it is tried on every run
 * whatever the generator produces.
 */
import * as fc from 'fast-check';

import {
  ExpenseLogModel,
  FuelLogModel,
  RevenueLogModel,
  ServiceLogItemModel,
  ServiceLogModel,
} from '@/shared/models/log-models';
import { NotificationModel } from '@/shared/models/notification-model';
import {
  DriverAssignmentModel,
  SalaryAdvanceModel,
  SalaryPaymentModel,
} from '@/shared/models/salary-models';
import {
  DistanceLogModel,
  TripComparisonModel,
  TripProfileModel,
} from '@/shared/models/trip-models';
import { UserModel } from '@/shared/models/user-model';
import { VehicleModel } from '@/shared/models/vehicle-model';
import {
  FUZZ_RUNS,
  answersFor,
  deeplyNested,
  expectNoBrokenFigures,
  readsOrRefuses,
} from '@/test-utils/json-arbitraries';
import * as examples from '@/test-utils/record-examples';

type Reader = (json: unknown) => unknown;

/**
 * The readers are stored detached from their objects, so a `fromJson` that relied on `this` would
 * break here. A new model needs only a row with its reader and a good example to join both tests.
 */
const readers: readonly [string, Reader, Record<string, unknown>][] = [
  ['UserModel', UserModel.fromJson, examples.userExample],
  ['FuelLogModel', FuelLogModel.fromJson, examples.fuelLogExample],
  ['ServiceLogItemModel', ServiceLogItemModel.fromJson, examples.serviceItemExample],
  ['ServiceLogModel', ServiceLogModel.fromJson, examples.serviceLogExample],
  ['ExpenseLogModel', ExpenseLogModel.fromJson, examples.expenseLogExample],
  ['RevenueLogModel', RevenueLogModel.fromJson, examples.revenueLogExample],
  ['NotificationModel', NotificationModel.fromJson, examples.notificationExample],
  ['DriverAssignmentModel', DriverAssignmentModel.fromJson, examples.assignmentExample],
  ['SalaryPaymentModel', SalaryPaymentModel.fromJson, examples.salaryPaymentExample],
  ['SalaryAdvanceModel', SalaryAdvanceModel.fromJson, examples.salaryAdvanceExample],
  ['DistanceLogModel', DistanceLogModel.fromJson, examples.tripExample],
  ['TripProfileModel', TripProfileModel.fromJson, examples.tripProfileExample],
  ['TripComparisonModel', TripComparisonModel.fromJson, examples.tripComparisonExample],
  ['VehicleModel', VehicleModel.fromJson, examples.vehicleExample],
];

describe('every model reader, on any answer', () => {
  it.each(readers)('%s reads its good example', (_name, read, example) => {
    expect(() => expectNoBrokenFigures(read(example))).not.toThrow();
  });

  it.each(readers)(
    '%s gives a model without broken figures, or the data-format error',
    async (_name, read, example) => {
      await fc.assert(
        fc.asyncProperty(answersFor(example, examples.everyRecordKey), async (json) => {
          // The read is passed as a closure so that a throw happens inside `readsOrRefuses`;
          // calling `read(json)` directly would throw before the helper could judge the error.
          expectNoBrokenFigures(await readsOrRefuses(() => read(json)));
        }),
        { numRuns: FUZZ_RUNS },
      );
    },
  );
});

describe('answers the fuzzing found', () => {
  const [deepList] = deeplyNested;

  it.each<[string, Reader, unknown, (model: never) => unknown, unknown]>([
    // JSON.stringify ran out of stack and the reader threw a RangeError.
    [
      'a role nested too deep to print is no role the app knows',
      UserModel.fromJson,
      { id: 2, roles: ['driver', deepList] },
      (user: UserModel) => user.roles,
      ['driver', '[…]'],
    ],
  ])('%s', (_case, read, json, pick, expected) => {
    // Each row's `pick` takes its own model type, and `never` is assignable to all of them, which
    // lets one call serve rows of different models.
    expect(pick(read(json) as never)).toEqual(expected);
  });
});
