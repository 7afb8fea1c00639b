import { AppColors } from '@/core/theme';
import { Preferences } from '@/platform/preferences';
import type { IconName } from '@/shared/widgets/icon-name';

export interface NotificationPreference {
  readonly key: string;
  readonly defaultValue: boolean;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: IconName;
  readonly color: string;
}

/** The switches of the preferences sheet, in the order shown. */
export const NOTIFICATION_PREFERENCES: readonly NotificationPreference[] = [
  {
    key: 'notif_service_reminders',
    defaultValue: true,
    title: 'Service Reminders',
    subtitle: 'Get notified when a service is due',
    icon: 'wrench-outline',
    color: AppColors.purple,
  },
  {
    key: 'notif_insurance_alerts',
    defaultValue: true,
    title: 'Insurance Alerts',
    subtitle: 'Warnings when insurance is expiring',
    icon: 'shield-alert-outline',
    color: AppColors.red,
  },
  {
    key: 'notif_fuel_reports',
    defaultValue: false,
    title: 'Fuel Reports',
    subtitle: 'Activity updates from fuel logs',
    icon: 'gas-station-outline',
    color: AppColors.amber,
  },
  {
    key: 'notif_driver_activity',
    defaultValue: true,
    title: 'Driver Activity',
    subtitle: 'Trips and expenses logged by drivers',
    icon: 'account-group-outline',
    color: AppColors.primaryBlue,
  },
  {
    key: 'notif_revenue_alerts',
    defaultValue: false,
    title: 'Revenue Alerts',
    subtitle: 'Notifications for new revenue entries',
    icon: 'trending-up',
    color: AppColors.green,
  },
];

export type PreferenceValues = Readonly<Record<string, boolean>>;

export const defaultPreferenceValues: PreferenceValues = Object.fromEntries(
  NOTIFICATION_PREFERENCES.map((preference) => [preference.key, preference.defaultValue]),
);

/** The stored switches, a missing or unreadable one taking its default; never rejects. */
export async function readPreferenceValues(): Promise<PreferenceValues> {
  try {
    const stored = await Promise.all(
      NOTIFICATION_PREFERENCES.map((preference) => Preferences.getBool(preference.key)),
    );
    return Object.fromEntries(
      NOTIFICATION_PREFERENCES.map((preference, index) => [
        preference.key,
        stored[index] ?? preference.defaultValue,
      ]),
    );
  } catch (error) {
    // Unreadable storage: show the defaults rather than a loader that never ends.
    console.warn('Notification preferences could not be read', error);
    return defaultPreferenceValues;
  }
}

/** Saves one switch in the background; a failed write is not worth interrupting the user for. */
export function savePreference(key: string, value: boolean): void {
  Preferences.setBool(key, value).catch((error: unknown) => {
    console.warn(`Preference ${key} was not saved`, error);
  });
}
