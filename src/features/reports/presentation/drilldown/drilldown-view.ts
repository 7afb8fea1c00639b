/*
 * Turns a fuel, service or expense log into one common shape that a list tile and a detail sheet
 * can both show. A log arrives tagged with its category; logView switches on that tag, which also
 * narrows the log to its own model, and gathers titles, date, amount, receipt and label/value
 * rows. A row whose optional value is absent is left out instead of shown blank, and the row for
 * who logged the entry comes last. A constant table supplies label, icon and colour for a
 * category. Nothing here keeps state or changes the log it is given.
 */
import { AppColors } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import type { FuelLogModel, ServiceLogModel, ExpenseLogModel } from '@/shared/models/log-models';
import type { IconName } from '@/shared/widgets/icon-name';
import type { DetailRowView } from '@/shared/widgets/detail-rows';

export type LogCategory = 'fuel' | 'service' | 'expense';

export interface CategoryInfo {
  readonly category: LogCategory;
  readonly label: string;
  readonly icon: IconName;
  readonly color: string;
}

/**
 * The order counts: categoryInfo falls back to the first entry.
 */
export const LOG_CATEGORIES: readonly CategoryInfo[] = [
  { category: 'fuel', label: 'Fuel', icon: 'gas-station', color: AppColors.amber },
  { category: 'service', label: 'Service', icon: 'wrench', color: AppColors.primaryBlue },
  { category: 'expense', label: 'Expenses', icon: 'receipt-text', color: AppColors.purple },
];

/**
 * The three categories of the type each have an entry, so the fallback only serves a value from
 * outside the type and keeps the result from being undefined.
 */
export const categoryInfo = (category: LogCategory): CategoryInfo =>
  LOG_CATEGORIES.find((info) => info.category === category) ?? LOG_CATEGORIES[0];

/** One loaded log with the list it came from, so its texts follow its kind. */
export type DrilldownLog =
  | { readonly category: 'fuel'; readonly log: FuelLogModel }
  | { readonly category: 'service'; readonly log: ServiceLogModel }
  | { readonly category: 'expense'; readonly log: ExpenseLogModel };

export interface LogView {
  readonly tileTitle: string;
  readonly sheetTitle: string;
  readonly date: Date;
  readonly tileDetail: string;
  readonly amount: number;
  readonly receiptUrl?: string;
  readonly rows: readonly DetailRowView[];
}

/**
 * As a type guard it lets callers use the text as a row value without a cast. Both undefined and
 * '' fail the test.
 */
const filled = (text: string | undefined): text is string => text !== undefined && text !== '';

/**
 * Gives a list of no or one row, so each kind of log can spread it at the end without a condition
 * of its own.
 */
function loggedByRow(name: string | undefined): DetailRowView[] {
  return name !== undefined ? [{ label: 'Logged By', value: name }] : [];
}

/** What a tile and the detail sheet show of one log. */
export function logView(entry: DrilldownLog): LogView {
  switch (entry.category) {
    case 'fuel': {
      const log = entry.log;
      const rows: DetailRowView[] = [
        { label: 'Litres Added', value: `${log.litresAdded.toFixed(2)} L` },
        { label: 'Price / Litre', value: AppFormatters.currency(log.pricePerLitre) },
      ];
      // Compared with undefined and not by truthiness, so a reading of 0 still gets its row.
      if (log.odometerAtFueling !== undefined) {
        rows.push({ label: 'Odometer', value: AppFormatters.odometer(log.odometerAtFueling) });
      }
      if (filled(log.notes)) rows.push({ label: 'Notes', value: log.notes });
      // The tile rounds litres more coarsely than the rows: 40.256 shows as "40.3 L" on the tile
      // and "40.26 L" in the sheet. The date falls back to the creation time when no fuelling time
      // is set.
      return {
        tileTitle: log.stationName ?? 'Fuel',
        sheetTitle: log.stationName ?? 'Fuel Log',
        date: log.fueledAt ?? log.createdAt,
        tileDetail: `${log.litresAdded.toFixed(1)} L • ${AppFormatters.currency(log.pricePerLitre)}/L`,
        amount: log.amountPaid,
        receiptUrl: log.receiptPhotoUrl,
        rows: [...rows, ...loggedByRow(log.loggedBy?.name)],
      };
    }
    case 'service': {
      const log = entry.log;
      const rows: DetailRowView[] = [];
      if (log.serviceProvider !== undefined) {
        rows.push({ label: 'Provider', value: log.serviceProvider });
      }
      if (log.odometerAtService !== undefined) {
        rows.push({ label: 'Odometer', value: AppFormatters.odometer(log.odometerAtService) });
      }
      if (filled(log.description)) rows.push({ label: 'Description', value: log.description });
      if (log.nextServiceDate !== undefined) {
        rows.push({
          label: 'Next Service Date',
          value: AppFormatters.dateShort(log.nextServiceDate),
        });
      }
      if (log.nextServiceOdometer !== undefined) {
        rows.push({
          label: 'Next Service Odometer',
          value: AppFormatters.odometer(log.nextServiceOdometer),
        });
      }
      // The provider wins, then the number of items, then a fixed word: without a provider, three
      // items give "3 item(s)" and an empty list gives "Service".
      const detail =
        log.serviceProvider ?? (log.items.length > 0 ? `${log.items.length} item(s)` : 'Service');
      return {
        tileTitle: log.serviceType,
        sheetTitle: log.serviceType,
        date: log.servicedAt ?? log.createdAt,
        tileDetail: detail,
        amount: log.cost,
        receiptUrl: log.receiptPhotoUrl,
        rows: [...rows, ...loggedByRow(log.loggedBy?.name)],
      };
    }
    case 'expense': {
      const log = entry.log;
      // An undefined or empty description gives no row here, while the tile below shows "Expense"
      // in its place, so the tile's detail is not left blank.
      const rows: DetailRowView[] = filled(log.description)
        ? [{ label: 'Description', value: log.description }]
        : [];
      return {
        tileTitle: log.expenseType,
        sheetTitle: log.expenseType,
        date: log.incurredAt ?? log.createdAt,
        tileDetail: filled(log.description) ? log.description : 'Expense',
        amount: log.amount,
        receiptUrl: log.receiptPhotoUrl,
        rows: [...rows, ...loggedByRow(log.loggedBy?.name)],
      };
    }
  }
}
