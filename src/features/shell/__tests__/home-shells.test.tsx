/*
 * Runs the owner and driver home shells inside the real navigator and checks their tabs, the user
 * handed down, the unread dot, the launching push tap, the back key and the snack bar position.
 * `showShell` puts a real `AuthBloc` and `FcmService` over fake back ends into a registry, and
 * tests then drive the shell through taps, bloc events or the unread count. Bloc events are
 * handled asynchronously, so a test flushes before it reads the screen. The back listeners and
 * mount counts are shared by the whole module and reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement } from 'react';
import { BackHandler, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { appNavigation, stackPaths } from '@/core/navigation';
import { AppColors, tint } from '@/core/theme';
import { AppRouterView, route } from '@/app/router';
import { ready, Registry, RegistryProvider } from '@/core/registry';
import { UserModel } from '@/shared/models/user-model';
import { FcmService, type PushApi } from '@/shared/services/fcm-service';
import { showSnackBar } from '@/shared/widgets/feedback';
import type { LocalNotifications } from '@/platform/local-notifications';
import type { PushMessage, PushMessaging } from '@/platform/push';
import { flush } from '@/test-utils/act';
import { never } from '@/test-utils/async';
import { renderWithProviders } from '@/test-utils/render';
import {
  AuthBloc,
  AuthLoginRequested,
  AuthLogoutRequested,
  AuthProfileUpdateRequested,
  AuthUserUpdated,
  type AuthBlocRepository,
} from '@/features/auth/domain/auth-bloc';
import { DashboardRepository } from '@/features/dashboard/data/dashboard-repository';
import { DriverRepository } from '@/features/drivers/data/driver-repository';
import { ReportRepository } from '@/features/reports/data/report-repository';
import { DriverShellScreen } from '@/features/shell/driver-shell-screen';
import { OwnerShellScreen } from '@/features/shell/owner-shell-screen';
import { HomeShell, placeholderUser, type ShellTab } from '@/features/shell/shell-parts';

// ---------------------------------------------------------------------------------------------
// Fakes

type BackListener = () => boolean | null | undefined;
/**
 * Kept in the order of registration, oldest first; `pressBack` depends on that order.
 */
let backListeners: BackListener[] = [];

