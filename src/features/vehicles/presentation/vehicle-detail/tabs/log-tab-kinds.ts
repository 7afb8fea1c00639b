/*
 * Describes the fuel, service, revenue and expense logs of a vehicle as four objects of one shape,
 * so a single generic tab can show any of them. A kind names its repository class; the tab obtains
 * the instance and passes it back into load and deleteLog. What load returns feeds totals for the
 * figures on top, and each of its logs goes through describe to become the content of a card. The
 * kinds keep no state, so everything they need arrives as arguments. The exported record gives up
 * the specific types, which leaves it to the caller to keep a kind, its repository and its logs
 * together.
 */
import { AppColors } from '@/core/theme';
import type { JsonObject } from '@/core/json';
import type { LookupType } from '@/core/registry';
import { AppFormatters } from '@/core/utils/formatters';
import { ExpenseLogRepository } from '@/features/expense_logs/data/expense-log-repository';
import { FuelLogRepository } from '@/features/fuel_logs/data/fuel-log-repository';
import { RevenueLogRepository } from '@/features/revenue/data/revenue-log-repository';
import { ServiceLogRepository } from '@/features/service_logs/data/service-log-repository';
import type {
  ExpenseLogModel,
  FuelLogModel,
  RevenueLogModel,
  ServiceLogModel,
} from '@/shared/models/log-models';
import type { IconName } from '@/shared/widgets/icon-name';
import { StatTones, type StatCardProps } from '@/shared/widgets/stat-card';

export type VehicleLogKind = 'fuel' | 'service' | 'revenue' | 'expenses';

/** What one load of a tab gives: the entries in the back end's order and the second answer. */
export interface LogTabData<E> {
  readonly logs: readonly E[];
  /**
   * Raw figures from the back end, filled by the fuel and revenue kinds. It is an empty object for
   * the others, so a reader has to cope with absent keys.
   */
  readonly stats: JsonObject;
  /**
   * Due services, filled by the service kind alone; the empty list elsewhere lets a tab pass it on
   * without checking the kind.
   */
  readonly upcoming: readonly JsonObject[];
}

/** One entry as its card shows it. */
export interface EntryView {
  readonly icon: IconName;
  readonly color: string;
  readonly title: string;
  readonly subtitle: string;
  readonly amount: string;
  readonly amountColor: string;
  /**
   * Small grey line under the amount; when undefined, the card leaves the line out altogether.
   */
  readonly amountLine?: string;
  /** The trip the entry is booked against: the card opens its profile and says so. */
  readonly tripId?: number;
}

/**
 * R is the repository a kind works with and E its log model. E needs a numeric id because deletion
 * goes by id and not by the entry itself.
 */
export interface LogTabKind<R, E extends { readonly id: number }> {
  /**
   * The class used as a lookup key, not an instance; load and deleteLog get the instance as an
   * argument.
   */
  readonly repository: LookupType<R>;
  /**
   * Rejects when any of its requests fails, so a tab gets either complete data or an error, not a
   * half-filled result.
   */
  load(repository: R, vehicleId: number): Promise<LogTabData<E>>;
  deleteLog(repository: R, vehicleId: number, logId: number): Promise<void>;
  /** The figures above the entries, side by side. */
  totals(data: LogTabData<E>): readonly StatCardProps[];
  readonly addLabel: string;
  /** A filled green button instead of the outlined one. */
  readonly addFilled: boolean;
  /**
   * Route of the add screen, with the vehicle id filled in: id 7 gives "/vehicles/7/fuel-logs/add"
   * for fuel.
   */
  addPath(vehicleId: number): string;
  /** The title above the entries, with their count; none for fuel. */
  readonly historyTitle?: string;
  readonly empty: { readonly icon: IconName; readonly title: string; readonly subtitle: string };
  /**
   * Turns a log into ready-made texts and colours; it must stay free of side effects, as the card
   * calls it while rendering.
   */
  describe(log: E): EntryView;
}

/**
 * Defaults that each load spreads first and then overrides with what it fetched. Typed with never,
 * its empty list fits any entry type. The object is shared by all kinds, so it must be copied by
 * spreading and not changed.
 */
const none: LogTabData<never> = { logs: [], stats: {}, upcoming: [] };

/**
 * Gives undefined instead of 0 when the key holds no number, so callers can choose their own
 * fallback with ??.
 */
