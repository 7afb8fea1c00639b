// Turns stored records into the JSON the app reads: computed fields added, secrets left out.
import type {
  AssignmentRecord,
  DistanceLogRecord,
  ExpenseLogRecord,
  FuelLogRecord,
  NotificationRecord,
  RevenueLogRecord,
  SalaryAdvanceRecord,
  SalaryPaymentRecord,
  ServiceLogRecord,
  Store,
  UserRecord,
  VehicleRecord,
} from './store';

/**
 * Math.round sends halves upward, so the sign matters: 0.125 becomes 0.13 but -0.125 becomes
 * -0.12. Binary fractions can also fall just short of a half: 1.005 * 100 is slightly under 100.5,
 * so the result is 1.
 */
export const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * Fields are listed one by one rather than spread, which keeps password_hash and fcm_token out of
 * every answer that nests a user. A new field on UserRecord stays invisible to the app until it is
 * added here. The roles array is copied so that the answer does not share it with the store.
 */
export function presentUser(user: UserRecord) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    id_no: user.id_no,
    licence_no: user.licence_no,
    profile_photo_url: user.profile_photo_url,
    is_active: user.is_active,
    roles: [...user.roles],
    email_verified_at: user.email_verified_at,
    created_at: user.created_at,
  };
}

/**
 * Gives null both for a null id and for an id that no longer finds a user, so a log whose author
 * is gone can still be presented.
 */
function nestedUser(store: Store, id: number | null) {
  const user = id === null ? undefined : store.findUser(id);
  return user === undefined ? null : presentUser(user);
}

/**
 * The trim drops the joining space when one part is empty: an empty make with model "Hilux" gives
 * "Hilux".
 */
export const displayName = (vehicle: VehicleRecord) => `${vehicle.make} ${vehicle.model}`.trim();

export function presentVehicle(store: Store, vehicle: VehicleRecord) {
  // An assignment whose driver cannot be found is dropped here, whereas presentAssignment keeps it
  // and shows the driver as null.
  const activeDrivers = store
    .activeAssignmentsOfVehicle(vehicle.id)
    .map((assignment) => store.findUser(assignment.driver_id))
    .filter((user): user is UserRecord => user !== undefined)
    .map(presentUser);
  return {
    id: vehicle.id,
    owner_id: vehicle.owner_id,
    make: vehicle.make,
    model: vehicle.model,
    year: vehicle.year,
    display_name: displayName(vehicle),
    registration_no: vehicle.registration_no,
    vin: vehicle.vin,
    color: vehicle.color,
    vehicle_type: vehicle.vehicle_type,
    fuel_type: vehicle.fuel_type,
    tank_capacity_litres: vehicle.tank_capacity_litres,
    current_odometer_km: vehicle.current_odometer_km,
    insurance_expiry: vehicle.insurance_expiry,
    purchase_date: vehicle.purchase_date,
    purchase_price: vehicle.purchase_price,
    photo_url: vehicle.photo_url,
    notes: vehicle.notes,
    is_active: vehicle.is_active,
    active_drivers: activeDrivers,
    created_at: vehicle.created_at,
    updated_at: vehicle.updated_at,
  };
}

export function presentAssignment(store: Store, assignment: AssignmentRecord) {
  return {
    id: assignment.id,
    driver_id: assignment.driver_id,
    vehicle_id: assignment.vehicle_id,
    assigned_by: assignment.assigned_by,
    assigned_at: assignment.assigned_at,
    unassigned_at: assignment.unassigned_at,
    is_active: assignment.is_active,
    notes: assignment.notes,
    salary_type: assignment.salary_type,
    salary_amount: assignment.salary_amount,
    driver: nestedUser(store, assignment.driver_id),
    created_at: assignment.created_at,
  };
}

/**
 * The record's logged_by is a user id; the answer carries the whole presented user, or null, under
 * the same name. The expense, revenue and service logs do likewise.
 */
