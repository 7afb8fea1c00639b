// The figures the back end works out from stored data: statistics, summaries, trip profits,
// profit and loss, trends, fuel efficiency, upcoming services and pay totals.
import { displayName, goodsFigures, netPayable, round2, serviceDue, tripDistance } from './present';
import type { DistanceLogRecord, ServiceLogRecord, Store, VehicleRecord } from './store';
import { localDate } from './time';

/** An inclusive range of local dates "YYYY-MM-DD"; undefined bounds are open. */
export interface DateRange {
  from?: string;
  to?: string;
}

export const inRange = (timestamp: string | null, range: DateRange) => {
  if (timestamp === null) return false;
  const day = timestamp.slice(0, 10);
  return (
    (range.from === undefined || day >= range.from) && (range.to === undefined || day <= range.to)
  );
};

const sum = <T>(items: T[], value: (item: T) => number) =>
  round2(items.reduce((total, item) => total + value(item), 0));

/** Revenue a trip earns by itself: the transport fee, or the sale of the owner's goods. */
export function tripServiceRevenue(trip: DistanceLogRecord): number {
  if (trip.service_type === 'transport') return trip.transport_fee ?? 0;
  if (trip.service_type === 'owners_goods') return goodsFigures(trip).goods_revenue ?? 0;
  return 0;
}

/** What the owner's goods carried on a trip cost him. */
export const tripGoodsCost = (trip: DistanceLogRecord) =>
  trip.service_type === 'owners_goods' ? (goodsFigures(trip).goods_cost ?? 0) : 0;

export function fuelStats(store: Store, vehicleId: number) {
  const logs = store.fuelLogs.filter((log) => log.vehicle_id === vehicleId);
  const litres = sum(logs, (log) => log.litres_added);
  const spent = sum(logs, (log) => log.amount_paid);
  return {
    total_litres: litres,
    total_spent: spent,
    log_count: logs.length,
    average_price_per_litre: litres > 0 ? round2(spent / litres) : null,
  };
}

export function distanceStats(store: Store, vehicleId: number) {
  const trips = store.distanceLogs.filter((trip) => trip.vehicle_id === vehicleId);
  const completed = trips.filter((trip) => trip.ended_at !== null);
  return {
    total_trips: trips.length,
    completed_trips: completed.length,
    active_trips: trips.length - completed.length,
    total_distance_km: sum(completed, (trip) => tripDistance(trip) ?? 0),
  };
}

export function revenueStats(store: Store, vehicleId: number) {
  const logs = store.revenueLogs.filter((log) => log.vehicle_id === vehicleId);
  return { total_amount: sum(logs, (log) => log.amount), entry_count: logs.length };
}

/**
 * Money figures of one vehicle over a range. Costs: fuel, service, other expenses (mileage
 * allowances included), salary payments recorded (pending or paid) and the owner's goods bought
 * for trips; revenue: revenue entries plus what transport and goods trips earned when they ended.
 */
export function vehicleMoney(store: Store, vehicle: VehicleRecord, range: DateRange = {}) {
  const id = vehicle.id;
  const endedTrips = store.distanceLogs.filter(
    (t) => t.vehicle_id === id && inRange(t.ended_at, range),
  );
  const revenueEntries = sum(
    store.revenueLogs.filter((l) => l.vehicle_id === id && inRange(l.earned_at, range)),
    (l) => l.amount,
  );
  const tripRevenue = sum(endedTrips, tripServiceRevenue);
  const fuel = sum(
    store.fuelLogs.filter((l) => l.vehicle_id === id && inRange(l.fueled_at, range)),
    (l) => l.amount_paid,
  );
  const service = sum(
    store.serviceLogs.filter((l) => l.vehicle_id === id && inRange(l.serviced_at, range)),
    (l) => l.cost,
  );
  const expenses = sum(
    store.expenseLogs.filter((l) => l.vehicle_id === id && inRange(l.incurred_at, range)),
    (l) => l.amount,
  );
  const salaries = sum(
    store.salaryPayments.filter((p) => p.vehicle_id === id && inRange(p.created_at, range)),
    (p) => p.amount,
  );
  const goods = sum(endedTrips, tripGoodsCost);
  const revenue = round2(revenueEntries + tripRevenue);
  const total = round2(fuel + service + expenses + salaries + goods);
  return {
    revenue,
    costs: { fuel, service, expenses, salaries, goods, total },
    net_profit: round2(revenue - total),
  };
}