beforeEach(() => {
  backListeners = [];
  // The test platform has no back key: keep the listeners and call them as Android does, newest
  // first, until one handles the press.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    // Removal assigns a new array instead of changing the old one, so a listener that unsubscribes
    // during a press does not disturb the loop.
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
  // Replaced by a recorder, so tests can tell whether the app would have closed.
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The list is copied before `reverse`, which works in place and would otherwise flip the stored
 * order on each press. The loop ends at the first listener that returns a truthy value, so older
 * ones do not hear of that press.
 */
function pressBack() {
  act(() => {
    for (const listener of [...backListeners].reverse()) if (listener()) return;
  });
}

function user(id: number, name: string, role = 'owner'): UserModel {
  return UserModel.create({
    id,
    name,
    email: `${name.split(' ')[0].toLowerCase()}@example.com`,
    isActive: true,
    roles: [role],
    createdAt: new Date(2024, 0, 15),
  });
}

/**
 * No token and no cached user means that nobody is signed in at the start. The bare mocks return
 * undefined until a test gives them a result, as is done for `updateProfile` and `login`.
 */
function fakeAuthRepository() {
  return {
    getToken: jest.fn(async () => null),
    getCachedUser: jest.fn(async () => null),
    getMe: jest.fn(),
    login: jest.fn(),
    register: jest.fn(),
    logout: jest.fn(async () => undefined),
    updateProfile: jest.fn(),
    changePassword: jest.fn(),
  };
}

/**
 * `launchingTap` is the message that `getInitialMessage` reports, as if tapping it had started the
 * app; null stands for an ordinary start. The service gets `navigate` as a spy, so opening a tap
 * is recorded here and does not move the navigator under test.
 */
function fakeFcm(launchingTap: PushMessage | null = null) {
  const navigate = jest.fn();
  const messaging: PushMessaging = {
    requestPermission: jest.fn(async () => true),
    getToken: jest.fn(async () => null),
    onTokenRefresh: jest.fn(() => () => undefined),
    onMessage: jest.fn(() => () => undefined),
    setBackgroundMessageHandler: jest.fn(),
    onMessageOpenedApp: jest.fn(() => () => undefined),
    getInitialMessage: jest.fn(async () => launchingTap),
  };
  const local: LocalNotifications = {
    createChannel: jest.fn(async () => undefined),
    initialize: jest.fn(async () => undefined),
    show: jest.fn(async () => undefined),
  };
  const api = { get: jest.fn(async () => ({ unread_count: 0 })), post: jest.fn(async () => null) };
  const fcm = new FcmService(api as unknown as PushApi, messaging, local, { navigate });
  return { fcm, navigate };
}

/** Shows `shell` as the bottom page of the real navigator, with "/other" to push above it. */
async function showShell(shell: ReactElement, fcm = fakeFcm().fcm) {
  const repository = fakeAuthRepository();
  const auth = new AuthBloc(repository as unknown as AuthBlocRepository);
  // The dashboards on the first tabs stay loading: their screens have tests of their own.
  const dashboards = {
    getOwnerSummary: never,
    getFleetPnl: never,
    getMyVehicle: never,
  } as unknown as DashboardRepository;
  // Reports and drivers also get requests that do not settle, so choosing those tabs shows the
  // screen without needing any data.
  const reports = {
    getFleetPnl: never,
    getMonthlyTrend: never,
    getFuelEfficiency: never,
  } as unknown as ReportRepository;
  const registry = new Registry([
    ready(AuthBloc, auth),
    ready(FcmService, fcm),
    ready(DashboardRepository, dashboards),
    ready(ReportRepository, reports),
    ready(DriverRepository, { getDrivers: never } as unknown as DriverRepository),
  ]);
  const routes = [route('/', () => shell), route('/other', () => <Text>Other page</Text>)];
  renderWithProviders(
    <RegistryProvider registry={registry}>
      <AppRouterView routes={routes} />
    </RegistryProvider>,
  );
  // Waits until the bar is on the screen, so callers can use the synchronous queries straight
  // away.
  await screen.findAllByRole('tab');
  return { auth, repository, fcm };
}

/** How long a tab's screen may take to load the first time it is chosen. */
const LOADING = { timeout: 15_000 };

function tabLabels(): string[] {
  return screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);
}

/**
 * `getByRole` throws on no match and on several, so this also proves that exactly one tab is
 * selected.
 */
function selectedTab(): string {
  return screen.getByRole('tab', { selected: true }).props.accessibilityLabel as string;
}

function tap(label: string) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
}

// A tab screen that tells how often it was mounted and which user it was given.
const mounts = new Map<string, number>();

/**
 * The name has to begin with "mock" in some case: Jest lifts the `jest.mock` calls to the top of
 * the module and lets their factories refer only to outside variables named that way. User 5 gives
 * "Fleet for #5 Amina Otieno owner"; without a user the roles are empty and `trim` drops the space
 * left at the end, giving "Notifications for nobody".
 */
function MockCountingTab({ name, user: shown }: { name: string; user?: UserModel }) {
  // Counted once per mount, whatever props it is handed later.
  const [mountedAs] = useState(name);
  // `mountedAs` does not change during a mount, so the effect runs once for each mount; a higher
  // count means that the component was thrown away and built again.
  useEffect(() => {
    mounts.set(mountedAs, (mounts.get(mountedAs) ?? 0) + 1);
  }, [mountedAs]);
  const who = shown === undefined ? 'nobody' : `#${shown.id} ${shown.name || '(no name)'}`;
  return <Text>{`${name} for ${who} ${shown?.roles.join() ?? ''}`.trim()}</Text>;
}

// The chart library ships untranspiled modules the test runner cannot load.
jest.mock('react-native-gifted-charts', () => ({
  LineChart: () => null,
  BarChart: () => null,
  PieChart: () => null,
}));

// The real tab screens have tests of their own; here they only show what the shell hands them.
jest.mock('@/features/profile/presentation/profile-screen/profile-screen', () => ({
  ProfileScreen: ({ user: shown }: { user: UserModel }) => (
    <MockCountingTab name="Profile" user={shown} />
  ),
}));
jest.mock(
  '@/features/notifications/presentation/notifications-screen/notifications-screen',
  () => ({
    NotificationsScreen: () => <MockCountingTab name="Notifications" />,
  }),
);

/**
 * The name serves as the label, in the text and as the key in `mounts`, so a tap, an assertion and
 * a count all refer to a tab by the same word.
 */
const countingTabs: readonly ShellTab[] = ['Home', 'Fleet', 'Me'].map((name) => ({
  label: name,
  icon: 'circle-outline',
  activeIcon: 'circle',
  build: (shown: UserModel) => <MockCountingTab name={name} user={shown} />,
}));

