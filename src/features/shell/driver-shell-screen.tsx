import { lazyScreen } from '@/shared/widgets/lazy-screen';
import { DriverDashboardScreen } from '@/features/dashboard/presentation/driver-dashboard-screen';
import { HomeShell, type ShellTab } from './shell-parts';

// The dashboard opens with the shell; the other tabs load when first chosen.
const NotificationsScreen = lazyScreen(() =>
  import('@/features/notifications/presentation/notifications-screen/notifications-screen').then(
    (m) => m.NotificationsScreen,
  ),
);
const ProfileScreen = lazyScreen(() =>
  import('@/features/profile/presentation/profile-screen/profile-screen').then(
    (m) => m.ProfileScreen,
  ),
);

// Bar order. A tab whose screen is not in the app yet shows an empty body.
const driverTabs: readonly ShellTab[] = [
  {
    label: 'Dashboard',
    icon: 'view-dashboard-outline',
    activeIcon: 'view-dashboard',
    build: (user) => <DriverDashboardScreen user={user} />,
  },
  {
    label: 'Alerts',
    icon: 'bell-outline',
    activeIcon: 'bell',
    showsUnreadDot: true,
    build: () => <NotificationsScreen />,
  },
  {
    label: 'Profile',
    icon: 'account-outline',
    activeIcon: 'account',
    build: (user) => <ProfileScreen user={user} />,
  },
];

export interface DriverShellScreenProps {
  /** The tab shown first; the dashboard unless told otherwise. */
  readonly initialIndex?: number;
}

/** The driver's home: dashboard, alerts and profile tabs. */
export function DriverShellScreen({ initialIndex = 0 }: DriverShellScreenProps) {
  return <HomeShell role="driver" tabs={driverTabs} initialIndex={initialIndex} />;
}
