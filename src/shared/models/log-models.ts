/* eslint-disable @typescript-eslint/no-redeclare -- each record type and its reader share one name */
import { JsonReader } from '@/core/json';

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

export const FuelLogModel = {
  // Uses no `this`, which lets the trip profile pass it bare as the item reader for its
  // `fuel_logs` list.
  fromJson(json: unknown): FuelLogModel {
    const r = new JsonReader(json, 'fuel log');
    // The defaults use `??`, not `||`, so they replace only absent values: an `is_full_tank` of
    // false stays false, where `||` would turn it into true.
    return {
      id: r.int('id') ?? 0,
      litresAdded: r.double('litres_added') ?? 0,
      isFullTank: r.flag('is_full_tank') ?? true,
      amountPaid: r.double('amount_paid') ?? 0,
      pricePerLitre: r.double('price_per_litre') ?? 0,
      odometerAtFueling: r.double('odometer_at_fueling'),
      stationName: r.text('station_name'),
      receiptPhotoUrl: r.text('receipt_photo_url'),
      fueledAt: r.date('fueled_at'),
      notes: r.text('notes'),
      loggedBy: readNestedUser(r, 'logged_by'),
      createdAt: r.createdAt(),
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

export const ServiceLogItemModel = {
  fromJson(json: unknown): ServiceLogItemModel {
    const r = new JsonReader(json, 'service item');
    // The result is dropped on purpose: the read only checks the kind, so numeric notes still fail
    // the item although the model has no such field.
    r.text('notes');
    return {
      category: r.text('category') ?? 'part',
      name: r.text('name') ?? '',
      cost: r.double('cost') ?? 0,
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

export const ServiceLogModel = {
  fromJson(json: unknown): ServiceLogModel {
    const r = new JsonReader(json, 'service log');
    // Checked for being a flag and then discarded; the model carries no overdue state.
    r.flag('is_overdue');
    // Items go through their own reader and take its defaults: an item with only a name and the
    // cost '1200' becomes a 'part' costing 1200.
    return {
      id: r.int('id') ?? 0,
      serviceType: r.text('service_type') ?? '',
      description: r.text('description'),
      cost: r.double('cost') ?? 0,
      serviceProvider: r.text('service_provider'),
      odometerAtService: r.double('odometer_at_service'),
      nextServiceOdometer: r.double('next_service_odometer'),
      nextServiceDate: r.date('next_service_date'),
      receiptPhotoUrl: r.text('receipt_photo_url'),
      servicedAt: r.date('serviced_at'),
      loggedBy: readNestedUser(r, 'logged_by'),
      items: r.list('items', ServiceLogItemModel.fromJson),
      createdAt: r.createdAt(),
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

export const ExpenseLogModel = {
  fromJson(json: unknown): ExpenseLogModel {
    const r = new JsonReader(json, 'expense log');
    return {
      id: r.int('id') ?? 0,
      distanceLogId: r.int('distance_log_id'),
      amount: r.double('amount') ?? 0,
      expenseType: r.text('expense_type') ?? '',
      description: r.text('description'),
      receiptPhotoUrl: r.text('receipt_photo_url'),
      incurredAt: r.date('incurred_at'),
      loggedBy: readNestedUser(r, 'logged_by'),
      createdAt: r.createdAt(),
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

export const RevenueLogModel = {
  fromJson(json: unknown): RevenueLogModel {
    const r = new JsonReader(json, 'revenue log');
    // This and the next read keep nothing but still guard the shape: a number as the description,
    // or a logging user with a text id, fails the entry.
    r.text('description');
    readNestedUser(r, 'logged_by');
    return {
      id: r.int('id') ?? 0,
      distanceLogId: r.int('distance_log_id'),
      amount: r.double('amount') ?? 0,
      revenueType: r.text('revenue_type'),
      earnedAt: r.date('earned_at'),
      createdAt: r.createdAt(),
    };
  },
};