// The tests compare exact counts, which mounts left over from an earlier test would raise.
beforeEach(() => mounts.clear());

// ---------------------------------------------------------------------------------------------

describe('the tabs of each shell', () => {
  it.each([
    [
      'owner',
      <OwnerShellScreen key="o" />,
      ['Dashboard', 'Vehicles', 'Drivers', 'Reports', 'Profile'],
    ],
    ['driver', <DriverShellScreen key="d" />, ['Dashboard', 'Alerts', 'Profile']],
  ])(
    'the %s shell shows its tabs in bar order, the dashboard selected',
    async (_role, shell, labels) => {
      await showShell(shell);
      expect(tabLabels()).toEqual(labels);
      expect(selectedTab()).toBe('Dashboard');
      // `getByText` also throws on a second match, so each label may appear only once on the whole
      // screen, the body of the dashboard included.
      for (const label of labels) expect(screen.getByText(label)).toBeOnTheScreen();
    },
  );

  it("fills only the selected item's pill with the primary blue", async () => {
    await showShell(<DriverShellScreen />);
    // The pill's style is an array of a fixed and an animated part; `flatten` merges them so that
    // the colour can be read.
    const pillColor = (label: string) =>
      StyleSheet.flatten(screen.getByTestId(`tab-pill-${label}`).props.style).backgroundColor;
    tap('Alerts');
    await flush();
    // An idle pill has the blue tinted to 0, not a missing background, because the bar animates
    // between these two colours.
    expect(['Dashboard', 'Alerts', 'Profile'].map(pillColor)).toEqual([
      tint(AppColors.primaryBlue, 0),
      AppColors.primaryBlue,
      tint(AppColors.primaryBlue, 0),
    ]);
  });

  it('selects the tapped tab and shows its body', async () => {
    await showShell(<OwnerShellScreen />);
    tap('Reports');
    expect(selectedTab()).toBe('Reports');
    // The tab's screen loads when first chosen (the first load also compiles its modules).
    expect(await screen.findByText('Reports & P&L', {}, LOADING)).toBeOnTheScreen();
  });

  // The table has three tabs, so 7 and -1 both fail the shell's range check and become index 0.
  it.each([
    ['past the end', 7],
    ['negative', -1],
  ])('an initial index %s shows the dashboard', async (_case, initialIndex) => {
    await showShell(<HomeShell role="owner" tabs={countingTabs} initialIndex={initialIndex} />);
    expect(selectedTab()).toBe('Home');
    expect(screen.getByText(/^Home for/)).toBeOnTheScreen();
  });

  // "Drivers" is found at index 2 of the owner's tabs. "Fleet" is not a label there, so the search
  // gives -1 and the shell uses its default index, 0.
  it.each([
    ['Drivers', 'Drivers'],
    ['Fleet', 'Dashboard'],
  ])('the owner shell sent to the tab named %s starts on %s', async (label, selected) => {
    await showShell(<OwnerShellScreen initialTab={label} />);
    expect(selectedTab()).toBe(selected);
  });

  it('starts on the initial index it is given', async () => {
    await showShell(<HomeShell role="owner" tabs={countingTabs} initialIndex={2} />);
    expect(selectedTab()).toBe('Me');
    expect(screen.getByText(/^Me for/)).toBeOnTheScreen();
  });
});

