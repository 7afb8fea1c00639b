import type { IconName } from '@/shared/widgets/icon-name';

export interface PickerType {
  readonly title: string;
  readonly icon: IconName;
  /** What follows "/vehicles/:id" in the screen that takes the entry; none closes the picker. */
  readonly suffix?: string;
}

const pickerTypes: Readonly<Record<string, PickerType>> = {
  'fuel-logs': { title: 'Log Fuel', icon: 'gas-station', suffix: '/fuel-logs/add' },
  'service-logs': { title: 'Log Service', icon: 'wrench', suffix: '/service-logs/add' },
  'distance-logs': { title: 'Start Trip', icon: 'map-marker-path', suffix: '/distance-logs' },
  revenue: { title: 'Log Revenue', icon: 'trending-up', suffix: '/revenue/add' },
  expenses: { title: 'Log Expense', icon: 'trending-down', suffix: '/expenses/add' },
};

const unknownType: PickerType = { title: 'Select Vehicle', icon: 'car' };

/** The title, row icon and target of a kind of entry; a kind the app does not know has none. */
export function pickerType(type: string): PickerType {
  return Object.hasOwn(pickerTypes, type) ? pickerTypes[type] : unknownType;
}

/** The screen that takes the entry for the vehicle, or undefined when the picker just closes. */
export function pickerTarget(type: string, vehicleId: number): string | undefined {
  const { suffix } = pickerType(type);
  return suffix === undefined ? undefined : `/vehicles/${vehicleId}${suffix}`;
}
