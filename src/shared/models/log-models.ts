/* eslint-disable @typescript-eslint/no-redeclare -- each record type and its reader share one name */
import { FieldReader } from '@/core/json';

import { UserModel, readNestedUser } from './user-model';

/** One fuelling of a vehicle. */
export interface FuelLogModel {
  /**
   * 0 when the answer has no id, so 0 means unknown and should not be used to address a record.
   */
  readonly id: number;
  readonly litresAdded: number;
  /**
   * Counts as true when the answer leaves it out.
   */
  readonly isFullTank: boolean;
  readonly amountPaid: number;
  readonly pricePerLitre: number;
  /**
   * Has no fallback to 0, so a missing reading stays distinguishable from an odometer at zero.
   */
  readonly odometerAtFueling?: number;
  readonly stationName?: string;
  readonly receiptPhotoUrl?: string;
  readonly fueledAt?: Date;
  readonly notes?: string;
  readonly loggedBy?: UserModel;
  readonly createdAt: Date;
}

const fuelLog = new FieldReader('fuel log');

export const FuelLogModel = {
  fromJson(json: unknown): FuelLogModel {
    const j = fuelLog.record(json);
    // The fields that can fail are read in the order of the record, so the first bad one is the
    // one reported.
    const isFullTank = fuelLog.flag(j.is_full_tank, 'is_full_tank') ?? true;
    const stationName = fuelLog.text(j.station_name, 'station_name');
    const receiptPhotoUrl = fuelLog.text(j.receipt_photo_url, 'receipt_photo_url');
    const fueledAt = fuelLog.date(j.fueled_at, 'fueled_at');
    return {
      id: fuelLog.int(j.id) ?? 0,
      litresAdded: fuelLog.double(j.litres_added) ?? 0,
      isFullTank,
      amountPaid: fuelLog.double(j.amount_paid) ?? 0,
      pricePerLitre: fuelLog.double(j.price_per_litre) ?? 0,
      odometerAtFueling: fuelLog.double(j.odometer_at_fueling),
      stationName,
      receiptPhotoUrl,
      fueledAt,
      notes: fuelLog.text(j.notes, 'notes'),
      loggedBy: readNestedUser(j.logged_by),
      // A fuelling is mostly logged as it happens.
      createdAt: fuelLog.createdAtAgain(j.created_at, j.fueled_at, fueledAt),
    };
  },
};

/** One line of a service's itemised cost. */
export interface ServiceLogItemModel {
  /**
   * Falls back to 'part', so an item without a category is grouped with the parts and not left
   * blank.
   */
  readonly category: string;
  readonly name: string;
  readonly cost: number;
}

const serviceItem = new FieldReader('service item');

export const ServiceLogItemModel = {
  fromJson(json: unknown): ServiceLogItemModel {
    const j = serviceItem.record(json);
    serviceItem.text(j.notes, 'notes');
    return {
      category: serviceItem.text(j.category, 'category') ?? 'part',
      name: serviceItem.text(j.name, 'name') ?? '',
      cost: serviceItem.double(j.cost) ?? 0,
    };
  },
};

/** One service of a vehicle, with its line items. */
export interface ServiceLogModel {
  readonly id: number;
  readonly serviceType: string;
  readonly description?: string;
  /**
   * Read from its own key and never summed from `items`, so the two can disagree; an absent cost
   * is 0 even when the items have costs.
   */
  readonly cost: number;
  readonly serviceProvider?: string;
  readonly odometerAtService?: number;
  /**
   * Independent of `nextServiceDate`: either, both or neither may be set, so code that works out
   * when a service is due has to handle each case.
   */
  readonly nextServiceOdometer?: number;
  readonly nextServiceDate?: Date;
  readonly receiptPhotoUrl?: string;
  readonly servicedAt?: Date;
  readonly loggedBy?: UserModel;
  readonly items: readonly ServiceLogItemModel[];
  readonly createdAt: Date;
}

const serviceLog = new FieldReader('service log');