function figure(stats: JsonObject, key: string): number | undefined {
  return AppFormatters.parseNum(stats[key]);
}

/**
 * Starts from 0, so an empty list totals 0 instead of making reduce throw.
 */
function sum<E>(logs: readonly E[], value: (log: E) => number): number {
  return logs.reduce((total, log) => total + value(log), 0);
}

/** One decimal, no grouping: "40.0", "182.5". */
function oneDecimal(value: number): string {
  // toFixed keeps the sign of a small negative that rounds to zero: -0.04 becomes "-0.0", which
  // the next line turns into "0.0".
  const text = value.toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}

const fuel: LogTabKind<FuelLogRepository, FuelLogModel> = {
  repository: FuelLogRepository,
  // Both requests start together, so the wait is that of the slower one; if either fails, the
  // whole load fails.
  async load(repository, vehicleId) {
    const [logs, stats] = await Promise.all([
      repository.getLogs(vehicleId),
      repository.getStats(vehicleId),
    ]);
    return { ...none, logs, stats };
  },
  deleteLog: (repository, vehicleId, logId) => repository.deleteLog(vehicleId, logId),
  // Taken from the back end's stats and not from the loaded logs; a figure that is absent shows as
  // 0.
  totals: ({ stats }) => [
    {
      label: 'Total Litres',
      value: AppFormatters.litres(figure(stats, 'total_litres') ?? 0),
      icon: 'water',
      ...StatTones.amber,
    },
    {
      label: 'Total Cost',
      value: AppFormatters.compactCurrency(figure(stats, 'total_spent') ?? 0),
      icon: 'cash',
      ...StatTones.red,
    },
  ],
  addLabel: 'Add Fuel Log',
  addFilled: false,
  addPath: (vehicleId) => `/vehicles/${vehicleId}/fuel-logs/add`,
  empty: {
    icon: 'gas-station-outline',
    title: 'No fuel logs yet',
    subtitle: 'Tap "Add Fuel Log" to record your first fill-up.',
  },
  // A log without a fuelling date falls back to its creation date. With 40 litres at 182.5 a
  // litre, the card reads "40.0 L" and "KES 182.5/L".
  describe: (log) => ({
    icon: 'gas-station',
    color: AppColors.amber,
    title: log.stationName ?? 'Fuel Stop',
    subtitle: `${oneDecimal(log.litresAdded)} L • ${AppFormatters.dateShort(log.fueledAt ?? log.createdAt)}`,
    amount: AppFormatters.currency(log.amountPaid),
    amountColor: AppColors.red,
    amountLine: `KES ${oneDecimal(log.pricePerLitre)}/L`,
  }),
};

const service: LogTabKind<ServiceLogRepository, ServiceLogModel> = {
  repository: ServiceLogRepository,
  // The second request here is for due services instead of stats, so stats stays empty and the
  // total has to come from the logs.
  async load(repository, vehicleId) {
    const [logs, upcoming] = await Promise.all([
      repository.getLogs(vehicleId),
      repository.getUpcoming(vehicleId),
    ]);
    return { ...none, logs, upcoming };
  },
  deleteLog: (repository, vehicleId, logId) => repository.deleteLog(vehicleId, logId),
  // Adds up the loaded logs, so the total covers exactly the entries this load returned. Costs of
  // 3000 and 1500 give 4500 before formatting.
  totals: ({ logs }) => [
    {
      label: 'Total Service Cost',
      value: AppFormatters.currency(sum(logs, (log) => log.cost)),
      icon: 'wrench',
      ...StatTones.blue,
    },
  ],
  addLabel: 'Add Service Log',
  addFilled: false,
  addPath: (vehicleId) => `/vehicles/${vehicleId}/service-logs/add`,
  historyTitle: 'Service History',
  empty: {
    icon: 'wrench-outline',
    title: 'No service logs yet',
    subtitle: 'Tap "Add Service Log" to record your first service.',
  },
  // The provider is joined to the date just when there is one, so no lone bullet is left behind.
  // The odometer is tested against undefined, so a reading of 0 still gets its line.
  describe: (log) => {
    const date = AppFormatters.dateShort(log.servicedAt ?? log.createdAt);
    return {
      icon: 'wrench',
      color: AppColors.primaryBlue,
      title: log.serviceType,
      subtitle: log.serviceProvider !== undefined ? `${date} • ${log.serviceProvider}` : date,
      amount: AppFormatters.currency(log.cost),
      amountColor: AppColors.red,
      amountLine:
        log.odometerAtService !== undefined
          ? AppFormatters.odometer(log.odometerAtService)
          : undefined,
    };
  },
};

