import { OwnerDashboardScreen } from '@/features/dashboard/presentation/owner-dashboard-screen';
import { DriversListScreen } from '@/features/drivers/presentation/drivers-list-screen';
import { ProfileScreen } from '@/features/profile/presentation/profile-screen/profile-screen';
import { VehiclesListScreen } from '@/features/vehicles/presentation/vehicles-list-screen';
import { ReportsScreen } from '@/features/reports/presentation/reports-screen';
import { HomeShell, type ShellTab } from './shell-parts';

// Bar order.
const ownerTabs: readonly ShellTab[] = [
  {
    label: 'Dashboard',
    icon: 'view-dashboard-outline',
    activeIcon: 'view-dashboard',
    build: (user) => <OwnerDashboardScreen user={user} />,
  },
  {
    label: 'Vehicles',
    icon: 'car-outline',
    activeIcon: 'car',
    build: () => <VehiclesListScreen />,
  },
  {
    label: 'Drivers',
    icon: 'account-multiple-outline',
    activeIcon: 'account-multiple',
    build: () => <DriversListScreen />,
  },
  {
    label: 'Reports',
    icon: 'chart-box-outline',
    activeIcon: 'chart-box',
    build: () => <ReportsScreen />,
  },
  {
    label: 'Profile',
    icon: 'account-outline',
    activeIcon: 'account',
    build: (user) => <ProfileScreen user={user} />,
  },
];

export interface OwnerShellScreenProps {
  /** The tab shown first; the dashboard unless told otherwise. */
  readonly initialIndex?: number;
}

/** The owner's home: dashboard, vehicles, drivers, reports and profile tabs. */
export function OwnerShellScreen({ initialIndex = 0 }: OwnerShellScreenProps) {
  return <HomeShell role="owner" tabs={ownerTabs} initialIndex={initialIndex} />;
}