export function presentFuelLog(store: Store, log: FuelLogRecord) {
  return {
    id: log.id,
    vehicle_id: log.vehicle_id,
    distance_log_id: log.distance_log_id,
    litres_added: log.litres_added,
    is_full_tank: log.is_full_tank,
    amount_paid: log.amount_paid,
    price_per_litre: log.price_per_litre,
    odometer_at_fueling: log.odometer_at_fueling,
    station_name: log.station_name,
    receipt_photo_url: log.receipt_photo_url,
    fueled_at: log.fueled_at,
    notes: log.notes,
    logged_by: nestedUser(store, log.logged_by),
    created_at: log.created_at,
  };
}

/** Days from today's date to the given date (negative when it has passed). */
export function daysUntil(date: string, today = new Date()): number {
  // Only the first ten characters count, so a timestamp that starts with YYYY-MM-DD works as well
  // as a plain date.
  const [y, m, d] = date.slice(0, 10).split('-').map(Number);
  const target = Date.UTC(y, m - 1, d);
  // Today's local calendar day is placed on the UTC scale like the target. UTC days all last
  // 86,400,000 ms, so a clock change cannot shift the count: on 27 February 2025, "2025-03-01"
  // gives 2 at any hour.
  const now = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  return Math.round((target - now) / 86_400_000);
}

/** How far the next service is, by date and by odometer, from today and the vehicle's odometer. */
export function serviceDue(log: ServiceLogRecord, vehicle: VehicleRecord | undefined) {
  const daysRemaining = log.next_service_date === null ? null : daysUntil(log.next_service_date);
  // A next service at 45,000 km with the odometer at 45,250.5 gives -250.5. Null means that no
  // distance can be told, either because no target was set or because the vehicle was not found.
  const kmRemaining =
    log.next_service_odometer === null || vehicle === undefined
      ? null
      : round2(log.next_service_odometer - vehicle.current_odometer_km);
  // Either measure alone makes a service overdue. Zero does not: a service due today, or at
  // exactly the current reading, is still on time. An unknown distance counts as 0 and so never
  // makes it overdue.
  const isOverdue = (daysRemaining !== null && daysRemaining < 0) || (kmRemaining ?? 0) < 0;
  return { days_remaining: daysRemaining, km_remaining: kmRemaining, is_overdue: isOverdue };
}

/**
 * The due figures are worked out on each call from today's date and the vehicle's current
 * odometer, so the same stored log can turn overdue without being edited. Items are copied so that
 * the answer holds no object of the store.
 */
export function presentServiceLog(store: Store, log: ServiceLogRecord) {
  return {
    id: log.id,
    vehicle_id: log.vehicle_id,
    service_type: log.service_type,
    description: log.description,
    cost: log.cost,
    service_provider: log.service_provider,
    odometer_at_service: log.odometer_at_service,
    next_service_odometer: log.next_service_odometer,
    next_service_date: log.next_service_date,
    receipt_photo_url: log.receipt_photo_url,
    serviced_at: log.serviced_at,
    logged_by: nestedUser(store, log.logged_by),
    items: log.items.map((item) => ({ ...item })),
    ...serviceDue(log, store.findVehicle(log.vehicle_id)),
    created_at: log.created_at,
  };
}

export function presentExpenseLog(store: Store, log: ExpenseLogRecord) {
  return {
    id: log.id,
    vehicle_id: log.vehicle_id,
    distance_log_id: log.distance_log_id,
    amount: log.amount,
    expense_type: log.expense_type,
    description: log.description,
    receipt_photo_url: log.receipt_photo_url,
    incurred_at: log.incurred_at,
    logged_by: nestedUser(store, log.logged_by),
    created_at: log.created_at,
  };
}

export function presentRevenueLog(store: Store, log: RevenueLogRecord) {
  return {
    id: log.id,
    vehicle_id: log.vehicle_id,
    distance_log_id: log.distance_log_id,
    amount: log.amount,
    revenue_type: log.revenue_type,
    description: log.description,
    earned_at: log.earned_at,
    logged_by: nestedUser(store, log.logged_by),
    created_at: log.created_at,
  };
}