const revenue: LogTabKind<RevenueLogRepository, RevenueLogModel> = {
  repository: RevenueLogRepository,
  async load(repository, vehicleId) {
    const [logs, stats] = await Promise.all([
      repository.getLogs(vehicleId),
      repository.getStats(vehicleId),
    ]);
    return { ...none, logs, stats };
  },
  deleteLog: (repository, vehicleId, logId) => repository.deleteLog(vehicleId, logId),
  // Prefers the back end's total and adds up the loaded logs just when that figure is absent.
  // Because of ??, a reported total of 0 is kept. Without the figure, logs of 1000 and 500 show
  // 1500.
  totals: ({ logs, stats }) => [
    {
      label: 'Total Revenue',
      value: AppFormatters.currency(
        figure(stats, 'total_amount') ?? sum(logs, (log) => log.amount),
      ),
      icon: 'trending-up',
      ...StatTones.green,
    },
  ],
  addLabel: 'Add Revenue',
  addFilled: true,
  addPath: (vehicleId) => `/vehicles/${vehicleId}/revenue/add`,
  historyTitle: 'Revenue History',
  empty: {
    icon: 'trending-up',
    title: 'No revenue logged yet',
    subtitle: 'Tap "Add Revenue" to record earnings for this vehicle.',
  },
  // The plus sign is put in front of the formatted amount to mark income. An undefined
  // distanceLogId leaves tripId undefined, and the card then is no touch area.
  describe: (log) => ({
    icon: 'trending-up',
    color: AppColors.green,
    title: log.revenueType ?? 'Revenue',
    subtitle: AppFormatters.dateShort(log.earnedAt ?? log.createdAt),
    amount: `+${AppFormatters.currency(log.amount)}`,
    amountColor: AppColors.green,
    tripId: log.distanceLogId,
  }),
};

const expenses: LogTabKind<ExpenseLogRepository, ExpenseLogModel> = {
  repository: ExpenseLogRepository,
  // A single request; stats and upcoming keep their empty defaults.
  async load(repository, vehicleId) {
    return { ...none, logs: await repository.getLogs(vehicleId) };
  },
  deleteLog: (repository, vehicleId, logId) => repository.deleteLog(vehicleId, logId),
  // With no stats loaded for this kind, the total is the sum of the loaded entries.
  totals: ({ logs }) => [
    {
      label: 'Total Expenses',
      value: AppFormatters.currency(sum(logs, (log) => log.amount)),
      icon: 'trending-down',
      ...StatTones.red,
    },
  ],
  addLabel: 'Add Expense',
  addFilled: false,
  addPath: (vehicleId) => `/vehicles/${vehicleId}/expenses/add`,
  historyTitle: 'Expense History',
  empty: {
    icon: 'trending-down',
    title: 'No expenses logged yet',
    subtitle: 'Tap "Add Expense" to record a cost for this vehicle.',
  },
  // Mirrors the revenue card with a minus sign and red. The sign belongs to the text alone: the
  // stored amount is added as it is in the total above.
  describe: (log) => ({
    icon: 'trending-down',
    color: AppColors.red,
    title: log.expenseType,
    subtitle: AppFormatters.dateShort(log.incurredAt ?? log.createdAt),
    amount: `-${AppFormatters.currency(log.amount)}`,
    amountColor: AppColors.red,
    tripId: log.distanceLogId,
  }),
};

/** An entry of any kind, as the generic tab handles it. */
export interface AnyLogEntry {
  /**
   * The one field generic code can count on; the card uses it for deletion and its test id.
   */
  readonly id: number;
}

/**
 * The cast through unknown switches off two checks. The compiler no longer notices a log handed to
 * another kind's describe, so the caller must pair each kind with its own repository and logs. Nor
 * does it notice a kind that was added to VehicleLogKind but not here; looking that one up would
 * give undefined at run time.
 */
export const LOG_TAB_KINDS = { fuel, service, revenue, expenses } as unknown as Record<
  VehicleLogKind,
  LogTabKind<unknown, AnyLogEntry>
>;
