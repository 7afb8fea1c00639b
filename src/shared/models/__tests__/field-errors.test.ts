/**
 * @jest-environment node
 */
import { DataFormatException, parseDecimalText } from '@/core/json';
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
import * as examples from '@/test-utils/record-examples';

// A model reader looks each field up itself and names it apart in the error it gives; the two
// must be the same key. Every key of a good record is given a number in turn: a field read as a
// text, flag or date (a good value that is a flag, or a text that is no number) must then fail,
// and whatever fails must name the key that was spoilt.

type Reader = (json: unknown) => unknown;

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

const cases = readers.flatMap(([name, read, example]) =>
  Object.entries(example).map(([key, good]) => [name, key, read, example, good] as const),
);

function failureOf(read: () => unknown): unknown {
  try {
    read();
    return undefined;
  } catch (error) {
    return error;
  }
}

describe('a number where a record has something else', () => {
  it.each(cases)(
    '%s: "%s" is named by the failure it causes',
    (_name, key, read, example, good) => {
      const failure = failureOf(() => read({ ...example, [key]: 5 }));
      const strict =
        typeof good === 'boolean' ||
        (typeof good === 'string' && parseDecimalText(good) === undefined);
      if (strict) expect(failure).toBeInstanceOf(DataFormatException);
      if (failure !== undefined) {
        expect(failure).toBeInstanceOf(DataFormatException);
        expect(String(failure)).toMatch(`Unexpected data format: "${key}" of `);
      }
    },
  );
});