/** The goods figures of an owner's-goods trip; null until the figures they need are known. */
export function goodsFigures(trip: DistanceLogRecord) {
  // Without a quantity neither amount can be computed, so all three are null. A quantity of 0 is a
  // known figure and goes on to the sums below.
  if (trip.service_type !== 'owners_goods' || trip.goods_quantity === null) {
    return { goods_revenue: null, goods_cost: null, goods_profit: null };
  }
  // Cost and revenue are independent: with only the buying price known, the cost is still shown
  // and the revenue stays null.
  const cost =
    trip.goods_buying_price === null ? null : round2(trip.goods_quantity * trip.goods_buying_price);
  const revenue =
    trip.goods_selling_price === null
      ? null
      : round2(trip.goods_quantity * trip.goods_selling_price);
  // Profit needs both sides and is taken from the rounded amounts, so it agrees with the two
  // figures shown beside it. For 10 units bought at 120.5 and sold at 150: cost 1205, revenue
  // 1500, profit 295.
  const profit = cost === null || revenue === null ? null : round2(revenue - cost);
  return { goods_revenue: revenue, goods_cost: cost, goods_profit: profit };
}

/**
 * Rounding removes the noise of subtracting decimals: 1200.3 - 1200.1 is not exactly 0.2 in
 * floating point.
 */
export const tripDistance = (trip: DistanceLogRecord) =>
  trip.end_odometer === null ? null : round2(trip.end_odometer - trip.start_odometer);

/**
 * The trip's state comes from ended_at, but its distance comes from end_odometer. Code that ends a
 * trip has to set both for the answer to be consistent.
 */
export function presentDistanceLog(store: Store, trip: DistanceLogRecord) {
  return {
    id: trip.id,
    vehicle_id: trip.vehicle_id,
    start_odometer: trip.start_odometer,
    end_odometer: trip.end_odometer,
    distance_km: tripDistance(trip),
    start_location: trip.start_location,
    end_location: trip.end_location,
    trip_purpose: trip.trip_purpose,
    started_at: trip.started_at,
    ended_at: trip.ended_at,
    is_active: trip.ended_at === null,
    driver: nestedUser(store, trip.driver_id),
    created_at: trip.created_at,
    service_type: trip.service_type,
    goods_quantity: trip.goods_quantity,
    goods_buying_price: trip.goods_buying_price,
    goods_selling_price: trip.goods_selling_price,
    transport_fee: trip.transport_fee,
    ...goodsFigures(trip),
  };
}

/**
 * Never negative: 500 less an advance of 650 gives 0, and the remaining 150 does not appear in
 * this figure. With 120.25 deducted the result is 379.75.
 */
export const netPayable = (payment: SalaryPaymentRecord) =>
  Math.max(0, round2(payment.amount - payment.advance_deducted));

export function presentSalaryPayment(store: Store, payment: SalaryPaymentRecord) {
  return {
    id: payment.id,
    assignment_id: payment.assignment_id,
    vehicle_id: payment.vehicle_id,
    driver_id: payment.driver_id,
    distance_log_id: payment.distance_log_id,
    amount: payment.amount,
    advance_deducted: payment.advance_deducted,
    net_payable: netPayable(payment),
    payment_type: payment.payment_type,
    period: payment.period,
    status: payment.status,
    paid_at: payment.paid_at,
    notes: payment.notes,
    driver: nestedUser(store, payment.driver_id),
    created_at: payment.created_at,
  };
}

export function presentSalaryAdvance(store: Store, advance: SalaryAdvanceRecord) {
  return {
    id: advance.id,
    assignment_id: advance.assignment_id,
    vehicle_id: advance.vehicle_id,
    driver_id: advance.driver_id,
    salary_payment_id: advance.salary_payment_id,
    amount: advance.amount,
    reason: advance.reason,
    given_at: advance.given_at,
    status: advance.status,
    driver: nestedUser(store, advance.driver_id),
    created_at: advance.created_at,
  };
}

/**
 * The recipient's user_id is not passed on. The data object is copied one level deep, so objects
 * nested inside it would still be shared with the record.
 */
export function presentNotification(notification: NotificationRecord) {
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    type: notification.type,
    data: notification.data === null ? null : { ...notification.data },
    is_read: notification.is_read,
    sent_at: notification.sent_at,
  };
}