describe('building the tab screens', () => {
  it('builds a tab anew each time it is chosen, so it loads again', async () => {
    await showShell(<HomeShell role="owner" tabs={countingTabs} initialIndex={0} />);
    expect(mounts.get('Home')).toBe(1);

    tap('Me');
    // The body is keyed by the index, so the old screen is gone as soon as the press is handled,
    // with nothing to wait for.
    expect(screen.queryByText(/^Home for/)).toBeNull();
    expect(screen.getByText(/^Me for/)).toBeOnTheScreen();
    tap('Home');
    tap('Me');

    // Home is mounted at the start and on the return, Me on each of its two taps. Fleet has no
    // entry at all, which shows that tabs nobody chose are not built.
    expect(Object.fromEntries(mounts)).toEqual({ Home: 2, Me: 2 });
  });

  it('tapping the selected tab keeps its screen', async () => {
    await showShell(<HomeShell role="owner" tabs={countingTabs} initialIndex={0} />);
    // Choosing the current index again leaves the body's key as it was, so nothing is mounted
    // anew.
    tap('Home');
    tap('Home');
    expect(mounts.get('Home')).toBe(1);
  });

  it('keeps the tab screen through sign-in changes and hands it each new user', async () => {
    const { auth, repository } = await showShell(
      <HomeShell role="owner" tabs={countingTabs} initialIndex={0} />,
    );
    tap('Fleet');
    expect(screen.getByText('Fleet for #0 (no name) owner')).toBeOnTheScreen();

    // The stored record first, then the fresh one from the back end: two distinct users.
    act(() => auth.add(new AuthUserUpdated(user(5, 'Amina Otieno'))));
    await flush();
    expect(screen.getByText('Fleet for #5 Amina Otieno owner')).toBeOnTheScreen();
    act(() => auth.add(new AuthUserUpdated(user(5, 'Amina W. Otieno'))));
    await flush();
    expect(screen.getByText('Fleet for #5 Amina W. Otieno owner')).toBeOnTheScreen();

    // A profile update passes through loading (the stand-in) to the updated user.
    let finishUpdate!: (updated: UserModel) => void;
    // The promise stays open until the test calls `finishUpdate`, which holds the bloc in its
    // loading state long enough to look at it.
    repository.updateProfile.mockReturnValue(new Promise((resolve) => (finishUpdate = resolve)));
    act(() => auth.add(new AuthProfileUpdateRequested('Amina Achieng', '')));
    await flush();
    expect(screen.getByText('Fleet for #0 (no name) owner')).toBeOnTheScreen();
    // The asynchronous `act` lets the bloc's continuation and the render that follows finish
    // before the next assertion.
    await act(async () => finishUpdate(user(5, 'Amina Achieng')));
    expect(screen.getByText('Fleet for #5 Amina Achieng owner')).toBeOnTheScreen();

    expect(selectedTab()).toBe('Fleet');
    // Fleet was handed a different user four times after its first render and still counts one
    // mount.
    expect(Object.fromEntries(mounts)).toEqual({ Home: 1, Fleet: 1 });
  });

  it('stays, with the stand-in user, when signed out or a sign-in fails', async () => {
    const { auth, repository } = await showShell(
      <HomeShell role="driver" tabs={countingTabs} initialIndex={0} />,
    );
    act(() => auth.add(new AuthUserUpdated(user(9, 'Baraka Mwangi', 'driver'))));
    await flush();
    act(() => auth.add(new AuthLogoutRequested()));
    await flush();

    expect(auth.state.constructor.name).toBe('AuthUnauthenticated');
    expect(screen.getByText('Home for #0 (no name) driver')).toBeOnTheScreen();

    repository.login.mockRejectedValue(new Error('Exception: Invalid credentials'));
    act(() => auth.add(new AuthLoginRequested('baraka@example.com', 'wrong')));
    await flush();
    expect(auth.state.constructor.name).toBe('AuthError');
    expect(screen.getByText('Home for #0 (no name) driver')).toBeOnTheScreen();
    // Neither signing out nor the failed sign-in moved the navigator; the shell is still its only
    // page, and its tab was not built again.
    expect(stackPaths()).toEqual(['/']);
    expect(mounts.get('Home')).toBe(1);
  });
});

describe('the tab screens of the real shells', () => {
  it.each([
    ['owner', <OwnerShellScreen key="o" />],
    ['driver', <DriverShellScreen key="d" />],
  ])(
    'the %s shell hands "Profile" the user and rebuilds it after a switch',
    async (role, shell) => {
      const { auth } = await showShell(shell);
      tap('Profile');
      // The first choice of the tab has to wait for its lazily imported screen, hence the long
      // timeout.
      expect(
        await screen.findByText(`Profile for #0 (no name) ${role}`, {}, LOADING),
      ).toBeOnTheScreen();

      act(() => auth.add(new AuthUserUpdated(user(3, 'Zawadi Kip', role))));
      await flush();
      expect(screen.getByText(`Profile for #3 Zawadi Kip ${role}`)).toBeOnTheScreen();
      expect(mounts.get('Profile')).toBe(1);

      tap('Dashboard');
      expect(screen.queryByText(/^Profile for/)).toBeNull();
      tap('Profile');
      // Read without waiting: the screen's module is loaded by now, so the second mount happens
      // within the press.
      expect(mounts.get('Profile')).toBe(2);
    },
  );

  it('the driver\'s "Alerts" tab is the notifications screen', async () => {
    await showShell(<DriverShellScreen />);
    tap('Alerts');
    // The "Alerts" entry ignores the user the shell offers, so the screen reports "nobody".
    expect(await screen.findByText('Notifications for nobody', {}, LOADING)).toBeOnTheScreen();
  });
});

