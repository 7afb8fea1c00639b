import { route, RouteExtras, type AppRoute } from './router';
import { LoginScreen } from '@/features/auth/presentation/login-screen';
import { OnboardingScreen } from '@/features/auth/presentation/onboarding-screen/onboarding-screen';
import { RegisterScreen } from '@/features/auth/presentation/register-screen';
import { SplashScreen } from '@/features/auth/presentation/splash-screen';
import { ForgotPasswordScreen } from '@/features/auth/presentation/forgot-password-screen';
import { NewPasswordScreen } from '@/features/auth/presentation/new-password-screen';
import { OtpVerifyScreen } from '@/features/auth/presentation/otp-verify-screen';
import { NotificationsScreen } from '@/features/notifications/presentation/notifications-screen/notifications-screen';
import { ChangePasswordScreen } from '@/features/profile/presentation/change-password-screen';
import {
  EditProfileScreen,
  isUserModel,
} from '@/features/profile/presentation/edit-profile-screen';
import { DistanceLogsScreen } from '@/features/distance_logs/presentation/distance-logs-screen';
import { TripMapScreen } from '@/features/distance_logs/presentation/live-trip-map/trip-map-screen';
import { TripDetailScreen } from '@/features/distance_logs/presentation/trip-detail-screen';
import { AddExpenseLogScreen } from '@/features/expense_logs/presentation/add-expense-log-screen';
import { ExpenseLogsScreen } from '@/features/expense_logs/presentation/expense-logs-screen';
import { AddFuelLogScreen } from '@/features/fuel_logs/presentation/add-fuel-log-screen';
import { FuelLogsScreen } from '@/features/fuel_logs/presentation/fuel-logs-screen';
import { AddRevenueLogScreen } from '@/features/revenue/presentation/add-revenue-log-screen';
import { RevenueLogsScreen } from '@/features/revenue/presentation/revenue-logs-screen';
import { AddServiceLogScreen } from '@/features/service_logs/presentation/add-service-log-screen';
import { ServiceLogsScreen } from '@/features/service_logs/presentation/service-logs-screen';
import {
  AddEditVehicleScreen,
  isVehicleModel,
} from '@/features/vehicles/presentation/add-edit-vehicle-screen';
import { VehicleDetailScreen } from '@/features/vehicles/presentation/vehicle-detail-screen';
import { VehiclePickerScreen } from '@/features/vehicles/presentation/vehicle-picker-screen';
import { AddDriverScreen } from '@/features/drivers/presentation/add-driver-screen';
import { DriverDetailScreen } from '@/features/drivers/presentation/driver-detail-screen';
import { DriverShellScreen } from '@/features/shell/driver-shell-screen';
import { OwnerShellScreen } from '@/features/shell/owner-shell-screen';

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
  route('/dashboard/owner', () => <OwnerShellScreen initialIndex={0} />),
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