/**
 * A vehicle's overview: its money figures for the current month (the app shows them as "This
 * Month", like the fleet's default profit and loss), its trips, distance and fuel over all time.
 */
export function vehicleSummary(store: Store, vehicle: VehicleRecord, now = new Date()) {
  const distance = distanceStats(store, vehicle.id);
  const fuel = fuelStats(store, vehicle.id);
  return {
    vehicle_id: vehicle.id,
    ...vehicleMoney(store, vehicle, currentMonth(now)),
    total_trips: distance.total_trips,
    total_distance_km: distance.total_distance_km,
    total_litres: fuel.total_litres,
    current_odometer_km: vehicle.current_odometer_km,
  };
}

/** The money booked against one trip; the same figures the profile and the comparison show. */
export function tripMoney(store: Store, trip: DistanceLogRecord) {
  const revenues = store.revenueLogs.filter((l) => l.distance_log_id === trip.id);
  const expenses = store.expenseLogs.filter((l) => l.distance_log_id === trip.id);
  const fuelLogs = store.fuelLogs.filter((l) => l.distance_log_id === trip.id);
  const salaries = store.salaryPayments.filter((p) => p.distance_log_id === trip.id);
  const totalRevenue = round2(sum(revenues, (l) => l.amount) + tripServiceRevenue(trip));
  const totalExpenses = round2(
    sum(expenses, (l) => l.amount) + sum(salaries, (p) => p.amount) + tripGoodsCost(trip),
  );
  const fuelCost = sum(fuelLogs, (l) => l.amount_paid);
  return {
    revenues,
    expenses,
    fuelLogs,
    salaries,
    summary: {
      total_revenue: totalRevenue,
      total_expenses: totalExpenses,
      fuel_cost: fuelCost,
      net_profit: round2(totalRevenue - totalExpenses - fuelCost),
    },
  };
}

export function tripComparisonEntry(store: Store, trip: DistanceLogRecord) {
  const { summary } = tripMoney(store, trip);
  return {
    id: trip.id,
    trip_purpose: trip.trip_purpose,
    started_at: trip.started_at,
    ended_at: trip.ended_at,
    distance_km: tripDistance(trip),
    revenue: summary.total_revenue,
    expenses: summary.total_expenses,
    fuel_cost: summary.fuel_cost,
    net_profit: summary.net_profit,
  };
}

/**
 * The next service of each service type, from that type's latest log: by date when the log set a
 * date, otherwise by odometer when it set a reading.
 */
export function upcomingServices(store: Store, vehicle: VehicleRecord) {
  const latestByType = new Map<string, ServiceLogRecord>();
  for (const log of store.serviceLogs) {
    if (log.vehicle_id !== vehicle.id) continue;
    const key = log.service_type.trim().toLowerCase();
    const current = latestByType.get(key);
    if (
      current === undefined ||
      log.serviced_at > current.serviced_at ||
      (log.serviced_at === current.serviced_at && log.id > current.id)
    ) {
      latestByType.set(key, log);
    }
  }
  const entry = (log: ServiceLogRecord) => ({
    service_log_id: log.id,
    service_type: log.service_type,
    next_service_date: log.next_service_date,
    next_service_odometer: log.next_service_odometer,
    ...serviceDue(log, vehicle),
  });
  const latest = [...latestByType.values()];
  const byDate = latest
    .filter((log) => log.next_service_date !== null)
    .sort((a, b) => a.next_service_date!.localeCompare(b.next_service_date!) || a.id - b.id)
    .map(entry);
  const byOdometer = latest
    .filter((log) => log.next_service_date === null && log.next_service_odometer !== null)
    .sort((a, b) => a.next_service_odometer! - b.next_service_odometer! || a.id - b.id)
    .map(entry);
  return { by_date: byDate, by_odometer: byOdometer };
}