describe('the stand-in user', () => {
  it.each([
    ['owner', true],
    ['driver', false],
  ] as const)(
    'for the %s shell is an empty, active user created at 1 Jan 2020, local midnight',
    (role, isOwner) => {
      const stand = placeholderUser(role);
      expect(stand).toMatchObject({
        id: 0,
        name: '',
        email: '',
        isActive: true,
        roles: [role],
        initials: '?',
        isOwner,
      });
      // `toHaveProperty` accepts a key whose value is undefined, so its negation demands that
      // these keys are missing altogether.
      for (const absent of ['phone', 'idNo', 'licenceNo', 'profilePhotoUrl', 'emailVerifiedAt']) {
        expect(stand).not.toHaveProperty(absent);
      }
      const created = stand.createdAt;
      // `getMonth` counts from 0, so 2020, 0, 1 is 1 January. These getters read local time,
      // matching how the date was made.
      expect([created.getFullYear(), created.getMonth(), created.getDate()]).toEqual([2020, 0, 1]);
      expect([created.getHours(), created.getMinutes(), created.getSeconds()]).toEqual([0, 0, 0]);
      expect(created.getMilliseconds()).toBe(0);
    },
  );
});

describe('the unread dot on "Alerts"', () => {
  it.each([
    [0, false],
    [1, true],
    [12, true],
  ])('with %i unread shows a dot: %s, and never a number', async (count, dot) => {
    const { fcm } = await showShell(<DriverShellScreen />);
    act(() => {
      fcm.unreadCount.value = count;
    });
    expect(screen.queryByTestId('unread-dot') !== null).toBe(dot);
    // The dashboard's bell has a numbered badge of its own; the tab never shows the number.
    const alerts = screen.getByRole('tab', { name: 'Alerts' });
    // The search is limited to the tab itself, since the same number may be shown elsewhere on the
    // screen.
    expect(within(alerts).queryByText(String(count))).toBeNull();
  });

  it('follows every change of the count', async () => {
    const { fcm } = await showShell(<DriverShellScreen />);
    const dotShown = (count: number) => {
      act(() => {
        fcm.unreadCount.value = count;
      });
      return screen.queryByTestId('unread-dot') !== null;
    };
    // The steps run in order on one mounted shell, so this covers the dot going away and coming
    // back, and staying while the count moves from 12 to 11.
    expect([3, 0, 12, 11, 0].map(dotShown)).toEqual([true, false, true, true, false]);
  });

  it('is not on the owner shell, which reaches notifications through the bell', async () => {
    const { fcm } = await showShell(<OwnerShellScreen />);
    act(() => {
      fcm.unreadCount.value = 12;
    });
    // None of the owner's tabs sets `showsUnreadDot`, so even 12 unread notifications leave the
    // bar without a dot.
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });
});