export const ServiceLogModel = {
  fromJson(json: unknown): ServiceLogModel {
    const j = serviceLog.record(json);
    // The fields that can fail are read in the order of the record, so the first bad one is the
    // one reported.
    serviceLog.flag(j.is_overdue, 'is_overdue');
    const serviceType = serviceLog.text(j.service_type, 'service_type') ?? '';
    const description = serviceLog.text(j.description, 'description');
    const serviceProvider = serviceLog.text(j.service_provider, 'service_provider');
    const nextServiceDate = serviceLog.date(j.next_service_date, 'next_service_date');
    const receiptPhotoUrl = serviceLog.text(j.receipt_photo_url, 'receipt_photo_url');
    const servicedAt = serviceLog.date(j.serviced_at, 'serviced_at');
    return {
      id: serviceLog.int(j.id) ?? 0,
      serviceType,
      description,
      cost: serviceLog.double(j.cost) ?? 0,
      serviceProvider,
      odometerAtService: serviceLog.double(j.odometer_at_service),
      nextServiceOdometer: serviceLog.double(j.next_service_odometer),
      nextServiceDate,
      receiptPhotoUrl,
      servicedAt,
      loggedBy: readNestedUser(j.logged_by),
      items: serviceLog.list(j.items, 'items', ServiceLogItemModel.fromJson),
      // A service is mostly logged as it is done.
      createdAt: serviceLog.createdAtAgain(j.created_at, j.serviced_at, servicedAt),
    };
  },
};

/** One expense of a vehicle; also one mileage allowance of a driver. */
export interface ExpenseLogModel {
  readonly id: number;
  /**
   * Undefined when the expense names no trip. A default of 0, as `id` has, would look like a link
   * to a trip with that id.
   */
  readonly distanceLogId?: number;
  readonly amount: number;
  /**
   * Empty when the answer gives no type, whereas a revenue entry leaves its type undefined; a
   * check for a missing type must differ between the two.
   */
  readonly expenseType: string;
  readonly description?: string;
  readonly receiptPhotoUrl?: string;
  readonly incurredAt?: Date;
  readonly loggedBy?: UserModel;
  readonly createdAt: Date;
}

const expenseLog = new FieldReader('expense log');

export const ExpenseLogModel = {
  fromJson(json: unknown): ExpenseLogModel {
    const j = expenseLog.record(json);
    // The fields that can fail are read in the order of the record, so the first bad one is the
    // one reported.
    const expenseType = expenseLog.text(j.expense_type, 'expense_type') ?? '';
    const description = expenseLog.text(j.description, 'description');
    const receiptPhotoUrl = expenseLog.text(j.receipt_photo_url, 'receipt_photo_url');
    const incurredAt = expenseLog.date(j.incurred_at, 'incurred_at');
    return {
      id: expenseLog.int(j.id) ?? 0,
      distanceLogId: expenseLog.int(j.distance_log_id),
      amount: expenseLog.double(j.amount) ?? 0,
      expenseType,
      description,
      receiptPhotoUrl,
      incurredAt,
      loggedBy: readNestedUser(j.logged_by),
      // An expense is mostly logged as it is incurred.
      createdAt: expenseLog.createdAtAgain(j.created_at, j.incurred_at, incurredAt),
    };
  },
};

/** One revenue entry; its description and logging user are not kept. */
export interface RevenueLogModel {
  readonly id: number;
  readonly distanceLogId?: number;
  readonly amount: number;
  readonly revenueType?: string;
  readonly earnedAt?: Date;
  readonly createdAt: Date;
}

const revenueLog = new FieldReader('revenue log');

export const RevenueLogModel = {
  fromJson(json: unknown): RevenueLogModel {
    const j = revenueLog.record(json);
    // The fields that can fail are read in the order of the record, so the first bad one is the
    // one reported.
    revenueLog.text(j.description, 'description');
    readNestedUser(j.logged_by);
    const revenueType = revenueLog.text(j.revenue_type, 'revenue_type');
    const earnedAt = revenueLog.date(j.earned_at, 'earned_at');
    return {
      id: revenueLog.int(j.id) ?? 0,
      distanceLogId: revenueLog.int(j.distance_log_id),
      amount: revenueLog.double(j.amount) ?? 0,
      revenueType,
      earnedAt,
      // A revenue is mostly logged as it is earned.
      createdAt: revenueLog.createdAtAgain(j.created_at, j.earned_at, earnedAt),
    };
  },
};
