// Model makers for screen tests: each builds a record through the model's own reader from a
// small JSON answer, so a fixture is shaped exactly like what the back end gives.
import {
  ExpenseLogModel,
  FuelLogModel,
  RevenueLogModel,
  ServiceLogModel,
} from '@/shared/models/log-models';
import { NotificationModel } from '@/shared/models/notification-model';
import { SalaryAdvanceModel, SalaryPaymentModel } from '@/shared/models/salary-models';
import { DistanceLogModel } from '@/shared/models/trip-models';
import { UserModel } from '@/shared/models/user-model';
import { VehicleModel } from '@/shared/models/vehicle-model';

/**
 * Overrides use the back end's snake_case keys, not the model's property names. They are spread
 * last, so they win over the defaults, and the merge is shallow: a nested value is replaced whole.
 */
type Json = Record<string, unknown>;

/**
 * Shared by the makers that set created_at, so their records tie when sorted by it unless a test
 * overrides it.
 */
const createdAt = '2025-03-01T08:00:00';

export const makeUser = (json: Json = {}) =>
  UserModel.fromJson({
    id: 3,
    name: 'Amani Otieno',
    email: 'amani@kestrava.test',
    roles: ['owner'],
    is_active: true,
    created_at: createdAt,
    ...json,
  });

/**
 * Its id of 1 is the vehicle_id the log and trip makers use, so their defaults belong to this
 * vehicle; override both sides together.
 */
export const makeVehicle = (json: Json = {}) =>
  VehicleModel.fromJson({
    id: 1,
    display_name: 'Hauler One',
    registration_no: 'KDA 123A',
    make: 'Isuzu',
    model: 'FRR',
    year: 2019,
    vehicle_type: 'truck',
    fuel_type: 'diesel',
    current_odometer_km: 120500,
    is_active: true,
    created_at: createdAt,
    ...json,
  });

/**
 * The defaults agree: 40 litres at 180 make 7200. Nothing is recalculated here, so overriding
 * litres_added to 50 still sends amount_paid as 7200.
 */
export const makeFuelLog = (json: Json = {}) =>
  FuelLogModel.fromJson({
    id: 11,
    vehicle_id: 1,
    litres_added: 40,
    price_per_litre: 180,
    amount_paid: 7200,
    odometer_at_fueling: 120400,
    station_name: 'Rubis Westlands',
    fueled_at: '2025-03-02T09:30:00',
    created_at: createdAt,
    ...json,
  });

/**
 * The cost stands by itself, with an empty items list; adding items does not change it.
 */
export const makeServiceLog = (json: Json = {}) =>
  ServiceLogModel.fromJson({
    id: 21,
    vehicle_id: 1,
    service_type: 'oil_change',
    description: 'Engine oil and filter',
    cost: 4500,
    serviced_at: '2025-03-03T10:00:00',
    items: [],
    created_at: createdAt,
    ...json,
  });

export const makeExpenseLog = (json: Json = {}) =>
  ExpenseLogModel.fromJson({
    id: 31,
    vehicle_id: 1,
    expense_type: 'parking',
    amount: 300,
    description: 'Market parking',
    incurred_at: '2025-03-04T12:00:00',
    created_at: createdAt,
    ...json,
  });

/**
 * Ids are fixed for each maker, so two calls give the same id; pass distinct ones when building a
 * list.
 */
export const makeRevenueLog = (json: Json = {}) =>
  RevenueLogModel.fromJson({
    id: 41,
    vehicle_id: 1,
    amount: 15000,
    revenue_type: 'transport',
    earned_at: '2025-03-05T17:00:00',
    created_at: createdAt,
    ...json,
  });

/**
 * A finished trip of 160 km from 06:00 to 14:00. For a running one, override is_active and also
 * ended_at and distance_km, which otherwise keep their finished values.
 */
export const makeTrip = (json: Json = {}) =>
  DistanceLogModel.fromJson({
    id: 51,
    vehicle_id: 1,
    start_odometer: 120000,
    start_location: 'Nairobi',
    started_at: '2025-03-06T06:00:00',
    is_active: false,
    ended_at: '2025-03-06T14:00:00',
    distance_km: 160,
    service_type: 'transport',
    created_at: createdAt,
    ...json,
  });

/**
 * The body repeats the default vehicle's name as plain text, so renaming the vehicle in a test
 * leaves it unchanged.
 */
export const makeNotification = (json: Json = {}) =>
  NotificationModel.fromJson({
    id: 61,
    title: 'Service due',
    body: 'Hauler One is due for an oil change',
    type: 'service_due',
    is_read: false,
    sent_at: '2025-03-07T08:00:00',
    ...json,
  });

export const makeSalaryPayment = (json: Json = {}) =>
  SalaryPaymentModel.fromJson({
    id: 71,
    amount: 30000,
    advance_deducted: 0,
    payment_type: 'monthly',
    period: '2025-03',
    status: 'pending',
    created_at: createdAt,
    ...json,
  });

/**
 * Independent of the default payment, whose advance_deducted is 0; a test of deductions must set
 * both records.
 */
export const makeSalaryAdvance = (json: Json = {}) =>
  SalaryAdvanceModel.fromJson({
    id: 81,
    amount: 5000,
    reason: 'Fuel float',
    given_at: '2025-03-02',
    status: 'open',
    created_at: createdAt,
    ...json,
  });