describe('a push tap that launched the app', () => {
  it.each([
    ['owner', <OwnerShellScreen key="o" />],
    ['driver', <DriverShellScreen key="d" />],
  ])('opens once the %s shell mounts, and only once', async (_role, shell) => {
    const { fcm, navigate } = fakeFcm({ data: { vehicle_id: '7' }, notification: null });
    // Initialised before any shell exists: the service must hold the tap back, as the next
    // assertion checks.
    await fcm.initialize();
    expect(navigate).not.toHaveBeenCalled();

    const { auth } = await showShell(shell, fcm);
    // Comparing the whole list of calls checks the path, built from vehicle id 7, and also that
    // there was a single call.
    expect(navigate.mock.calls).toEqual([['/vehicles/7']]);

    // A tab change and a new user both render the shell again; neither may open the tap a second
    // time.
    tap('Profile');
    act(() => auth.add(new AuthUserUpdated(user(5, 'Amina Otieno'))));
    await flush();
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});

describe('the back key', () => {
  it.each([
    ['owner', 'Reports', <OwnerShellScreen key="o" />],
    ['driver', 'Alerts', <DriverShellScreen key="d" />],
  ])('on the %s shell goes from %s to the dashboard without asking', async (_role, tab, shell) => {
    await showShell(shell);
    tap(tab);
    await flush();
    pressBack();
    expect(selectedTab()).toBe('Dashboard');
    // The handler either selects the first tab or asks, so a single press from another tab must
    // not bring up the question.
    expect(screen.queryByText('Exit Kestrava?')).toBeNull();
    expect(stackPaths()).toEqual(['/']);
  });

  it('on the dashboard asks before leaving; "Cancel" leaves everything as it was', async () => {
    await showShell(<OwnerShellScreen />);
    tap('Reports');
    await flush();
    // The first press only returns to the dashboard; the second finds index 0 and opens the
    // question.
    pressBack();
    pressBack();
    expect(await screen.findByText('Exit Kestrava?')).toBeOnTheScreen();
    expect(screen.getByText('Are you sure you want to exit the app?')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Exit Kestrava?')).toBeNull());
    await flush();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    expect(selectedTab()).toBe('Dashboard');
    expect(stackPaths()).toEqual(['/']);
  });

  it('"Exit" closes the app', async () => {
    await showShell(<DriverShellScreen />);
    pressBack();
    fireEvent.press(await screen.findByText('Exit'));
    // The app is closed in the continuation of the dialog's promise, after the press has returned,
    // so the call has to be waited for.
    await waitFor(() => expect(BackHandler.exitApp).toHaveBeenCalledTimes(1));
  });

  it('while the question is open closes the question and asks nothing more', async () => {
    await showShell(<DriverShellScreen />);
    pressBack();
    await screen.findByText('Exit Kestrava?');
    // The shell's listener does nothing while its question is open, so the question can close only
    // because a listener added later took this press.
    pressBack();
    await waitFor(() => expect(screen.queryByText('Exit Kestrava?')).toBeNull());
    await flush();
    // Dismissing the question counts as a refusal. It must still settle the dialog's promise, or
    // the shell would go on believing that it is asking and ignore the next press.
    expect(BackHandler.exitApp).not.toHaveBeenCalled();

    // The shell asks again on the next press.
    pressBack();
    expect(await screen.findByText('Exit Kestrava?')).toBeOnTheScreen();
  });

  it('belongs to a screen pushed above the shell while it is shown', async () => {
    await showShell(<OwnerShellScreen />);
    tap('Reports');
    act(() => {
      void appNavigation.push('/other');
    });
    expect(await screen.findByText('Other page')).toBeOnTheScreen();

    // The shell drops its listener when it loses focus, so this press reaches the navigator and
    // closes the pushed page.
    pressBack();
    await waitFor(() => expect(stackPaths()).toEqual(['/']));
    // The shell stayed mounted underneath and kept its tab; had it also handled the press,
    // "Dashboard" would be selected here.
    expect(selectedTab()).toBe('Reports');

    // Focused again, the shell handles back once more.
    pressBack();
    expect(selectedTab()).toBe('Dashboard');
  });
});

describe('snack bars over a shell', () => {
  /** The distance of the snack bar's frame from the bottom of the screen. */
  function snackBarBottom(text: string) {
    // Climbs from the text to the nearest ancestor with absolute position, whose `bottom` is the
    // distance wanted. If there is none, the result is undefined, which fails the comparisons
    // instead of passing for 0.
    let node: ReactTestInstance | null = screen.getByText(text).parent;
    while (node !== null && StyleSheet.flatten(node.props.style)?.position !== 'absolute') {
      node = node.parent;
    }
    return StyleSheet.flatten(node?.props.style)?.bottom;
  }

  it('show above the floating bar, and at the bottom again on a page pushed above', async () => {
    await showShell(<OwnerShellScreen />);
    // The bar is not an accessible element itself, so it is found by its role prop.
    fireEvent(screen.UNSAFE_getByProps({ role: 'tablist' }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 354, height: 64 } },
    });
    // The test renderer measures nothing, so the bar's height is 0 until the layout event above
    // reports 64; with height 0 the shell would ask for no inset.
    act(() => showSnackBar('Vehicle saved'));
    // The bar's height and its margin below (the test's safe area is 0).
    expect(snackBarBottom('Vehicle saved')).toBe(64 + 14);

    act(() => {
      void appNavigation.push('/other');
    });
    expect(await screen.findByText('Other page')).toBeOnTheScreen();
    // The shell is still mounted but no longer focused, so its inset stops applying to the snack
    // bar that is already showing.
    await waitFor(() => expect(snackBarBottom('Vehicle saved')).toBe(0));

    pressBack();
    // No second layout event is sent: the shell kept the measured 64, and regaining focus is
    // enough to bring the 78 back.
    await waitFor(() => expect(snackBarBottom('Vehicle saved')).toBe(64 + 14));
  });
});
