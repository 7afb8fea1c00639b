/*
 * Builds the route table that pairs path patterns with functions creating screens. Apart from the
 * login and splash screens, the components come from lazyScreen, so a screen's module is imported
 * when its loader runs. For a path, resolvePage walks the table from the top, turns the path's
 * parameters into numbers or text, and calls the first matching entry with them and the
 * navigation's in-memory extra. Entries that need more than the path read it through RouteExtras;
 * a value of the wrong kind throws there, and the router answers with its error page.
 */
import { withGestureWidgets } from '@/shared/widgets/gesture-widgets-loader';
import { lazyScreen } from '@/shared/widgets/lazy-screen';
import { route, RouteExtras, type AppRoute } from './router';
import { LoginScreen } from '@/features/auth/presentation/login-screen';
import { SplashScreen } from '@/features/auth/presentation/splash-screen';
import { isUserModel } from '@/shared/models/user-model';
import { isVehicleModel } from '@/shared/models/vehicle-model';

// The first screens are in the start bundle; every other screen loads when first opened, those
// that animate together with the animation library (fetched once, never at start-up).
const OnboardingScreen = lazyScreen(() =>
  withGestureWidgets(
    import('@/features/auth/presentation/onboarding-screen/onboarding-screen'),
  ).then((m) => m.OnboardingScreen),
);
/**
 * The lazy components are created once, at module level. Calling lazyScreen inside a build
 * function would give React a new component type on each build, and the screen would lose its
 * state.
 */
const RegisterScreen = lazyScreen(() =>
  import('@/features/auth/presentation/register-screen').then((m) => m.RegisterScreen),
);
/**
 * The import() is evaluated as an argument, before withGestureWidgets is entered, so the request
 * for the screen's module does not wait for the animation library.
 */
const ForgotPasswordScreen = lazyScreen(() =>
  withGestureWidgets(import('@/features/auth/presentation/forgot-password-screen')).then(
    (m) => m.ForgotPasswordScreen,
  ),
);
/**
 * Its route needs both "email" and "resetToken" in the extra. If either is missing, requiredText
 * throws and the error page appears instead of this screen.
 */
const NewPasswordScreen = lazyScreen(() =>
  withGestureWidgets(import('@/features/auth/presentation/new-password-screen')).then(
    (m) => m.NewPasswordScreen,
  ),
);
/**
 * The required "email" is checked for being a string, not for its content, so an empty text still
 * reaches the screen.
 */
const OtpVerifyScreen = lazyScreen(() =>
  withGestureWidgets(import('@/features/auth/presentation/otp-verify-screen')).then(
    (m) => m.OtpVerifyScreen,
  ),
);
const NotificationsScreen = lazyScreen(() =>
  withGestureWidgets(
    import('@/features/notifications/presentation/notifications-screen/notifications-screen'),
  ).then((m) => m.NotificationsScreen),
);
const ChangePasswordScreen = lazyScreen(() =>
  import('@/features/profile/presentation/change-password-screen').then(
    (m) => m.ChangePasswordScreen,
  ),
);
/**
 * The user is the whole extra, not a key inside a map. If isUserModel refuses it, the route
 * resolves to the error page.
 */
const EditProfileScreen = lazyScreen(() =>
  import('@/features/profile/presentation/edit-profile-screen').then((m) => m.EditProfileScreen),
);
const DistanceLogsScreen = lazyScreen(() =>
  import('@/features/distance_logs/presentation/distance-logs-screen').then(
    (m) => m.DistanceLogsScreen,
  ),
);
/**
 * Both ids in this route's path must be integers for it to match, but the screen receives just the
 * optional "startLocation" text from the extra.
 */
const TripMapScreen = lazyScreen(() =>
  import('@/features/distance_logs/presentation/live-trip-map/trip-map-screen').then(
    (m) => m.TripMapScreen,
  ),
);
/**
 * Both ids come from the path as numbers: "/vehicles/7/distance-logs/42" gives id 7 and tripId 42.
 * A last segment such as "add" is no integer, so the route does not match it.
 */
const TripDetailScreen = lazyScreen(() =>
  import('@/features/distance_logs/presentation/trip-detail-screen').then(
    (m) => m.TripDetailScreen,
  ),
);
/**
 * The optional tripId travels in the extra, not the path, and must already be a number: 42 is
 * passed on, null becomes undefined, and the text "42" leads to the error page.
 */
const AddExpenseLogScreen = lazyScreen(() =>
  import('@/features/expense_logs/presentation/add-expense-log-screen').then(
    (m) => m.AddExpenseLogScreen,
  ),
);
const ExpenseLogsScreen = lazyScreen(() =>
  import('@/features/expense_logs/presentation/expense-logs-screen').then(
    (m) => m.ExpenseLogsScreen,
  ),
);
const AddFuelLogScreen = lazyScreen(() =>
  import('@/features/fuel_logs/presentation/add-fuel-log-screen').then((m) => m.AddFuelLogScreen),
);
const FuelLogsScreen = lazyScreen(() =>
  import('@/features/fuel_logs/presentation/fuel-logs-screen').then((m) => m.FuelLogsScreen),
);
const AddRevenueLogScreen = lazyScreen(() =>
  import('@/features/revenue/presentation/add-revenue-log-screen').then(
    (m) => m.AddRevenueLogScreen,
  ),
);
const RevenueLogsScreen = lazyScreen(() =>
  import('@/features/revenue/presentation/revenue-logs-screen').then((m) => m.RevenueLogsScreen),
);
const AddServiceLogScreen = lazyScreen(() =>
  import('@/features/service_logs/presentation/add-service-log-screen').then(
    (m) => m.AddServiceLogScreen,
  ),
);
const ServiceLogsScreen = lazyScreen(() =>
  import('@/features/service_logs/presentation/service-logs-screen').then(
    (m) => m.ServiceLogsScreen,
  ),
);
/**
 * Serves two routes: "/vehicles/add" passes no vehicle, while "/vehicles/:id/edit" passes the one
 * in the extra, if given. The edit screen's data therefore comes from the extra and not from the
 * id in the path.
 */