export function fleetPnl(store: Store, ownerId: number, range: Required<DateRange>) {
  const rows = store.vehicles
    .filter((vehicle) => vehicle.owner_id === ownerId)
    .map((vehicle) => ({
      vehicle_id: vehicle.id,
      vehicle: displayName(vehicle),
      registration_no: vehicle.registration_no,
      ...vehicleMoney(store, vehicle, range),
    }));
  const revenue = sum(rows, (row) => row.revenue);
  const costs = sum(rows, (row) => row.costs.total);
  return {
    period: { from: range.from, to: range.to },
    totals: { revenue, costs, net_profit: round2(revenue - costs) },
    vehicles: rows,
  };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function monthRange(year: number, monthIndex: number): Required<DateRange> {
  return {
    from: localDate(new Date(year, monthIndex, 1)),
    to: localDate(new Date(year, monthIndex + 1, 0)),
  };
}

/** The local calendar month holding `now`: the period of a profit and loss asked without dates. */
export const currentMonth = (now = new Date()) => monthRange(now.getFullYear(), now.getMonth());

export const TREND_MONTHS = { default: 6, max: 36 } as const;

/** The last `months` local calendar months, oldest first, the current month last. */
export function monthlyTrend(
  store: Store,
  ownerId: number,
  now = new Date(),
  months: number = TREND_MONTHS.default,
) {
  const rows = [];
  for (let back = months - 1; back >= 0; back -= 1) {
    const first = new Date(now.getFullYear(), now.getMonth() - back, 1);
    const range = monthRange(first.getFullYear(), first.getMonth());
    const { totals } = fleetPnl(store, ownerId, range);
    rows.push({
      label: MONTHS[first.getMonth()],
      month: range.from.slice(0, 7),
      revenue: totals.revenue,
      costs: totals.costs,
      net_profit: totals.net_profit,
    });
  }
  return rows;
}

/**
 * Kilometres per litre from the trips that ended in the range and the fuel bought in it (all time
 * by default); null without both.
 */
export function fuelEfficiency(store: Store, ownerId: number, range: DateRange = {}) {
  return store.vehicles
    .filter((vehicle) => vehicle.owner_id === ownerId)
    .map((vehicle) => {
      const litres = sum(
        store.fuelLogs.filter((l) => l.vehicle_id === vehicle.id && inRange(l.fueled_at, range)),
        (l) => l.litres_added,
      );
      const distance = sum(
        store.distanceLogs.filter((t) => t.vehicle_id === vehicle.id && inRange(t.ended_at, range)),
        (t) => tripDistance(t) ?? 0,
      );
      return {
        vehicle_id: vehicle.id,
        vehicle: displayName(vehicle),
        total_litres: litres,
        total_distance_km: distance,
        fuel_efficiency_km_l: litres > 0 && distance > 0 ? round2(distance / litres) : null,
      };
    });
}

/** A driver's current pay structure and what is owed either way. */
export function salaryInfo(store: Store, driverId: number) {
  const assignment = store.activeAssignmentOfDriver(driverId);
  const vehicle = assignment === undefined ? undefined : store.findVehicle(assignment.vehicle_id);
  const payments = store.salaryPayments.filter((p) => p.driver_id === driverId);
  const openAdvances = store.salaryAdvances.filter(
    (a) => a.driver_id === driverId && a.status === 'open',
  );
  return {
    driver_id: driverId,
    assignment:
      assignment === undefined
        ? null
        : {
            id: assignment.id,
            vehicle_id: assignment.vehicle_id,
            vehicle: vehicle?.registration_no ?? null,
            vehicle_name: vehicle === undefined ? null : displayName(vehicle),
            salary_type: assignment.salary_type,
            salary_amount: assignment.salary_amount,
            assigned_at: assignment.assigned_at,
          },
    open_advance_total: sum(openAdvances, (a) => a.amount),
    pending_total: sum(
      payments.filter((p) => p.status === 'pending'),
      netPayable,
    ),
    paid_total: sum(
      payments.filter((p) => p.status === 'paid'),
      netPayable,
    ),
  };
}

export const unreadCount = (store: Store, userId: number) =>
  store.notifications.filter((n) => n.user_id === userId && !n.is_read).length;
