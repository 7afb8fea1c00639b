/* eslint-disable @typescript-eslint/no-redeclare -- each record type and its reader share one name */
import { JsonReader, isJsonObject, type JsonObject } from './json';
import { UserModel, readNestedUser } from './user-model';
import { SalaryPaymentModel } from './vehicle-model';

/** One fuelling of a vehicle. */
export interface FuelLogModel {
  readonly id: number;
  readonly litresAdded: number;
  readonly isFullTank: boolean;
  readonly amountPaid: number;
  readonly pricePerLitre: number;
  readonly odometerAtFueling?: number;
  readonly stationName?: string;
  readonly receiptPhotoUrl?: string;
  readonly fueledAt?: Date;
  readonly notes?: string;
  readonly loggedBy?: UserModel;
  readonly createdAt: Date;
}

export const FuelLogModel = {
  fromJson(json: unknown): FuelLogModel {
    const r = new JsonReader(json, 'fuel log');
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
  readonly category: string;
  readonly name: string;
  readonly cost: number;
}

export const ServiceLogItemModel = {
  fromJson(json: unknown): ServiceLogItemModel {
    const r = new JsonReader(json, 'service item');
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
  readonly cost: number;
  readonly serviceProvider?: string;
  readonly odometerAtService?: number;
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
    r.flag('is_overdue');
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
  readonly distanceLogId?: number;
  readonly amount: number;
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

/** One trip of a vehicle. */
export interface DistanceLogModel {
  readonly id: number;
  readonly vehicleId: number;
  readonly startOdometer: number;
  readonly distanceKm?: number;
  readonly startLocation?: string;
  readonly endLocation?: string;
  readonly tripPurpose?: string;
  readonly startedAt?: Date;
  readonly endedAt?: Date;
  readonly isActive: boolean;
  readonly driver?: UserModel;
  readonly createdAt: Date;
  /** "owners_goods" or "transport". */
  readonly serviceType?: string;
  readonly goodsQuantity?: number;
  readonly goodsBuyingPrice?: number;
  readonly goodsSellingPrice?: number;
  readonly transportFee?: number;
  readonly goodsRevenue?: number;
  readonly goodsCost?: number;
  readonly goodsProfit?: number;
  readonly isOwnersGoods: boolean;
  readonly isTransport: boolean;
}

export const DistanceLogModel = {
  fromJson(json: unknown): DistanceLogModel {
    const r = new JsonReader(json, 'trip');
    const serviceType = r.text('service_type');
    return {
      id: r.int('id') ?? 0,
      vehicleId: r.int('vehicle_id') ?? 0,
      startOdometer: r.double('start_odometer') ?? 0,
      distanceKm: r.double('distance_km'),
      startLocation: r.text('start_location'),
      endLocation: r.text('end_location'),
      tripPurpose: r.text('trip_purpose'),
      startedAt: r.date('started_at'),
      endedAt: r.date('ended_at'),
      // Without the back end's own flag a trip runs until it has an end time; the raw key counts,
      // so an end time that does not read as a date still ends the trip.
      isActive: r.flag('is_active') ?? !r.has('ended_at'),
      driver: readNestedUser(r, 'driver'),
      createdAt: r.createdAt(),
      serviceType,
      goodsQuantity: r.int('goods_quantity'),
      goodsBuyingPrice: r.double('goods_buying_price'),
      goodsSellingPrice: r.double('goods_selling_price'),
      transportFee: r.double('transport_fee'),
      goodsRevenue: r.double('goods_revenue'),
      goodsCost: r.double('goods_cost'),
      goodsProfit: r.double('goods_profit'),
      isOwnersGoods: serviceType === 'owners_goods',
      isTransport: serviceType === 'transport',
    };
  },
};

/** A trip with everything booked against it and the back end's totals. */
export interface TripProfileModel {
  readonly trip: DistanceLogModel;
  readonly expenses: readonly ExpenseLogModel[];
  readonly revenues: readonly RevenueLogModel[];
  readonly fuelLogs: readonly FuelLogModel[];
  readonly totalRevenue: number;
  readonly totalExpenses: number;
  readonly fuelCost: number;
  readonly netProfit: number;
  readonly salaryPayment?: SalaryPaymentModel;
}

export const TripProfileModel = {
  fromJson(json: unknown): TripProfileModel {
    const r = new JsonReader(json, 'trip profile');
    const summary = new JsonReader(r.object('summary') ?? {}, 'trip summary');
    const salaryPayment = r.raw['salary_payment'];
    return {
      trip: DistanceLogModel.fromJson(r.raw),
      expenses: r.list('expenses', ExpenseLogModel.fromJson),
      revenues: r.list('revenues', RevenueLogModel.fromJson),
      fuelLogs: r.list('fuel_logs', FuelLogModel.fromJson),
      totalRevenue: summary.double('total_revenue') ?? 0,
      totalExpenses: summary.double('total_expenses') ?? 0,
      fuelCost: summary.double('fuel_cost') ?? 0,
      netProfit: summary.double('net_profit') ?? 0,
      salaryPayment: isJsonObject(salaryPayment)
        ? SalaryPaymentModel.fromJson(salaryPayment)
        : undefined,
    };
  },
};

/** Two trips side by side, each as the back end's map of figures. */
export interface TripComparisonModel {
  readonly tripA: Readonly<JsonObject>;
  readonly tripB: Readonly<JsonObject>;
}

export const TripComparisonModel = {
  fromJson(json: unknown): TripComparisonModel {
    const r = new JsonReader(json, 'trip comparison');
    return { tripA: { ...r.object('trip_a') }, tripB: { ...r.object('trip_b') } };
  },
};

/** One in-app notification. */
export interface NotificationModel {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly type: string;
  readonly data?: Readonly<Record<string, unknown>>;
  readonly isRead: boolean;
  readonly sentAt?: Date;
}

export const NotificationModel = {
  fromJson(json: unknown): NotificationModel {
    const r = new JsonReader(json, 'notification');
    const data = r.raw['data'];
    return {
      id: r.int('id') ?? 0,
      title: r.text('title') ?? '',
      body: r.text('body') ?? '',
      type: r.text('type') ?? '',
      data: isJsonObject(data) ? { ...data } : undefined,
      isRead: r.flag('is_read') ?? false,
      sentAt: r.date('sent_at'),
    };
  },
};
