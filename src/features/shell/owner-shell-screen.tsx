import { lazyScreen } from '@/shared/widgets/lazy-screen';
import { OwnerDashboardScreen } from '@/features/dashboard/presentation/owner-dashboard-screen';
import { HomeShell, type ShellTab } from './shell-parts';

// The dashboard opens with the shell; the other tabs load when first chosen.
const VehiclesScreen = lazyScreen(() =>
  import('@/features/vehicles/presentation/vehicles-screen').then((m) => m.VehiclesScreen),
);
const DriversScreen = lazyScreen(() =>
  import('@/features/drivers/presentation/drivers-screen').then((m) => m.DriversScreen),
);
const ReportsScreen = lazyScreen(() =>
  import('@/features/reports/presentation/reports-screen').then((m) => m.ReportsScreen),
);
const ProfileScreen = lazyScreen(() =>
  import('@/features/profile/presentation/profile-screen/profile-screen').then(
    (m) => m.ProfileScreen,
  ),
);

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
    build: () => <VehiclesScreen />,
  },
  {
    label: 'Drivers',
    icon: 'account-multiple-outline',
    activeIcon: 'account-multiple',
    build: () => <DriversScreen />,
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
  /** The label of the tab shown first, when a screen sends the owner to one ("Drivers"). */
  readonly initialTab?: string;
}

/** The owner's home: dashboard, vehicles, drivers, reports and profile tabs. */
export function OwnerShellScreen({ initialIndex = 0, initialTab }: OwnerShellScreenProps) {
  const named = ownerTabs.findIndex((tab) => tab.label === initialTab);
  return (
    <HomeShell role="owner" tabs={ownerTabs} initialIndex={named >= 0 ? named : initialIndex} />
  );
}