const AddEditVehicleScreen = lazyScreen(() =>
  import('@/features/vehicles/presentation/add-edit-vehicle-screen').then(
    (m) => m.AddEditVehicleScreen,
  ),
);
const VehicleDetailScreen = lazyScreen(() =>
  withGestureWidgets(import('@/features/vehicles/presentation/vehicle-detail-screen')).then(
    (m) => m.VehicleDetailScreen,
  ),
);
/**
 * "type" is not an id name, so it stays text and any single segment matches: "/log-picker/fuel"
 * passes "fuel". The route does not check the value.
 */
const VehiclePickerScreen = lazyScreen(() =>
  import('@/features/vehicles/presentation/vehicle-picker-screen').then(
    (m) => m.VehiclePickerScreen,
  ),
);
const AddDriverScreen = lazyScreen(() =>
  import('@/features/drivers/presentation/add-driver-screen').then((m) => m.AddDriverScreen),
);
/**
 * The id must be a decimal integer within the safe range, so "/drivers/abc" matches no entry and
 * ends at the error page.
 */
const DriverDetailScreen = lazyScreen(() =>
  import('@/features/drivers/presentation/driver-detail-screen').then((m) => m.DriverDetailScreen),
);
const DriverShellScreen = lazyScreen(() =>
  withGestureWidgets(import('@/features/shell/driver-shell-screen')).then(
    (m) => m.DriverShellScreen,
  ),
);
/**
 * The tab label is optional: without an extra, initialTab is undefined and initialIndex 0 is all
 * the shell gets. A label that is not a string leads to the error page.
 */
const OwnerShellScreen = lazyScreen(() =>
  withGestureWidgets(import('@/features/shell/owner-shell-screen')).then((m) => m.OwnerShellScreen),
);

/** Every screen reached by a path, first match wins: put "/x/add" before "/x/:id". */
export const appRoutes: readonly AppRoute[] = [
  route('/', () => <SplashScreen />),
  route('/onboarding', () => <OnboardingScreen />),
  route('/login', () => <LoginScreen />),
  route('/register', () => <RegisterScreen />),
  route('/forgot-password', () => <ForgotPasswordScreen />),
  route('/forgot-password/verify-otp', (_params, extra) => (
    <OtpVerifyScreen email={RouteExtras.requiredText(extra, 'email')} />
  )),
  route('/forgot-password/new-password', (_params, extra) => (
    <NewPasswordScreen
      email={RouteExtras.requiredText(extra, 'email')}
      resetToken={RouteExtras.requiredText(extra, 'resetToken')}
    />
  )),
  // A screen may send the owner home to one tab by its label (the extra map's "tab").
  route('/dashboard/owner', (_params, extra) => (
    <OwnerShellScreen initialIndex={0} initialTab={RouteExtras.optionalText(extra, 'tab')} />
  )),
  route('/dashboard/driver', () => <DriverShellScreen initialIndex={0} />),
  route('/vehicles/add', () => <AddEditVehicleScreen />),
  route('/vehicles/:id', ({ id }) => <VehicleDetailScreen id={id} />),
  route('/vehicles/:id/edit', (_params, extra) => (
    <AddEditVehicleScreen vehicle={RouteExtras.optional(extra, isVehicleModel, 'a vehicle')} />
  )),
  route('/vehicles/:id/fuel-logs', ({ id }) => <FuelLogsScreen id={id} />),
  route('/vehicles/:id/fuel-logs/add', ({ id }) => <AddFuelLogScreen id={id} />),
  route('/vehicles/:id/service-logs', ({ id }) => <ServiceLogsScreen id={id} />),
  route('/vehicles/:id/service-logs/add', ({ id }) => <AddServiceLogScreen id={id} />),
  route('/vehicles/:id/distance-logs', ({ id }) => <DistanceLogsScreen id={id} />),
  route('/vehicles/:id/distance-logs/:tripId', ({ id, tripId }) => (
    <TripDetailScreen id={id} tripId={tripId} />
  )),
  route('/vehicles/:id/distance-logs/:tripId/map', (_params, extra) => (
    <TripMapScreen startLocation={RouteExtras.optionalText(extra, 'startLocation')} />
  )),
  route('/vehicles/:id/revenue', ({ id }) => <RevenueLogsScreen id={id} />),
  route('/vehicles/:id/revenue/add', ({ id }, extra) => (
    <AddRevenueLogScreen id={id} tripId={RouteExtras.optionalInteger(extra, 'tripId')} />
  )),
  route('/vehicles/:id/expenses', ({ id }) => <ExpenseLogsScreen id={id} />),
  route('/vehicles/:id/expenses/add', ({ id }, extra) => (
    <AddExpenseLogScreen id={id} tripId={RouteExtras.optionalInteger(extra, 'tripId')} />
  )),
  route('/log-picker/:type', ({ type }) => <VehiclePickerScreen type={type} />),
  route('/drivers/add', () => <AddDriverScreen />),
  route('/drivers/:id', ({ id }) => <DriverDetailScreen id={id} />),
  route('/notifications', () => <NotificationsScreen />),
  route('/profile/edit', (_params, extra) => (
    <EditProfileScreen user={RouteExtras.required(extra, isUserModel, 'a user')} />
  )),
  route('/profile/change-password', () => <ChangePasswordScreen />),
];
