/* eslint-disable @typescript-eslint/no-redeclare -- each record type and its reader share one name */
import { FieldReader, JsonReader, isJsonObject, type JsonObject } from '@/core/json';

import { ExpenseLogModel, FuelLogModel, RevenueLogModel } from './log-models';
import { SalaryPaymentModel } from './salary-models';
import { UserModel, readNestedUser } from './user-model';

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

const trip = new FieldReader('trip');

export const DistanceLogModel = {
  fromJson(json: unknown): DistanceLogModel {
    const j = trip.record(json);
    // The fields that can fail are read in the order of the record, so the first bad one is the
    // one reported.
    const serviceType = trip.text(j.service_type, 'service_type');
    const startLocation = trip.text(j.start_location, 'start_location');
    const endLocation = trip.text(j.end_location, 'end_location');
    const tripPurpose = trip.text(j.trip_purpose, 'trip_purpose');
    const startedAt = trip.date(j.started_at, 'started_at');
    return {
      id: trip.int(j.id) ?? 0,
      vehicleId: trip.int(j.vehicle_id) ?? 0,
      startOdometer: trip.double(j.start_odometer) ?? 0,
      distanceKm: trip.double(j.distance_km),
      startLocation,
      endLocation,
      tripPurpose,
      startedAt,
      endedAt: trip.date(j.ended_at, 'ended_at'),
      // Without the back end's own flag a trip runs until it has an end time; the raw key counts,
      // so an end time that does not read as a date still ends the trip.
      isActive: trip.flag(j.is_active, 'is_active') ?? !trip.present(j.ended_at),
      driver: readNestedUser(j.driver),
      // A trip is mostly created as it starts.
      createdAt: trip.createdAtAgain(j.created_at, j.started_at, startedAt),
      serviceType,
      goodsQuantity: trip.int(j.goods_quantity),
      goodsBuyingPrice: trip.double(j.goods_buying_price),
      goodsSellingPrice: trip.double(j.goods_selling_price),
      transportFee: trip.double(j.transport_fee),
      goodsRevenue: trip.double(j.goods_revenue),
      goodsCost: trip.double(j.goods_cost),
      goodsProfit: trip.double(j.goods_profit),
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
