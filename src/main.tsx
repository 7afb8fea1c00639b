import { registerRootComponent } from 'expo';
import { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from './core/config';
import { useAppFonts } from './core/fonts';
import { AppRouterView, resolvePage, type AppRoute } from './app/router';
import { extraRoutes } from './app/extra-routes';
import { appRoutes } from './app/routes';
import { AppTheme } from './core/theme';
import { ApiClient } from './core/network/api-client';
import { Registry, RegistryProvider, lazy, ready } from './core/registry';
import { AuthRepository } from './features/auth/data/auth-repository';
import {
  AuthAuthenticated,
  AuthBloc,
  AuthCheckRequested,
  AuthSessionExpired,
  AuthUnauthenticated,
} from './features/auth/domain/auth-bloc';
import { homePathFor } from './features/auth/presentation/auth-parts';
import { redirectToLoginWhenSignedOut } from './features/auth/signed-out-redirect';
import { DashboardRepository } from './features/dashboard/data/dashboard-repository';
import { DriverRepository, SalaryRepository } from './features/drivers/data/driver-repository';
import { DistanceLogRepository } from './features/distance_logs/data/distance-log-repository';
import { ExpenseLogRepository } from './features/expense_logs/data/expense-log-repository';
import { FuelLogRepository } from './features/fuel_logs/data/fuel-log-repository';
import { RevenueLogRepository } from './features/revenue/data/revenue-log-repository';
import { ServiceLogRepository } from './features/service_logs/data/service-log-repository';
import { NotificationRepository } from './features/notifications/data/notification-repository';
import { ReportRepository } from './features/reports/data/report-repository';
import { VehicleRepository } from './features/vehicles/data/vehicle-repository';
import { GestureRoot } from './platform/gesture-root';
import { localNotifications } from './platform/local-notifications';
import { pushMessaging } from './platform/push';
import { FcmService } from './shared/services/fcm-service';
import { SecureStorageService } from './shared/services/secure-storage-service';
import { ErrorBoundary, HomePathProvider } from './shared/widgets/error-boundary';
import { FeedbackHost } from './shared/widgets/feedback';

export interface KestravaAppProps {
  readonly storage: SecureStorageService;
  readonly apiClient: ApiClient;
  readonly fcmService: FcmService;
  /** The route table; the app's own unless a build adds screens of its own. */
  readonly routes?: readonly AppRoute[];
}

/** The shared objects every screen looks up by type, in lookup order. */
export function createAppRegistry(
  { storage, apiClient, fcmService }: KestravaAppProps,
  authRepository: AuthRepository,
): Registry {
  return new Registry([
    ready(ApiClient, apiClient),
    ready(SecureStorageService, storage),
    ready(FcmService, fcmService),
    ready(AuthRepository, authRepository),
    lazy(DashboardRepository, (r) => new DashboardRepository(r.lookup(ApiClient))),
    lazy(VehicleRepository, (r) => new VehicleRepository(r.lookup(ApiClient))),
    lazy(FuelLogRepository, (r) => new FuelLogRepository(r.lookup(ApiClient))),
    lazy(ServiceLogRepository, (r) => new ServiceLogRepository(r.lookup(ApiClient))),
    lazy(DistanceLogRepository, (r) => new DistanceLogRepository(r.lookup(ApiClient))),
    lazy(RevenueLogRepository, (r) => new RevenueLogRepository(r.lookup(ApiClient))),
    lazy(ExpenseLogRepository, (r) => new ExpenseLogRepository(r.lookup(ApiClient))),
    lazy(DriverRepository, (r) => new DriverRepository(r.lookup(ApiClient))),
    lazy(SalaryRepository, (r) => new SalaryRepository(r.lookup(ApiClient))),
    lazy(NotificationRepository, (r) => new NotificationRepository(r.lookup(ApiClient))),
    lazy(ReportRepository, (r) => new ReportRepository(r.lookup(ApiClient))),
    lazy(AuthBloc, (r) => new AuthBloc(r.lookup(AuthRepository))),
  ]);
}

/** Starts one token upload for every new signed-in state (a refreshed user is a new state). */
export function uploadTokenOnSignIn(
  authBloc: AuthBloc,
  fcmService: Pick<FcmService, 'uploadToken'>,
): () => void {
  return authBloc.subscribe((state) => {
    if (state instanceof AuthAuthenticated) void fcmService.uploadToken();
  });
}

/**
 * The unread count belongs to one account: it is emptied at sign-out and reloaded for each new
 * signed-in user (a refreshed record of the same user reloads nothing).
 */
export function followSignInWithUnreadCount(
  authBloc: AuthBloc,
  fcmService: Pick<FcmService, 'refreshUnreadCount' | 'resetUnreadCount'>,
): () => void {
  let signedInUserId: number | null = null;
  return authBloc.subscribe((state) => {
    if (state instanceof AuthAuthenticated && state.user.id !== signedInUserId) {
      // Another account may have signed in without a signed-out state between (a sign-out
      // overtaken by the next sign-in): drop the previous count first.
      if (signedInUserId !== null) fcmService.resetUnreadCount();
      signedInUserId = state.user.id;
      void fcmService.refreshUnreadCount();
    } else if (state instanceof AuthUnauthenticated) {
      signedInUserId = null;
      fcmService.resetUnreadCount();
    }
  });
}

/** A 401 that cleared the stored sign-in ends the signed-in state too. */
export function signOutWhenSessionExpires(
  authBloc: AuthBloc,
  storage: Pick<SecureStorageService, 'onSessionExpired'>,
): () => void {
  return storage.onSessionExpired(() => authBloc.add(new AuthSessionExpired()));
}

/**
 * A browser reload opens its address directly, so the splash (which runs the sign-in check) never
 * shows. For such a page the root runs the check itself, so a reloaded page gets the stored
 * sign-in back. Like the rest of the router it guards nothing: where to go stays the screens' call.
 */
export function checkSignInForDirectAddress(
  authBloc: AuthBloc,
  path: string | undefined,
  routes: readonly AppRoute[] = appRoutes,
): void {
  if (path === undefined || path === '/' || !resolvePage(routes, path, undefined).found) return;
  authBloc.add(new AuthCheckRequested());
}

/** Where an error page's "Go Home" leads: the signed-in user's home, else the splash. */
export function currentHomePath(authBloc: Pick<AuthBloc, 'state'>): string {
  const state = authBloc.state;
  return state instanceof AuthAuthenticated ? homePathFor(state.user) : '/';
}

/** The app root: owns the registry for the app's lifetime and hosts the router. */
export function KestravaApp(props: KestravaAppProps) {
  const routes = props.routes ?? appRoutes;
  // Built once per root (not per render): the auth repository, push set-up and the registry.
  const [registry] = useState(() => {
    const authRepository = new AuthRepository(props.apiClient, props.storage);
    // Push set-up runs in the background; the app never waits for it or looks at its outcome.
    void props.fcmService.initialize();
    return createAppRegistry(props, authRepository);
  });
  const fontsReady = useAppFonts();

  useEffect(
    () => uploadTokenOnSignIn(registry.lookup(AuthBloc), props.fcmService),
    [registry, props.fcmService],
  );

  const homePath = useCallback(() => currentHomePath(registry.lookup(AuthBloc)), [registry]);

  useEffect(
    () => followSignInWithUnreadCount(registry.lookup(AuthBloc), props.fcmService),
    [registry, props.fcmService],
  );

  useEffect(
    () => signOutWhenSessionExpires(registry.lookup(AuthBloc), props.storage),
    [registry, props.storage],
  );

  // Only the app's own pages need a sign-in; pages a build adds (the browser tests') do not.
  useEffect(
    () =>
      redirectToLoginWhenSignedOut(
        registry.lookup(AuthBloc),
        appRoutes.map((page) => page.pattern),
      ),
    [registry],
  );

  useEffect(() => {
    checkSignInForDirectAddress(
      registry.lookup(AuthBloc),
      Platform.OS === 'web' ? window.location.pathname : undefined,
      routes,
    );
  }, [registry, routes]);

  useEffect(() => () => registry.dispose(), [registry]);

  if (!fontsReady) return null;
  return (
    <RegistryProvider registry={registry}>
      <SafeAreaProvider>
        <PaperProvider theme={AppTheme.light}>
          <GestureRoot style={styles.root}>
            <HomePathProvider value={homePath}>
              <ErrorBoundary>
                <AppRouterView routes={routes} />
              </ErrorBoundary>
            </HomePathProvider>
            <FeedbackHost />
          </GestureRoot>
        </PaperProvider>
      </SafeAreaProvider>
    </RegistryProvider>
  );
}

/**
 * Start-up: the long-lived services are created once, before the root is shown. The native
 * Firebase app starts itself from google-services.json, so there is no JavaScript step for it.
 */
export function main(): void {
  const routes = [...appRoutes, ...extraRoutes];
  const storage = new SecureStorageService();
  const apiClient = new ApiClient(storage, { baseUrl: AppConfig.apiBaseUrl });
  const fcmService = new FcmService(apiClient, pushMessaging, localNotifications, {
    sessionToken: () => storage.getToken(),
  });
  function Root() {
    return (
      <KestravaApp
        storage={storage}
        apiClient={apiClient}
        fcmService={fcmService}
        routes={routes}
      />
    );
  }
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
