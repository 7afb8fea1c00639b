/*
 * Maps a notification's type string to the icon drawn in its row; the match is exact and
 * case-sensitive, so a differently written type falls through to the default.
 */
import type { IconName } from '@/shared/widgets/icon-name';

/** The icon of a notification type; unknown types get the bell. */
export function notificationIcon(type: string): IconName {
  switch (type) {
    case 'service_due':
    case 'service_reminder':
      return 'wrench-outline';
    case 'fuel':
      return 'gas-station-outline';
    case 'driver_assigned':
    case 'driver':
      return 'account-outline';
    case 'insurance':
      return 'shield-outline';
    case 'revenue':
      return 'trending-up';
    case 'expense':
      return 'trending-down';
    default:
      return 'bell-outline';
  }
}
