import {
  localDate,
  localTimestamp,
  readDecimalLenient,
  readDecimalStrict,
  type JsonObject,
} from '@/core/json';

import { categoryWord, type ServiceCategory } from './service-log-view';

/** One line item being edited; `key` stays with it when others are removed. */
export interface ServiceItemDraft {
  readonly key: number;
  readonly category: ServiceCategory;
  readonly name: string;
  readonly cost: string;
  readonly notes: string;
}

export interface ServiceFormValues {
  total: string;
  provider: string;
  description: string;
  odometer: string;
  nextOdometer: string;
}

export interface ServiceLogInput {
  readonly serviceType: string;
  readonly itemized: boolean;
  readonly values: ServiceFormValues;
  readonly items: readonly ServiceItemDraft[];
  readonly servicedAt: Date;
  readonly nextServiceDate: Date | undefined;
}

/**
 * An item's cost, read strictly. A cost left empty is named by the item's place in the list and
 * its name (its category while it has none): "Invalid decimal number" alone would not say which.
 */
function itemCost(item: ServiceItemDraft, position: number): number {
  if (item.cost.trim() === '') {
    const described = item.name.trim() || categoryWord(item.category);
    throw new Error(`The cost of item ${position} (${described}) is missing.`);
  }
  return readDecimalStrict(item.cost);
}

/**
 * The body of a new service log, keys in the order the back end documents. Only the current
 * mode's cost goes out: the items when itemized, the typed total otherwise. Every figure is read
 * strictly, so a cost such as "1,200" stops the save rather than going out as 0.
 */
export function serviceLogFields(input: ServiceLogInput): JsonObject {
  const { values } = input;
  const fields: JsonObject = { service_type: input.serviceType };
  // Judged before trimming: a field of blanks is sent as an empty text.
  if (values.provider !== '') fields.service_provider = values.provider.trim();
  if (values.description !== '') fields.description = values.description.trim();
  if (values.odometer !== '') fields.odometer_at_service = readDecimalStrict(values.odometer);
  if (values.nextOdometer !== '') {
    fields.next_service_odometer = readDecimalStrict(values.nextOdometer);
  }
  if (input.nextServiceDate !== undefined) {
    fields.next_service_date = localDate(input.nextServiceDate);
  }
  fields.serviced_at = localTimestamp(input.servicedAt);
  if (input.itemized) {
    fields.items = input.items.map((item, index) => {
      const line: JsonObject = {
        category: item.category,
        name: item.name.trim(),
        cost: itemCost(item, index + 1),
      };
      if (item.notes !== '') line.notes = item.notes.trim();
      return line;
    });
  } else {
    fields.cost = readDecimalStrict(values.total);
  }
  return fields;
}

/** The vehicle's reading exactly as it stands (12345.6 stays 12345.6), never rounded up. */
export function odometerSuggestion(currentOdometerKm: number): string | undefined {
  return currentOdometerKm > 0 ? String(currentOdometerKm) : undefined;
}

/** The subtotal shown while itemizing: costs that do not read count as 0 until the save. */
export function itemsSubtotal(items: readonly ServiceItemDraft[]): number {
  return items.reduce((sum, item) => sum + readDecimalLenient(item.cost), 0);
}
